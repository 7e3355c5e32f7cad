/*
 * Draws the profile hub from the user holder and turns taps into navigation, dialogs or in-app
 * browser pages. ProfilePageV2 subscribes to the holder, passes its data down to the greeting band
 * and the partnership badge, and builds two cards from the module-level row tables. The first
 * table carries finished actions; the second carries only link names, which the page joins with
 * the holder's addresses while rendering. Sign-out goes through a confirmation dialog to the
 * session, which replaces the route stack. The helper components keep no state of their own and
 * depend on their props and the scaled styles.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OKX, Partnership, UserData } from '../../../core/models/user';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { GlobalHelper } from '../../../utils/global_helper';
import {
  Bell,
  CircleUser,
  FileText,
  Headset,
  Info,
  Landmark,
  LogOut,
  MessagesSquare,
  Shield,
  User,
  Users,
  Wallet,
  type LucideIcon,
} from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { pop, push } from '../../navigation/velq_page_router';
import { BaseButton } from '../../controls/base/base_button';
import { AccountVerified } from '../../controls/components/account_verified';
import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { ProfileButtonV2, ProfileIconBox } from '../../controls/components/profile_button_v2';
import { PlainPicture } from '../../controls/components/network_image_picture';
import { useCubitState } from '../../cubit/cubit';
import { useSession, useUserCubit } from '../../cubit/cubit_scope';
import { usePlatformActions } from '../../controls/kit/platform_actions';
import type { ServiceLinks } from '../../cubit/user/user_cubit';
import { AppLockRow, useAppLockOffered } from './app_lock_row';

/** The partnership badge: "Activated", "Pending", or "Not Activated" for anything else. */
export function partnershipLabel(status: string | undefined): string {
  // The comparison is exact, so "Active" with a capital would count as not activated. For example,
  // "rejected" and undefined pass both tests and reach the last line.
  if (status === 'active') return 'Activated';
  if (status === 'pending') return 'Pending';
  return 'Not Activated';
}

/** "Hi, First Last"; nothing without a first name. */
export function greetingOf(user: UserData): string | undefined {
  // The first name decides alone: { lastName: 'Lee' } gives undefined, and the caller then leaves
  // out the whole heading. The text "null" counts as empty too, as the tests expect.
  if (GlobalHelper.isEmpty(user.firstName)) return undefined;
  // A missing last name becomes an empty string but the separating space stays, so { firstName:
  // 'Ann' } gives "Hi, Ann " with a trailing space.
  return `Hi, ${user.firstName} ${user.lastName ?? ''}`;
}

function showComingSoon(): void {
  new AppAlertDialog({
    title: 'Coming Soon',
    message: 'This feature is coming soon',
    confirmText: 'Close',
    // The dialog is the top entry at this point, so a single pop removes it and leaves the hub
    // showing. A second pop would act on the hub itself.
    onConfirm: () => pop(),
    dismissible: true,
  }).show();
}

/**
 * Opening the dialog changes nothing in the session. The callback runs only from "Yes"; "No" and a
 * tap outside just remove the dialog.
 */
function showSignOut(signOut: () => void): void {
  new AppAlertDialog({
    title: 'Sign Out',
    message: 'Are you sure want to sign out?',
    confirmText: 'Yes',
    // The session replaces every route by the splash, this dialog included.
    onConfirm: signOut,
    cancelText: 'No',
    onCancel: () => pop(),
    dismissible: true,
  }).show();
}

/**
 * This is the unscaled size. RowIcon passes it through sp at render time, so the icon follows the
 * same scaling as the text beside it.
 */
const ICON_SIZE = 18;

function RowIcon({ Icon }: { Icon: LucideIcon }) {
  return (
    <ProfileIconBox>
      <Icon size={sp(ICON_SIZE)} color={AppColorV2.primary} />
    </ProfileIconBox>
  );
}

type Row = { title: string; Icon: LucideIcon; onTap: () => void; testID: string };
/**
 * The link is a key into the holder's ServiceLinks, not an address. Leaving it out has a meaning:
 * the row opens the in-app terms page instead of the browser.
 */
type LinkRow = {
  title: string;
  Icon: LucideIcon;
  link?: 'announcements' | 'whitepaper' | 'faq';
  testID: string;
};

// Module-level, so that the rows (memoised) get the same actions on every redraw.
const FIRST_CARD: Row[] = [
  {
    title: 'My Profile',
    Icon: User,
    onTap: () => push('ProfilePage'),
    testID: 'profile-my-profile',
  },
  {
    title: 'OKX Account',
    Icon: Wallet,
    onTap: () => push('OKXPage'),
    testID: 'profile-okx-account',
  },
  {
    title: 'Withdraw Account',
    Icon: Landmark,
    onTap: () => push('WithdrawAccountPage'),
    testID: 'profile-withdraw-account',
  },
  {
    title: 'Partnership',
    Icon: Users,
    onTap: () => push('DownlinePage'),
    testID: 'profile-partnership',
  },
  { title: 'Security', Icon: Shield, onTap: showComingSoon, testID: 'profile-security' },
  { title: 'Notification', Icon: Bell, onTap: showComingSoon, testID: 'profile-notification' },
];

/**
 * These rows cannot hold finished actions as the first card's do, because the addresses and the
 * opener are known only inside the component. The page adds onTap to a copy of each entry and
 * leaves this table unchanged.
 */
const SECOND_CARD: LinkRow[] = [
  { title: 'Support', Icon: Headset, link: 'announcements', testID: 'profile-support' },
  { title: 'About', Icon: Info, link: 'whitepaper', testID: 'profile-about' },
  { title: 'Terms & Conditions', Icon: FileText, testID: 'profile-terms' },
  { title: 'FAQ', Icon: MessagesSquare, link: 'faq', testID: 'profile-faq' },
];

/**
 * The only prop is a string, so memo's comparison skips the redraw whenever the holder emits a
 * state with the same partnership status.
 */
const PartnershipBadge = memo(function PartnershipBadge({ status }: { status?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <Text testID="profile-partnership-badge" style={styles.badgeText}>
        {partnershipLabel(status)}
      </Text>
    </View>
  );
});

/**
 * Children must be an array, since they are mapped directly. A divider is drawn before each child
 * except the first, so four rows get three lines. A null child would still get its wrapper and
 * divider, so optional rows have to be left out of the array, as the page does with the app lock
 * row.
 */
function MenuCard({ testID, children }: { testID: string; children: ReactNode[] }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.card}>
      {children.map((child, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {child}
        </View>
      ))}
    </View>
  );
}

const Avatar = memo(function Avatar({ avatar }: { avatar?: string }) {
  const styles = useStyles();
  const size = r(88);
  // Equal sides with a radius of half the side make a circle. If r(88) comes to 88, the radius is
  // 44 and the fallback icon is 70.4 wide. Both branches share this style, so the band keeps its
  // height whichever one is shown.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An avatar that is absent, empty or the text "null" takes the icon branch, so the picture below
  // is never given such a value as its address.
  if (GlobalHelper.isEmpty(avatar)) {
    return (
      <View testID="profile-avatar-icon" style={[styles.avatar, round]}>
        <CircleUser size={size * 0.8} color={PlainColor.white} />
      </View>
    );
  }
  return (
    <PlainPicture
      testID="profile-avatar"
      source={{ uri: avatar }}
      style={[styles.avatar, round]}
      contentFit="cover"
      accessibilityLabel="Profile picture"
      accessibilityIgnoresInvertColors
    />
  );
});

/**
 * The caller passes the safe-area inset as top, and it is added to the band's own padding so that
 * the gradient runs under the status bar while the avatar stays below it. An absent okx is allowed
 * and, like any status other than "active", shows no verified mark.
 */
function GreetingBand({ user, okx, top }: { user: UserData; okx?: OKX; top: number }) {
  const styles = useStyles();
  const greeting = greetingOf(user);
  return (
    <LinearGradient
      colors={[AppColorV2.black, AppColorV2.primary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.band, { paddingTop: top + h(24) }]}
    >
      <Avatar avatar={user.avatar} />
      {greeting ? (
        <Text testID="profile-greeting" style={styles.greeting} role="heading" aria-level={1}>
          {greeting}
        </Text>
      ) : null}
      {okx?.status === 'active' ? <AccountVerified tone="light" layout="centred" /> : null}
    </LinearGradient>
  );
}

/**
 * The profile tab: the greeting, the menu of the user's own settings, the service's pages and
 * sign-out. It keeps no state: it shows what UserCubit holds and redraws with every state.
 */
export function ProfilePageV2() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  // The returned state is not used; the call is here for the subscription. The page reads the
  // holder's fields directly, so without this line it would keep showing old values after a new
  // state.
  useCubitState(userCubit);
  const session = useSession();
  const { openInApp } = usePlatformActions();
  const insets = useSafeAreaInsets();
  const partnership: Partnership = userCubit.partnership;

  // The links object is a dependency of the memo below, so the second card's actions are rebuilt
  // only when the holder supplies a different object or the opener changes.
  const links: ServiceLinks = userCubit.links;
  // A link that cannot be opened shows nothing; the opener logs it.
  const secondCard = useMemo(
    () =>
      SECOND_CARD.map(({ link, ...row }) => ({
        ...row,
        onTap: link
          ? () => void openInApp(links[link])
          : () => push('TermsConditionPage', undefined, { fade: false }),
      })),
    [openInApp, links],
  );
  // The inner arrow calls signOut as a method of the session, so it keeps its receiver. The
  // callback stays the same between redraws until the session itself changes.
  const signOut = useCallback(() => showSignOut(() => session.signOut()), [session]);
  // Only where the device can check its owner: never in the browser.
  const appLock = useAppLockOffered();

  // The Partnership row is recognised by its title, so renaming it in FIRST_CARD alone would lose
  // both the badge and the accessibility hint. The hint repeats the badge's label for screen
  // readers. The app lock row is joined last, so its presence or absence does not shift the index
  // keys of the rows above it.
  return (
    <ScrollView
      testID="profile-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <GreetingBand user={userCubit.userData} okx={userCubit.okx} top={insets.top} />
      <View style={styles.body}>
        <MenuCard testID="profile-menu-account">
          {FIRST_CARD.map((row) => (
            <ProfileButtonV2
              key={row.title}
              testID={row.testID}
              title={row.title}
              leading={<RowIcon Icon={row.Icon} />}
              trailing={
                row.title === 'Partnership' ? (
                  <PartnershipBadge status={partnership.status} />
                ) : undefined
              }
              accessibilityHint={
                row.title === 'Partnership' ? partnershipLabel(partnership.status) : undefined
              }
              onTap={row.onTap}
            />
          ))}
        </MenuCard>
        <MenuCard testID="profile-menu-service">
          {[
            ...secondCard.map((row) => (
              <ProfileButtonV2
                key={row.title}
                testID={row.testID}
                title={row.title}
                leading={<RowIcon Icon={row.Icon} />}
                onTap={row.onTap}
              />
            )),
            ...(appLock ? [<AppLockRow key="app-lock" lock={appLock} />] : []),
          ]}
        </MenuCard>
        <BaseButton
          testID="sign-out"
          text="Sign Out "
          fontSize={16}
          fontWeight="500"
          onPressed={signOut}
          suffixIcon={<LogOut size={sp(18)} color={PlainColor.white} />}
        />
        <Text testID="profile-version" style={styles.version}>
          {`V ${userCubit.appVersion}`}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The sizes sit inside a function, so the scale helpers run when scaledStyles calls it. The card
 * hides its overflow to keep rows within the rounded corners, and the badge's radius of 1000 far
 * exceeds half its height, which gives it fully round ends.
 */
const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: AppColorV2.grey },
  content: { paddingBottom: h(32) },
  band: {
    alignItems: 'center',
    paddingBottom: h(28),
    paddingHorizontal: w(16),
    borderBottomLeftRadius: r(24),
    borderBottomRightRadius: r(24),
  },
  avatar: {
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  greeting: {
    marginTop: h(12),
    fontSize: sp(18),
    fontWeight: '600',
    color: PlainColor.white,
    textAlign: 'center',
  },
  body: { paddingHorizontal: w(16), paddingTop: h(16), gap: h(16) },
  card: {
    backgroundColor: PlainColor.white,
    borderRadius: r(16),
    borderWidth: 1,
    borderColor: AppColorV2.border,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: AppColorV2.border, marginHorizontal: w(16) },
  badge: {
    paddingHorizontal: w(10),
    paddingVertical: h(3),
    borderRadius: 1000,
    backgroundColor: AppColorV2.white,
  },
  badgeText: { fontSize: sp(11), fontWeight: '600', color: AppColorV2.primary },
  version: {
    textAlign: 'center',
    fontSize: sp(12),
    color: AppColorV2.black,
  },
}));
