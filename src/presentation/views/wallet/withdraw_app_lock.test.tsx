/*
 * Checks that the app lock stands between "Proceed" and the withdrawal request. A real lock cubit
 * runs on a fake device whose owner check stays open until the test answers it, so the moment
 * between the tap and the answer can be examined. `open` brings the page up to the confirmation
 * sheet, with the lock off or on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceLock } from '../../../core/platform/device_lock';
import { AppLockCubit } from '../../cubit/settings/app_lock_cubit';
import type { WithdrawAccount } from '../../../core/models/wallet';
import { AppLockProvider } from '../root/app_lock';
import { WITHDRAW_CHECK_REASON, WithdrawPageV2 } from './withdraw_page_v2';
import { renderWalletScreen } from './test_support/wallet_harness';

const account: WithdrawAccount = {
  id: 7,
  accountName: 'Ledger',
  network: 'BEP20',
  walletAddress: '0x1111111111111111111111111111111111111111',
};

/** A device whose owner check the test answers. */
function fakeDevice() {
  // Each owner check adds its resolver here; `shift()` answers the one that has waited longest.
  const answers: ((passed: boolean) => void)[] = [];
  // The added mock type lets the tests look at the calls while the object still fits `DeviceLock`.
  const device: DeviceLock & { confirm: jest.Mock } = {
    available: async () => true,
    confirm: jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
  };
  return { device, answers };
}

async function open(on: boolean) {
  const { device, answers } = fakeDevice();
  const settings = { appLock: on, setAppLock: jest.fn() };
  const lock = new AppLockCubit({ settings, device });
  if (on) {
    // Held and not awaited: starting an enabled lock may itself wait for an owner check, and
    // awaiting it here would block the answer given below.
    const started = lock.start();
    // An empty `act` lets pending promises run, so that a check asked by the start is in the queue
    // before it is answered.
    await act(async () => {});
    answers.shift()?.(true);
    await started;
  } else {
    await lock.start();
  }
  // The harness mounts pages by route name, so the provider has to be wrapped around the page
  // itself.
  const Locked = () => (
    <AppLockProvider lock={lock}>
      <WithdrawPageV2 />
    </AppLockProvider>
  );
  const harness = await renderWalletScreen(
    { WithdrawPageV2: Locked },
    'WithdrawPageV2',
    {},
    { userData: { balance: 100.5 }, withdrawAccounts: [account] },
  );
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  return { ...harness, device, answers };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app lock before "Proceed" on a withdrawal', () => {
  test('off: "Proceed" requests at once, with no check', async () => {
    const { cubit, device } = await open(false);
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    expect(cubit.requestWithdraw).toHaveBeenCalledWith(20, account);
    expect(device.confirm).not.toHaveBeenCalled();
  });

  test('on: the request waits for the owner, goes once for two taps, and never after a failed check', async () => {
    const { cubit, device, answers } = await open(true);
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    // The reason tells this check from one asked when the lock started.
    expect(device.confirm).toHaveBeenCalledWith(WITHDRAW_CHECK_REASON);
    expect(cubit.requestWithdraw).not.toHaveBeenCalled();

    // One answer settles both taps: the count stays at one.
    await act(async () => answers.shift()?.(true));
    expect(cubit.requestWithdraw).toHaveBeenCalledTimes(1);
    expect(cubit.requestWithdraw).toHaveBeenCalledWith(20, account);

    // An earlier pass is not reused. The next tap asks again, and a refusal leaves the count where
    // it was and the sheet open.
    await fireEvent.press(screen.getByTestId('withdraw-proceed'));
    await act(async () => answers.shift()?.(false));
    expect(cubit.requestWithdraw).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('withdraw-confirm-sheet')).toBeTruthy();
  });
});
