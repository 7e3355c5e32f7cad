/*
 * Shows the saved withdraw accounts held by the user cubit and leads to the form that adds or
 * edits one. Opening the screen starts a dashboard reload, and the cubit's state then decides
 * between placeholders, rows and an empty body. A tap on a row and the footer button push the same
 * page; `isEdit` tells it which of the two is meant, and only an edit carries an account.
 */
import { memo, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { WithdrawAccount } from '../../../core/models/wallet';
import { AppColorV2 } from '../../../utils/app_color';
import { ChevronRight, Landmark, Plus } from '../../../utils/icons';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { AppButtonStyle } from '../../controls/base/app_button_style';
import { BaseButton } from '../../controls/base/base_button';
import { ProfileIconBox } from '../../controls/components/profile_button_v2';
import { PlaceholderList } from '../../controls/kit/placeholder_list';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { useCubitState } from '../../cubit/cubit';
import { UserLoading } from '../../cubit/user/user_state';
import { pop, push } from '../../navigation/velq_page_router';
import { useUserCubit } from '../../cubit/cubit_scope';

/**
 * Memoised, so a redraw of the page skips a row whose props are unchanged. That works only while
 * `onOpen` stays the same function and `account` the same object; an inline handler in the list
 * would redraw each row every time.
 */
const AccountRow = memo(function AccountRow({
  account,
  first,
  onOpen,
  testID,
}: {
  account: WithdrawAccount;
  /**
   * The first row has no divider, since the card's own border already closes it at the top.
   */
  first: boolean;
  /**
   * Receives the row's own account, so one function can serve the whole list.
   */
  onOpen: (account: WithdrawAccount) => void;
  testID: string;
}) {
  const styles = useStyles();
  // Either field may be missing. Without the fallback the accessibility label would contain the
  // word "undefined".
  const name = account.accountName ?? '';
  const network = account.network ?? '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${network}`}
      onPress={() => onOpen(account)}
      style={[styles.row, first ? null : styles.rowDivider]}
    >
      <ProfileIconBox>
        <Landmark size={sp(20)} color={AppColorV2.primary} />
      </ProfileIconBox>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.network} numberOfLines={1}>
          {network}
        </Text>
      </View>
      <ChevronRight size={sp(20)} color={AppColorV2.darkGrey} />
    </Pressable>
  );
});

/**
 * Stands outside the component to keep one identity across redraws, which the memoised rows rely
 * on. The whole account is handed over, so the form has its values at once and needs no lookup by
 * id.
 */
const openAccount = (account: WithdrawAccount) =>
  push('AccountDetailPage', { isEdit: true, account }, { fade: false });

/** The user's saved withdraw accounts, and the way to add one. */
export function WithdrawAccountPage() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  const state = useCubitState(userCubit);

  // Fresh on arrival. Once per opening, not per redraw: the reload's own states redraw the list.
  useEffect(() => {
    // Not awaited: the outcome reaches the screen through the cubit's states.
    void userCubit.dashboard();
  }, [userCubit]);

  // Read from the cubit at each redraw and not copied into local state, so the list follows a
  // reload as soon as a state redraws the page.
  const accounts = userCubit.withdrawAccounts;
  // While loading, placeholders replace even rows that are already held; an empty list shows
  // nothing but the footer. An account without an id is keyed by its position, the second one as
  // "#1", and the "#" keeps that apart from an account whose id is 1.
  return (
    <ScreenFrame
      title="Withdraw Account"
      onBack={pop}
      testID="withdraw-account-page"
      footer={
        <BaseButton
          text="Add New Account"
          fontSize={16}
          style={AppButtonStyle.secondary}
          prefix={<Plus size={sp(18)} color={AppColorV2.primary} />}
          borderSide={{ color: AppColorV2.primary, width: 1 }}
          onPressed={() => push('AccountDetailPage', { isEdit: false }, { fade: false })}
          testID="withdraw-account-add"
        />
      }
    >
      {state instanceof UserLoading ? (
        <PlaceholderList testID="withdraw-account-placeholders" count={3} itemHeight={56} />
      ) : accounts.length > 0 ? (
        <View style={styles.card} testID="withdraw-account-list">
          {accounts.map((account, index) => (
            <AccountRow
              key={account.id ?? `#${index}`}
              account={account}
              first={index === 0}
              onOpen={openAccount}
              testID={`withdraw-account-row-${index}`}
            />
          ))}
        </View>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * `overflow: 'hidden'` cuts the rows to the card's rounded corners, and `flex: 1` on the texts
 * keeps the chevron at the right edge while a long name is shortened to one line.
 */
const useStyles = scaledStyles(() => ({
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColorV2.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(14),
    paddingVertical: h(12),
  },
  rowDivider: { borderTopWidth: 1, borderTopColor: AppColorV2.border },
  texts: { flex: 1, marginHorizontal: w(12) },
  name: { fontSize: sp(15), fontWeight: '500', color: AppColorV2.black },
  network: { fontSize: sp(13), color: AppColorV2.darkGrey, marginTop: h(2) },
}));
