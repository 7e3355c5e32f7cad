import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { fakeHolder, renderApp, type FakeHolder } from '../../../../test_support/screen_harness';
import {
  PlatformActionsProvider,
  type PlatformActions,
} from '../../../controls/kit/platform_actions';
import { SELECT_NETWORK, UserCubit } from '../../../cubit/user/user_cubit';
import { UserInitial, type UserState } from '../../../cubit/user/user_state';
import type { CubitScope } from '../../../cubit/cubit_scope';
import {
  currentRouteName,
  overlayCount,
  push,
  resetNavigationForTests,
} from '../../../navigation/velq_page_router';

export type FakeUserCubit = FakeHolder<UserCubit>;

function RootStub() {
  return <Text testID="root-page">Root</Text>;
}
function BaseStub() {
  return <Text testID="base-page">Base</Text>;
}
function MainStub() {
  return <Text testID="main-page">Main</Text>;
}

export type WalletHarness = {
  cubit: FakeUserCubit;
  copyText: jest.Mock<Promise<boolean>, [string]>;
  /** The screens' holders: the user holder above, the rest real (device settings over memory). */
  scope: CubitScope;
};

type AnyPush = (name: string, params?: object, options?: object) => void;

/**
 * Renders the navigator with the screen under test on a stack of two stubs (Root, then Base),
 * so that a test can tell how many routes a reaction closed: one too many ends on Root.
 * The user holder is a fake with the fields the wallet screens read.
 */
export async function renderWalletScreen(
  screens: Record<string, ComponentType<never>>,
  first: string,
  props: object = {},
  fields: Partial<UserCubit> = {},
): Promise<WalletHarness> {
  const cubit = fakeHolder(UserCubit, new UserInitial(), {
    userData: {},
    okx: { status: 'inactive' },
    withdrawAccounts: [],
    deposits: [undefined],
    networkItems: [SELECT_NETWORK],
    ...fields,
  });
  const copyText = jest.fn(async (_text: string) => true);
  const actions: PlatformActions = {
    copyText,
    openExternal: async () => true,
    openInApp: async () => true,
    shareFile: async () => true,
  };
  // The clipboard and link openers come from the root; here from a provider around each screen.
  const provided = Object.fromEntries(
    Object.entries(screens).map(([name, screenComponent]) => {
      const Screen = screenComponent as ComponentType<object>;
      const Wrapped = (routeProps: object) => (
        <PlatformActionsProvider actions={actions}>
          <Screen {...routeProps} />
        </PlatformActionsProvider>
      );
      return [name, Wrapped as ComponentType<never>];
    }),
  );
  resetNavigationForTests();
  const { scope } = await renderApp('RootStub', {
    routes: { RootStub, BaseStub, MainPageV2: MainStub, ...provided },
    holders: [[UserCubit, cubit]],
  });
  await act(async () => (push as AnyPush)('BaseStub'));
  await act(async () => (push as AnyPush)(first, props));
  await screen.findByTestId(SCREEN_IDS[first] ?? first);
  return { cubit, copyText, scope };
}

const SCREEN_IDS: Record<string, string> = {
  DepositPage: 'deposit-page',
  TransferPageV2: 'transfer-page',
  WithdrawPageV2: 'withdraw-page',
  WithdrawAccountPage: 'withdraw-account-page',
  AccountDetailPage: 'account-detail-page',
  OKXPage: 'okx-page',
};

/** Emits the states in order, as the real holder would, and lets React settle. */
export async function deliver(cubit: FakeUserCubit, ...states: UserState[]): Promise<void> {
  await act(async () => cubit.deliver(...states));
}

/** Where the stack stands: the top screen's route and the number of open dialogs and sheets. */
export function stackTop(): { route: string | undefined; overlays: number } {
  return { route: currentRouteName(), overlays: overlayCount() };
}

type Node = string | { children?: readonly Node[] };
/** The text a host element shows, its descendants' texts joined. */
export const textOf = (node: Node): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** The snack on screen, if any. */
export function snackText(): string | undefined {
  const snack = screen.queryByTestId('snack');
  return snack ? textOf(snack as unknown as Node) : undefined;
}

const HIDDEN = { includeHiddenElements: true };

/**
 * Opens a drop-down field and picks its item at `index`. Needs fake timers: the toolkit's menu
 * animates, and Jest cannot measure it, so its items count as hidden.
 */
export async function pickItem(fieldTestID: string, index: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByTestId(fieldTestID));
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByTestId(`${fieldTestID}-item-${index}`, HIDDEN));
  await act(async () => jest.advanceTimersByTime(1000));
}

/** Opens a drop-down field and returns the labels it offers, in order; the list stays open. */
export async function itemLabels(fieldTestID: string): Promise<string[]> {
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(screen.getByTestId(fieldTestID));
  await act(async () => jest.advanceTimersByTime(1000));
  return openLabels(fieldTestID);
}

/** The labels of a drop-down field's open list, in order. */
export function openLabels(fieldTestID: string): string[] {
  const labels: string[] = [];
  for (let i = 0; ; i++) {
    const item = screen.queryByTestId(`${fieldTestID}-item-${i}`, HIDDEN);
    if (!item) break;
    labels.push(String(item.props.accessibilityLabel));
  }
  return labels;
}

/** The text a drop-down field shows now. */
export const fieldText = (fieldTestID: string): string =>
  screen.getByTestId(fieldTestID).props.accessibilityValue.text;
