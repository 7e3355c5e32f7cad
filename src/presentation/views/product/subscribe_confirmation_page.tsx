/*
 * Shows a plan's name, period, dates and fee, and buys it after a question. The footer button
 * opens the question, "Yes" runs the refusal check and then the cubit's subscribe, and the states
 * the cubit emits come back through the feedback hook as dialogs. Two refs carry the flow between
 * these callbacks: the handle of the open question and the flag of a running purchase. The
 * question closes on the loading state rather than on the tap, so a refused purchase leaves it
 * open.
 */
import { useCallback, useMemo, useRef } from 'react';
import { Text, View } from 'react-native';

import type { Product } from '../../../core/models/product';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { Check } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { AppButtonStyle } from '../../controls/base/app_button_style';
import { BaseButton } from '../../controls/base/base_button';
import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { NetworkImage } from '../../controls/components/network_image';
import { showSnack } from '../../navigation/snack_host';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import {
  UserSubscribeFailed,
  UserSubscribeLoading,
  UserSubscribeSuccess,
} from '../../cubit/user/user_state';
import { pop, type OverlayHandle } from '../../navigation/velq_page_router';
import { useUserCubit } from '../../cubit/cubit_scope';
import { productPicture, showRefusal } from './product_page_v2';
import { CONFIRMATION_ACTIVE_PLAN, planDates, subscribeRefusal } from './product_rules';

/**
 * Exported wording is compared literally by the page's tests, so a change here has to be made
 * there as well.
 */
export const CONFIRM_MESSAGE = 'Are you sure want to subscribe?';
export const SUBSCRIBED_MESSAGE = 'Success to buy subscription';

/** The last look at a plan before it is bought. */
export function SubscribeConfirmationPage({ product }: { product: Product }) {
  const styles = useStyles();
  const userCubit = useUserCubit();
  // Computed when the screen is built, as the user reads them.
  const dates = useMemo(() => planDates(new Date(), product.numberOfPeriod), [product]);
  // Handle of the question last opened; it stays set after closing, so isOpen() has to be asked. A
  // ref suits it because no drawing depends on it and the callbacks need its latest value.
  const confirm = useRef<OverlayHandle | undefined>(undefined);
  // Set from the tap on "Yes" until the answer: a second tap meanwhile sends nothing.
  const sending = useRef(false);

  // Turns the cubit's states into dialogs. States that have nothing to do with subscribing return
  // undefined.
  const feedback = useCubitFeedback(userCubit, (state) => {
    if (state instanceof UserSubscribeLoading) {
      // The question goes before the loading dialog comes; otherwise it would remain underneath
      // and be there again once loading ends.
      confirm.current?.close();
      return loading();
    }
    if (state instanceof UserSubscribeFailed) {
      // Without this reset the guard in onYes would drop each later "Yes", and the user could not
      // try again after a failure.
      sending.current = false;
      return failure('Failed to subscribe', state.message, { confirmText: 'Ok' });
    }
    if (state instanceof UserSubscribeSuccess) {
      sending.current = false;
      // The loading dialog is closed first; then this screen, back to the catalogue.
      return success(() => {
        // The reload is started but not awaited, so the screen closes at once and the catalogue
        // gets the new subscription when it arrives.
        void userCubit.dashboard();
        pop();
        showSnack(SUBSCRIBED_MESSAGE, {
          tone: 'success',
          floating: true,
        });
      });
    }
    return undefined;
  });
  const run = feedback.run;

  const onYes = useCallback(() => {
    if (sending.current) return;
    // The subscription is read from the cubit at the tap, not at drawing time, so a change since
    // the page opened still counts.
    const refusal = subscribeRefusal(product, userCubit.subscription, CONFIRMATION_ACTIVE_PLAN);
    if (refusal !== undefined) {
      showRefusal(refusal);
      return;
    }
    // Set only after the refusal check, since a refusal sends nothing and no answer would come to
    // clear the flag.
    sending.current = true;
    void run(() => userCubit.subscribe(product));
  }, [product, userCubit, run]);

  // Opens the question for this plan. "Yes" has no close of its own here: either a refusal keeps
  // the question open or the loading state closes it.
  const onSubscribeNow = useCallback(() => {
    // A second tap on the button would otherwise stack another question and overwrite the handle
    // of the first, which could then no longer be closed from here.
    if (confirm.current?.isOpen()) return;
    confirm.current = new AppAlertDialog({
      title: product.name ?? '',
      message: CONFIRM_MESSAGE,
      confirmText: 'Yes',
      onConfirm: onYes,
      cancelText: 'No',
      // Reads the ref when "No" is pressed, because the handle does not exist yet while these
      // options are being built.
      onCancel: () => confirm.current?.close(),
      dismissible: true,
    }).show();
  }, [product, onYes]);

  // Missing values leave gaps rather than fail: without a period the row reads " days", and
  // planDates counts 0 days, so start and end show the same date. The fee is fixedAmount as it
  // stands, without the trial discount of priceText.
  return (
    <ScreenFrame
      title="Subscription Confirmation"
      onBack={pop}
      testID="subscribe-confirmation-page"
      footer={
        <BaseButton
          testID="subscribe-now"
          text=" Subscribe Now"
          fontSize={14}
          style={AppButtonStyle.primary}
          prefix={<Check size={14} color={PlainColor.white} />}
          onPressed={onSubscribeNow}
        />
      }
    >
      <View style={styles.summary}>
        <NetworkImage
          testID="confirmation-image"
          uri={productPicture(userCubit, product)}
          width={r(72)}
          height={r(72)}
          progress="bytes"
          contentFit="contain"
          style={styles.image}
          accessibilityLabel={product.name ?? 'Plan picture'}
        />
        <Row label="ZEFA type" value={product.name ?? ''} testID="row-type" />
        <Row
          label="Active period"
          value={`${product.numberOfPeriod ?? ''} days`}
          testID="row-period"
        />
        <Row label="ZEFA start date" value={dates.start} testID="row-start" />
        <Row label="ZEFA end date" value={dates.end} testID="row-end" />
        <Row
          label="Subscription fee"
          value={`${product.fixedAmount ?? ''} USD`}
          testID="row-fee"
          last
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * One line of the summary, label on the left and value on the right. The value's text gets the
 * row's testID plus "-value", such as "row-fee-value", which the tests look up.
 */
function Row({
  label,
  value,
  testID,
  last = false,
}: {
  label: string;
  value: string;
  testID: string;
  /**
   * Leaves out the divider, so the summary does not end in a line just above its own border.
   */
  last?: boolean;
}) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.row, last ? null : styles.rowDivider]}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={`${testID}-value`} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Sizes go through the scale helpers, while border widths stay at 1.
 */
const useStyles = scaledStyles(() => ({
  summary: {
    borderRadius: r(16),
    borderWidth: 1,
    borderColor: AppColorV2.border,
    paddingHorizontal: w(16),
    paddingVertical: h(16),
  },
  image: { alignSelf: 'center', marginBottom: h(12) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: h(12),
  },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: AppColorV2.border },
  label: { fontSize: sp(13), color: AppColorV2.darkGrey },
  value: { fontSize: sp(14), fontWeight: '600', color: AppColorV2.black },
}));
