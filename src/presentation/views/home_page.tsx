import { useCallback, useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { PlainColor } from '../../utils/app_color';
import { h, scaledStyles } from '../../utils/scale';
import { usePlatformActions } from '../controls/kit/platform_actions';
import { useTradeCubit, useTransactionCubit, useUserCubit } from '../cubit/cubit_scope';
import { HomeHeader } from './home/home_header';
import {
  EventsSection,
  PlanSection,
  TradeHistorySection,
  TransactionHistorySection,
} from './home/home_sections';
import { useHomeReactions } from './home/use_home_reactions';

export const PLAN_PICTURE_PATH = '/assets/global/temp/assets/img/pricing/premium.png';

/**
 * The signed-in dashboard: the header with balances and wallet actions, the events, the plan
 * card and the latest transactions and trades. Each section follows its own holder, so a state
 * of one holder redraws only what shows that holder's data.
 */
export function HomePage() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  const tradeCubit = useTradeCubit();
  const transactionCubit = useTransactionCubit();
  const { openExternal } = usePlatformActions();

  // A website that cannot be opened leaves the prompt as it is.
  const openWebsite = useCallback(() => {
    void openExternal(userCubit.websiteAddress('/'));
  }, [openExternal, userCubit]);
  useHomeReactions({ userCubit, tradeCubit, transactionCubit }, userCubit.appVersion, openWebsite);

  // The three loads run side by side, each time the dashboard is shown. Until the user load has
  // started, the header shows its placeholders: the holder still holds whatever came before
  // (nothing after a sign-in, the balances before a withdrawal), which must not flash as data.
  const [loadStarted, setLoadStarted] = useState(false);
  useEffect(() => {
    void userCubit.dashboard();
    void tradeCubit.fetchTrades();
    void transactionCubit.fetchTransaction();
    // One render more, once per showing: from here on the holder's own states tell the header.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoadStarted(true);
  }, [userCubit, tradeCubit, transactionCubit]);

  return (
    <ScrollView
      testID="home-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <HomeHeader userCubit={userCubit} loadPending={!loadStarted} />
      <EventsSection userCubit={userCubit} />
      <PlanSection userCubit={userCubit} pictureUri={userCubit.websiteAddress(PLAN_PICTURE_PATH)} />
      <TransactionHistorySection transactionCubit={transactionCubit} userCubit={userCubit} />
      <TradeHistorySection tradeCubit={tradeCubit} userCubit={userCubit} />
    </ScrollView>
  );
}

const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: PlainColor.white },
  content: { paddingBottom: h(32) },
}));
