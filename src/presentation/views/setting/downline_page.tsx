/*
 * Shows the user's partnership and referral data, which it reads from fields of the user cubit,
 * while the cubit's state objects serve as signals. On mount it requests the referral data, and
 * the list shows placeholders while the state is UserDownlineLoading. Joining runs from the header
 * action through a confirm dialog into joinPartnership, and the resulting loading, failed and
 * success states come back to one feedback handler. That handler and the join dialog share a ref
 * holding the dialog's handle, because the dialog is opened in one place and closed in the other.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Downline } from '../../../core/models/user';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { Copy } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { useTextController } from '../../../utils/text_controller';
import { pop, type OverlayHandle } from '../../navigation/velq_page_router';
import { BaseInput } from '../../controls/base/base_input';
import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { showSnack } from '../../navigation/snack_host';
import { DataList } from '../../controls/kit/data_list';
import { usePlatformActions } from '../../controls/kit/platform_actions';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { useCubitState } from '../../cubit/cubit';
import { failure, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import {
  UserDownlineLoading,
  UserJoinPartnershipFailed,
  UserJoinPartnershipLoading,
  UserJoinPartnershipSuccess,
} from '../../cubit/user/user_state';
import { useUserCubit } from '../../cubit/cubit_scope';
import { useBalancesHidden } from '../use_balances_hidden';
import { DownlineCard } from './downline_card';
import { partnershipLabel } from './profile_page_v2';

export const COPIED = 'Copied to your clipboard!';
export const COPY_LINK_FAILED = 'Could not copy the link';
export const JOIN_REQUESTED =
  'Success to request join partnership, please be mind to check your email for further information';
/**
 * Applies to both outcomes of a copy, so a failure message stays up as long as a success: 4
 * seconds.
 */
const COPIED_SNACK_MS = 4000;

/**
 * Rows are keyed by position, so the third card has key "2". If the list changes order, a card
 * keeps its component instance and receives another user's data, so state held inside a card would
 * not follow the person.
 */
const downlineKey = (_downline: Downline, index: number) => String(index);

/**
 * The user's referral network ("Partnership"): the partnership status, the referral link for
 * active partners, the number of referred users and one card each. From here a user who is not
 * an active partner asks to join.
 */
export function DownlinePage() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  // Used further down just for the loading test; the partnership, the referral code and the
  // downlines come from the cubit itself at each render.
  const state = useCubitState(userCubit);
  const { copyText } = usePlatformActions();
  const hidden = useBalancesHidden();
  // Keeps its identity until the hidden flag flips, so the list gets a new renderer exactly when
  // the cards must show or mask balances.
  const renderDownline = useCallback(
    (downline: Downline, index: number) => (
      <DownlineCard downline={downline} index={index} balanceHidden={hidden} />
    ),
    [hidden],
  );
  const status = userCubit.partnership.status;
  // An exact match: another status, or none, gives the Join action and no referral link.
  const active = status === 'active';
  // Rebuilt at each render. With the code AB12 the path is /register?ref=AB12, so a code that
  // arrives after the first render changes this string and triggers the effect below.
  const link = userCubit.websiteAddress(`/register?ref=${userCubit.referralCode}`);
  const referral = useTextController(link);

  // The field always shows the link of the code held most recently.
  useEffect(() => referral.setText(link), [referral, link]);

  // Runs after the first render and again if the cubit instance changes. The promise is dropped
  // because the result is read from the cubit's fields, not from a return value.
  useEffect(() => {
    void userCubit.referral();
  }, [userCubit]);

  // A ref rather than state: storing the handle needs no redraw, and the feedback handler must be
  // able to read the current one whenever a state arrives.
  const joinDialog = useRef<OverlayHandle | undefined>(undefined);

  // Translates cubit states into dialogs. The cubit also emits states for other work, such as
  // UserDownlineLoading, and those fall through to undefined, which asks for no feedback.
  const feedback = useCubitFeedback(userCubit, (next) => {
    if (next instanceof UserJoinPartnershipLoading) {
      // The join dialog steps aside; this screen shows no progress dialog.
      joinDialog.current?.close();
      // Forgets the closed dialog, so a later loading state does not call close on a stale handle.
      joinDialog.current = undefined;
      return undefined;
    }
    if (next instanceof UserJoinPartnershipFailed) {
      return failure('Error', next.message, { confirmText: 'Okay' });
    }
    if (next instanceof UserJoinPartnershipSuccess) {
      // The dashboard reload is started but not awaited, so the confirmation appears without
      // waiting for it.
      return success(() => {
        void userCubit.dashboard();
        new AppAlertDialog({
          title: 'Success',
          message: JOIN_REQUESTED,
          confirmText: 'Okay',
          // Removes the alert, which is the topmost entry at that moment; the partnership screen
          // stays open.
          onConfirm: () => pop(),
          dismissible: true,
        }).show();
      });
    }
    return undefined;
  });

  // Keeps the handle of the opened dialog, since the confirm path relies on the handler above to
  // close it.
  const openJoin = () => {
    joinDialog.current = new AppAlertDialog({
      title: 'Join partnership',
      message: 'Do you want to join partnership to earn more?',
      confirmText: 'Join',
      // Does not pop, unlike Cancel: the dialog is closed when UserJoinPartnershipLoading arrives.
      // A pop added here could make that a second close.
      onConfirm: () => void feedback.run(() => userCubit.joinPartnership()),
      cancelText: 'Cancel',
      onCancel: () => pop(),
      dismissible: false,
    }).show();
  };

  // Takes the text from the controller, so what lands on the clipboard is what the field shows.
  // The boolean from copyText picks the message.
  const copy = useCallback(async () => {
    const copied = await copyText(referral.text);
    // A refused clipboard must not claim a copy.
    showSnack(copied ? COPIED : COPY_LINK_FAILED, { floating: true, duration: COPIED_SNACK_MS });
  }, [copyText, referral]);

  return (
    <ScreenFrame
      testID="downline-page"
      title="Partnership"
      onBack={() => pop()}
      body="fixed"
      padding={{ horizontal: 0, vertical: 0 }}
      headerAction={
        active ? undefined : (
          <Pressable
            testID="downline-join"
            accessibilityRole="button"
            accessibilityLabel="Join"
            onPress={openJoin}
            hitSlop={12}
          >
            <Text style={styles.join}>Join</Text>
          </Pressable>
        )
      }
    >
      <View style={styles.section}>
        <View style={styles.statusRow}>
          <Text style={styles.statusLabel}>Partnership status</Text>
          <Text testID="downline-status" style={styles.statusValue}>
            {partnershipLabel(status)}
          </Text>
        </View>
        {active ? (
          <View style={styles.linkSection}>
            <Text style={styles.linkLabel}>Referral link</Text>
            <BaseInput
              testID="downline-referral-link"
              controller={referral}
              label=""
              accessibilityLabel="Referral link, tap to copy"
              readOnly
              onTap={() => void copy()}
              fillColor={AppColorV2.grey}
              borderColor={AppColorV2.border}
              suffixIcon={<Copy size={sp(18)} color={AppColorV2.primary} />}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.total}>
        <Text testID="downline-total" style={styles.totalText}>
          {`Total referral : ${userCubit.downlines.length}`}
        </Text>
      </View>
      <DataList
        testID="downline-list"
        data={userCubit.downlines}
        renderItem={renderDownline}
        keyExtractor={downlineKey}
        loading={state instanceof UserDownlineLoading}
        placeholderCount={3}
        placeholderHeight={64}
        gap={10}
      />
    </ScreenFrame>
  );
}

/**
 * Declared below the component that calls it, which works because the component body runs after
 * the whole module has been evaluated. Sizes go through the scale helpers, so a raw number here
 * would not follow the screen size.
 */
const useStyles = scaledStyles(() => ({
  join: { fontSize: sp(14), fontWeight: '600', color: PlainColor.white },
  section: { paddingHorizontal: w(16), paddingTop: h(20), gap: h(14) },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusLabel: { fontSize: sp(14), color: AppColorV2.black },
  statusValue: { fontSize: sp(14), fontWeight: '600', color: AppColorV2.primary },
  linkSection: { gap: h(6) },
  linkLabel: { fontSize: sp(12), color: AppColorV2.black },
  total: {
    marginTop: h(16),
    marginHorizontal: w(16),
    paddingVertical: h(12),
    paddingHorizontal: w(14),
    borderRadius: r(10),
    backgroundColor: AppColorV2.white,
  },
  totalText: { fontSize: sp(14), fontWeight: '600', color: AppColorV2.black },
}));
