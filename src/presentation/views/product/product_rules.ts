import type { Subscribtion } from '../../../core/models/dashboard';
import type { Product } from '../../../core/models/product';
import { hasPlan } from '../home/home_rules';

export const ALREADY_SUBSCRIBED = 'You already subscribe this product';
/** The catalogue's wording of the active-subscription refusal. */
export const CATALOGUE_ACTIVE_PLAN = 'You already have active subscription';
/** The confirmation page's wording of the same refusal. */
export const CONFIRMATION_ACTIVE_PLAN = 'You already have an active subscription';

const isBadge = (badge: string | undefined, expected: string) =>
  badge !== undefined && badge.toLowerCase() === expected;

/** Whole units × 0.9, rounded halves away from zero, in integers so that 22.5 never becomes 22. */
function trialPrice(amount: number): number {
  const tenths = amount * 9;
  return Math.sign(tenths) * Math.floor((Math.abs(tenths) + 5) / 10);
}

/** "$150", or the trial user's discount on the recommended plan: 25 → "$23". */
export function priceText(product: Product, subscription: Subscribtion | undefined): string {
  const amount = product.fixedAmount ?? 0;
  const discounted =
    hasPlan(subscription) &&
    isBadge(subscription.badge, 'trial') &&
    isBadge(product.badge, 'recommended');
  return `$${discounted ? trialPrice(amount) : amount}`;
}

/**
 * Why this plan cannot be bought now, in the wording of the screen that asks; undefined when it
 * can. A plan without an id is no plan, so it never blocks a purchase.
 */
export function subscribeRefusal(
  product: Product,
  subscription: Subscribtion | undefined,
  activePlanMessage: string,
): string | undefined {
  if (product.isSubscribed) return ALREADY_SUBSCRIBED;
  if (hasPlan(subscription) && !isBadge(subscription.badge, 'trial')) return activePlanMessage;
  return undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The moment a date-time text names; undefined when it names none. */
export function momentOf(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Day/month/year in the local calendar, without leading zeros: 5/3/2024. */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The plan's start (now) and end (now plus the plan's days of 24 hours). */
export function planDates(now: Date, days: number | undefined): { start: string; end: string } {
  const end = new Date(now.getTime() + (days ?? 0) * DAY_MS);
  return { start: shortDate(now), end: shortDate(end) };
}
