/*
 * Runs the address checks through two tables: one for a plain mismatch, one for the moment its
 * warning is due. Both start from a well-formed address of each shape and spoil it by length,
 * prefix or alphabet. The second table adds the editing flag, which holds a warning back until the
 * text is as long as a whole address.
 */
import {
  addressMismatchesNetwork,
  addressMismatchText,
  addressWarningDue,
} from './address_network';

/**
 * Ten times four hex digits after "0x" make 42 characters, in mixed case because the shape accepts
 * both.
 */
const EVM_OK = '0x' + 'aB3f'.repeat(10);
/**
 * "T" and 33 base58 digits make 34 characters, so `slice(0, 33)` in the tables leaves it one
 * short.
 */
const TRON_OK = 'T' + 'N3W4H6rK5ZB8L2p9xYq7mCdE1fGhJkLsT'.slice(0, 33);

describe('address and network', () => {
  test.each([
    // network, address, mismatch
    ['BEP20', EVM_OK, false],
    ['ERC20', EVM_OK, false],
    ['erc20', EVM_OK, false],
    ['BEP20', '0x' + 'a'.repeat(39), true],
    ['BEP20', '0x' + 'a'.repeat(41), true],
    ['ERC20', '0x' + 'g'.repeat(40), true],
    ['ERC20', '0X' + 'a'.repeat(40), true],
    ['ERC20', ` ${EVM_OK}`, true],
    ['BEP20', TRON_OK, true],
    ['TRC20', TRON_OK, false],
    ['TRC20', EVM_OK, true],
    ['TRC20', TRON_OK.slice(0, 33), true],
    ['TRC20', TRON_OK + 'a', true],
    ['TRC20', 'A' + TRON_OK.slice(1), true],
    // 0, O, I and l are not base58 digits.
    ...['0', 'O', 'I', 'l'].map((bad) => ['TRC20', TRON_OK.slice(0, 33) + bad, true] as const),
    // Nothing typed yet, no network chosen, or a network without a known shape: no warning.
    ['TRC20', '', false],
    ['TRC20', undefined, false],
    ['', EVM_OK, false],
    [undefined, 'anything', false],
    ['SOL', 'anything', false],
  ] as const)('%s %s → %s', (network, address, mismatch) => {
    // The rows put the network first, while the function takes the address first.
    expect(addressMismatchesNetwork(address, network)).toBe(mismatch);
  });

  // For ERC20, "0x" and 39 more characters make 41 and stay quiet; one more reaches 42 and warns.
  // For TRC20 the same turn comes between 33 and 34.
  test.each([
    // network, address, editing, due
    ['ERC20', '0x12', true, false],
    ['ERC20', '0x12', false, true],
    ['ERC20', '0x' + 'g'.repeat(39), true, false],
    ['ERC20', '0x' + 'g'.repeat(40), true, true],
    ['ERC20', '0x' + 'a'.repeat(41), true, true],
    ['ERC20', EVM_OK, true, false],
    ['TRC20', EVM_OK.slice(0, 33), true, false],
    ['TRC20', EVM_OK.slice(0, 34), true, true],
    ['TRC20', TRON_OK, false, false],
    ['TRC20', '', false, false],
  ] as const)('%s %s while editing %s → due %s', (network, address, editing, due) => {
    expect(addressWarningDue(address, network, editing)).toBe(due);
  });

  test('the warning names the network', () => {
    expect(addressMismatchText('TRC20')).toBe('This does not look like a TRC20 address');
  });
});
