/*
 * Lets the user choose one wallet from a scrolling list inside a bottom sheet. The sheet holds no
 * choice of its own: the caller passes the selected key, each row compares its wallet's key with
 * it, and a tap hands the wallet back through `onPick`. The radio moves only when the caller
 * passes a new `selectedKey`.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Wallet as WalletRecord } from '../../../core/models/wallet';
import { AppColorV2 } from '../../../utils/app_color';
import { Circle, CircleDot, Wallet } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { BottomSheetFrame } from './bottom_sheet_frame';

export type WalletPickerSheetProps = {
  /**
   * Serves both as the sheet's heading and as the spoken name of the radio group.
   */
  title: string;
  /**
   * Rows keep this order. Keys must be unique, since a key identifies the row to React, ends its
   * test id and decides whether its radio is on.
   */
  wallets: readonly WalletRecord[];
  /** The key of the current choice; its row's radio is on. */
  selectedKey: string;
  /** Formats a wallet's balance ("1,235"); the row appends " USDT". */
  balanceText: (wallet: WalletRecord) => string;
  /**
   * Gets the whole wallet record, also when the tapped row is already the selected one.
   */
  onPick: (wallet: WalletRecord) => void;
  /**
   * Handed to the sheet frame; picking a row does not call it, so a caller that wants the sheet
   * gone after a pick closes it in `onPick`.
   */
  onClose: () => void;
  /** The sheet; rows are `${testID}-${key}`. */
  testID: string;
};

/** The round badge with a wallet icon that the transfer cards and the pickers share. */
export function WalletBadge() {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <Wallet size={sp(20)} color={AppColorV2.primary} />
    </View>
  );
}

/**
 * The balance comes in as finished text, so the memo compares it by value: when the choice moves,
 * only the row losing the radio and the row gaining it redraw, provided `onPick` and the wallet
 * objects stay the same.
 */
const WalletRow = memo(function WalletRow({
  wallet,
  selected,
  balance,
  onPick,
  testID,
}: {
  wallet: WalletRecord;
  selected: boolean;
  balance: string;
  onPick: (wallet: WalletRecord) => void;
  testID: string;
}) {
  const styles = useStyles();
  // `selected` feeds the spoken state twice, as `accessibilityState` and as `aria-checked`, and
  // picks the icon; keep the three in step.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={`${wallet.name}, ${balance} USDT`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onPick(wallet)}
      style={styles.row}
    >
      <WalletBadge />
      <View style={styles.texts}>
        <Text style={styles.name}>{wallet.name}</Text>
        <Text style={styles.balance}>{` ${balance} USDT`}</Text>
      </View>
      {selected ? (
        <CircleDot size={sp(22)} color={AppColorV2.primary} />
      ) : (
        <Circle size={sp(22)} color={AppColorV2.darkGrey} />
      )}
    </Pressable>
  );
});

/** A 60 % sheet that lists wallets with a radio each; a tap on a row picks it. */
export function WalletPickerSheet({
  title,
  wallets,
  selectedKey,
  balanceText,
  onPick,
  onClose,
  testID,
}: WalletPickerSheetProps) {
  // All rows are mounted at once, and `balanceText` runs for each wallet on every render of the
  // sheet. A `selectedKey` that matches no wallet leaves every radio off.
  return (
    <BottomSheetFrame testID={testID} title={title} heightFraction={0.6} onClose={onClose}>
      <ScrollView>
        <View role="radiogroup" aria-label={title}>
          {wallets.map((wallet) => (
            <WalletRow
              key={wallet.key}
              wallet={wallet}
              selected={wallet.key === selectedKey}
              balance={balanceText(wallet)}
              onPick={onPick}
              testID={`${testID}-${wallet.key}`}
            />
          ))}
        </View>
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * One style set for both the badge and the rows.
 */
const useStyles = scaledStyles(() => ({
  badge: {
    width: r(40),
    height: r(40),
    borderRadius: r(20),
    backgroundColor: AppColorV2.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: h(12),
    borderBottomWidth: 1,
    borderBottomColor: AppColorV2.border,
  },
  texts: { flex: 1, marginLeft: w(12) },
  name: { fontSize: sp(15), fontWeight: '500', color: AppColorV2.black },
  balance: { fontSize: sp(13), color: AppColorV2.darkGrey, marginTop: h(2) },
}));
