/*
 * Draws one plan as a card that scrolls once its content outgrows a given height: picture and
 * badge, names, price, subscribe button, description and features. The product's isSubscribed flag
 * decides how the button looks and reads, and whether the countdown and status rows are there at
 * all. A press hands the whole product to the owner's callback; the card keeps no subscription
 * state, so its look changes only when the owner passes in a new product.
 */
import { memo, useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { Product } from '../../../core/models/product';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { formatCountdown } from '../../../utils/countdown';
import { GlobalHelper } from '../../../utils/global_helper';
import { Activity, Calendar } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { AppButtonStyle } from '../base/app_button_style';
import { BaseButton } from '../base/base_button';
import { useCountdownTo } from '../kit/use_countdown_to';
import { NetworkImage } from './network_image';

/**
 * Price and picture arrive with their fallbacks already applied by the owner, while fields missing
 * from product are replaced by empty text inside the card.
 */
export type ProductCardProps = {
  /**
   * Handed to onSubscribe as the same object. memo compares props by identity, so a field changed
   * inside this object, without replacing it, does not redraw the card.
   */
  product: Product;
  /** "$150", or the trial price. */
  priceText: string;
  /** The product's picture, or the service's default one. */
  pictureUri: string;
  /** The subscribed card's next trading run and plan length. */
  nextTrading: Date | undefined;
  /**
   * Read only for a subscribed product. Undefined leaves the number out of the status line and
   * keeps the words around it.
   */
  subscriptionPeriod: number | undefined;
  /**
   * The button gets this handler whether or not the plan is subscribed, so the owner tells the two
   * cases apart by the product it receives. Keep its identity stable between renders, or each card
   * redraws along with its parent.
   */
  onSubscribe: (product: Product) => void;
  /** False on the cards beside the centred one, so that keyboard focus skips them. */
  focusable: boolean;
  /**
   * An exact width, whereas height is only an upper limit.
   */
  width: number;
  /** The most the card may take: the carousel page's height. */
  height: number;
};

/** One plan of the catalogue. */
export const ProductCard = memo(function ProductCard({
  product,
  priceText,
  pictureUri,
  nextTrading,
  subscriptionPeriod,
  onSubscribe,
  focusable,
  width,
  height,
}: ProductCardProps) {
  const styles = useStyles();
  // Compared with true, so a missing flag counts as not subscribed.
  const subscribed = product.isSubscribed === true;
  // Binds the product so that the button needs no arguments. The function is replaced only when
  // onSubscribe or product changes, so a press cannot send an earlier product.
  const onPress = useCallback(() => onSubscribe(product), [onSubscribe, product]);
  // An empty badge leaves the chip out altogether, so no bare coloured pill stands across from the
  // picture.
  const badge = product.badge;
  // Each missing field falls back to an empty string on its own, so its line keeps its place and
  // its fixed words: without tradePair the last feature reads " trade pair", and without
  // numberOfPeriod the price is followed by " / days".
  return (
    // The carousel keeps its fixed height; the card is as tall as what it shows, up to that
    // height (and scrolls beyond it), rather than a frame with empty space at its foot.
    <View
      testID={`product-card-${product.id ?? ''}`}
      style={[styles.card, { width, maxHeight: height }]}
    >
      <ScrollView nestedScrollEnabled contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <NetworkImage
            testID="product-image"
            uri={pictureUri}
            width={r(54)}
            height={r(54)}
            progress="bytes"
            contentFit="contain"
            accessibilityLabel={product.name ?? 'Plan picture'}
          />
          {!GlobalHelper.isEmpty(badge) ? (
            <View testID="product-badge" style={styles.chip}>
              <Text style={styles.chipText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.name}>{product.name ?? ''}</Text>
        <Text style={styles.subName}>{product.subName ?? ''}</Text>
        <Text testID="product-price" style={styles.priceLine}>
          <Text style={styles.price}>{priceText}</Text>
          <Text style={styles.period}>{` /${product.numberOfPeriod ?? ''} days`}</Text>
        </Text>
        <BaseButton
          testID="product-subscribe"
          text={subscribed ? ' Subscribed' : ' Subscribe this plan'}
          style={subscribed ? AppButtonStyle.secondary : AppButtonStyle.primary}
          borderSide={subscribed ? { color: AppColorV2.primary, width: 1 } : undefined}
          fontSize={14}
          fontWeight="500"
          onPressed={onPress}
          containerStyle={styles.button}
          focusable={focusable}
        />
        <Text style={styles.description}>{product.description ?? ''}</Text>
        <View style={styles.includes}>
          <View style={styles.divider} />
          <Text style={styles.includesText}>PRODUCT INCLUDES</Text>
          <View style={styles.divider} />
        </View>
        <View style={styles.feature}>
          <View style={styles.featureIcon}>
            <Calendar size={sp(16)} color={AppColorV2.primary} />
          </View>
          <Text style={styles.featureText}>{`${product.activePeriod ?? ''} active periodes`}</Text>
        </View>
        <View style={styles.feature}>
          <View style={styles.featureIcon}>
            <Activity size={sp(16)} color={AppColorV2.primary} />
          </View>
          <Text style={styles.featureText}>{`${product.tradePair ?? ''} trade pair`}</Text>
        </View>
        {subscribed ? (
          <View testID="product-subscription">
            <View style={[styles.divider, styles.fullDivider]} />
            <View style={styles.infoRow}>
              <Text style={styles.infoLabel}>Next trading </Text>
              <NextTradingCountdown moment={nextTrading} />
            </View>
            <View style={styles.infoRow}>
              <Text style={styles.infoLabel}>Status</Text>
              <Text style={styles.infoValue}>{`Active for ${subscriptionPeriod ?? ''} days`}</Text>
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
});

/** Its own component, so that the ticking second redraws this line and nothing else. */
function NextTradingCountdown({ moment }: { moment: Date | undefined }) {
  // Fetches the styles itself rather than taking them as a prop, which leaves moment as its only
  // input.
  const styles = useStyles();
  // The hook holds the remaining time and causes the redraws. formatCountdown writes it as days,
  // hours, minutes and seconds, two digits each: 1 day, 2 hours, 3 minutes and 4 seconds is
  // 01:02:03:04. With no moment, or one already past, the line reads 00:00:00:00.
  const left = useCountdownTo(moment);
  return (
    <Text testID="product-countdown" style={styles.infoValue}>
      {formatCountdown(left)}
    </Text>
  );
}

/**
 * The card's hidden overflow clips the scrolling content to the rounded corners. divider serves
 * two layouts: in the includes row its flex: 1 stretches a line on either side of the caption, but
 * the subscription block is a column, where flex would act on the height instead. fullDivider
 * therefore sets flex back to 0 and must come after divider in the style array, since later
 * entries win. The chip's radius of 1000 is far more than half its height, which gives it fully
 * round ends.
 */
const useStyles = scaledStyles(() => ({
  card: {
    backgroundColor: PlainColor.white,
    borderRadius: r(16),
    borderWidth: 1,
    borderColor: AppColorV2.border,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: w(16), paddingVertical: h(16) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    backgroundColor: AppColorV2.primary,
    borderRadius: 1000,
    paddingHorizontal: w(10),
    paddingVertical: h(4),
  },
  chipText: { color: PlainColor.white, fontSize: sp(11), fontWeight: '600' },
  name: { fontSize: sp(22), fontWeight: '700', color: AppColorV2.black, marginTop: h(12) },
  subName: { fontSize: sp(13), color: AppColorV2.darkGrey, marginTop: h(2) },
  priceLine: { marginTop: h(12) },
  price: { fontSize: sp(28), fontWeight: '700', color: AppColorV2.black },
  period: { fontSize: sp(12), color: AppColorV2.darkGrey },
  button: { alignSelf: 'stretch', marginTop: h(14) },
  description: {
    fontSize: sp(12),
    color: AppColorV2.black,
    textAlign: 'justify',
    marginTop: h(14),
  },
  includes: { flexDirection: 'row', alignItems: 'center', marginTop: h(16) },
  includesText: {
    fontSize: sp(11),
    fontWeight: '600',
    color: AppColorV2.black,
    marginHorizontal: w(8),
  },
  divider: { flex: 1, height: 1, backgroundColor: AppColorV2.border },
  fullDivider: { flex: 0, marginTop: h(14) },
  feature: { flexDirection: 'row', alignItems: 'center', marginTop: h(10) },
  // The icon keeps its size when a long text wraps beside it.
  featureIcon: { flexShrink: 0 },
  featureText: { flex: 1, fontSize: sp(13), color: AppColorV2.black, marginLeft: w(8) },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: h(10),
  },
  infoLabel: { fontSize: sp(13), color: AppColorV2.darkGrey },
  infoValue: { fontSize: sp(13), fontWeight: '600', color: AppColorV2.black },
}));
