/*
 * Table-driven checks of the dashboard's display rules, which turn raw balances, the exchange
 * binding, the subscription and held lists into texts, pages and indexes. The cases call the
 * functions directly on literal data, so nothing is rendered and no state passes between them. The
 * amounts build on each other: balanceAmount reads one value, and both the total and the wallet
 * pages format what it returns, so a change there shows up in several tables.
 */
import type { Subscribtion } from '../../../core/models/dashboard';
import type { OKX, UserData } from '../../../core/models/user';
import {
  balanceAmount,
  displayName,
  eventStartIndex,
  isExchangeVerified,
  planPeriodText,
  recentEntries,
  totalBalanceText,
  walletPages,
} from './home_rules';

// The formatter follows the device locale; these cases are written for en-US.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

describe('balances delivered as numbers or texts', () => {
  // A text is trimmed and must then match a plain decimal pattern as a whole. Number() alone would
  // read '0x10' as 16 and [5] as 5; both count as 0 here.
  it.each<[unknown, number]>([
    [100, 100],
    [50.4, 50.4],
    ['50.4', 50.4],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['1e3', 1000],
    ['', 0],
    ['null', 0],
    ['abc', 0],
    ['12 USDT', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [true, 0],
    [[5], 0],
    [undefined, 0],
  ])('%p counts as %p', (value, amount) => {
    expect(balanceAmount(value)).toBe(amount);
  });
});

describe('the total balance', () => {
  // The main balance gates the sum: while it is empty, a trade balance of 500 is not counted. A 0
  // is not empty, so 0 + 7 gives 7. Rounding comes after adding: 100 + 50.4 + 0.2 = 150.6 shows as
  // 151.
  it.each<[string, UserData, string]>([
    ['an absent main balance', { tradeBalance: 500, profitBalance: 20 }, '0 USDT'],
    ['an empty main balance', { balance: '', tradeBalance: 500 }, '0 USDT'],
    ['a "null" main balance', { balance: 'null', tradeBalance: 500 }, '0 USDT'],
    [
      'three numbers, rounded',
      { balance: 100, tradeBalance: 50.4, profitBalance: 0.2 },
      '151 USDT',
    ],
    ['numeric texts', { balance: '1000', tradeBalance: '234.5', profitBalance: 0 }, '1,235 USDT'],
    ['other texts as 0', { balance: 10, tradeBalance: 'n/a', profitBalance: '5' }, '15 USDT'],
    ['a main balance of 0', { balance: 0, tradeBalance: 7 }, '7 USDT'],
  ])('%s', (_case, user, total) => {
    expect(totalBalanceText(user)).toBe(total);
  });
});

describe('the wallet pages by the exchange binding', () => {
  const user: UserData = { balance: 10, tradeBalance: 20, profitBalance: 30 };
  // The fourth page is left out only for 'inactive' or an absent binding, while the verified flag
  // needs exactly 'active'. A pending binding therefore gets the page without the flag.
  it.each<[string, OKX | undefined, string[], boolean]>([
    [
      'inactive',
      { status: 'inactive', balance: 99 },
      ['Main Wallet', 'Trade Wallet', 'Profit Wallet'],
      false,
    ],
    ['absent', undefined, ['Main Wallet', 'Trade Wallet', 'Profit Wallet'], false],
    [
      'active',
      { status: 'active', balance: 99 },
      ['Main Wallet', 'Trade Wallet', 'Profit Wallet', 'OKX Wallet'],
      true,
    ],
    [
      'pending',
      { status: 'pending', balance: 99 },
      ['Main Wallet', 'Trade Wallet', 'Profit Wallet', 'OKX Wallet'],
      false,
    ],
    ['without a status', {}, ['Main Wallet', 'Trade Wallet', 'Profit Wallet', 'OKX Wallet'], false],
  ])('%s', (_case, okx, labels, verified) => {
    const pages = walletPages(user, okx);
    expect(pages.map((page) => page.label)).toEqual(labels);
    expect(isExchangeVerified(okx)).toBe(verified);
  });

  it('shows each wallet its own amount, the exchange balance included', () => {
    expect(walletPages(user, { status: 'active', balance: '1234.5' }).map((p) => p.amount)).toEqual(
      ['10 USDT', '20 USDT', '30 USDT', '1,235 USDT'],
    );
  });
});

describe('the plan card', () => {
  it.each<[string, Subscribtion | undefined, string]>([
    ['no subscription', undefined, 'Active for up to 90 days'],
    ['a subscription without id', { numberOfPeriod: 30 }, 'Active for up to 90 days'],
    ['a 30-period plan', { id: 4, numberOfPeriod: 30 }, 'Active for 30 days'],
  ])('%s', (_case, subscription, text) => {
    expect(planPeriodText(subscription)).toBe(text);
  });
});

describe('the recent lists and the event start page', () => {
  it('keeps the first five entries in the held order', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => i);
    expect(recentEntries(twelve)).toEqual([0, 1, 2, 3, 4]);
    expect(recentEntries([9, 3])).toEqual([9, 3]);
  });

  // Index 1 exists only from two events on, so a single event has to start on 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [7, 1],
  ])('%i events start on index %i', (count, index) => {
    expect(eventStartIndex(count)).toBe(index);
  });

  // The first name decides: without it a last name is not shown either.
  it.each<[UserData, string]>([
    [{ firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{ firstName: 'Ann' }, 'Ann'],
    [{ lastName: 'Lee' }, ''],
  ])('names %p as %p', (user, name) => {
    expect(displayName(user)).toBe(name);
  });
});
