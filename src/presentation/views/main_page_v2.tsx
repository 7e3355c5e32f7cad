import { ChartBar, LayoutDashboard, Receipt, User, type LucideIcon } from '../../utils/icons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2, PlainColor } from '../../utils/app_color';
import { h, r, sp } from '../../utils/scale';
import { useCubitListener, useCubitState } from '../cubit/cubit';
import { UserSelectPage } from '../cubit/user/user_state';
import { useUserCubit } from './cubit_scope';
import { HomePage } from './home_page';
import { ProductPageV2 } from './product/product_page_v2';
import { ProfilePageV2 } from './setting/profile_page_v2';
import { TradePageV2 } from './trade/trade_page_v2';
import { TransactionPageV2 } from './transaction/transaction_page_v2';

// Pager order; the catalogue (4) has no tab of its own but the round centre button.
const PAGES = [HomePage, TradePageV2, TransactionPageV2, ProfilePageV2, ProductPageV2] as const;
export const PRODUCT_PAGE_INDEX = 4;

type Tab = { index: number; label: string; Icon: LucideIcon; testID: string };

const LEFT_TABS: Tab[] = [
  { index: 0, label: 'Home', Icon: LayoutDashboard, testID: 'tab-home' },
  { index: 1, label: 'Trade', Icon: ChartBar, testID: 'tab-trade' },
];
const RIGHT_TABS: Tab[] = [
  { index: 2, label: 'Transaction', Icon: Receipt, testID: 'tab-transaction' },
  { index: 3, label: 'Profile', Icon: User, testID: 'tab-profile' },
];

const CENTRE_BUTTON = 60;

/**
 * The signed-in shell: five pages that only code can change, a bottom bar of four tabs, and the
 * round catalogue button docked in its middle. Only the visible page is mounted, so a page is
 * built afresh — and reloads its data — every time it is shown.
 */
export function MainPageV2() {
  const userCubit = useUserCubit();
  // Every UserCubit state redraws the shell and so the visible page.
  useCubitState(userCubit);
  const [page, setPage] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    userCubit.selectPage(0);
  }, [userCubit]);

  useCubitListener(userCubit, (state) => {
    if (state instanceof UserSelectPage) setPage(state.index);
  });

  const select = (index: number) => {
    userCubit.selectPage(index);
    setPage(index);
  };

  const Page = PAGES[page] ?? HomePage;
  const active = userCubit.pageIndex;

  const renderTab = (tab: Tab) => {
    const colour = tab.index === active ? AppColorV2.primary : AppColorV2.darkGrey;
    return (
      <Pressable
        key={tab.index}
        testID={tab.testID}
        accessibilityRole="tab"
        accessibilityState={{ selected: tab.index === active }}
        accessibilityLabel={tab.label}
        onPress={() => select(tab.index)}
        style={styles.tab}
      >
        <tab.Icon size={sp(22)} color={colour} />
        <Text style={[styles.tabLabel, { color: colour }]}>{tab.label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        <Page key={page} />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <View style={styles.tabs}>
          {LEFT_TABS.map(renderTab)}
          <View style={{ width: r(CENTRE_BUTTON) + sp(16) }} />
          {RIGHT_TABS.map(renderTab)}
        </View>
        <Pressable
          testID="tab-product"
          accessibilityRole="button"
          accessibilityLabel="Products"
          onPress={() => select(PRODUCT_PAGE_INDEX)}
          style={styles.centreButton}
        >
          <Image
            source={require('../../../assets/logo_velq.png')}
            style={styles.centreLogo}
            resizeMode="contain"
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: PlainColor.white },
  body: { flex: 1 },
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
});
