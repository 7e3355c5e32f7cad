/*
 * Checks the deposit page against a small list of address records: which networks it offers, what
 * a choice shows, and what a tap on the address does to the clipboard and the snack message. The
 * last test swaps the list while the page is open and expects the new networks to appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserDashboardSuccess, UserLoading } from '../../cubit/user/user_state';
import { COPIED, DepositPage, SELECT_NETWORK_FIRST } from './deposit_page';
import {
  deliver,
  fieldText,
  itemLabels,
  openLabels,
  pickItem,
  renderWalletScreen,
  snackText,
} from './test_support/wallet_harness';

/**
 * The hole and the repeated BEP20 are deliberate input: the network must be offered once, in its
 * first place, yet show '0xlast'.
 */
const deposits = [
  undefined,
  { type: 'BEP20', address: '0xfirst' },
  { type: 'TRC20', address: 'TRC-address' },
  { type: 'BEP20', address: '0xlast' },
];

/**
 * Returns the harness's result, from which tests take the cubit or the clipboard mock.
 */
async function open(list: typeof deposits = deposits) {
  return renderWalletScreen({ DepositPage }, 'DepositPage', {}, { deposits: list });
}

/**
 * Reads the input's `value` afresh on each call, so it can be compared before and after a choice.
 */
const address = () => screen.getByTestId('deposit-address').props.value;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DepositPage', () => {
  test('shows the fixed currency, read-only, and nothing chosen', async () => {
    await open();
    expect(screen.getByTestId('deposit-currency').props.value).toBe('USDT');
    expect(screen.getByTestId('deposit-currency').props.editable).toBe(false);
    expect(fieldText('deposit-network')).toBe('Select network');
    expect(address()).toBe('');
    expect(screen.queryByTestId('deposit-qr')).toBeNull();
  });

  test('offers "Select network" and then each network once, in the service order', async () => {
    await open();
    expect(await itemLabels('deposit-network')).toEqual(['Select network', 'BEP20', 'TRC20']);
  });

  test('a network shows its address (the last record wins) and the QR code; "Select network" removes both', async () => {
    await open();
    // Indexes follow the offered items, not the records: 0 is "Select network", 1 is BEP20 and 2
    // is TRC20.
    await pickItem('deposit-network', 1);
    expect(address()).toBe('0xlast');
    expect(screen.getByTestId('deposit-qr')).toBeTruthy();

    await pickItem('deposit-network', 2);
    expect(address()).toBe('TRC-address');

    await pickItem('deposit-network', 0);
    expect(address()).toBe('');
    expect(screen.queryByTestId('deposit-qr')).toBeNull();
  });

  test('copying before a network is chosen refuses and leaves the clipboard alone', async () => {
    const { copyText } = await open();
    await fireEvent.press(screen.getByTestId('deposit-address-tap'));
    expect(snackText()).toBe(SELECT_NETWORK_FIRST);
    expect(copyText).not.toHaveBeenCalled();
    // Shown for 4 seconds.
    await act(async () => jest.advanceTimersByTime(4100));
    // 4100 ms is just past the page's 4000 ms duration; a longer duration there needs a longer
    // wait here.
    expect(snackText()).toBeUndefined();
  });

  test('copies the chosen address and says so once the clipboard has it', async () => {
    const { copyText } = await open();
    await pickItem('deposit-network', 2);
    await fireEvent.press(screen.getByTestId('deposit-address-tap'));
    expect(copyText).toHaveBeenCalledWith('TRC-address');
    expect(snackText()).toBe(COPIED);
  });

  test('a clipboard that refuses is not reported as a copy', async () => {
    const { copyText } = await open();
    // The refusal is a resolved false and not a rejection, because the page chooses its message by
    // that boolean.
    copyText.mockResolvedValueOnce(false);
    await pickItem('deposit-network', 1);
    await fireEvent.press(screen.getByTestId('deposit-address-tap'));
    // Only the claim of success is ruled out, so the wording of the failure message stays free to
    // change.
    expect(snackText()).not.toBe(COPIED);
  });

  test('without any address only "Select network" is offered, and a dashboard reload adds the networks', async () => {
    // A list holding one hole. Passing plain `undefined` would bring in the default `deposits`
    // instead.
    const { cubit } = await open([undefined]);
    expect(await itemLabels('deposit-network')).toEqual(['Select network']);

    // A new array, not a push into the old one: the page memoizes its items on the array's
    // identity. The states after it cause the redraw that picks it up.
    cubit.deposits = [undefined, { type: 'ERC20', address: '0xnew' }];
    await deliver(cubit, new UserLoading(), new UserDashboardSuccess(false, undefined, '2.0.2'));
    expect(openLabels('deposit-network')).toEqual(['Select network', 'ERC20']);
  });
});
