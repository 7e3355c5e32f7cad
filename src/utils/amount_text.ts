// Amount fields group the whole number with "," as the user types, always in the English pattern:
// the service reads the amount back as a plain decimal, whatever the device's locale.

const WHOLE = /^([+-]?)(\d+)$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The field's text after a change: a whole number (commas ignored, sign allowed) comes back in
 * groups of three ("1234567" → "1,234,567"); anything else — empty text, a decimal point, another
 * character — is left exactly as typed, so a half-typed "12." is never lost.
 */
export function groupAmount(text: string): string {
  const match = WHOLE.exec(text.replace(/,/g, ''));
  if (!match) return text;
  const [, sign, digits] = match;
  // Strings, not numbers: a long paste keeps every digit.
  const significant = digits.replace(/^0+(?=\d)/, '');
  const grouped = significant.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign === '-' && significant !== '0' ? `-${grouped}` : grouped;
}

/** The amount a field's text stands for: commas removed, read as a decimal; 0 when it is no number. */
export function parseAmount(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!DECIMAL.test(plain)) return 0;
  const value = Number(plain);
  return Number.isFinite(value) ? value : 0;
}
