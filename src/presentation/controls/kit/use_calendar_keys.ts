import type { RefObject } from 'react';

/**
 * Arrow keys between a calendar's days in a browser. Devices need nothing: their readers step
 * through the days one by one.
 */
export function useCalendarKeys(
  _root: RefObject<unknown>,
  _shownMonth: string,
  _showMonthOf: (day: Date) => boolean,
): void {}
