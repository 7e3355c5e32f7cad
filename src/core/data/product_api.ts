/*
 * Loads the product list with a GET of `/schemas`, passing `Product.readList` to the shared
 * `call`.
 */
import type { ApiResponse } from '../models/api_response';
import { Product } from '../models/product';
import { ApiClient } from './api_call';

export class ProductAPI extends ApiClient {
  fetch(): Promise<ApiResponse<Product[]>> {
    return this.call({ method: 'GET', path: '/schemas' }, Product.readList);
  }
}
