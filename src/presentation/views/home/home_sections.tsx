/*
 * Renders the dashboard's lower sections: the events, the plan card and the two recent histories.
 * A section subscribes to its cubit with useCubitState and then reads the data from the cubit's
 * own fields while rendering; the functions in home_rules decide the texts, the list length and
 * the start page. The sections are memoised, so with unchanged props they redraw for their own
 * subscriptions and not because the parent did. Page switches go through userCubit.selectPage,
 * which is why the history sections take the user cubit besides their own.
 */
import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Event } from '../../../core/models/dashboard';
import type { Trades } from '../../../core/models/trade';
import type { Transaction } from '../../../core/models/transaction';
import { AppColorV2 } from '../../../utils/app_color';
import { h, sp, w, scaledStyles, useColumnSize } from '../../../utils/scale';
import { EventCard } from '../../controls/components/event_card';
import { PlanCard } from '../../controls/components/plan_card';
import { TradeCard } from '../../controls/components/trade_card';
import { TransactionCard } from '../../controls/components/transaction_card';
import { VelqCarousel } from '../../controls/components/velq_carousel';
import { EmptyView } from '../../controls/kit/empty_view';
import { followOnEnter } from '../../controls/kit/follow_on_enter';
import { PlaceholderList } from '../../controls/kit/placeholder_list';
import { useCubitState } from '../../cubit/cubit';
import type { TradeCubit } from '../../cubit/trades/trade_cubit';
import { TradeLoading } from '../../cubit/trades/trade_state';
import type { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import { TransactionLoading } from '../../cubit/transaction/transaction_state';
import type { UserCubit } from '../../cubit/user/user_cubit';
import { useBalancesHidden } from '../use_balances_hidden';
import {
  eventStartIndex,
  hasPlan,
  planPeriodText,
  recentEntries,
  RECENT_ENTRIES,
} from './home_rules';
import { MainPage } from '../main_pages';

export const EVENT_INTERVAL_MS = 15_000;
/**
 * In design units; h() scales it during render, so the height follows the window.
 */
const EVENT_HEIGHT = 300;
/**
 * Goes into both the card width and the carousel's viewportFraction, so that card and page stay
 * equally wide: a column of 400 gives cards of 320.
 */
const EVENT_FRACTION = 0.8;
/**
 * Shown by both histories, the trades included.
 */
const EMPTY_TEXT = 'No transaction found';
// The history pages' placeholder rows (the list's default block), pulsing as on the rest of the dashboard.
const CARD_PLACEHOLDER_HEIGHT = 60;

/**
 * The index keeps the keys distinct when events share an id or have none: two events without an id
 * become 'event-0' and 'event-1'.
 */
const eventKey = (event: Event, index: number) => `${event.id ?? 'event'}-${index}`;

/** "Our Events": the title, and the carousel when there are events. */
export const EventsSection = memo(function EventsSection({ userCubit }: { userCubit: UserCubit }) {
  const styles = useStyles();
  // The returned state is not used. The call is here for the subscription: without it, memo would
  // keep the old events on screen after a load, since the userCubit prop stays the same.
  useCubitState(userCubit);
  const events = userCubit.events;
  // Read here, so that a resize lays the carousel out again for the new column.
  const { width } = useColumnSize();
  const pageWidth = width * EVENT_FRACTION;
  const height = h(EVENT_HEIGHT);
  // Keeps its identity until a size changes, so a redraw caused by another user state hands the
  // carousel the same function.
  const renderPage = useCallback(
    (event: Event) => <EventCard event={event} width={pageWidth} height={height} />,
    [pageWidth, height],
  );
  return (
    <View testID="events-section" style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, styles.inset]}>
        Our Events
      </Text>
      {events.length === 0 ? null : (
        <VelqCarousel
          // A new list starts the carousel over on its second event.
          key={events.length}
          testID="events-carousel"
          accessibilityLabel="Our Events"
          data={events}
          keyOf={eventKey}
          renderPage={renderPage}
          height={height}
          width={width}
          viewportFraction={EVENT_FRACTION}
          enlargeFactor={0.1}
          startIndex={eventStartIndex(events.length)}
          autoPlayIntervalMs={EVENT_INTERVAL_MS}
          autoPlayAnimationMs={800}
        />
      )}
    </View>
  );
});

/** The card of the user's plan; every button shows the catalogue. */
export const PlanSection = memo(function PlanSection({
  userCubit,
  pictureUri,
}: {
  userCubit: UserCubit;
  pictureUri: string;
}) {
  const styles = useStyles();
  useCubitState(userCubit);
  // Both card props derive from this value by the same rule: a subscription without an id gets the
  // 'up to 90 days' text and also counts as no plan.
  const subscription = userCubit.subscription;
  const showCatalogue = useCallback(() => userCubit.selectPage(MainPage.product), [userCubit]);
  return (
    <View style={[styles.section, styles.inset]}>
      <PlanCard
        periodText={planPeriodText(subscription)}
        hasPlan={hasPlan(subscription)}
        pictureUri={pictureUri}
        onShowCatalogue={showCatalogue}
      />
    </View>
  );
});

/**
 * The title row of both histories. The link's accessibility label includes the title, because two
 * links that both read 'View all' could not be told apart by a screen reader. The same callback
 * goes to the press and to followOnEnter, so both lead to the same page.
 */
function SectionHeader({
  title,
  onViewAll,
  testID,
}: {
  title: string;
  onViewAll: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.sectionHeader}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={`View all ${title}`}
        onPress={onViewAll}
        {...followOnEnter(onViewAll)}
        hitSlop={8}
      >
        <Text style={styles.viewAll}>View all</Text>
      </Pressable>
    </View>
  );
}

/**
 * Picks one of three views in a fixed order: placeholders, the empty view, the entries. Loading is
 * tested first, so that a list still empty during its first load does not claim that nothing was
 * found. A reload also hides the entries held from before.
 */
function RecentList<T>({
  loading,
  entries,
  renderEntry,
  testID,
}: {
  loading: boolean;
  entries: readonly T[];
  renderEntry: (entry: T, index: number) => React.ReactElement;
  testID: string;
}) {
  const styles = useStyles();
  if (loading) {
    return (
      <PlaceholderList
        testID={`${testID}-placeholders`}
        count={RECENT_ENTRIES}
        itemHeight={CARD_PLACEHOLDER_HEIGHT}
        variant="pulse"
      />
    );
  }
  if (entries.length === 0) {
    return <EmptyView testID={`${testID}-empty`} text={EMPTY_TEXT} imageSize={120} />;
  }
  // Rows are keyed by position, as T promises no id: with a new entry at the front, the rows get
  // new props instead of being moved. The gap is a top margin from the second row on, so the first
  // adds none.
  return (
    <View testID={`${testID}-list`}>
      {recentEntries(entries).map((entry, index) => (
        <View key={index} style={index > 0 ? styles.gap : null}>
          {renderEntry(entry, index)}
        </View>
      ))}
    </View>
  );
}

/**
 * Needs nothing from a component, so one function serves every render; the transaction renderer
 * depends on the hidden flag and has to live inside its section.
 */
const renderTrade = (trade: Trades) => <TradeCard trade={trade} />;

/** The five most recent wallet transactions. */
export const TransactionHistorySection = memo(function TransactionHistorySection({
  transactionCubit,
  userCubit,
}: {
  transactionCubit: TransactionCubit;
  userCubit: UserCubit;
}) {
  const styles = useStyles();
  // The state only tells whether a load is running; the rows come from the cubit's list. After a
  // failed load the section therefore shows the entries still held, or the empty view.
  const state = useCubitState(transactionCubit);
  const viewAll = useCallback(() => userCubit.selectPage(MainPage.transaction), [userCubit]);
  const hidden = useBalancesHidden();
  // The hidden flag must stay a dependency, or the cards would keep the old amountHidden value
  // after the setting changes.
  const renderTransaction = useCallback(
    (transaction: Transaction) => (
      <TransactionCard transaction={transaction} amountHidden={hidden} />
    ),
    [hidden],
  );
  return (
    <View testID="transaction-history-section" style={[styles.section, styles.inset]}>
      <SectionHeader
        title="Transaction History"
        onViewAll={viewAll}
        testID="transaction-history-view-all"
      />
      <RecentList
        testID="recent-transactions"
        loading={state instanceof TransactionLoading}
        entries={transactionCubit.transactions}
        renderEntry={renderTransaction}
      />
    </View>
  );
});

/** The five most recent trades of the bot. */
export const TradeHistorySection = memo(function TradeHistorySection({
  tradeCubit,
  userCubit,
}: {
  tradeCubit: TradeCubit;
  userCubit: UserCubit;
}) {
  const styles = useStyles();
  const state = useCubitState(tradeCubit);
  const viewAll = useCallback(() => userCubit.selectPage(MainPage.trade), [userCubit]);
  return (
    <View testID="trade-history-section" style={[styles.section, styles.inset]}>
      <SectionHeader title="Trade History" onViewAll={viewAll} testID="trade-history-view-all" />
      <RecentList
        testID="recent-trades"
        loading={state instanceof TradeLoading}
        entries={tradeCubit.trades}
        renderEntry={renderTrade}
      />
    </View>
  );
});

/**
 * title and viewAll share one bottom margin because the header row centres them vertically: with
 * different margins the two texts would no longer line up.
 */
const useStyles = scaledStyles(() => ({
  section: { marginTop: h(20) },
  inset: { marginHorizontal: w(16) },
  title: { fontSize: sp(16), fontWeight: '600', color: AppColorV2.black, marginBottom: h(10) },
  sectionHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  viewAll: { fontSize: sp(13), fontWeight: '500', color: AppColorV2.primary, marginBottom: h(10) },
  gap: { marginTop: h(10) },
}));
