/*
 * Draws the transfer form and takes a transfer from the typed amount to the service call. Source
 * and target are picked in a sheet from lists computed at opening. The button or Enter runs
 * transferCheck, which leads to a confirmation dialog or an error snack. Confirming calls
 * transferWallet through the feedback hook, whose reactions close that dialog, show the loading
 * and leave the screen on success. Balances pass through shownAmount on their way to the screen,
 * so one setting masks them.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Wallet } from '../../../core/models/wallet';
import { AppColorV2 } from '../../../utils/app_color';
import { shownAmount } from '../../../utils/hidden_amount';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { useTextController } from '../../../utils/text_controller';
import { BaseButton } from '../../controls/base/base_button';
import { AmountHeroField } from '../../controls/components/amount_hero_field';
import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { showSnack } from '../../navigation/snack_host';
import { WalletBadge, WalletPickerSheet } from '../../controls/components/wallet_picker_sheet';
import { useAmount } from '../../controls/kit/amount_field';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { useCubitRunning, useCubitState } from '../../cubit/cubit';
import { pop, showSheet, type OverlayHandle } from '../../navigation/velq_page_router';
import { useUserCubit } from '../../cubit/cubit_scope';
import { useBalancesHidden } from '../use_balances_hidden';
import { useTransferFeedback } from './wallet_feedback';
import { transferCheck, transferLimitText, walletBalanceText, walletChoices } from './wallet_rules';

export const BELOW_MINIMUM = 'Minimum transfer amount is 10 USDT';
export const SAME_OR_EMPTY = 'Cannot transfer to same wallet or empty amount';
const CHECK_SNACK_MS = 1000;

type Side = 'source' | 'target';

/** Moves USDT between the user's own wallets. */
export function TransferPageV2() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  // Redrawn on every state, so the limit line follows the held balances.
  useCubitState(userCubit);
  // Busy while the transfer runs, whatever else the shared holder emits meanwhile.
  const transferring = useCubitRunning(userCubit, 'transferWallet');
  const amountController = useTextController('');
  // The controller keeps the text and this the number read from it; the check takes both.
  const amount = useAmount(amountController);
  // Built once from what the holder holds at opening; the reload started below does not rebuild them.
  const [choices] = useState(() => walletChoices(userCubit.userData, userCubit.okx));
  // Source and target change independently, so the same wallet can stand on both sides until
  // transferCheck refuses it on submit.
  const [source, setSource] = useState<Wallet>(choices.source);
  const [target, setTarget] = useState<Wallet>(choices.target);
  // A ref, since storing the handle needs no redraw; the feedback hook reads it when loading
  // starts and closes that dialog.
  const confirmation = useRef<OverlayHandle | undefined>(undefined);
  const hidden = useBalancesHidden();
  // Keeps its identity until the setting changes, so the memoized cards are not redrawn just
  // because the holder emits a state.
  const balanceText = useCallback(
    (wallet: Wallet) => shownAmount(walletBalanceText(wallet), hidden),
    [hidden],
  );

  // Starts on opening, and again only if the holder itself is replaced. The promise is dropped, as
  // the result reaches the limit line through the state subscription above.
  useEffect(() => {
    void userCubit.dashboard();
  }, [userCubit]);

  const feedback = useTransferFeedback(userCubit, confirmation);

  const openPicker = useCallback(
    (side: Side, current: Wallet) => {
      const wallets = side === 'source' ? choices.sources : choices.targets;
      const title = side === 'source' ? 'Transfer from' : 'Transfer to';
      // The callbacks read sheet only when pressed, after showSheet has returned and the constant
      // is set. Calling them during the first render would fail.
      const sheet = showSheet(
        () => (
          <WalletPickerSheet
            testID={`transfer-${side}-sheet`}
            title={title}
            wallets={wallets}
            selectedKey={current.key}
            balanceText={balanceText}
            onPick={(wallet) => {
              // Changes only the side this sheet was opened for: picking Main Wallet as the target
              // leaves a Main Wallet source in place.
              (side === 'source' ? setSource : setTarget)(wallet);
              sheet.close();
            }}
            onClose={() => sheet.close()}
          />
        ),
        { dismissible: true },
      );
    },
    [choices, balanceText],
  );
  // Depends on its own side, so a new target leaves this callback unchanged and the source card is
  // not redrawn for it.
  const changeSource = useCallback(() => openPicker('source', source), [openPicker, source]);
  const changeTarget = useCallback(() => openPicker('target', target), [openPicker, target]);

  const transfer = () => {
    // For example, 9.99 gives 'below-minimum' and 10 between two different wallets gives
    // 'confirm'; 50 with Main Wallet on both sides ends in the SAME_OR_EMPTY snack.
    const check = transferCheck(amount, amountController.text, source, target);
    if (check === 'confirm') {
      // onConfirm uses the amount and wallets of the render that was checked, so what passed the
      // check is what gets sent.
      confirmation.current = new AppAlertDialog({
        title: 'Are you sure?',
        message: 'Are you sure to transfer the balance?',
        confirmText: 'Okay',
        // The dialog stays open: the loading state replaces it.
        onConfirm: () =>
          void feedback.run(() => userCubit.transferWallet(amount, source.key, target.key)),
        cancelText: 'Cancel',
        // The dialog lies on top at this point, so pop closes it and the form stays.
        onCancel: () => pop(),
        dismissible: true,
      }).show();
      return;
    }
    showSnack(check === 'below-minimum' ? BELOW_MINIMUM : SAME_OR_EMPTY, {
      tone: 'error',
      duration: CHECK_SNACK_MS,
      floating: check === 'same-or-empty',
    });
  };

  // Enter does what the button does, and nothing while the button is busy.
  const submitOnEnter = () => {
    if (!transferring) transfer();
  };

  return (
    <ScreenFrame
      title="Transfer"
      onBack={pop}
      testID="transfer-page"
      footer={
        <BaseButton
          text="Transfer"
          fontSize={16}
          onPressed={transfer}
          busy={transferring}
          testID="transfer-submit"
        />
      }
    >
      <AmountHeroField
        controller={amountController}
        accessibilityLabel="Amount to transfer in USDT"
        onSubmit={submitOnEnter}
        testID="transfer-amount"
      />
      <Text testID="transfer-limit" style={styles.limit}>
        {`Your maximum amount is ${shownAmount(transferLimitText(userCubit.userData, source), hidden)}`}
      </Text>
      <WalletCard
        caption="Transfer from"
        wallet={source}
        balanceText={balanceText}
        onChange={changeSource}
        testID="transfer-source"
      />
      <WalletCard
        caption="Transfer to"
        wallet={target}
        balanceText={balanceText}
        onChange={changeTarget}
        testID="transfer-target"
      />
    </ScreenFrame>
  );
}

/**
 * memo skips a redraw only while the props keep their identity, which is why the screen passes
 * callbacks made with useCallback. An inline function for onChange or balanceText would redraw the
 * card each time.
 */
const WalletCard = memo(function WalletCard({
  caption,
  wallet,
  balanceText,
  onChange,
  testID,
}: {
  /**
   * Also part of the button's spoken label: "Transfer from" becomes "Change transfer from wallet".
   */
  caption: string;
  wallet: Wallet;
  /**
   * Gives the amount without its unit, plain or masked; the card adds the name and USDT, as in
   * "Main Wallet •••• USDT".
   */
  balanceText: (wallet: Wallet) => string;
  onChange: () => void;
  /**
   * Prefix for the ids inside the card: transfer-source yields transfer-source-wallet and
   * transfer-source-change.
   */
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.card}>
      <WalletBadge />
      <View style={styles.cardTexts}>
        <Text style={styles.caption}>{caption}</Text>
        <Text testID={`${testID}-wallet`} style={styles.wallet} numberOfLines={1}>
          {`${wallet.name} ${balanceText(wallet)} USDT`}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-change`}
        accessibilityRole="button"
        accessibilityLabel={`Change ${caption.toLowerCase()} wallet`}
        onPress={onChange}
        hitSlop={8}
        style={styles.change}
      >
        <Text style={styles.changeText}>Change</Text>
      </Pressable>
    </View>
  );
});

/**
 * Spacing and font sizes are scaled, while corner radii and the border width stay fixed. The
 * radius of 1000 far exceeds half the Change button's height, so its ends are fully round.
 */
const useStyles = scaledStyles(() => ({
  limit: {
    textAlign: 'center',
    fontSize: sp(13),
    color: AppColorV2.darkGrey,
    marginTop: h(8),
    marginBottom: h(24),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(14),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColorV2.border,
    marginBottom: h(12),
  },
  cardTexts: { flex: 1, marginHorizontal: w(12) },
  caption: { fontSize: sp(12), color: AppColorV2.darkGrey },
  wallet: { fontSize: sp(15), fontWeight: '500', color: AppColorV2.black, marginTop: h(2) },
  change: {
    paddingHorizontal: w(12),
    paddingVertical: h(6),
    borderRadius: 1000,
    backgroundColor: AppColorV2.white,
  },
  changeText: { fontSize: sp(13), fontWeight: '500', color: AppColorV2.primary },
}));
