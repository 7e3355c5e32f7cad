import { Refusal } from './errors';
import { type Body, numberText } from './fields';

/** Larger amounts are refused as input errors long before they could lose precision. */
export const MAX_AMOUNT_CENTS = 100_000_000_000; // one billion USDT

const DECIMAL = /^-?(0|[1-9][0-9]*)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;

/**
 * Converts an amount into integer cents from its decimal text, so that nothing is rounded: an
 * amount whose value has more than two decimals is refused whatever its size (400000.004 as well
 * as 0.001). Trailing zeros do not count ("10.000" is 10.00).
 */
export function centsFromText(text: string, label = 'Amount'): number {
  const match = DECIMAL.exec(text.trim());
  if (!match) throw new Refusal(`${label} must be a number`);
  const [, whole, fraction = '', exponentText = '0'] = match;
  if (text.trim().startsWith('-') && /[1-9]/.test(whole + fraction))
    throw new Refusal(`${label} cannot be negative`);
  // The value is digits × 10^shift cents.
  let digits = (whole + fraction).replace(/^0+(?=[0-9])/, '');
  const exponent = Number(exponentText);
  if (!Number.isSafeInteger(exponent)) throw new Refusal(`${label} is too large`);
  let shift = exponent - fraction.length + 2;
  while (shift < 0 && digits.length > 1 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    shift++;
  }
  if (/^0+$/.test(digits)) return 0;
  if (shift < 0) throw new Refusal(`${label} can have at most 2 decimals`);
  if (digits.length + shift > String(MAX_AMOUNT_CENTS).length)
    throw new Refusal(`${label} is too large`);
  const cents = BigInt(digits) * 10n ** BigInt(shift);
  if (cents > BigInt(MAX_AMOUNT_CENTS)) throw new Refusal(`${label} is too large`);
  return Number(cents);
}

/**
 * Integer cents of a JSON amount (the client sends numbers such as 10.0). The JSON reader keeps
 * the number's own digits beside the parsed value; without them (a caller inside the service),
 * the shortest text that reads back as the same number is used.
 */
export function toCents(value: unknown, label = 'Amount', text?: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Refusal(`${label} must be a number`);
  }
  if (value < 0) throw new Refusal(`${label} cannot be negative`);
  return centsFromText(text ?? String(value), label);
}

/** The amount of a request body, read from the digits the caller sent. */
export function amountField(body: Body, key = 'amount', label = 'Amount'): number {
  return toCents(body[key], label, numberText(body, key));
}

/** Cents as a JSON number of whole currency units (1250 → 12.5). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Whole units for the records whose amount fields are integers; the value must be whole. */
export function wholeUnits(cents: number): number {
  return Math.round(cents / 100);
}
