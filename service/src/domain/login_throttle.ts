import { CacheKey } from '../caches';
import type { Context } from '../context';

/** Counts per key within a fixed window from the first count; bounded so keys cannot fill memory. */
class WindowCounter {
  private readonly counts = new Map<string, { n: number; until: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  count(key: string, now: number): number {
    const entry = this.counts.get(key);
    return entry && entry.until > now ? entry.n : 0;
  }

  add(key: string, now: number): void {
    let entry = this.counts.get(key);
    if (!entry || entry.until <= now) {
      this.counts.delete(key);
      if (this.counts.size >= this.maxKeys) this.evict(now);
      entry = { n: 0, until: now + this.windowMs };
      this.counts.set(key, entry);
    }
    entry.n++;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private evict(now: number): void {
    for (const [key, entry] of this.counts) if (entry.until <= now) this.counts.delete(key);
    // Still full: drop the oldest windows (a Map iterates in insertion order).
    for (const key of this.counts.keys()) {
      if (this.counts.size < this.maxKeys) break;
      this.counts.delete(key);
    }
  }
}

const FAILURES = new CacheKey<WindowCounter>('login failures');

function counter(ctx: Context): WindowCounter {
  return ctx.caches.obtain(FAILURES, () => new WindowCounter(ctx.settings.rateWindowS * 1000));
}

const FIRST_DELAY_MS = 250;

/**
 * Failed logins of an account, from any address, slow its next logins down instead of locking
 * them: from `loginSlowdownAfter` failures on, each attempt waits 250 ms, doubling per failure, up
 * to `loginSlowdownMaxMs`. The wait comes before the password check, so that a caller cannot cut it
 * short and still learn the answer; the owner is delayed at worst, never refused.
 */
export function loginDelayMs(ctx: Context, email: string): number {
  const over = counter(ctx).count(email, ctx.now()) - ctx.settings.loginSlowdownAfter;
  if (over < 0) return 0;
  return Math.min(ctx.settings.loginSlowdownMaxMs, FIRST_DELAY_MS * 2 ** Math.min(over, 30));
}

export function recordLoginFailure(ctx: Context, email: string): void {
  counter(ctx).add(email, ctx.now());
}

export function recordLoginSuccess(ctx: Context, email: string): void {
  counter(ctx).clear(email);
}
