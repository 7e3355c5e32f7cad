import type { ApiResponse } from '../models/api_response';
import { Product } from '../models/product';
import { apiCall } from './api_call';

export class ProductAPI {
  fetch(): Promise<ApiResponse<Product[]>> {
    return apiCall({ method: 'GET', path: '/schemas' }, Product.readList);
  }
}
