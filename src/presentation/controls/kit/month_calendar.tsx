/*
 * Renders a calendar that shows either one month as rows of day buttons or, while the year list is
 * open, a scrolling grid of years. The shown month and the open list are local state; the picked
 * days come from the parent. Arrows, keys and the year list move the shown month, whereas pressing
 * a day only calls `onPickDay`, so the pick appears once the parent passes a new `picked`. Both
 * ends of the offered range limit which days can be pressed, where the arrows stop and which years
 * are listed.
 */
import { formatDate } from '../../../utils/date_pattern';
import { type ComponentRef, useRef, useState } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, Text, View } from 'react-native';

import { CalendarColor, PlainColor } from '../../../utils/app_color';
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp } from '../../../utils/icons';
import { h, r, scaledStyles, sp, w } from '../../../utils/scale';
import {
  addMonths,
  type CalendarMonth,
  clampMonth,
  dayKey,
  isFirstMonth,
  isInsideRange,
  isLastMonth,
  isOffered,
  monthOf,
  monthWeeks,
  type PickedDays,
  yearsBetween,
} from './calendar_days';
import { useCalendarKeys } from './use_calendar_keys';

/**
 * S and T occur twice, so the row is keyed by index, not by letter. The order has to match the
 * columns that `monthWeeks` fills.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Shared by the cell width (100 / 4 = 25 %) and the row arithmetic in `YearList`; if the two
 * differed, the list would open on the wrong row.
 */
const YEARS_PER_ROW = 4;
/**
 * In design units: both the cell height and the scroll offset pass it through `h`, which keeps
 * them in step at any scale.
 */
const YEAR_ROW_HEIGHT = 52;

type MonthCalendarProps = {
  /** The picked day (single mode) or the picked range so far (range mode). */
  picked: PickedDays;
  /** `startDate` alone is the picked day; both ends make a range. */
  mode: 'single' | 'range';
  earliest: Date;
  latest: Date;
  /** The month shown first; kept within the offered months. */
  initialMonth: Date;
  /** The title opens a list of the offered years, for a picker that spans decades. */
  quickYear?: boolean;
  /**
   * Receives a date built from year, month and day alone, so no time of day from `initialMonth` or
   * `picked` leaks into it.
   */
  onPickDay: (day: Date) => void;
};

/**
 * One month at a time, Sunday first, with the previous and next month beside the title. Each day
 * is a button named by its date written out; days outside `earliest`..`latest` are disabled.
 */
export function MonthCalendar({
  picked,
  mode,
  earliest,
  latest,
  initialMonth,
  quickYear = false,
  onPickDay,
}: MonthCalendarProps) {
  const styles = useStyles();
  // The initializer runs on mount only. A later change of `initialMonth`, `earliest` or `latest`
  // does not move the shown month; a caller that needs that has to remount the calendar, for
  // instance with a new `key`.
  const [shown, setShown] = useState<CalendarMonth>(() =>
    clampMonth(monthOf(initialMonth), earliest, latest),
  );
  const [choosingYear, setChoosingYear] = useState(false);
  const grid = useRef<ComponentRef<typeof View>>(null);
  // Months count from zero, as `Date` expects: year 2024 with month 2 reads "March 2024". Day 1
  // exists in any month, so the date cannot roll over into the next one.
  const title = formatDate(new Date(shown.year, shown.month, 1), 'MMMM yyyy');
  // These two flags disable the arrows at the ends of the range, which is why the arrow handlers
  // can call `addMonths` without clamping.
  const first = isFirstMonth(shown, earliest);
  const last = isLastMonth(shown, latest);

  // The callback answers whether the move was accepted. A day outside the range returns false and
  // leaves the month alone; otherwise the day's month is shown, even when that differs from the
  // current one.
  useCalendarKeys(grid, title, (day) => {
    if (!isOffered(day, earliest, latest)) return false;
    setShown(monthOf(day));
    return true;
  });

  // Keeps the month while changing the year, which can leave the range: with October 2024 shown
  // and `latest` in March 2025, choosing 2025 asks for October 2025, so the result has to be
  // clamped. Closing the list brings back the day grid and the arrows.
  const chooseYear = (year: number) => {
    setShown(clampMonth({ year, month: shown.month }, earliest, latest));
    setChoosingYear(false);
  };

  // The capital letter matters: JSX treats a lowercase tag as a built-in element, not as this
  // variable.
  const Expand = choosingYear ? ChevronUp : ChevronDown;
  return (
    <View ref={grid} style={styles.calendar} testID="calendar">
      <View style={styles.header}>
        {quickYear ? (
          <Pressable
            testID="calendar-year-toggle"
            accessibilityRole="button"
            accessibilityLabel={`${title}, choose year`}
            aria-expanded={choosingYear}
            onPress={() => setChoosingYear((open) => !open)}
            style={styles.titleButton}
          >
            <Text testID="calendar-title" style={styles.title} aria-live="polite">
              {title}
            </Text>
            <Expand size={r(18)} color={CalendarColor.muted} />
          </Pressable>
        ) : (
          <Text testID="calendar-title" style={styles.title} aria-live="polite">
            {title}
          </Text>
        )}
        {choosingYear ? null : (
          <View style={styles.arrows}>
            <MonthArrow
              testID="calendar-previous-month"
              label="Previous month"
              disabled={first}
              onPress={() => setShown((month) => addMonths(month, -1))}
              next={false}
            />
            <MonthArrow
              testID="calendar-next-month"
              label="Next month"
              disabled={last}
              onPress={() => setShown((month) => addMonths(month, 1))}
              next
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <YearList
          years={yearsBetween(earliest, latest)}
          shownYear={shown.year}
          onChoose={chooseYear}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.month}>
          {/* The day names are read out with each day, so the letters stay visual. */}
          <View style={styles.week} aria-hidden>
            {WEEKDAYS.map((letter, i) => (
              <Text key={i} style={styles.weekday}>
                {letter}
              </Text>
            ))}
          </View>
          {monthWeeks(shown).map((week, i) => (
            <View key={i} style={styles.week}>
              {week.map((day, j) =>
                day === null ? (
                  <View key={j} style={styles.cell} />
                ) : (
                  <DayButton
                    key={j}
                    date={new Date(shown.year, shown.month, day)}
                    picked={picked}
                    mode={mode}
                    earliest={earliest}
                    latest={latest}
                    onPick={onPickDay}
                  />
                ),
              )}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

type MonthArrowProps = {
  testID: string;
  label: string;
  disabled: boolean;
  next: boolean;
  onPress: () => void;
};

/**
 * `next` selects the icon only; the direction of the move lies in the `onPress` the caller passes,
 * so the two must be kept in agreement.
 */
function MonthArrow({ testID, label, disabled, next, onPress }: MonthArrowProps) {
  const styles = useStyles();
  const Icon = next ? ChevronRight : ChevronLeft;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={onPress}
      style={[styles.arrow, disabled ? styles.faded : null]}
    >
      <Icon size={r(24)} color={CalendarColor.muted} />
    </Pressable>
  );
}

type DayButtonProps = {
  date: Date;
  picked: PickedDays;
  mode: 'single' | 'range';
  earliest: Date;
  latest: Date;
  onPick: (day: Date) => void;
};

/**
 * Derives the look and the spoken name of one day from the props and holds no state. Days are
 * compared through `dayKey`, because two `Date` objects for the same day are never equal by `===`.
 */
function DayButton({ date, picked, mode, earliest, latest, onPick }: DayButtonProps) {
  const styles = useStyles();
  const key = dayKey(date);
  // In single mode this marks the picked day itself; `endDate` is ignored there.
  const isStart = !!picked.startDate && dayKey(picked.startDate) === key;
  const isEnd = mode === 'range' && !!picked.endDate && dayKey(picked.endDate) === key;
  const isPicked = isStart || isEnd;
  const inside = mode === 'range' && isInsideRange(date, picked);
  const wholeRange = mode === 'range' && !!picked.startDate && !!picked.endDate;
  // The band needs both ends. For 10 to 14, day 12 gets it at full width, day 10 only on its right
  // half and day 14 on its left half, so it runs from circle to circle. When both ends are the
  // same day, the second condition is false, since there is nothing to connect.
  const banded = wholeRange && (inside || (isPicked && !(isStart && isEnd)));
  // An unoffered day cannot be pressed, and its text style comes last in the list, so it overrides
  // the band and picked colours.
  const offered = isOffered(date, earliest, latest);
  // The outline gives way to the fill on a picked day, but the spoken name still says "today".
  const today = dayKey(new Date()) === key;

  // What the colours say, said in the name too.
  const states = [
    isStart && mode === 'range' ? 'start of the range' : null,
    isEnd ? 'end of the range' : null,
    isStart && mode === 'single' ? 'selected' : null,
    inside ? 'in the range' : null,
    today ? 'today' : null,
  ].filter(Boolean);
  // Gives, for example, "Tuesday, March 12, 2024, start of the range, today". The nulls are
  // filtered out first, so a plain day ends without a stray comma.
  const label = [formatDate(date, 'EEEE, MMMM d, yyyy'), ...states].join(', ');

  // The month in the test id counts from zero: March 12, 2024 is `calendar-day-2024-2-12`. The
  // band is rendered before the circle so that the circle is painted over it.
  return (
    <Pressable
      testID={`calendar-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!offered}
      accessibilityState={{ disabled: !offered }}
      onPress={() => onPick(date)}
      style={styles.cell}
    >
      {banded ? (
        <View
          style={[
            styles.band,
            isStart && !isEnd ? styles.bandFromMiddle : null,
            isEnd && !isStart ? styles.bandToMiddle : null,
          ]}
        />
      ) : null}
      <View
        style={[
          styles.circle,
          today && !isPicked ? styles.today : null,
          isPicked ? styles.picked : null,
        ]}
      >
        <Text
          style={[
            styles.dayText,
            inside ? styles.bandText : null,
            isPicked ? styles.pickedText : null,
            offered ? null : styles.unofferedText,
          ]}
        >
          {date.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

type YearListProps = { years: number[]; shownYear: number; onChoose: (year: number) => void };

function YearList({ years, shownYear, onChoose }: YearListProps) {
  const styles = useStyles();
  // Scrolling waits for `onLayout`, as the list has no size to scroll within before that. A later
  // layout change, such as a resize, scrolls to the shown year again.
  const scroller = useRef<ScrollViewInstance>(null);
  // With years from 2000 and 2010 shown, index 10 gives row 2, and the list scrolls down by one
  // row height. A year missing from the list gives row -1, which `Math.max` turns into the top.
  const shownRow = Math.floor(years.indexOf(shownYear) / YEARS_PER_ROW);
  return (
    <ScrollView
      ref={scroller}
      testID="calendar-years"
      contentContainerStyle={styles.years}
      // Opens on the shown year's row, a row above it still in sight.
      onLayout={() =>
        scroller.current?.scrollTo({
          y: Math.max(0, shownRow - 1) * h(YEAR_ROW_HEIGHT),
          animated: false,
        })
      }
    >
      {years.map((year) => {
        const current = year === shownYear;
        return (
          <Pressable
            key={year}
            testID={`calendar-year-${year}`}
            accessibilityRole="button"
            accessibilityLabel={current ? `${year}, shown` : String(year)}
            onPress={() => onChoose(year)}
            style={styles.yearCell}
          >
            <View style={[styles.yearPill, current ? styles.picked : null]}>
              <Text style={[styles.dayText, current ? styles.pickedText : null]}>{year}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The band's insets leave 46 - 3 - 3 = 40 units, the height of
 * the circle, and cells have no gap, so neighbouring bands join. The circle has a transparent
 * border at all times, so today's outline does not change its layout.
 */
const useStyles = scaledStyles(() => ({
  calendar: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: w(24),
    paddingRight: w(8),
    height: h(52),
  },
  titleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    paddingVertical: h(8),
    paddingRight: w(8),
  },
  title: { fontSize: sp(14), fontWeight: '500', color: CalendarColor.muted },
  arrows: { flexDirection: 'row' },
  arrow: { width: r(44), height: r(44), alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.38 },
  month: { paddingHorizontal: w(12), paddingBottom: h(8) },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: sp(13),
    lineHeight: h(36),
    color: CalendarColor.text,
  },
  cell: { flex: 1, height: r(46), alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: r(3),
    bottom: r(3),
    backgroundColor: CalendarColor.band,
  },
  bandFromMiddle: { left: '50%' },
  bandToMiddle: { right: '50%' },
  circle: {
    width: r(40),
    height: r(40),
    borderRadius: r(20),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: PlainColor.transparent,
  },
  today: { borderColor: CalendarColor.picked },
  picked: { backgroundColor: CalendarColor.picked },
  dayText: { fontSize: sp(14), color: CalendarColor.text },
  bandText: { color: CalendarColor.onBand },
  pickedText: { color: CalendarColor.onPicked },
  unofferedText: { color: CalendarColor.unoffered },
  years: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: w(12),
    paddingBottom: h(8),
  },
  yearCell: {
    width: `${100 / YEARS_PER_ROW}%`,
    height: h(YEAR_ROW_HEIGHT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  yearPill: {
    paddingHorizontal: w(14),
    height: h(36),
    borderRadius: h(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
