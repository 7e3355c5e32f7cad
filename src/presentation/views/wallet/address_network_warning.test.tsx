/*
 * Checks the warning for an address whose form does not fit its network, on the withdrawal page
 * and in the account form. The warning only informs, so the tests also press on past it and expect
 * the confirmation or the request. In the form tests the network list is set on the cubit by hand
 * and its states are then delivered, as a real load would do. The last test follows the field's
 * focus, which decides when a half-typed address is judged.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { WithdrawAccount } from '../../../core/models/wallet';
import { UserInitial, UserNetworkLoading, UserNetworkSuccess } from '../../cubit/user/user_state';
import { AccountDetailPage } from './account_detail_page';
import { deliver, pickItem, renderWalletScreen } from './test_support/wallet_harness';
import { WithdrawPageV2 } from './withdraw_page_v2';

/**
 * Has the outer form of a Tron address: a leading T and 34 characters in all.
 */
const TRON = 'TN3W4H6rK5ZB8L2p9xYq7mCdE1fGhJkLsT';
/**
 * '5a' twenty times gives 40 hex digits, so 42 characters with the 0x.
 */
const EVM = '0x' + '5a'.repeat(20);
/**
 * Both pages are handed to the harness; each test names the one it opens.
 */
const screens = { WithdrawPageV2, AccountDetailPage };

// Paired with the hook below, which puts the real timers back even after a failed test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('address that does not look like its network', () => {
  // Only the network and the address matter to these tests; the id and the name are fillers.
  const account = (network: string, walletAddress: string): WithdrawAccount => ({
    id: 7,
    accountName: 'Mine',
    network,
    walletAddress,
  });

  // Each address is well formed for the other network, so the warning can only come from the
  // pairing and not from a broken address.
  test.each([
    ['a TRC20 account with an EVM address', account('TRC20', EVM), 'TRC20'],
    ['a BEP20 account with a Tron address', account('BEP20', TRON), 'BEP20'],
  ])('withdrawal warns for %s and still lets the user go on', async (_name, chosen, network) => {
    await renderWalletScreen(screens, 'WithdrawPageV2', {}, { withdrawAccounts: [chosen] });
    expect(screen.getByTestId('withdraw-address-warning')).toHaveTextContent(
      `This does not look like a ${network} address`,
    );
    // The summary is as before, and "Withdraw" still opens the confirmation.
    expect(screen.getByTestId('withdraw-summary-address')).toHaveTextContent(chosen.walletAddress!);
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(await screen.findByTestId('withdraw-confirm-sheet')).toBeTruthy();
  });

  test.each([
    ['TRC20', TRON],
    ['ERC20', EVM],
  ])('withdrawal shows no warning for a well-formed %s address', async (network, address) => {
    await renderWalletScreen(
      screens,
      'WithdrawPageV2',
      {},
      { withdrawAccounts: [account(network, address)] },
    );
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation.
    expect(screen.queryByTestId('withdraw-address-warning')).toBeNull();
  });

  // No focus event is fired in this test, so the page's `editingAddress` stays false and each
  // change is judged at once.
  test('the account form warns as the address is typed for the chosen network, and saves anyway', async () => {
    const { cubit } = await renderWalletScreen(screens, 'AccountDetailPage', { isEdit: false });
    // Set before the states are delivered, because the redraw they cause is what reads the list.
    cubit.networkItems = [
      { label: 'Select network', value: '' },
      { label: 'TRC20', value: 'TRC20' },
      { label: 'ERC20', value: 'ERC20' },
    ];
    await deliver(cubit, new UserInitial(), new UserNetworkLoading(), new UserNetworkSuccess());

    // No network chosen yet: nothing to compare with.
    await fireEvent.changeText(screen.getByTestId('account-address'), EVM);
    expect(screen.queryByTestId('account-address-warning')).toBeNull();

    // The index counts "Select network" as 0, so 1 is TRC20 and 2 is ERC20. The address stays as
    // typed: the change of network alone brings the warning up and takes it away.
    await pickItem('account-network', 1);
    expect(screen.getByTestId('account-address-warning')).toHaveTextContent(
      'This does not look like a TRC20 address',
    );

    await pickItem('account-network', 2);
    expect(screen.queryByTestId('account-address-warning')).toBeNull();

    await pickItem('account-network', 1);
    await fireEvent.press(screen.getByTestId('account-save'));
    // The name was never typed, so this also pins the form's default. The mismatched address goes
    // out unchanged.
    expect(cubit.createWithdrawAccount).toHaveBeenCalledWith({
      id: undefined,
      accountName: 'Tether-USDT',
      network: 'TRC20',
      address: EVM,
    });

    // The other way to clear the warning: the network stays TRC20 and the address changes to fit
    // it.
    await fireEvent.changeText(screen.getByTestId('account-address'), TRON);
    expect(screen.queryByTestId('account-address-warning')).toBeNull();
  });

  test('while the address is typed, the warning waits for the field to be left or for a whole address', async () => {
    const { cubit } = await renderWalletScreen(screens, 'AccountDetailPage', { isEdit: false });
    cubit.networkItems = [
      { label: 'Select network', value: '' },
      { label: 'TRC20', value: 'TRC20' },
      { label: 'ERC20', value: 'ERC20' },
    ];
    await deliver(cubit, new UserInitial(), new UserNetworkLoading(), new UserNetworkSuccess());
    await pickItem('account-network', 2);
    const field = screen.getByTestId('account-address');
    // A function, so each call looks at the current screen; a stored element would go stale after
    // the next event.
    const warning = () => screen.queryByTestId('account-address-warning');

    await fireEvent(field, 'focus');
    // 4 of the 42 characters, with the field in focus: too early to judge. Leaving the field with
    // the same text is what brings the warning up.
    await fireEvent.changeText(field, '0x12');
    expect(warning()).toBeNull();
    await fireEvent(field, 'blur');
    expect(warning()).toHaveTextContent('This does not look like a ERC20 address');

    // Back in the field, a partial address waits again; one of the whole length is judged.
    await fireEvent(field, 'focus');
    // 2 + 39 = 41 characters, one short of a whole address, so still silent. One more makes 42,
    // and since z is no hex digit the text is then refused although the field keeps its focus.
    await fireEvent.changeText(field, '0x' + 'z'.repeat(39));
    expect(warning()).toBeNull();
    await fireEvent.changeText(field, '0x' + 'z'.repeat(40));
    expect(warning()).toHaveTextContent('This does not look like a ERC20 address');
    await fireEvent.changeText(field, EVM);
    expect(warning()).toBeNull();
  });
});
