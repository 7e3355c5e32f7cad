/*
 * Plays the account list and the account form against a fake user cubit. Nothing answers a request
 * by itself: a test presses a button, checks what the cubit was asked, then delivers the states a
 * real request would emit and looks at the fields, the route on top and its overlays. The form
 * gets its network names the same way, so a test that depends on the network field has to let them
 * arrive first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { WithdrawAccount } from '../../../core/models/wallet';
import type { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserCreateWDAccountFailed,
  UserCreateWDAccountLoading,
  UserCreateWDAccountSuccess,
  UserDashboardSuccess,
  UserDeleteWDAccountFailed,
  UserDeleteWDAccountLoading,
  UserDeleteWDAccountSuccess,
  UserInitial,
  UserLoading,
  UserNetworkLoading,
  UserNetworkSuccess,
  UserUpdateWDAccountFailed,
  UserUpdateWDAccountLoading,
  UserUpdateWDAccountSuccess,
  type UserState,
} from '../../cubit/user/user_state';
import { AccountDetailPage } from './account_detail_page';
import { ACCOUNT_DELETED, ACCOUNT_SAVED } from './wallet_feedback';
import { WithdrawAccountPage } from './withdraw_account_page';
import {
  deliver,
  fieldText,
  pickItem,
  renderWalletScreen,
  snackText,
  stackTop,
  type FakeUserCubit,
} from './test_support/wallet_harness';

/**
 * The account keeps its address under `walletAddress`, while the requests below carry the same
 * text as `address`.
 */
const stored: WithdrawAccount = {
  id: 15,
  userId: 3,
  accountName: 'Ledger',
  network: 'TRC20',
  walletAddress: 'TStoredAddress',
};
/**
 * Position matters: `pickItem('account-network', 1)` counts from 0 and so chooses BEP20.
 */
const networks = [
  { label: 'Select network', value: '' },
  { label: 'BEP20', value: 'BEP20' },
  { label: 'TRC20', value: 'TRC20' },
];
/**
 * Both pages are registered, so a push from the list lands on the real form and not on a stub.
 */
const screens = { WithdrawAccountPage, AccountDetailPage };

// The real clock comes back after each test, so a timer faked here cannot reach into another one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `props` are the arguments the list page would push: `isEdit`, and the account when one is
 * edited.
 */
async function openDetail(props: object, fields: Partial<UserCubit> = {}) {
  return renderWalletScreen(screens, 'AccountDetailPage', props, fields);
}

/** The network names arrive, as `loadNetwork` delivers them. */
async function networksArrive(cubit: FakeUserCubit) {
  // Set before the states go out, because the names live on the cubit and have to be there when
  // the form reacts to the success.
  cubit.networkItems = networks;
  await deliver(cubit, new UserInitial(), new UserNetworkLoading(), new UserNetworkSuccess());
}

describe('WithdrawAccountPage', () => {
  test('reloads the dashboard when it opens, shows three placeholders while loading, then the rows', async () => {
    const { cubit } = await renderWalletScreen(
      screens,
      'WithdrawAccountPage',
      {},
      {
        withdrawAccounts: [stored, { id: 16, accountName: 'Hot', network: 'BEP20' }],
      },
    );
    // One reload for one opening, counted before any state is delivered.
    expect(cubit.dashboard).toHaveBeenCalledTimes(1);

    await deliver(cubit, new UserLoading());
    // Placeholders are numbered from 0, so finding number 2 and missing number 3 proves that there
    // are exactly three.
    expect(screen.getByTestId('withdraw-account-placeholders-2')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-account-placeholders-3')).toBeNull();
    // The accounts are already held here, yet the rows give way while the reload runs.
    expect(screen.queryByTestId('withdraw-account-list')).toBeNull();

    // The state carries no accounts; the rows come back from the cubit's own `withdrawAccounts`.
    await deliver(cubit, new UserDashboardSuccess(false, undefined, '2.0.2'));
    expect(screen.queryByTestId('withdraw-account-placeholders')).toBeNull();
    // The text of a row is its name and network run together, without a separator.
    expect(screen.getByTestId('withdraw-account-row-0')).toHaveTextContent('LedgerTRC20');
    expect(screen.getByTestId('withdraw-account-row-1')).toHaveTextContent('HotBEP20');
  });

  // A new account starts with a suggested name and an empty address, an edited one with its stored
  // texts.
  test.each([
    ['"Add New Account"', 'withdraw-account-add', 'Tether-USDT', ''],
    ['a row', 'withdraw-account-row-0', 'Ledger', 'TStoredAddress'],
  ])('%s opens the form, filled at once', async (_case, testID, name, address) => {
    const { cubit } = await renderWalletScreen(
      screens,
      'WithdrawAccountPage',
      {},
      {
        withdrawAccounts: [stored],
      },
    );
    await fireEvent.press(screen.getByTestId(testID));
    // The form is a pushed page, so the test waits for it to appear before reading its fields.
    await screen.findByTestId('account-detail-page');
    expect(cubit.loadNetwork).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account-name').props.value).toBe(name);
    expect(screen.getByTestId('account-address').props.value).toBe(address);
    expect(fieldText('account-method')).toBe('Tether');
    // Holds for the stored TRC20 account too: its network cannot be shown until the names have
    // been loaded.
    expect(fieldText('account-network')).toBe('Select network');
  });
});

describe('AccountDetailPage', () => {
  test('"Save" sends the typed texts and the chosen network, without an id', async () => {
    const { cubit } = await openDetail({ isEdit: false });
    await networksArrive(cubit);
    expect(fieldText('account-network')).toBe('Select network');
    await fireEvent.changeText(screen.getByTestId('account-address'), '0xabc');
    await pickItem('account-network', 1);
    await fireEvent.press(screen.getByTestId('account-save'));
    // `toHaveBeenCalledWith` treats an undefined property like an absent one, so this passes
    // whether the form sends `id: undefined` or leaves the key out.
    expect(cubit.createWithdrawAccount).toHaveBeenCalledWith({
      id: undefined,
      accountName: 'Tether-USDT',
      network: 'BEP20',
      address: '0xabc',
    });
  });

  // The stored network is applied only if it is among the delivered names. SOL is not, so the
  // field stays on its prompt.
  test.each([
    ['TRC20', 'among the names', 'TRC20'],
    ['SOL', 'not among the names', 'Select network'],
  ])(
    'an edited account on %p (%s) shows %p once the names arrive',
    async (network, _case, shown) => {
      const { cubit } = await openDetail({ isEdit: true, account: { ...stored, network } });
      // Before the names arrive both cases look alike.
      expect(fieldText('account-network')).toBe('Select network');
      await networksArrive(cubit);
      expect(fieldText('account-network')).toBe(shown);
    },
  );

  test('"Save Changes" sends the edited texts with the stored id', async () => {
    const { cubit } = await openDetail({ isEdit: true, account: stored });
    await networksArrive(cubit);
    await fireEvent.changeText(screen.getByTestId('account-name'), 'Renamed');
    await fireEvent.press(screen.getByTestId('account-save-changes'));
    // Only the name was edited. The network and address go along unchanged, since the request
    // carries the whole account and not just the difference.
    expect(cubit.updateWithdrawAccount).toHaveBeenCalledWith({
      id: 15,
      accountName: 'Renamed',
      network: 'TRC20',
      address: 'TStoredAddress',
    });
  });

  // The edit form has two actions, saving and deleting, so Enter must be bound to the right one.
  test.each([
    ['a new account saves', false, 'account-address'],
    ['an edited account saves its changes, never deletes', true, 'account-name'],
  ])('Enter in a field: %s', async (_case, isEdit, field) => {
    const { cubit } = await openDetail(isEdit ? { isEdit, account: stored } : { isEdit });
    await networksArrive(cubit);
    await fireEvent(screen.getByTestId(field), 'submitEditing');
    // The form's mode decides which request is expected, and the count of one also rules out a
    // double submission.
    const sent = isEdit ? cubit.updateWithdrawAccount : cubit.createWithdrawAccount;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(cubit.deleteWithdrawAccount).not.toHaveBeenCalled();
  });

  // All three fields are changed first, so a payload built from the form instead of the stored
  // account would show up in each of them.
  test('"Delete Account" sends the account as stored, not as edited, without asking', async () => {
    const { cubit } = await openDetail({ isEdit: true, account: stored });
    await networksArrive(cubit);
    await fireEvent.changeText(screen.getByTestId('account-name'), 'Edited');
    await fireEvent.changeText(screen.getByTestId('account-address'), 'TEdited');
    await pickItem('account-network', 1);
    await fireEvent.press(screen.getByTestId('account-delete'));
    expect(cubit.deleteWithdrawAccount).toHaveBeenCalledWith({
      id: 15,
      accountName: 'Ledger',
      network: 'TRC20',
      address: 'TStoredAddress',
    });
    // The deletion goes out at the first press, with no confirmation dialog in between.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The form reacts to the requests it started itself.
  const BUTTON: Record<string, string> = {
    create: 'account-save',
    update: 'account-save-changes',
    delete: 'account-delete',
  };
  // Each row holds the action, the form's arguments, the loading state, the success state and the
  // message expected in the snack bar.
  const successes: [string, object, UserState, UserState | undefined, string][] = [
    [
      'create',
      { isEdit: false },
      new UserCreateWDAccountLoading(),
      new UserCreateWDAccountSuccess(),
      ACCOUNT_SAVED,
    ],
    [
      'update',
      { isEdit: true, account: stored },
      new UserUpdateWDAccountLoading(),
      new UserUpdateWDAccountSuccess(),
      ACCOUNT_SAVED,
    ],
    [
      'delete',
      { isEdit: true, account: stored },
      new UserDeleteWDAccountLoading(),
      new UserDeleteWDAccountSuccess(),
      ACCOUNT_DELETED,
    ],
  ];
  test.each(successes)(
    'after a successful %s only the form (and its loading dialog) closes, and the list reloads',
    async (action, props, loading, success, message) => {
      const { cubit } = await openDetail(props);
      // The press matters even though the states are delivered by hand: the form answers only to a
      // request it started itself.
      await fireEvent.press(screen.getByTestId(BUTTON[action]));
      await deliver(cubit, loading);
      // A deletion runs without a loading dialog.
      expect(stackTop().overlays).toBe(loading instanceof UserDeleteWDAccountLoading ? 0 : 1);
      // Opening may already have counted calls; clearing them makes the count below stand for the
      // reload after the success alone.
      cubit.dashboard.mockClear();

      await deliver(cubit, success!);
      // `BaseStub` is the page beneath the form. Landing there without overlays shows that one
      // page was closed, and not one too many or only the dialog.
      expect(stackTop()).toEqual({ route: 'BaseStub', overlays: 0 });
      expect(cubit.dashboard).toHaveBeenCalledTimes(1);
      expect(snackText()).toBe(message);
    },
  );

  // The message comes from the failure state, while the title belongs to the action that was
  // refused.
  test.each([
    [
      'create',
      { isEdit: false },
      new UserCreateWDAccountLoading(),
      new UserCreateWDAccountFailed('Please select a network'),
      'Failed to create account',
    ],
    [
      'update',
      { isEdit: true, account: stored },
      new UserUpdateWDAccountLoading(),
      new UserUpdateWDAccountFailed('This is not a valid TRC20 wallet address'),
      'Failed to update account',
    ],
  ] as const)(
    'a refused %s keeps the form with the service message',
    async (action, props, loading, failure, title) => {
      const { cubit } = await openDetail(props);
      await fireEvent.press(screen.getByTestId(BUTTON[action]));
      await deliver(cubit, loading, failure);
      // The loading dialog has to go before the alert is confirmed, or it would stay on top of the
      // form.
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(failure.message)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('alert-confirm'));
      // Confirming closes the alert alone, so the typed values can be corrected and sent again.
      expect(stackTop()).toEqual({ route: 'AccountDetailPage', overlays: 0 });
    },
  );

  test('a refused deletion closes the form and shows the service message', async () => {
    const { cubit } = await openDetail({ isEdit: true, account: stored });
    await fireEvent.press(screen.getByTestId('account-delete'));
    await deliver(
      cubit,
      new UserDeleteWDAccountLoading(),
      new UserDeleteWDAccountFailed('Withdraw account not found'),
    );
    // Unlike a refused save, the form is gone. The single overlay is the alert, now lying over the
    // page beneath.
    expect(stackTop()).toEqual({ route: 'BaseStub', overlays: 1 });
    expect(screen.getByText('Failed to delete account')).toBeTruthy();
    expect(screen.getByText('Withdraw account not found')).toBeTruthy();
  });
});
