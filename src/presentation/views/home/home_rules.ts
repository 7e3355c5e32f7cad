import type { Subscribtion } from '../../../core/models/dashboard';
import type { OKX, UserData } from '../../../core/models/user';
import { GlobalHelper } from '../../../utils/global_helper';

/** The dashboard's recent-history sections never show more entries than this. */
export const RECENT_ENTRIES = 5;

// Plain decimal numbers only: "12", "-0.5", "1e3"; not "0x10", "Infinity" or "12 USDT".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A balance kept as the service delivered it, as a number: a number counts as it is, a text that
 * spells a decimal number counts as that number, anything else (other texts, true, lists) as 0.
 */
export function balanceAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL.test(trimmed)) return 0;
    const amount = Number(trimmed);
    return Number.isFinite(amount) ? amount : 0;
  }
  return 0;
}

/** An amount as the wallet screens write it: "1,235 USDT". */
export function usdtText(value: unknown): string {
  return `${GlobalHelper.formatPrice(balanceAmount(value))} USDT`;
}

/** The header's total: "0 USDT" while the main balance is empty, else the sum of the three wallets. */
export function totalBalanceText(user: UserData): string {
  if (GlobalHelper.isEmpty(user.balance)) return '0 USDT';
  const sum =
    balanceAmount(user.balance) +
    balanceAmount(user.tradeBalance) +
    balanceAmount(user.profitBalance);
  return `${GlobalHelper.formatPrice(sum)} USDT`;
}

/** "First Last"; the empty text without a first name. */
export function displayName(user: UserData): string {
  if (user.firstName === undefined) return '';
  return `${user.firstName} ${user.lastName ?? ''}`.trimEnd();
}

export interface WalletPage {
  /** The wallet's key as the service knows it. */
  key: 'mainWallet' | 'tradeWallet' | 'profitWallet' | 'okx';
  label: string;
  amount: string;
}

/** An absent binding is an inactive one. */
function bindingStatus(okx: OKX | undefined): string | undefined {
  return okx === undefined ? 'inactive' : okx.status;
}

/** The exchange account is verified only when its binding is "active". */
export function isExchangeVerified(okx: OKX | undefined): boolean {
  return bindingStatus(okx) === 'active';
}

/** The wallet carousel's pages: the three wallets, and the exchange wallet unless it is inactive. */
export function walletPages(user: UserData, okx: OKX | undefined): WalletPage[] {
  const pages: WalletPage[] = [
    { key: 'mainWallet', label: 'Main Wallet', amount: usdtText(user.balance) },
    { key: 'tradeWallet', label: 'Trade Wallet', amount: usdtText(user.tradeBalance) },
    { key: 'profitWallet', label: 'Profit Wallet', amount: usdtText(user.profitBalance) },
  ];
  if (bindingStatus(okx) !== 'inactive') {
    pages.push({ key: 'okx', label: 'OKX Wallet', amount: usdtText(okx?.balance) });
  }
  return pages;
}

/** A held subscription counts as a plan only when it has an id. */
export function hasPlan(subscription: Subscribtion | undefined): subscription is Subscribtion {
  return subscription !== undefined && subscription.id !== undefined;
}

/** The plan card's period line. */
export function planPeriodText(subscription: Subscribtion | undefined): string {
  return hasPlan(subscription)
    ? `Active for ${subscription.numberOfPeriod ?? ''} days`
    : 'Active for up to 90 days';
}

/** The first entries of a held list, in the held order. */
export function recentEntries<T>(list: readonly T[]): readonly T[] {
  return list.length <= RECENT_ENTRIES ? list : list.slice(0, RECENT_ENTRIES);
}

/** The events carousel opens on the second event (page 1 of an endless sequence). */
export function eventStartIndex(count: number): number {
  return count > 1 ? 1 : 0;
}
