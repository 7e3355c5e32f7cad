import type { OKX, UserData } from '../../../core/models/user';
import type { Deposit, Wallet, WithdrawAccount } from '../../../core/models/wallet';
import { GlobalHelper } from '../../../utils/global_helper';
import { balanceAmount, isExchangeVerified } from '../home/home_rules';

/** One item of a drop-down field. */
export interface ChoiceItem {
  label: string;
  value: string;
}

export const SELECT_NETWORK_ITEM: ChoiceItem = { label: 'Select network', value: '' };

// ---- deposit --------------------------------------------------------------------------------

const usable = (deposit: Deposit | undefined): deposit is Required<Deposit> =>
  deposit !== undefined && !!deposit.type && !!deposit.address;

/**
 * The network field's items: "Select network" first, then one item per network in the order
 * the service lists them. A record without a type or an address has nothing to offer and is
 * skipped; a type that comes twice is offered once, because a drop-down cannot tell two items
 * of the same value apart.
 */
export function depositNetworkItems(deposits: readonly (Deposit | undefined)[]): ChoiceItem[] {
  const items = [SELECT_NETWORK_ITEM];
  const seen = new Set<string>();
  for (const deposit of deposits) {
    if (!usable(deposit) || seen.has(deposit.type)) continue;
    seen.add(deposit.type);
    items.push({ label: deposit.type, value: deposit.type });
  }
  return items;
}

/** The address of a network; when several records share the type, the last one wins. */
export function depositAddressFor(
  deposits: readonly (Deposit | undefined)[],
  network: string,
): string {
  let address = '';
  for (const deposit of deposits) {
    if (usable(deposit) && deposit.type === network) address = deposit.address;
  }
  return address;
}

// ---- transfer -------------------------------------------------------------------------------

/** Below this the transfer screen refuses before asking the service. */
export const MIN_TRANSFER_USDT = 10;

export interface WalletChoices {
  source: Wallet;
  target: Wallet;
  sources: Wallet[];
  targets: Wallet[];
}

/**
 * The transfer screen's wallets from the held user data: main, profit and trade as sources,
 * main and trade as targets (the profit wallet only pays out), and the OKX wallet last in both
 * while its binding is active.
 */
export function walletChoices(user: UserData, okx: OKX | undefined): WalletChoices {
  const main: Wallet = { key: 'mainWallet', name: 'Main Wallet', balance: user.balance };
  const profit: Wallet = {
    key: 'profitWallet',
    name: 'Profit Wallet',
    balance: user.profitBalance,
  };
  const trade: Wallet = { key: 'tradeWallet', name: 'Trade Wallet', balance: user.tradeBalance };
  const sources = [main, profit, trade];
  const targets = [main, trade];
  if (isExchangeVerified(okx)) {
    const exchange: Wallet = { key: 'okx', name: 'OKX Wallet', balance: okx?.balance };
    sources.push(exchange);
    targets.push(exchange);
  }
  return { source: main, target: trade, sources, targets };
}

/** A wallet's balance as the pickers and cards write it: "1,235". */
export function walletBalanceText(wallet: Wallet): string {
  return GlobalHelper.formatPrice(balanceAmount(wallet.balance));
}

/** "$ 1,235": the source wallet's balance, or "$ 0" while the main balance is empty. */
export function transferLimitText(user: UserData, source: Wallet): string {
  return GlobalHelper.isEmpty(user.balance) ? '$ 0' : `$ ${walletBalanceText(source)}`;
}

export type TransferCheck = 'below-minimum' | 'confirm' | 'same-or-empty';

/** The transfer button's three checks, in their order. */
export function transferCheck(
  amount: number,
  amountText: string,
  source: Wallet,
  target: Wallet,
): TransferCheck {
  if (amount < MIN_TRANSFER_USDT) return 'below-minimum';
  const ready =
    !!source.key && !!target.key && amountText !== '' && amount !== 0 && source.key !== target.key;
  return ready ? 'confirm' : 'same-or-empty';
}

// ---- withdrawal -----------------------------------------------------------------------------

/**
 * The withdrawal charge in USDT, as the summary shows it. The service takes its own default
 * from SERVICE_WITHDRAW_CHARGE (service/src/settings.ts); the two must stay equal.
 */
export const WITHDRAW_CHARGE_USDT = 2;

/**
 * A decimal number in its shortest form with at least one digit after the point: 150 → "150.0",
 * 12.5 → "12.5", 2 → "2.0".
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The main balance as delivered, without number formatting: "$ 100.5", "$ 100", a text as it
 * came; "$ 0" while it is empty.
 */
export function deliveredBalanceText(balance: unknown): string {
  if (GlobalHelper.isEmpty(balance)) return '$ 0';
  const text =
    typeof balance === 'string' || typeof balance === 'number'
      ? String(balance)
      : JSON.stringify(balance);
  return `$ ${text}`;
}

/** The drop-down's value for an account: its id, or its position for one the service sent without. */
export function accountValue(account: WithdrawAccount, index: number): string {
  return account.id === undefined ? `#${index}` : String(account.id);
}

/**
 * One item per saved account, in the held order, labelled with the account's name (its address
 * when it has none, so that no choice is blank).
 */
export function accountItems(accounts: readonly WithdrawAccount[]): ChoiceItem[] {
  return accounts.map((account, index) => ({
    label: account.accountName || account.walletAddress || '',
    value: accountValue(account, index),
  }));
}

/** The network field's value for an edited account: its network only when it is offered. */
export function offeredNetwork(network: string | undefined, items: readonly ChoiceItem[]): string {
  return network !== undefined && items.some((item) => item.value === network) ? network : '';
}
