/*
 * Checks what the catalogue shows and what its subscribe button does for different plans and
 * subscriptions. `showCatalogue` renders the page over a fake user holder with fixed products and
 * subscription, and the tests then deliver loading states or press the button. A refused plan must
 * end in a snack on the same page, an accepted one on the confirmation route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Subscribtion } from '../../../core/models/dashboard';
import type { Product } from '../../../core/models/product';
import { fakeHolder, renderApp } from '../../../test_support/screen_harness';
import { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserInitial,
  UserProductFailed,
  UserProductLoading,
  UserProductSuccess,
} from '../../cubit/user/user_state';
import { marker, siteAddress } from '../home/home_test_support';
import { ProductPageV2 } from './product_page_v2';

/**
 * Queries can skip elements hidden from accessibility, so the checks that no card exists pass this
 * to cover hidden cards as well.
 */
const ALL = { includeHiddenElements: true };

const pro: Product = {
  id: 3,
  name: 'ZEFA Pro',
  fixedAmount: 25,
  numberOfPeriod: 30,
  badge: 'RECOMMENDED',
  isSubscribed: false,
};

/**
 * The confirmation page is registered as a marker, which gives the page's `push` a destination the
 * tests can look for. `websiteAddress` is needed because a plan without an icon builds its picture
 * address from it.
 */
async function showCatalogue(products: Product[], subscription?: Subscribtion) {
  const user = fakeHolder(UserCubit, new UserInitial(), {
    products,
    subscription,
    websiteAddress: siteAddress,
  });
  await renderApp('ProductPageV2', {
    routes: { ProductPageV2, SubscribeConfirmationPage: marker('SubscribeConfirmationPage') },
    holders: [[UserCubit, user]],
  });
  return user;
}

describe('ProductPageV2', () => {
  it('fetches the plans, shows one placeholder card meanwhile, then the cards', async () => {
    const user = await showCatalogue([pro]);
    expect(user.fetchProduct).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Velq Products')).toBeTruthy();

    await act(async () => user.deliver(new UserProductLoading()));
    expect(screen.getByTestId('product-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('product-card-3', ALL)).toBeNull();

    await act(async () => user.deliver(new UserProductSuccess()));
    expect(screen.queryByTestId('product-placeholder')).toBeNull();
    expect(screen.getByTestId('product-card-3')).toBeTruthy();
  });

  // The page shows the placeholder only in `UserProductLoading`, so a failure falls through to the
  // carousel, here with an empty list.
  it('shows an empty carousel after a failed first fetch', async () => {
    const user = await showCatalogue([]);
    await act(async () => user.deliver(new UserProductLoading(), new UserProductFailed()));
    expect(screen.queryByTestId('product-placeholder')).toBeNull();
    expect(screen.queryAllByTestId(/^product-card-/, ALL)).toHaveLength(0);
  });

  // The same plan, 25 for 30 days, is shown at $23 when the subscription's badge is TRIAL, and at
  // $25 with a PRO badge or with no subscription at all.
  it.each<[string, Subscribtion | undefined, string]>([
    ['a trial user in capitals', { id: 1, badge: 'TRIAL' }, '$23 /30 days'],
    ['another subscription', { id: 1, badge: 'PRO' }, '$25 /30 days'],
    ['no subscription', undefined, '$25 /30 days'],
  ])('prices the recommended 25 plan for %s', async (_case, subscription, price) => {
    await showCatalogue([pro], subscription);
    expect(screen.getByTestId('product-price')).toHaveTextContent(price);
  });

  it('shows the default picture for a plan without its own', async () => {
    await showCatalogue([{ ...pro, icon: undefined }]);
    expect(screen.getByTestId('product-image')).toBeTruthy();
  });

  // The first row holds a trial, which on its own would not block a purchase, so the refusal comes
  // from `isSubscribed`. In the second the plan is not subscribed, but a paid subscription with
  // schema 9 is held while the plan's id is 3.
  it.each<[string, Product, Subscribtion | undefined, string]>([
    [
      'the subscribed plan',
      { ...pro, isSubscribed: true },
      { id: 1, badge: 'trial' },
      'You already subscribe this product',
    ],
    [
      'a plan over a paid one',
      pro,
      { id: 1, badge: 'PRO', schemaId: 9 },
      'You already have active subscription',
    ],
  ])('refuses %s with a snack and stays', async (_case, product, subscription, message) => {
    await showCatalogue([product], subscription);
    await fireEvent.press(screen.getByTestId('product-subscribe'));
    expect(screen.getByTestId('snack')).toHaveTextContent(message);
    // `onSubscribe` returns right after the refusal, before `push`, so the confirmation route must
    // be absent.
    expect(screen.queryByTestId('route-SubscribeConfirmationPage')).toBeNull();
  });

  // Neither row gives a refusal: a trial may move to a paid plan, also with its badge in mixed
  // case, and a user without a subscription has nothing in the way.
  it.each<[string, Subscribtion | undefined]>([
    ['a trial user', { id: 1, badge: 'Trial', schemaId: 1 }],
    ['a user without a plan', undefined],
  ])('lets %s confirm the plan', async (_case, subscription) => {
    await showCatalogue([pro], subscription);
    await fireEvent.press(screen.getByText(' Subscribe this plan'));
    // `findByTestId` waits, because the route may appear some time after the press.
    expect(await screen.findByTestId('route-SubscribeConfirmationPage')).toBeTruthy();
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('shows the countdown and status rows on the subscribed card only', async () => {
    // The schema id equals the plan's id, 3, and there is no `nextTradingTime`, so the countdown
    // has no moment to count to and reads all zeros.
    const subscription: Subscribtion = { id: 1, badge: 'PRO', schemaId: 3, numberOfPeriod: 30 };
    await showCatalogue([{ ...pro, isSubscribed: true }], subscription);
    expect(screen.getByTestId('product-countdown')).toHaveTextContent('00:00:00:00');
    expect(screen.getByText('Active for 30 days')).toBeTruthy();
  });
});
