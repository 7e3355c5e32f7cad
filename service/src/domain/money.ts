import { Refusal } from './errors';

/** Larger amounts are refused as input errors long before they could lose precision. */
export const MAX_AMOUNT_CENTS = 100_000_000_000; // one billion USDT

/**
 * Converts a JSON amount (the client sends numbers such as 10.0) into integer cents, refusing
 * anything that is not a finite, non-negative number with at most two decimals.
 */
export function toCents(value: unknown, label = 'Amount'): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Refusal(`${label} must be a number`);
  }
  if (value < 0) throw new Refusal(`${label} cannot be negative`);
  if (value * 100 > MAX_AMOUNT_CENTS) throw new Refusal(`${label} is too large`);
  const cents = Math.round(value * 100);
  // Compare in a way that tolerates binary fractions (0.1 + 0.2) but refuses a third decimal.
  if (Math.abs(cents - value * 100) > 1e-6 * Math.max(1, Math.abs(value))) {
    throw new Refusal(`${label} can have at most 2 decimals`);
  }
  return cents;
}

/** Cents as a JSON number of whole currency units (1250 → 12.5). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Whole units for the records whose amount fields are integers; the value must be whole. */
export function wholeUnits(cents: number): number {
  return Math.round(cents / 100);
}
