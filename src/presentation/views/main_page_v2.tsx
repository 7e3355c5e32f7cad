import { ChartBar, LayoutDashboard, Receipt, User, type LucideIcon } from '../../utils/icons';
import { memo, useCallback, useLayoutEffect } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2, PlainColor } from '../../utils/app_color';
import { h, r, sp, scaledStyles } from '../../utils/scale';
import { hideSnack } from '../navigation/snack_host';
import { useCubitSelect } from '../cubit/cubit';
import type { UserCubit } from '../cubit/user/user_cubit';
import { useUserCubit } from '../cubit/cubit_scope';
import { HomePage } from './home_page';
import { MainPage } from './main_pages';
import { PAGES } from './main_page_table';

type Tab = { index: number; label: string; Icon: LucideIcon; testID: string };

const LEFT_TABS: Tab[] = [
  { index: MainPage.home, label: 'Home', Icon: LayoutDashboard, testID: 'tab-home' },
  { index: MainPage.trade, label: 'Trade', Icon: ChartBar, testID: 'tab-trade' },
];
const RIGHT_TABS: Tab[] = [
  { index: MainPage.transaction, label: 'Transaction', Icon: Receipt, testID: 'tab-transaction' },
  { index: MainPage.profile, label: 'Profile', Icon: User, testID: 'tab-profile' },
];

const CENTRE_BUTTON = 60;

const selectedPage = (cubit: UserCubit) => cubit.pageIndex;

/**
 * The signed-in shell: five pages that only code can change, a bottom bar of four tabs, and the
 * round catalogue button docked in its middle. Only the visible page is mounted, so a page is
 * built afresh — and reloads its data — every time it is shown.
 *
 * The page index lives in one place, `UserCubit.pageIndex` (`selectPage` moves it from anywhere);
 * the shell reads only that value, so the holder's other states redraw the parts that show them,
 * not the shell and the page.
 */
export function MainPageV2() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  const page = useCubitSelect(userCubit, selectedPage);

  // Before the page's own loads start (they start in ordinary effects, which run after every
  // layout effect): a page selection emitted after them would replace the dashboard's
  // `UserLoading`, and the header would show data that is not loaded yet.
  useLayoutEffect(() => {
    userCubit.selectPage(MainPage.home);
  }, [userCubit]);

  const select = useCallback(
    (index: number) => {
      // A snack belongs to the page the user leaves.
      if (index !== userCubit.pageIndex) hideSnack();
      userCubit.selectPage(index);
    },
    [userCubit],
  );
  const Page = PAGES[page] ?? HomePage;
  return (
    <View style={styles.shell}>
      <View style={styles.body} role="main">
        <Page key={page} />
      </View>
      <BottomBar active={page} onSelect={select} />
    </View>
  );
}

const BottomBar = memo(function BottomBar({
  active,
  onSelect,
}: {
  active: number;
  onSelect: (index: number) => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();

  const renderTab = (tab: Tab) => {
    const colour = tab.index === active ? AppColorV2.primary : AppColorV2.darkGrey;
    return (
      <Pressable
        key={tab.index}
        testID={tab.testID}
        accessibilityRole="tab"
        accessibilityState={{ selected: tab.index === active }}
        // The browser build reads only the ARIA form.
        aria-selected={tab.index === active}
        accessibilityLabel={tab.label}
        onPress={() => onSelect(tab.index)}
        style={styles.tab}
      >
        <tab.Icon size={sp(22)} color={colour} />
        <Text style={[styles.tabLabel, { color: colour }]}>{tab.label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation">
      <View style={styles.tabs} accessibilityRole="tablist">
        {LEFT_TABS.map(renderTab)}
        <View style={{ width: r(CENTRE_BUTTON) + sp(16) }} />
        {RIGHT_TABS.map(renderTab)}
      </View>
      <Pressable
        testID="tab-product"
        accessibilityRole="button"
        accessibilityLabel="Products"
        onPress={() => onSelect(MainPage.product)}
        style={styles.centreButton}
      >
        <Image
          source={require('../../../assets/logo_velq.png')}
          style={styles.centreLogo}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  shell: { flex: 1, backgroundColor: PlainColor.white },
  // The docked button rises half its height above the bar: a page ends above it, so its last
  // control is never under the button.
  body: { flex: 1, paddingBottom: r(CENTRE_BUTTON) / 2 },
  bar: {
    backgroundColor: PlainColor.white,
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    shadowColor: PlainColor.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  tabs: { flexDirection: 'row', alignItems: 'center', height: h(64) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: h(6) },
  tabLabel: { fontSize: sp(11), fontWeight: '500', marginTop: h(4) },
  // Docked: half of the round button rises above the bar.
  centreButton: {
    position: 'absolute',
    alignSelf: 'center',
    top: -r(CENTRE_BUTTON) / 2,
    width: r(CENTRE_BUTTON),
    height: r(CENTRE_BUTTON),
    borderRadius: r(CENTRE_BUTTON) / 2,
    backgroundColor: AppColorV2.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: PlainColor.white,
  },
  centreLogo: { width: r(CENTRE_BUTTON) * 0.6, height: r(CENTRE_BUTTON) * 0.6 },
}));
