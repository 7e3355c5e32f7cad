import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { Subscribtion } from '../../../core/models/dashboard';
import type { Product } from '../../../core/models/product';
import { AppColorV2 } from '../../../utils/app_color';
import { GlobalHelper } from '../../../utils/global_helper';
import { h, r, w, scaledStyles, useColumnSize } from '../../../utils/scale';
import { ProductCard } from '../../controls/components/product_card';
import { showSnack } from '../../navigation/snack_host';
import { VelqCarousel } from '../../controls/components/velq_carousel';
import { PlaceholderBlock } from '../../controls/kit/placeholder_block';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { useCubitListener, useCubitState } from '../../cubit/cubit';
import type { UserCubit } from '../../cubit/user/user_cubit';
import {
  UserDashboardSuccess,
  UserProductLoading,
  UserSubscribeSuccess,
} from '../../cubit/user/user_state';
import { push } from '../../navigation/velq_page_router';
import { useUserCubit } from '../../cubit/cubit_scope';
import { CATALOGUE_ACTIVE_PLAN, momentOf, priceText, subscribeRefusal } from './product_rules';

export const DEFAULT_PRODUCT_PICTURE_PATH = '/assets/global/images/1nQn7pIQoumnBRqOtsmx.png';

export const CAROUSEL_HEIGHT = 555;
const PAGE_FRACTION = 0.8;

/** A refusal that keeps the user where they are. */
export function showRefusal(message: string): void {
  showSnack(message, {
    tone: 'error',
    floating: true,
  });
}

/** The picture of a plan: its own, or the service's default one. */
export function productPicture(userCubit: UserCubit, product: Product): string {
  return GlobalHelper.isEmpty(product.icon)
    ? userCubit.websiteAddress(DEFAULT_PRODUCT_PICTURE_PATH)
    : product.icon;
}

/** "Velq Products": every plan of the service as a card in a carousel. */
export function ProductPageV2() {
  const userCubit = useUserCubit();
  const state = useCubitState(userCubit);

  useEffect(() => {
    void userCubit.fetchProduct();
  }, [userCubit]);
  // A pull asks for the plans again, under the same placeholder card.
  const refresh = useCallback(() => void userCubit.fetchProduct(), [userCubit]);

  // The marks come from the held subscription, so after a purchase the plans are fetched again
  // once the dashboard reload that follows it has read the new one, and not before: the card of
  // the plan just bought then says " Subscribed" and counts down, and the old plan no longer does.
  const purchased = useRef(false);
  useCubitListener(userCubit, (next) => {
    if (next instanceof UserSubscribeSuccess) purchased.current = true;
    if (next instanceof UserDashboardSuccess && purchased.current) {
      purchased.current = false;
      void userCubit.fetchProduct();
    }
  });

  const onSubscribe = useCallback(
    (product: Product) => {
      const refusal = subscribeRefusal(product, userCubit.subscription, CATALOGUE_ACTIVE_PLAN);
      if (refusal !== undefined) {
        showRefusal(refusal);
        return;
      }
      push('SubscribeConfirmationPage', { product });
    },
    [userCubit],
  );

  return (
    <ScreenFrame
      title="Velq Products"
      testID="product-page"
      onRefresh={refresh}
      padding={{ horizontal: 0, vertical: 24 }}
      clearBottomEdge={false}
    >
      {state instanceof UserProductLoading ? (
        <ProductPlaceholder />
      ) : (
        <ProductCarousel
          products={userCubit.products}
          subscription={userCubit.subscription}
          userCubit={userCubit}
          onSubscribe={onSubscribe}
        />
      )}
    </ScreenFrame>
  );
}

const productKey = (product: Product, index: number) => `${product.id ?? 'product'}-${index}`;

const ProductCarousel = memo(function ProductCarousel({
  products,
  subscription,
  userCubit,
  onSubscribe,
}: {
  products: Product[];
  subscription: Subscribtion | undefined;
  userCubit: UserCubit;
  onSubscribe: (product: Product) => void;
}) {
  // Read here, so that a resize lays the cards out again for the new column.
  const { width } = useColumnSize();
  const pageWidth = width * PAGE_FRACTION;
  const height = h(CAROUSEL_HEIGHT);
  const nextTrading = useMemo(
    () => momentOf(subscription?.nextTradingTime),
    [subscription?.nextTradingTime],
  );
  const renderPage = useCallback(
    (product: Product, { isCurrent }: { isCurrent: boolean }) => (
      <ProductCard
        product={product}
        priceText={priceText(product, subscription)}
        pictureUri={productPicture(userCubit, product)}
        nextTrading={nextTrading}
        subscriptionPeriod={subscription?.numberOfPeriod}
        onSubscribe={onSubscribe}
        focusable={isCurrent}
        width={pageWidth}
        height={height}
      />
    ),
    [subscription, nextTrading, userCubit, onSubscribe, pageWidth, height],
  );
  return (
    <VelqCarousel
      testID="product-carousel"
      accessibilityLabel="Velq Products"
      data={products}
      keyOf={productKey}
      renderPage={renderPage}
      height={height}
      width={width}
      viewportFraction={PAGE_FRACTION}
      enlargeFactor={0.2}
      startIndex={0}
    />
  );
});

/** One card's outline of grey bars while the plans load. */
function ProductPlaceholder() {
  const styles = useStyles();
  const { width } = useColumnSize();
  return (
    <View
      testID="product-placeholder"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={styles.placeholderRow}
    >
      <View style={[styles.placeholderCard, { width: width * PAGE_FRACTION }]}>
        <PlaceholderBlock circle height={54} />
        <PlaceholderBlock width="70%" height={24} style={styles.bar} />
        <PlaceholderBlock width="45%" height={14} style={styles.bar} />
        <PlaceholderBlock width="55%" height={32} style={styles.bar} />
        <PlaceholderBlock height={44} radius={1000} style={styles.bar} />
        <PlaceholderBlock height={90} style={styles.bar} />
        <PlaceholderBlock width="60%" height={14} style={styles.bar} />
        <PlaceholderBlock width="60%" height={14} style={styles.bar} />
      </View>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  placeholderRow: { alignItems: 'center' },
  placeholderCard: {
    height: h(CAROUSEL_HEIGHT),
    borderRadius: r(16),
    borderWidth: 1,
    borderColor: AppColorV2.border,
    paddingHorizontal: w(16),
    paddingVertical: h(16),
  },
  bar: { marginTop: h(16) },
}));
