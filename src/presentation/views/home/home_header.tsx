/*
 * Draws the top of the dashboard: who is signed in, the total balance with its three actions, and
 * a carousel of wallets. The user holder supplies the records and its state decides between
 * content and placeholders, while the app settings decide whether amounts are masked. Masking
 * happens here, before the amounts reach the wallet cards, so the cards simply print the text they
 * are given. The sub-components are memoised and fed stable callbacks and plain values, which
 * keeps a state change from redrawing parts whose data stayed the same.
 */
import { memo, useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlainColor } from '../../../utils/app_color';
import { HIDDEN_AMOUNT } from '../../../utils/hidden_amount';
import { ArrowDown, ArrowLeftRight, ArrowUpRight, User } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles, useColumnSize } from '../../../utils/scale';
import { AppButtonStyle } from '../../controls/base/app_button_style';
import { BaseButton } from '../../controls/base/base_button';
import { AccountVerified } from '../../controls/components/account_verified';
import { BrandGradient } from '../../controls/components/brand_gradient';
import { HideBalancesToggle } from '../../controls/components/hide_balances_toggle';
import { NetworkImage } from '../../controls/components/network_image';
import { VelqCarousel } from '../../controls/components/velq_carousel';
import { WalletCard } from '../../controls/components/wallet_card';
import { PlaceholderBlock } from '../../controls/kit/placeholder_block';
import { useCubitState } from '../../cubit/cubit';
import type { UserCubit } from '../../cubit/user/user_cubit';
import { UserLoading } from '../../cubit/user/user_state';
import { push } from '../../navigation/velq_page_router';
import { useAppSettingsCubit } from '../../cubit/cubit_scope';
import { useBalancesHidden } from '../use_balances_hidden';
import { GlobalHelper } from '../../../utils/global_helper';
import {
  displayName,
  isExchangeVerified,
  totalBalanceText,
  walletPages,
  type WalletPage,
} from './home_rules';

/**
 * This height and the avatar size below are unscaled design sizes; styles and carousels pass them
 * through `h` or `r`, while the placeholder blocks receive the raw numbers.
 */
const WALLET_HEIGHT = 86;
const AVATAR = 48;
/**
 * Three blank pages, so that the placeholder carousel, which starts at index 1, has a neighbour on
 * both sides of its middle page.
 */
const BLANK_PILLS = ['pill-0', 'pill-1', 'pill-2'];
/**
 * Kept at module level, like the other key function and the navigation callbacks, so the same
 * reference is passed on every render.
 */
const walletKey = (page: WalletPage) => page.key;
const pillKey = (pill: string) => pill;
// A masked amount keeps its unit, so the line still reads as money.
const HIDDEN_USDT = `${HIDDEN_AMOUNT} USDT`;

// The three actions open their screens with the platform's standard page transition.
const openDeposit = () => push('DepositPage', undefined, { fade: false });
const openTransfer = () => push('TransferPageV2', undefined, { fade: false });
const openWithdraw = () => push('WithdrawPageV2', undefined, { fade: false });
// A wallet page's arrow opens the transfer screen through the fade route.
const openTransferFromWallet = () => push('TransferPageV2');

/**
 * The dashboard's header on the brand gradient; it follows every state of the user holder.
 * `loadPending`: the screen is about to start the user load, so its placeholders show already.
 */
export const HomeHeader = memo(function HomeHeader({
  userCubit,
  loadPending = false,
}: {
  userCubit: UserCubit;
  loadPending?: boolean;
}) {
  const styles = useStyles();
  // This subscription is what redraws the header: the records below are read straight from the
  // holder and would not trigger a render by themselves.
  const state = useCubitState(userCubit);
  // Either source is enough. `loadPending` covers the time before the holder has emitted
  // `UserLoading`; once it is false, the state alone decides.
  const loading = loadPending || state instanceof UserLoading;
  const insets = useSafeAreaInsets();
  const { userData, okx } = userCubit;
  // The records are replaced only by a new load, so the pages are rebuilt only then.
  const pages = useMemo(() => walletPages(userData, okx), [userData, okx]);
  // The tap writes through the settings holder, while the value shown comes back through
  // `useBalancesHidden`; the header keeps no copy of its own that could drift from the stored
  // choice.
  const settings = useAppSettingsCubit();
  const hidden = useBalancesHidden();
  const toggleHidden = useCallback(() => settings.toggleHideBalances(), [settings]);
  // Masking copies each page and replaces only its amount, so '100 USDT' becomes the masked text
  // while key and label stay. The originals are left intact, so showing the amounts again returns
  // the same `pages` array without calling `walletPages` again.
  const shownPages = useMemo(
    () => (hidden ? pages.map((page) => ({ ...page, amount: HIDDEN_USDT })) : pages),
    [pages, hidden],
  );

  // Loading swaps the identity, the total and the wallets for placeholders, but the eye and the
  // three actions stay mounted and usable throughout.
  return (
    <BrandGradient
      testID="home-header"
      lastStop={0.8}
      style={[styles.header, { paddingTop: insets.top + h(16) }]}
    >
      <Text style={styles.welcome} role="heading" aria-level={1}>
        Hi, Welcome back!
      </Text>
      {loading ? (
        <IdentityPlaceholder />
      ) : (
        <Identity
          avatar={userData.avatar}
          name={displayName(userData)}
          verified={isExchangeVerified(okx)}
        />
      )}
      <View style={styles.balanceCard}>
        <Text style={styles.totalLabel}>Total Balance</Text>
        {loading ? (
          <PlaceholderBlock
            testID="total-placeholder"
            variant="pulse"
            width={160}
            height={28}
            style={styles.totalPlaceholder}
          />
        ) : (
          <Text testID="total-balance" style={styles.total}>
            {hidden ? HIDDEN_USDT : totalBalanceText(userData)}
          </Text>
        )}
        {/* Laid over the card's corner, so the card keeps its own layout. */}
        <View style={styles.eye}>
          <HideBalancesToggle
            hidden={hidden}
            onToggle={toggleHidden}
            color={PlainColor.white}
            testID="home-hide-balances"
          />
        </View>
        <View style={styles.actions}>
          <ActionButton text="Deposit" Icon={ArrowDown} onPressed={openDeposit} />
          <View style={styles.actionGap} />
          <ActionButton text="Transfer" Icon={ArrowLeftRight} onPressed={openTransfer} />
          <View style={styles.actionGap} />
          <ActionButton text="Withdraw" Icon={ArrowUpRight} onPressed={openWithdraw} />
        </View>
      </View>
      {loading ? <WalletPlaceholders /> : <Wallets pages={shownPages} />}
    </BrandGradient>
  );
});

/**
 * Taken from one of the icons, so any other icon passed to a button must accept the same props.
 */
type IconType = typeof ArrowDown;

/**
 * Its props are a literal, an imported icon and a module-level callback, so the memo holds when
 * the header redraws for a new user state or a toggled eye.
 */
const ActionButton = memo(function ActionButton({
  text,
  Icon,
  onPressed,
}: {
  text: string;
  Icon: IconType;
  onPressed: () => void;
}) {
  const styles = useStyles();
  return (
    <BaseButton
      text={text}
      fontSize={12}
      fontWeight="500"
      padding={10}
      style={AppButtonStyle.primary}
      prefix={<Icon size={sp(14)} color={PlainColor.white} />}
      onPressed={onPressed}
      containerStyle={styles.action}
    />
  );
});

/**
 * Takes three plain values instead of the user record: a reload that builds a new record with the
 * same avatar, name and verification leaves this row alone.
 */
const Identity = memo(function Identity({
  avatar,
  name,
  verified,
}: {
  /**
   * When empty or undefined, the generic user icon is drawn on the tinted circle instead of a
   * picture.
   */
  avatar: string | undefined;
  name: string;
  verified: boolean;
}) {
  const styles = useStyles();
  return (
    <View testID="home-identity" style={styles.identity}>
      <View style={styles.avatar}>
        {GlobalHelper.isEmpty(avatar) ? (
          <User size={r(26)} color={PlainColor.white} />
        ) : (
          <NetworkImage
            testID="home-avatar"
            uri={avatar}
            width={r(AVATAR)}
            height={r(AVATAR)}
            accessibilityLabel="Profile picture"
          />
        )}
      </View>
      <View style={styles.nameColumn}>
        <Text testID="home-name" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {verified ? <AccountVerified tone="light" layout="inline" /> : null}
      </View>
    </View>
  );
});

/**
 * Uses the same row and name column styles as the loaded identity, so the shared minimum height
 * limits how far the content below moves when the real data arrives.
 */
function IdentityPlaceholder() {
  const styles = useStyles();
  return (
    <View testID="identity-placeholder" style={styles.identity}>
      <PlaceholderBlock variant="pulse" circle height={AVATAR} />
      <View style={styles.nameColumn}>
        <PlaceholderBlock variant="pulse" width={140} height={16} />
        <PlaceholderBlock variant="pulse" width={90} height={12} style={styles.secondBar} />
      </View>
    </View>
  );
}

/**
 * Mounted only while nothing is loading. A later `UserLoading` therefore unmounts it, and the
 * carousel opens on its first page again afterwards. The memo depends on `pages` keeping its
 * reference, which the header's `useMemo` calls provide.
 */
const Wallets = memo(function Wallets({ pages }: { pages: WalletPage[] }) {
  // Read here, so that a resize lays the carousel out again for the new column.
  const { width } = useColumnSize();
  // The empty dependency list is correct because the function uses only its arguments and
  // module-level names; anything read from props or state here would go stale. Passing `isCurrent`
  // as `focusable` keeps cards beside the current one from taking focus.
  const renderPage = useCallback(
    (page: WalletPage, { isCurrent }: { isCurrent: boolean }) => (
      <WalletCard
        walletKey={page.key}
        label={page.label}
        amount={page.amount}
        onOpen={openTransferFromWallet}
        focusable={isCurrent}
      />
    ),
    [],
  );
  return (
    <VelqCarousel
      testID="wallet-carousel"
      accessibilityLabel="Wallets"
      data={pages}
      keyOf={walletKey}
      renderPage={renderPage}
      height={h(WALLET_HEIGHT)}
      width={width}
      viewportFraction={0.8}
      enlargeFactor={0.3}
      startIndex={0}
    />
  );
});

/**
 * Shares the height, fraction and enlargement of the real carousel so the header keeps its shape;
 * a change to those values there belongs here too. The wrapper is `aria-hidden`, since blank pills
 * tell a screen reader nothing.
 */
function WalletPlaceholders() {
  const { width } = useColumnSize();
  // The radius is far above half the pill's height (86 / 2 = 43), so the ends come out fully round
  // at any scale.
  const renderPage = useCallback(
    () => <PlaceholderBlock variant="pulse" height={WALLET_HEIGHT} radius={1000} />,
    [],
  );
  return (
    <View testID="wallet-placeholders" aria-hidden>
      <VelqCarousel
        testID="wallet-placeholder-carousel"
        accessibilityLabel="Loading wallets"
        data={BLANK_PILLS}
        keyOf={pillKey}
        renderPage={renderPage}
        height={h(WALLET_HEIGHT)}
        width={width}
        viewportFraction={0.8}
        enlargeFactor={0.3}
        startIndex={1}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its scaled size, 48 giving 24 at a scale of 1, so it stays a circle
 * on every screen. Each action takes an equal share of the row through `flex: 1`, with fixed gaps
 * between. The eye is positioned absolutely and takes no space, so a long total could run beneath
 * it.
 */
const useStyles = scaledStyles(() => ({
  header: {
    paddingBottom: h(20),
    borderBottomLeftRadius: r(24),
    borderBottomRightRadius: r(24),
  },
  welcome: { color: PlainColor.white, fontSize: sp(14), marginHorizontal: w(16) },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: h(12),
    marginHorizontal: w(16),
    minHeight: r(AVATAR),
  },
  avatar: {
    width: r(AVATAR),
    height: r(AVATAR),
    borderRadius: r(AVATAR) / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameColumn: { flex: 1, marginLeft: w(12) },
  name: { color: PlainColor.white, fontSize: sp(18), fontWeight: '600' },
  secondBar: { marginTop: h(6) },
  balanceCard: {
    marginTop: h(16),
    marginHorizontal: w(16),
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    borderRadius: r(16),
    backgroundColor: 'rgba(4,4,21,0.55)',
  },
  totalLabel: { color: PlainColor.white, fontSize: sp(13) },
  total: { color: PlainColor.white, fontSize: sp(26), fontWeight: '700', marginTop: h(4) },
  totalPlaceholder: { marginTop: h(6) },
  eye: { position: 'absolute', top: h(8), right: w(8) },
  actions: { flexDirection: 'row', marginTop: h(14) },
  action: { flex: 1 },
  actionGap: { width: w(8) },
}));
