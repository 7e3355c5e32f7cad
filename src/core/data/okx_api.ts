import type { ApiResponse } from '../models/api_response';
import { BindOKXRequest } from '../models/okx';
import { apiCall } from './api_call';

export class OKXAPI {
  /** Sends the exchange credentials once; nothing of them is kept or logged. */
  upsertOKX(request: BindOKXRequest): Promise<ApiResponse> {
    return apiCall({ method: 'POST', path: '/okx', body: BindOKXRequest.write(request) });
  }
}
