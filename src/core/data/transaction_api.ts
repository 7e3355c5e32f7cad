/*
 * Requests the transactions and unwraps the list nested inside "data".
 */
import type { ApiResponse } from '../models/api_response';
import { isJsonObject, RecordReadError } from '../models/record';
import { Transaction } from '../models/transaction';
import { ApiClient } from './api_call';

function readTransactions(data: unknown): Transaction[] {
  if (!isJsonObject(data)) throw new RecordReadError('data: expected an object');
  // A missing or null "transactions" makes `readList` throw; it does not read as an empty list.
  return Transaction.readList(data.transactions);
}

export class TransactionAPI extends ApiClient {
  fetch(): Promise<ApiResponse<Transaction[]>> {
    return this.call({ method: 'GET', path: '/transactions' }, readTransactions);
  }
}
