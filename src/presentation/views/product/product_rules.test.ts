/*
 * Checks the pure plan rules with tables of cases: the price text, the refusal before a purchase
 * and the plan's dates. The rules take their inputs as arguments, the current time included, so no
 * screen, cubit or fake clock is needed. The table rows carry their own inputs and expected texts
 * and share no changing state, so they can run in any order.
 */
import type { Subscribtion } from '../../../core/models/dashboard';
import type { Product } from '../../../core/models/product';
import {
  ALREADY_SUBSCRIBED,
  CATALOGUE_ACTIVE_PLAN,
  CONFIRMATION_ACTIVE_PLAN,
  momentOf,
  planDates,
  priceText,
  subscribeRefusal,
} from './product_rules';

/**
 * The amount 25 lands on a half: 25 × 9 = 225, plus 5 is 230, and 230 / 10 gives 23. Rows spread
 * this object and change one field, so a differing result comes from that field.
 */
const recommended: Product = { id: 2, fixedAmount: 25, badge: 'RECOMMENDED', isSubscribed: false };

describe('the price text', () => {
  // The discount needs both badges, "trial" on the subscription and "recommended" on the plan, in
  // any letter case. Rows that miss either one expect the full amount.
  it.each<[string, Product, Subscribtion | undefined, string]>([
    [
      'trial user, recommended plan (22.5 rounds up)',
      recommended,
      { id: 1, badge: 'TRIAL' },
      '$23',
    ],
    [
      'lower-case badges',
      { ...recommended, badge: 'recommended' },
      { id: 1, badge: 'trial' },
      '$23',
    ],
    ['another subscription badge', recommended, { id: 1, badge: 'PRO' }, '$25'],
    ['no subscription', recommended, undefined, '$25'],
    [
      'a plan without a badge',
      { ...recommended, badge: undefined },
      { id: 1, badge: 'trial' },
      '$25',
    ],
    ['another plan badge', { ...recommended, badge: 'HOT' }, { id: 1, badge: 'trial' }, '$25'],
    ['150 over 30 days', { id: 3, fixedAmount: 150, isSubscribed: false }, undefined, '$150'],
    [
      '35 × 0.9 = 31.5 rounds up',
      { ...recommended, fixedAmount: 35 },
      { id: 1, badge: 'trial' },
      '$32',
    ],
    [
      '15 × 0.9 = 13.5 rounds up',
      { ...recommended, fixedAmount: 15 },
      { id: 1, badge: 'trial' },
      '$14',
    ],
    [
      '99 × 0.9 = 89.1 rounds down',
      { ...recommended, fixedAmount: 99 },
      { id: 1, badge: 'trial' },
      '$89',
    ],
  ])('%s', (_case, product, subscription, text) => {
    expect(priceText(product, subscription)).toBe(text);
  });
});

describe('the refusals before the confirmation', () => {
  const plan: Product = { id: 5, isSubscribed: false };
  // The last two columns are the answers for the catalogue and for the confirmation page. They
  // differ only for an active plan; the already-subscribed refusal comes first and ignores the
  // message passed in.
  it.each<[string, Product, Subscribtion | undefined, string | undefined, string | undefined]>([
    [
      'the subscribed plan',
      { ...plan, isSubscribed: true },
      { id: 1, badge: 'trial' },
      ALREADY_SUBSCRIBED,
      ALREADY_SUBSCRIBED,
    ],
    [
      'another plan over a paid one',
      plan,
      { id: 1, badge: 'PRO' },
      CATALOGUE_ACTIVE_PLAN,
      CONFIRMATION_ACTIVE_PLAN,
    ],
    [
      'a subscription without badge',
      plan,
      { id: 1 },
      CATALOGUE_ACTIVE_PLAN,
      CONFIRMATION_ACTIVE_PLAN,
    ],
    ['over a trial in capitals', plan, { id: 1, badge: 'TRIAL' }, undefined, undefined],
    ['without a subscription', plan, undefined, undefined, undefined],
    ['a subscription without id', plan, { badge: 'PRO' }, undefined, undefined],
  ])('%s', (_case, product, subscription, catalogue, confirmation) => {
    expect(subscribeRefusal(product, subscription, CATALOGUE_ACTIVE_PLAN)).toBe(catalogue);
    expect(subscribeRefusal(product, subscription, CONFIRMATION_ACTIVE_PLAN)).toBe(confirmation);
  });
});

describe('the plan dates', () => {
  // Date months count from 0, so (2025, 0, 15) is 15 January. January has 31 days, so 30 days
  // later is 14 February.
  it.each<[string, Date, number, string, string]>([
    ['30 days from 15 January', new Date(2025, 0, 15, 10, 30), 30, '15/1/2025', '14/2/2025'],
    ['no leading zeros', new Date(2024, 2, 5, 9, 0), 1, '5/3/2024', '6/3/2024'],
    ['across the year end', new Date(2024, 11, 20, 23, 59), 30, '20/12/2024', '19/1/2025'],
  ])('%s', (_case, now, days, start, end) => {
    expect(planDates(now, days)).toEqual({ start, end });
  });

  it('reads the next trading time as an instant, and nothing from an unreadable text', () => {
    expect(momentOf('2026-12-20T10:00:00.000Z')?.getTime()).toBe(Date.UTC(2026, 11, 20, 10));
    // Missing text returns early, while "soon" gets as far as an invalid Date, whose time is NaN.
    expect(momentOf(undefined)).toBeUndefined();
    expect(momentOf('soon')).toBeUndefined();
    expect(momentOf('')).toBeUndefined();
  });
});
