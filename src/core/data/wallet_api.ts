/*
 * Sends the wallet requests: deposit addresses, withdrawals, withdrawal accounts, transfers
 * between wallets and subscriptions. Each method builds one request and hands it to the inherited
 * `call`, adding a reader where the answer's "data" is wanted. The two that send an amount wrap it
 * in a `Decimal` and build the body with `jsonBody`; the other bodies are plain objects.
 */
import type { ApiResponse } from '../models/api_response';
import { isJsonObject, type JsonObject, RecordReadError } from '../models/record';
import { Deposit, Subscribe, WithdrawAccountRequest } from '../models/wallet';
import { ApiClient } from './api_call';
import { Decimal, jsonBody } from './json_body';

/**
 * An absent or null "data" is accepted as null, so an answer without details is not an error; an
 * array or a bare value throws.
 */
function readObjectOrNull(data: unknown): JsonObject | null {
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) throw new RecordReadError('data: expected an object');
  return data;
}

export class WalletAPI extends ApiClient {
  getDepositAddress(): Promise<ApiResponse<Deposit[]>> {
    return this.call({ method: 'GET', path: '/deposit' }, Deposit.readList);
  }

  /** Asks for a withdrawal; "data" holds the new withdrawal's "withdrawId" for `UserAPI.verifyOTP`. */
  requestWithdraw(amount: number, accountId: number): Promise<ApiResponse<JsonObject | null>> {
    return this.call(
      {
        method: 'POST',
        path: '/withdraw',
        idempotent: true,
        ...jsonBody({ amount: new Decimal(amount), accountId }),
      },
      readObjectOrNull,
    );
  }

  createAccount(request: WithdrawAccountRequest): Promise<ApiResponse> {
    return this.call({
      method: 'POST',
      path: '/withdraw_account/create',
      body: WithdrawAccountRequest.write(request),
    });
  }

  /**
   * The path takes `id`, while the body's own "id" comes from `request` and goes out as null when
   * unset.
   */
  editAccount(id: number, request: WithdrawAccountRequest): Promise<ApiResponse> {
    return this.call({
      method: 'PUT',
      path: `/withdraw_account/${id}`,
      body: WithdrawAccountRequest.write(request),
    });
  }

  deleteAccount(id: number, request: WithdrawAccountRequest): Promise<ApiResponse> {
    return this.call({
      method: 'DELETE',
      path: `/withdraw_account/${id}`,
      body: WithdrawAccountRequest.write(request),
    });
  }

  transferWallet(amount: number, fromWallet: string, toWallet: string): Promise<ApiResponse> {
    return this.call({
      method: 'POST',
      path: '/wallet/exchange',
      idempotent: true,
      ...jsonBody({ amount: new Decimal(amount), fromWallet, toWallet }),
    });
  }

  subscribe(userId: number, schemaId: number): Promise<ApiResponse<Subscribe>> {
    return this.call(
      {
        method: 'POST',
        path: '/subscription',
        body: { user_id: userId, schema_id: schemaId },
        idempotent: true,
      },
      Subscribe.read,
    );
  }
}
