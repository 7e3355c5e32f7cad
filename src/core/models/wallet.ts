// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, type Delivered, type Infer, int, text } from './record';

/** One deposit address of the service on one network. */
export const Deposit = defineRecord('Deposit', {
  address: text('address'),
  type: text('type'),
});
export type Deposit = Infer<typeof Deposit>;

/** A saved payout destination, as it arrives in the user record. */
export const WithdrawAccount = defineRecord('WithdrawAccount', {
  id: int('id'),
  userId: int('user_id'),
  network: text('network'),
  walletAddress: text('wallet_address'),
  accountName: text('account_name'),
});
export type WithdrawAccount = Infer<typeof WithdrawAccount>;

/** Body of create, edit and delete of a withdraw account; never read from JSON. */
export const WithdrawAccountRequest = defineRecord('WithdrawAccountRequest', {
  id: int('id'),
  accountName: text('accountName'),
  network: text('network'),
  address: text('address'),
});
export type WithdrawAccountRequest = Infer<typeof WithdrawAccountRequest>;

/** The payment the service booked for a subscription. */
export const Subscribe = defineRecord('Subscribe', {
  id: int('id'),
  userId: int('user_id'),
  tnx: text('tnx'),
  description: text('description'),
  amount: int('amount'),
  type: text('type'),
  charge: int('charge'),
  finalAmount: int('final_amount'),
  method: text('method'),
  manualFieldData: text('manual_field_data'),
  status: text('status'),
  updatedAt: text('updatedAt'),
  createdAt: text('createdAt'),
});
export type Subscribe = Infer<typeof Subscribe>;

/** The identifiers of the user's wallets as the service knows them ("fromWallet"/"toWallet"). */
export type WalletKey = 'mainWallet' | 'tradeWallet' | 'profitWallet' | 'okx';

/** A local record naming one of the user's wallets; not exchanged with the service as a whole. */
export interface Wallet {
  key: WalletKey;
  name: string;
  balance?: Delivered;
}
