import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '../../../core/models/product';
import { fakeHolder, renderApp } from '../../../test_support/screen_harness';
import { UserCubit } from '../../cubit/user/user_cubit';
import { UserInitial, UserProductLoading, UserProductSuccess } from '../../cubit/user/user_state';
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

    const [control] = screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
    await fireEvent(control, 'refresh');
    expect(user.fetchProduct).toHaveBeenCalledTimes(2);
    await act(async () => user.deliver(new UserProductLoading()));
    expect(screen.getByTestId('product-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
