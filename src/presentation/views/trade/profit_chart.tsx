/*
 * Turns the user's credits within a date range into a card with a total and a running line.
 * profitSeries filters and sums the credits; linePath and zeroY then map the values to plot
 * coordinates on the same vertical scale, so the dashed zero line meets the curve wherever the sum
 * is 0. The plot is drawn in a second pass, once layout has reported its width.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import type { Transaction } from '../../../core/models/transaction';
import { AppColor, AppColorV2, PlainColor } from '../../../utils/app_color';
import { HIDDEN_AMOUNT } from '../../../utils/hidden_amount';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import type { DateRange } from './date_range';
import { profitSeries, profitText } from './profit_series';

export const PROFIT_TITLE = 'Profit credited';

/**
 * Height of the plot alone, before h() scales it; the title row and padding come on top.
 */
const CHART_HEIGHT = 96;
/**
 * Besides being the line's width, this is the vertical room that linePath and zeroY keep free.
 */
const STROKE = 2;

/** The line through `points`, evenly spaced across `width`, the highest at the top. */
export function linePath(points: readonly number[], width: number, height: number): string {
  // The zero line is always in view, so a run of gains or of losses still shows where it started.
  const top = Math.max(0, ...points);
  // With gains alone this is 0, and with losses alone the top is 0.
  const bottom = Math.min(0, ...points);
  // When every point is 0 the span would be 0 and the division below would give NaN; 1 puts the
  // line at the top instead.
  const span = top - bottom || 1;
  // Half the stroke lies on either side of the path, so without this inset the highest and lowest
  // parts would be clipped.
  const inset = STROKE / 2;
  const usable = height - STROKE;
  // A single point has no gap to divide by and stays at x 0.
  const step = points.length > 1 ? width / (points.length - 1) : 0;
  return points
    .map((value, index) => {
      const x = index * step;
      // SVG y grows downwards, hence top - value. For points 0, 2, -2 at height 42 the span is 4
      // and 40 units are usable, giving y 21, 1 and 41.
      const y = inset + ((top - value) / span) * usable;
      return `${index === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

/**
 * This is linePath's y formula for the value 0, so a change to the scale there must be made here
 * too. Points 0, 2, -2 at height 42 give 1 + (2 / 4) * 40 = 21.
 */
function zeroY(points: readonly number[], height: number): number {
  const top = Math.max(0, ...points);
  const span = top - Math.min(0, ...points) || 1;
  return STROKE / 2 + (top / span) * (height - STROKE);
}

/**
 * What the bot credited the user within the range the box shows, as a running line with its
 * total. Nothing is drawn without a credit in the range. While balances are hidden the total is
 * masked; the line's shape tells no amount.
 */
export const ProfitChart = memo(function ProfitChart({
  credits,
  range,
  hidden,
}: {
  credits: readonly Transaction[];
  range: DateRange;
  hidden: boolean;
}) {
  const styles = useStyles();
  // Recomputed when either reference changes; adding to the same credits array in place would
  // leave the old series on screen.
  const series = useMemo(() => profitSeries(credits, range), [credits, range]);
  // Stays 0 until the first layout event, and the Svg is held back until then because the path
  // needs a real width.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width)),
    [],
  );
  // Placed after the hooks, since an earlier return would change how many of them run between
  // renders.
  if (series === undefined) return null;

  // The accessibility label uses this same text, so the mask covers what a screen reader says as
  // well.
  const total = hidden ? `${HIDDEN_AMOUNT} USDT` : profitText(series.total);
  // A total of exactly 0 takes the gain colour.
  const colour = series.total < 0 ? AppColor.red : AppColor.greenSecondary;
  const height = h(CHART_HEIGHT);
  return (
    <View testID="profit-chart" style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{PROFIT_TITLE}</Text>
        <Text testID="profit-total" style={[styles.total, { color: colour }]}>
          {total}
        </Text>
      </View>
      <View
        testID="profit-chart-plot"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${PROFIT_TITLE} over ${series.points.length - 1} credits, total ${total}`}
        style={{ height }}
        onLayout={onLayout}
      >
        {width > 0 ? (
          <Svg width={width} height={height}>
            <Line
              x1={0}
              x2={width}
              y1={zeroY(series.points, height)}
              y2={zeroY(series.points, height)}
              stroke={AppColorV2.border}
              strokeWidth={1}
              strokeDasharray="4 4"
            />
            <Path
              d={linePath(series.points, width, height)}
              stroke={colour}
              strokeWidth={STROKE}
              strokeLinejoin="round"
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  card: {
    borderWidth: 1,
    borderColor: AppColorV2.border,
    borderRadius: w(12),
    backgroundColor: PlainColor.white,
    paddingHorizontal: w(12),
    paddingVertical: h(12),
    marginBottom: h(12),
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: h(8),
  },
  title: { fontSize: sp(13), fontWeight: '500', color: AppColorV2.darkGrey },
  total: { fontSize: sp(15), fontWeight: '600' },
}));
