/*
 * Fetches the event list with a GET to /event and decodes it through Event.readList.
 */
import type { ApiResponse } from '../models/api_response';
import { Event } from '../models/dashboard';
import { ApiClient } from './api_call';

export class DashboardAPI extends ApiClient {
  fetch(): Promise<ApiResponse<Event[]>> {
    return this.call({ method: 'GET', path: '/event' }, Event.readList);
  }
}
