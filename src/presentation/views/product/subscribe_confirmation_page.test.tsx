/*
 * Drives the confirmation page inside a rendered app with a fake user cubit, from the first look
 * at the plan to the answer of the subscription. The page is pushed over a marker route called
 * Catalogue, so a test can tell whether it closed itself or stayed. The fake's subscribe only
 * records the call; the tests play the server's part by delivering loading, success or failure
 * states themselves. Overlay counts and the current route then show that the dialogs and the
 * screen closed in the right number.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Subscribtion } from '../../../core/models/dashboard';
import type { Product } from '../../../core/models/product';
import { fakeHolder, openDialogs, renderApp } from '../../../test_support/screen_harness';
import { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserInitial,
  UserSubscribeFailed,
  UserSubscribeLoading,
  UserSubscribeSuccess,
} from '../../cubit/user/user_state';
import { currentRouteName, overlayCount, push } from '../../navigation/velq_page_router';
import { marker, siteAddress } from '../home/home_test_support';
import { SubscribeConfirmationPage } from './subscribe_confirmation_page';

/**
 * The badge is RECOMMENDED on purpose: the catalogue's price text can discount such a plan, while
 * this page shows the plain amount.
 */
const starter: Product = {
  id: 2,
  name: 'ZEFA Starter',
  numberOfPeriod: 30,
  fixedAmount: 50,
  badge: 'RECOMMENDED',
  isSubscribed: false,
};

/**
 * Opens the page for a product and hands back the fake cubit, whose calls can be checked and whose
 * states can be delivered. The subscription is set before the page opens and is read by the
 * refusal check on "Yes".
 */
async function confirm(product: Product = starter, subscription?: Subscribtion) {
  const user = fakeHolder(UserCubit, new UserInitial(), {
    subscription,
    websiteAddress: siteAddress,
  });
  await renderApp('Catalogue', {
    routes: { Catalogue: marker('Catalogue'), SubscribeConfirmationPage },
    holders: [[UserCubit, user]],
  });
  await act(async () => push('SubscribeConfirmationPage', { product }));
  expect(await screen.findByText('Subscription Confirmation')).toBeTruthy();
  return user;
}

/**
 * Goes through both steps, the button and the question. It leaves the question open, because
 * nothing closes it until a loading state is delivered.
 */
async function tapYes() {
  await fireEvent.press(screen.getByTestId('subscribe-now'));
  expect(screen.getByText('Are you sure want to subscribe?')).toBeTruthy();
  await fireEvent.press(screen.getByText('Yes'));
}

describe('SubscribeConfirmationPage', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the plan with local dates without leading zeros, and the fee without discount', async () => {
    // Pins today to 15 January 2025, from which the 30-day plan ends on 14 February. nextTick and
    // setImmediate stay real, so work waiting on them still goes on.
    jest.useFakeTimers({
      now: new Date(2025, 0, 15, 9, 30),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    await confirm();
    expect(screen.getByTestId('row-type-value')).toHaveTextContent('ZEFA Starter');
    expect(screen.getByTestId('row-period-value')).toHaveTextContent('30 days');
    expect(screen.getByTestId('row-start-value')).toHaveTextContent('15/1/2025');
    expect(screen.getByTestId('row-end-value')).toHaveTextContent('14/2/2025');
    expect(screen.getByTestId('row-fee-value')).toHaveTextContent('50 USD');
    expect(screen.getByText(' Subscribe Now')).toBeTruthy();
  });

  it('asks first; "No" and a tap outside close the question without subscribing', async () => {
    const user = await confirm();
    await fireEvent.press(screen.getByTestId('subscribe-now'));
    expect(within(screen.getByTestId('alert-dialog')).getByText('ZEFA Starter')).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure want to subscribe?')).toBeNull();

    await fireEvent.press(screen.getByTestId('subscribe-now'));
    // The barrier is the area around the dialog; pressing it closes the question because it is
    // opened as dismissible.
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText('Are you sure want to subscribe?')).toBeNull();
    expect(user.subscribe).not.toHaveBeenCalled();
  });

  // The first row has no subscription at all, so its refusal can only come from the product's own
  // isSubscribed flag.
  it.each<[string, Product, Subscribtion | undefined, string]>([
    [
      'the subscribed plan',
      { ...starter, isSubscribed: true },
      undefined,
      'You already subscribe this product',
    ],
    [
      'a plan over a paid one',
      starter,
      { id: 5, badge: 'PRO' },
      'You already have an active subscription',
    ],
  ])(
    'refuses %s in its own words and keeps the question open',
    async (_case, product, subscription, message) => {
      const user = await confirm(product, subscription);
      await tapYes();
      expect(screen.getByTestId('snack')).toHaveTextContent(message);
      // The refusal is a snack and leaves the dialog where it is, so the user still has to close
      // it.
      expect(screen.getByText('Are you sure want to subscribe?')).toBeTruthy();
      expect(user.subscribe).not.toHaveBeenCalled();
    },
  );

  // Both subscriptions carry a badge that could look like a paid plan: the trial passes because
  // case is ignored, and PRO passes because it has no id.
  it.each<[string, Subscribtion]>([
    ['a trial in capitals', { id: 5, badge: 'TRIAL' }],
    ['a subscription without id', { badge: 'PRO' }],
  ])('passes the check for %s', async (_case, subscription) => {
    const user = await confirm(starter, subscription);
    await tapYes();
    expect(user.subscribe).toHaveBeenCalledWith(starter);
  });

  it('sends nothing on a second tap on "Yes" while the subscription runs', async () => {
    const user = await confirm();
    await tapYes();
    // No loading state has been delivered, so "Yes" is still on the screen, and only the page's
    // sending flag can drop this tap.
    await fireEvent.press(screen.getByText('Yes'));
    expect(user.subscribe).toHaveBeenCalledTimes(1);
  });

  it('on success closes exactly the loading dialog and this screen, reloads and says so', async () => {
    const user = await confirm();
    await tapYes();
    await act(async () => user.deliver(new UserSubscribeLoading()));
    expect(screen.queryByText('Are you sure want to subscribe?')).toBeNull();
    expect(screen.getByText('Processing')).toBeTruthy();
    // One overlay means the loading dialog took the question's place instead of opening on top of
    // it.
    expect(overlayCount()).toBe(1);

    await act(async () => user.deliver(new UserSubscribeSuccess()));
    expect(user.dashboard).toHaveBeenCalledTimes(1);
    expect(overlayCount()).toBe(0);
    // A pop too few would leave the confirmation page current, and a pop too many would leave the
    // catalogue.
    expect(currentRouteName()).toBe('Catalogue');
    expect(await screen.findByTestId('route-Catalogue')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveTextContent('Success to buy subscription');
  });

  it('on failure replaces the loading dialog with the message, and stays', async () => {
    const user = await confirm();
    await tapYes();
    // Both states arrive within one act, so the failure has to close a loading dialog that has
    // only just been asked for.
    await act(async () =>
      user.deliver(new UserSubscribeLoading(), new UserSubscribeFailed('Insufficient balance')),
    );
    expect(screen.queryByText('Processing')).toBeNull();
    expect(screen.getByText('Failed to subscribe')).toBeTruthy();
    expect(screen.getByText('Insufficient balance')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    expect(openDialogs()).toHaveLength(0);
    expect(currentRouteName()).toBe('SubscribeConfirmationPage');

    // The user may try again.
    await tapYes();
    // The second call proves that the failure cleared the sending flag; otherwise this "Yes" would
    // be dropped without a word.
    expect(user.subscribe).toHaveBeenCalledTimes(2);
  });
});
