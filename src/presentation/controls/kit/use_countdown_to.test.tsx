/*
 * Runs the countdown hook against a faked clock and compares its parts, mostly as formatted text,
 * while time is advanced by hand. Moments are given as offsets from a fixed start. The setup wraps
 * the global interval functions to keep a set of live ids, which lets the tests prove that a
 * countdown leaves no interval behind at zero or after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { formatCountdown } from '../../../utils/countdown';
import { useCountdownTo } from './use_countdown_to';

const START = new Date('2026-12-20T08:00:00.000Z');

// The renderer keeps timers of its own, so the hook's intervals are counted apart.
let running: Set<unknown>;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  running = new Set();
  // These are taken after the fake timers are installed, so the spies pass calls on to the faked
  // functions and advancing time still fires the intervals.
  const { setInterval: set, clearInterval: clear } = globalThis;
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((...args: Parameters<typeof set>) => {
    const id = set(...args);
    running.add(id);
    return id;
  }) as typeof set);
  jest.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    running.delete(id);
    clear(id);
  });
});
afterEach(() => {
  // The spies go first: they wrap the faked functions, and restoring them after the real timers
  // would put the fakes back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const inSeconds = (seconds: number) => new Date(START.getTime() + seconds * 1000);

describe('useCountdownTo', () => {
  it('ticks each second down to zero, then stops its timer', async () => {
    const { result } = await renderHook(() => useCountdownTo(inSeconds(3)));
    const shown = [formatCountdown(result.current)];
    // Three ticks reach zero; the fourth shows that the figure stays there.
    for (let tick = 0; tick < 4; tick += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      shown.push(formatCountdown(result.current));
    }
    expect(shown).toEqual([
      '00:00:00:03',
      '00:00:00:02',
      '00:00:00:01',
      '00:00:00:00',
      '00:00:00:00',
    ]);
    expect(running.size).toBe(0);
  });

  // The past moment does start an interval, which its first tick clears, so the set is checked
  // after five seconds.
  it.each([
    ['absent', undefined],
    ['past', inSeconds(-60)],
    ['unreadable', new Date('soon')],
  ])('shows zero and runs no timer for a moment that is %s', async (_case, moment) => {
    const { result } = await renderHook(() => useCountdownTo(moment));
    expect(result.current).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(running.size).toBe(0);
  });

  it('follows a moment that arrives or changes, counted from the clock', async () => {
    const { result, rerender } = await renderHook(
      ({ moment }: { moment?: Date }) => useCountdownTo(moment),
      { initialProps: {} },
    );
    // Time passes with no moment: the new countdown must not start from a stale clock.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    // Ten seconds have already passed, so the 10 cancels out and 2 days and 61 seconds remain,
    // shown as 02:00:01:01.
    await rerender({ moment: inSeconds(2 * 86_400 + 10 + 61) });
    expect(formatCountdown(result.current)).toBe('02:00:01:01');
    await rerender({ moment: inSeconds(-1) });
    expect(formatCountdown(result.current)).toBe('00:00:00:00');
  });

  it('clears its timer on unmount', async () => {
    const { unmount } = await renderHook(() => useCountdownTo(inSeconds(3600)));
    expect(running.size).toBe(1);
    await unmount();
    expect(running.size).toBe(0);
  });
});
