import { type RefObject, useEffect, useRef } from 'react';

const DAY_ID = /^calendar-day-(\d+)-(\d+)-(\d+)$/;
const STEP_DAYS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

const dayId = (day: Date) => `calendar-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;

/**
 * In a browser, the arrow keys move the focus from a focused day to the day before or after it,
 * or a week up or down, as a grid of days does. A step out of the shown month asks
 * `showMonthOf` to turn to the day's month (false when that month is not offered) and focuses the
 * day once `shownMonth` says it is drawn. Tab still reaches every day, in order.
 */
export function useCalendarKeys(
  root: RefObject<unknown>,
  shownMonth: string,
  showMonthOf: (day: Date) => boolean,
): void {
  const turn = useRef(showMonthOf);
  const pending = useRef<Date | null>(null);
  useEffect(() => {
    turn.current = showMonthOf;
  });

  // The day a step out of the month asked for, once its month is drawn.
  useEffect(() => {
    const host = root.current as HTMLElement | null;
    const day = pending.current;
    pending.current = null;
    if (host && day && typeof host.querySelector === 'function') {
      host.querySelector<HTMLElement>(`[data-testid="${dayId(day)}"]`)?.focus();
    }
  }, [root, shownMonth]);

  useEffect(() => {
    const host = root.current as HTMLElement | null;
    if (!host || typeof host.addEventListener !== 'function') return undefined;
    const focusDay = (day: Date) => {
      const button = host.querySelector<HTMLElement>(`[data-testid="${dayId(day)}"]`);
      button?.focus();
      return !!button;
    };
    const onKey = (event: KeyboardEvent) => {
      const step = STEP_DAYS[event.key];
      const focused = document.activeElement as HTMLElement | null;
      const match = step ? DAY_ID.exec(focused?.dataset.testid ?? '') : null;
      if (!match) return;
      event.preventDefault();
      const [, year, month, date] = match.map(Number);
      const target = new Date(year, month, date + step);
      if (focusDay(target)) return;
      pending.current = target;
      if (!turn.current(target)) pending.current = null;
    };
    host.addEventListener('keydown', onKey);
    return () => host.removeEventListener('keydown', onKey);
  }, [root]);
}
