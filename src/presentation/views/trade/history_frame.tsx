import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { h, scaledStyles, w } from '../../../utils/scale';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import {
  failure,
  useCubitFeedback,
  type FeedbackControls,
} from '../../controls/use_cubit_feedback';
import type { Cubit } from '../../cubit/cubit';
import type { DateRange } from './date_range';
import { DateRangeBox } from './date_range_box';

export const FETCH_FAILED_TITLE = 'Failed to fetch data';
export const FETCH_FAILED_MESSAGE = 'Please retry to get data';

/**
 * A history page's feedback: a failed load shows "Failed to fetch data", whose Retry starts
 * `retryLoad` as the page's own request. Returns the page's `run`.
 */
export function useHistoryFeedback<S extends object>(
  cubit: Cubit<S>,
  failed: (state: S) => boolean,
  retryLoad: () => Promise<void>,
): FeedbackControls['run'] {
  // The alert's Retry starts its request through `run`, which exists only once the hook has run.
  const retry = useRef(() => {});
  const { run } = useCubitFeedback(cubit, (next) =>
    failed(next)
      ? failure(FETCH_FAILED_TITLE, FETCH_FAILED_MESSAGE, {
          confirmText: 'Retry',
          onConfirm: () => retry.current(),
        })
      : undefined,
  );
  useEffect(() => {
    retry.current = () => void run(retryLoad);
  }, [run, retryLoad]);
  return run;
}

type HistoryFrameProps = {
  title: string;
  testID: string;
  range: DateRange;
  onPickRange: () => void;
  rangeTestID: string;
  /** Drawn at the right of the range box (the transaction page's export). */
  rangeAccessory?: ReactNode;
  /** The page's list, and what goes above it under the range box. */
  children: ReactNode;
};

/** A history page inside the main shell: its title, the date range box, then the list. */
export function HistoryFrame({
  title,
  testID,
  range,
  onPickRange,
  rangeTestID,
  rangeAccessory,
  children,
}: HistoryFrameProps) {
  const styles = useStyles();
  return (
    <ScreenFrame
      title={title}
      body="fixed"
      padding={{ horizontal: 0, vertical: 0 }}
      clearBottomEdge={false}
      testID={testID}
    >
      {rangeAccessory ? (
        <View style={[styles.rangeRow, styles.withAccessory]}>
          <View style={styles.rangeBox}>
            <DateRangeBox range={range} onPress={onPickRange} testID={rangeTestID} />
          </View>
          {rangeAccessory}
        </View>
      ) : (
        <View style={styles.rangeRow}>
          <DateRangeBox range={range} onPress={onPickRange} testID={rangeTestID} />
        </View>
      )}
      {children}
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  rangeRow: { paddingHorizontal: w(16), paddingTop: h(16) },
  withAccessory: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  rangeBox: { flex: 1 },
}));
