import { useCallback, useSyncExternalStore } from 'react';

import { countdownParts, type CountdownParts } from '../../../utils/countdown';

const currentSecond = () => Math.floor(Date.now() / 1000);
const noTimer = () => () => {};

/**
 * Days, hours, minutes and seconds left until `moment`, redrawn every second; all 0 when the
 * moment is absent, unreadable or past. Read from the clock on each tick, so a screen that was in
 * the background shows the right figure at once. The timer stops at zero and on unmount.
 */
export function useCountdownTo(moment: Date | undefined): CountdownParts {
  const target = moment?.getTime();
  const running = target !== undefined && Number.isFinite(target);

  const subscribe = useCallback(
    (onTick: () => void) => {
      if (!running) return noTimer();
      const timer = setInterval(() => {
        onTick();
        if (Date.now() >= target) clearInterval(timer);
      }, 1000);
      return () => clearInterval(timer);
    },
    [running, target],
  );
  const second = useSyncExternalStore(running ? subscribe : noTimer, currentSecond, currentSecond);

  return countdownParts(running ? new Date(target) : undefined, second * 1000);
}
