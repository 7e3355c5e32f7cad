/*
 * Checks the pure wallet rules with plain values, with no screen or cubit: which deposit networks
 * are offered and which address each one gives, how a decimal is printed, and in which order a
 * transfer is refused. The last test loads the service's settings to tie the app's withdrawal
 * charge to the service's own default.
 */
import { parseAmount } from '../../../utils/amount_text';
import {
  decimalText,
  depositAddressFor,
  depositNetworkItems,
  offeredNetwork,
  transferCheck,
  WITHDRAW_CHARGE_USDT,
} from './wallet_rules';

describe('deposit networks', () => {
  // Holds the awkward records on purpose: a gap, a type that comes twice with different addresses,
  // and records whose type or address is absent or empty.
  const deposits = [
    undefined,
    { type: 'BEP20', address: '0xaaa' },
    { type: 'TRC20', address: 'Tbbb' },
    { type: 'BEP20', address: '0xccc' },
    { type: 'ERC20' },
    { address: '0xddd' },
    { type: '', address: '0xeee' },
  ];

  test('"Select network" first, each usable type once in the service order', () => {
    expect(depositNetworkItems(deposits).map((item) => item.label)).toEqual([
      'Select network',
      'BEP20',
      'TRC20',
    ]);
    // With nothing usable the prompt item still stands, so the drop-down has at least one entry.
    expect(depositNetworkItems([undefined])).toEqual([{ label: 'Select network', value: '' }]);
  });

  // BEP20 reads '0xaaa' first and is then overwritten by '0xccc'. An empty network gives ''
  // although one record has the type '', because a record needs a non-empty type to count.
  test.each([
    ['BEP20', '0xccc'],
    ['TRC20', 'Tbbb'],
    ['ERC20', ''],
    ['', ''],
  ])('the address of %p is the last record of its type', (network, address) => {
    expect(depositAddressFor(deposits, network)).toBe(address);
  });
});

// A whole number gets ".0" added, while a value with a fraction is printed as JavaScript writes
// it, so 0.1 + 0.2 keeps its rounding tail.
test.each([
  [150, '150.0'],
  [12.5, '12.5'],
  [2, '2.0'],
  [0, '0.0'],
  [1236, '1236.0'],
  [0.1 + 0.2, '0.30000000000000004'],
])('prints %p as %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
});

describe('transfer checks, in order', () => {
  const main = { key: 'mainWallet', name: 'Main Wallet' } as const;
  // The minimum is tested first and 10 itself passes. The empty text must parse to a number below
  // 10: NaN would fail that comparison and end as 'same-or-empty'.
  test.each([
    ['', 'tradeWallet', 'below-minimum'],
    ['9.99', 'tradeWallet', 'below-minimum'],
    ['10', 'tradeWallet', 'confirm'],
    ['25,000', 'tradeWallet', 'confirm'],
    ['50', 'mainWallet', 'same-or-empty'],
  ] as const)('%p from mainWallet to %s: %s', (text, key, outcome) => {
    expect(transferCheck(parseAmount(text), text, main, { key, name: '' })).toBe(outcome);
  });
});

// A network that is not offered becomes '', which is the value of the "Select network" item.
test.each([
  ['TRC20', 'TRC20'],
  ['SOL', ''],
  [undefined, ''],
])('an edited account on %p shows %p in the network field', (network, shown) => {
  const items = [
    { label: 'Select network', value: '' },
    { label: 'TRC20', value: 'TRC20' },
  ];
  expect(offeredNetwork(network, items)).toBe(shown);
});

test('the summary charge is the one the service takes by default', () => {
  // Required, not imported: the service is type-checked under its own settings, not the app's.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadSettings } = require('../../../../service/src/settings') as {
    loadSettings: (env: Record<string, string>) => { withdrawChargeUsdt: number };
  };
  // No environment: the defaults alone.
  expect(loadSettings({}).withdrawChargeUsdt).toBe(WITHDRAW_CHARGE_USDT);
});
