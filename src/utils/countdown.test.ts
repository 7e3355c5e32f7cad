/*
 * Tests the countdown against a fixed moment, so that no result depends on the real clock.
 * `countdownParts` splits the time left, `totalSeconds` must undo that split, and
 * `formatCountdown` is checked on its own with hand-written parts.
 */
import { countdownParts, formatCountdown, totalSeconds } from './countdown';

/**
 * Months count from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 8, 0, 0);
/**
 * A negative count gives a moment in the past.
 */
const later = (seconds: number) => new Date(NOW + seconds * 1000);
const DAY = 86_400;

describe('countdownParts', () => {
  // 999 ms passes the "already past" check and still rounds down to zero. A day less a second is
  // 86,399 s: 59 s, 59 min and 23 h, just short of carrying into a day.
  it.each([
    ['no moment', undefined, [0, 0, 0, 0]],
    ['an unreadable moment', new Date('not a date'), [0, 0, 0, 0]],
    ['a past moment', later(-90), [0, 0, 0, 0]],
    ['the moment itself', later(0), [0, 0, 0, 0]],
    ['less than a second', new Date(NOW + 999), [0, 0, 0, 0]],
    ['one second', later(1), [0, 0, 0, 1]],
    ['a minute', later(60), [0, 0, 1, 0]],
    ['a day less a second', later(DAY - 1), [0, 23, 59, 59]],
    ['1 d 2 h 3 min 4 s', later(DAY + 2 * 3600 + 3 * 60 + 4), [1, 2, 3, 4]],
    ['120 days and a second', later(120 * DAY + 1), [120, 0, 0, 1]],
  ])('%s', (_case, moment, [days, hours, minutes, seconds]) => {
    expect(countdownParts(moment, NOW)).toEqual({ days, hours, minutes, seconds });
  });

  it('rounds a part second down', () => {
    expect(countdownParts(new Date(NOW + 61_999), NOW)).toEqual({
      days: 0,
      hours: 0,
      minutes: 1,
      seconds: 1,
    });
  });
});

// The fourth value is 93,784 s, which splits into 1 d 2 h 3 min 4 s and must add up to the same
// number again.
it.each([0, 59, 60, 3599, 3600, DAY + 2 * 3600 + 3 * 60 + 4, 120 * DAY + 1])(
  'totalSeconds adds the parts of %p s back up',
  (seconds) => {
    expect(totalSeconds(countdownParts(later(seconds), NOW))).toBe(seconds);
  },
);

describe('formatCountdown', () => {
  // Padding sets a minimum of two digits and cuts nothing, so 120 days keep three.
  it.each([
    [{ days: 0, hours: 0, minutes: 0, seconds: 0 }, '00:00:00:00'],
    [{ days: 1, hours: 2, minutes: 3, seconds: 4 }, '01:02:03:04'],
    [{ days: 10, hours: 23, minutes: 59, seconds: 59 }, '10:23:59:59'],
    [{ days: 120, hours: 0, minutes: 0, seconds: 1 }, '120:00:00:01'],
  ])('%j is %s', (parts, text) => {
    expect(formatCountdown(parts)).toBe(text);
  });
});
