import type { ApiResponse } from '../models/api_response';
import { Event } from '../models/dashboard';
import { apiCall } from './api_call';

export class DashboardAPI {
  fetch(): Promise<ApiResponse<Event[]>> {
    return apiCall({ method: 'GET', path: '/event' }, Event.readList);
  }
}
