/*
 * Checks when the catalogue asks for its plans beyond the first fetch: on a pull, and once after a
 * purchase when the dashboard reload has succeeded. A fake user holder takes the place of the real
 * one, so the tests deliver its states by hand, in order, and count the `fetchProduct` calls.
 * Those counts include the fetch made when the page mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '../../../core/models/product';
import { fakeHolder, renderApp } from '../../../test_support/screen_harness';
import { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserDashboardFailed,
  UserDashboardSuccess,
  UserInitial,
  UserLoading,
  UserProductLoading,
  UserProductSuccess,
  UserSubscribeLoading,
  UserSubscribeSuccess,
  type UserState,
} from '../../cubit/user/user_state';
import { marker, siteAddress } from '../home/home_test_support';
import { ProductPageV2 } from './product_page_v2';

const plan: Product = {
  id: 3,
  name: 'ZEFA Pro',
  fixedAmount: 25,
  numberOfPeriod: 30,
  isSubscribed: false,
};

describe('ProductPageV2 pull to refresh', () => {
  it('asks for the plans again and shows the same placeholder card meanwhile', async () => {
    const user = fakeHolder(UserCubit, new UserInitial(), {
      products: [plan],
      websiteAddress: siteAddress,
    });
    await renderApp('ProductPageV2', {
      routes: { ProductPageV2, SubscribeConfirmationPage: marker('SubscribeConfirmationPage') },
      holders: [[UserCubit, user]],
    });
    await act(async () => user.deliver(new UserProductLoading(), new UserProductSuccess()));
    expect(screen.getByTestId('product-card-3')).toBeTruthy();

    // The refresh control is found by its host element type, and the event fired on it stands for
    // the user's pull.
    const [control] = screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
    await fireEvent(control, 'refresh');
    // One call from the mount, one from the pull.
    expect(user.fetchProduct).toHaveBeenCalledTimes(2);
    await act(async () => user.deliver(new UserProductLoading()));
    expect(screen.getByTestId('product-placeholder')).toBeTruthy();
    // A refresh must stay within the page: the placeholder card is the sign of loading, not a
    // blocking dialog.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('ProductPageV2 after a purchase', () => {
  // The last state is the one that makes the page remember a purchase; the first two leave it
  // unmarked.
  const subscribed = [new UserInitial(), new UserSubscribeLoading(), new UserSubscribeSuccess()];
  const reload = (end: UserState) => [new UserInitial(), new UserLoading(), end];
  const dashboardDone = new UserDashboardSuccess(false, undefined, undefined);

  // The number is the total of fetches, mount included. A failed reload keeps the purchase
  // remembered, so a later success still fetches and gives 2. A success clears it, so a second
  // reload adds nothing and the total stays 2. Without a purchase the total stays 1.
  it.each<[string, UserState[], number]>([
    ['a purchase, then the dashboard reload', [...subscribed, ...reload(dashboardDone)], 2],
    ['a purchase whose reload failed', [...subscribed, ...reload(new UserDashboardFailed())], 1],
    [
      'a purchase whose first reload failed, then one that succeeded',
      [...subscribed, ...reload(new UserDashboardFailed()), ...reload(dashboardDone)],
      2,
    ],
    ['a dashboard reload without a purchase', reload(dashboardDone), 1],
    [
      'a purchase and two reloads',
      [...subscribed, ...reload(dashboardDone), ...reload(dashboardDone)],
      2,
    ],
  ])('fetches the plans again only after %s', async (_case, states, fetches) => {
    const user = fakeHolder(UserCubit, new UserInitial(), {
      products: [plan],
      websiteAddress: siteAddress,
    });
    await renderApp('ProductPageV2', {
      routes: { ProductPageV2, SubscribeConfirmationPage: marker('SubscribeConfirmationPage') },
      holders: [[UserCubit, user]],
    });
    expect(user.fetchProduct).toHaveBeenCalledTimes(1);
    // The plans are not asked for while the purchase is still being answered.
    await act(async () => user.deliver(...subscribed.slice(0, 2)));
    // Still the mount's fetch alone, as no success has arrived. The full sequence delivered next
    // starts again from `UserInitial`.
    expect(user.fetchProduct).toHaveBeenCalledTimes(1);
    await act(async () => user.deliver(...states));
    expect(user.fetchProduct).toHaveBeenCalledTimes(fetches);
  });
});
