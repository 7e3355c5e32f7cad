export type CountdownParts = {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
};

export const ZERO_COUNTDOWN: CountdownParts = Object.freeze({
  days: 0,
  hours: 0,
  minutes: 0,
  seconds: 0,
});

/**
 * What is left from `now` (ms since the epoch) until `moment`, in whole seconds rounded down.
 * Zero when the moment is absent, unreadable (an invalid date) or already past.
 */
export function countdownParts(moment: Date | undefined, now: number): CountdownParts {
  const target = moment?.getTime();
  if (target === undefined || !Number.isFinite(target) || target <= now) return ZERO_COUNTDOWN;
  let left = Math.floor((target - now) / 1000);
  const seconds = left % 60;
  left = Math.floor(left / 60);
  const minutes = left % 60;
  left = Math.floor(left / 60);
  const hours = left % 24;
  return { days: Math.floor(left / 24), hours, minutes, seconds };
}

/** The whole seconds that `parts` add up to. */
export function totalSeconds({ days, hours, minutes, seconds }: CountdownParts): number {
  return ((days * 24 + hours) * 60 + minutes) * 60 + seconds;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "DD:HH:MM:SS": each part with at least two digits, no unit words ("03:04:05:06", "120:00:00:01"). */
export function formatCountdown({ days, hours, minutes, seconds }: CountdownParts): string {
  return [days, hours, minutes, seconds].map(two).join(':');
}
