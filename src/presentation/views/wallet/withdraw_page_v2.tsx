import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { WithdrawAccount } from '../../../core/models/wallet';
import { AppColorV2 } from '../../../utils/app_color';
import { shownAmount } from '../../../utils/hidden_amount';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { useTextController } from '../../../utils/text_controller';
import { BaseButton } from '../../controls/base/base_button';
import { AmountHeroField } from '../../controls/components/amount_hero_field';
import { showSnack } from '../../navigation/snack_host';
import { AddressNetworkWarning } from '../../controls/kit/address_network_warning';
import { useAmount } from '../../controls/kit/amount_field';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { SelectField } from '../../controls/kit/select_field';
import { useScreenProtection } from '../../controls/kit/use_screen_protection';
import { useCubitListener, useCubitState } from '../../cubit/cubit';
import { UserDashboardSuccess } from '../../cubit/user/user_state';
import { pop, push, showSheet, type OverlayHandle } from '../../navigation/velq_page_router';
import { useUserCubit } from '../../cubit/cubit_scope';
import { useOwnerChecked } from '../root/app_lock';
import { useBalancesHidden } from '../use_balances_hidden';
import { useWithdrawFeedback } from './wallet_feedback';
import { WithdrawConfirmSheet } from './withdraw_confirm_sheet';
import {
  accountItems,
  accountValue,
  decimalText,
  deliveredBalanceText,
  WITHDRAW_CHARGE_USDT,
} from './wallet_rules';

export const NO_WITHDRAW_ACCOUNT = 'Please add new withdraw account';

/** The account a refreshed list keeps chosen: the same one if it is still there, else the first. */
function keptChoice(
  accounts: readonly WithdrawAccount[],
  chosen: WithdrawAccount | undefined,
): WithdrawAccount | undefined {
  const same = chosen?.id === undefined ? undefined : accounts.find((a) => a.id === chosen.id);
  return same ?? accounts[0];
}

export const WITHDRAW_CHECK_REASON = 'Confirm the withdrawal';

/** Pays USDT out of the main wallet to a saved withdraw account, confirmed by an e-mailed code. */
export function WithdrawPageV2() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  useCubitState(userCubit);
  const amountController = useTextController('');
  const amount = useAmount(amountController);
  // The total follows the field from its first change on; until then it reads 0.0.
  const [touched, setTouched] = useState(false);
  useEffect(() => amountController.subscribe(() => setTouched(true)), [amountController]);
  const total = touched ? amount + WITHDRAW_CHARGE_USDT : 0;
  // The page stays open under both sheets, so this covers the code sheet as well.
  useScreenProtection('withdraw-page');
  const hidden = useBalancesHidden();

  // The choices are taken at opening, and taken again after a visit to the accounts list, so
  // that an account added there can be used at once.
  const [accounts, setAccounts] = useState(() => userCubit.withdrawAccounts);
  const [selected, setSelected] = useState<WithdrawAccount | undefined>(() => accounts[0]);
  const visitedAccounts = useRef(false);
  useCubitListener(userCubit, (state) => {
    if (!(state instanceof UserDashboardSuccess) || !visitedAccounts.current) return;
    const fresh = userCubit.withdrawAccounts;
    setAccounts(fresh);
    setSelected((chosen) => keptChoice(fresh, chosen));
  });

  const confirmation = useRef<OverlayHandle | undefined>(undefined);
  const feedback = useWithdrawFeedback(userCubit);
  // With the app lock on, the device checks its owner before the request goes out.
  const ownerChecked = useOwnerChecked(WITHDRAW_CHECK_REASON);

  const items = accountItems(accounts);
  const selectedIndex = selected ? accounts.indexOf(selected) : -1;

  const withdraw = () => {
    if (selected?.id === undefined) {
      // Nothing to pay out to: the request could not name an account.
      showSnack(NO_WITHDRAW_ACCOUNT, {
        tone: 'error',
      });
      return;
    }
    const account = selected;
    confirmation.current = showSheet(
      () => (
        <WithdrawConfirmSheet
          userCubit={userCubit}
          onProceed={() =>
            ownerChecked(() => void feedback.run(() => userCubit.requestWithdraw(amount, account)))
          }
          onClose={() => confirmation.current?.close()}
        />
      ),
      { dismissible: true },
    );
  };

  const openAccounts = () => {
    visitedAccounts.current = true;
    push('WithdrawAccountPage', {}, { fade: false });
  };

  const rows: [label: string, value: string, testID: string][] = [
    ['Wallet Address', selected?.walletAddress ?? '', 'withdraw-summary-address'],
    ['Wallet Network', selected?.network ?? '', 'withdraw-summary-network'],
    // What leaves the wallet is masked with the balance; the fixed charge is the service's price.
    ['Amount', `${shownAmount(decimalText(amount), hidden)} USDT`, 'withdraw-summary-amount'],
    ['Charge', `${decimalText(WITHDRAW_CHARGE_USDT)} USDT`, 'withdraw-summary-charge'],
    ['Total', `${shownAmount(decimalText(total), hidden)} USDT`, 'withdraw-summary-total'],
  ];

  return (
    <ScreenFrame
      title="Withdraw"
      onBack={pop}
      testID="withdraw-page"
      footer={
        <BaseButton text="Withdraw" fontSize={16} onPressed={withdraw} testID="withdraw-submit" />
      }
    >
      <AmountHeroField
        controller={amountController}
        accessibilityLabel="Amount to withdraw in USDT"
        onSubmit={withdraw}
        testID="withdraw-amount"
      />
      <Text testID="withdraw-balance" style={styles.balance}>
        {`Your balance is ${shownAmount(deliveredBalanceText(userCubit.userData.balance), hidden)} on main wallet`}
      </Text>
      <Text style={styles.caption}>Withdraw Method</Text>
      <SelectField
        items={items}
        value={selected && selectedIndex >= 0 ? accountValue(selected, selectedIndex) : undefined}
        onChange={(value) => {
          const index = items.findIndex((item) => item.value === value);
          if (index >= 0) setSelected(accounts[index]);
        }}
        accessibilityLabel="Withdraw Method"
        placeholder="Select withdraw account"
        disabled={accounts.length === 0}
        disabledHint={NO_WITHDRAW_ACCOUNT}
        testID="withdraw-account"
      />
      <View style={styles.linkRow}>
        <Pressable
          testID="withdraw-add-account"
          accessibilityRole="link"
          accessibilityLabel="Add new account"
          onPress={openAccounts}
          // Enter follows the link, as followOnEnter does; written out, since the handler
          // touches a ref, which may not be read while drawing.
          onKeyDown={(event: { nativeEvent: { key: string } }) => {
            if (event.nativeEvent.key === 'Enter') openAccounts();
          }}
          hitSlop={8}
        >
          <Text style={styles.link}>Add new account</Text>
        </Pressable>
      </View>
      <View style={styles.summary} testID="withdraw-summary">
        {rows.map(([label, value, testID]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text testID={testID} style={styles.value} numberOfLines={1} ellipsizeMode="tail">
              {value}
            </Text>
          </View>
        ))}
      </View>
      <AddressNetworkWarning
        address={selected?.walletAddress}
        network={selected?.network}
        testID="withdraw-address-warning"
      />
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  balance: {
    textAlign: 'center',
    fontSize: sp(13),
    color: AppColorV2.darkGrey,
    marginTop: h(8),
    marginBottom: h(24),
  },
  caption: { fontSize: sp(12), color: AppColorV2.black, marginBottom: h(5) },
  linkRow: { alignItems: 'flex-end', marginTop: h(8) },
  link: {
    fontSize: sp(13),
    color: AppColorV2.primary,
    textDecorationLine: 'underline',
  },
  summary: {
    marginTop: h(20),
    padding: w(14),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColorV2.border,
    gap: h(12),
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: sp(13), color: AppColorV2.darkGrey, marginRight: w(12) },
  value: {
    flexShrink: 1,
    fontSize: sp(13),
    fontWeight: '500',
    color: AppColorV2.black,
    textAlign: 'right',
  },
}));
