import type { ApiResponse } from '../models/api_response';
import { BindOKXRequest } from '../models/okx';
import { ApiClient } from './api_call';

export class OKXAPI extends ApiClient {
  /** Sends the exchange credentials once; nothing of them is kept or logged. */
  upsertOKX(request: BindOKXRequest): Promise<ApiResponse> {
    return this.call({ method: 'POST', path: '/okx', body: BindOKXRequest.write(request) });
  }
}
