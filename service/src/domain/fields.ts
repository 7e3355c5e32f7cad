import { Refusal } from './errors';

export type Body = Record<string, unknown>;

/** The request's JSON object body; anything else is refused with a clear message. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal('The request must be a JSON object');
  }
  return body as Body;
}

interface TextOptions {
  label: string;
  max?: number;
  /** When false, a missing or null value gives null instead of a refusal. */
  required?: boolean;
}

/** A trimmed text field. Missing, null or blank is refused when required. */
export function textField(
  body: Body,
  key: string,
  options: TextOptions & { required: false },
): string | null;
export function textField(body: Body, key: string, options: TextOptions): string;
export function textField(
  body: Body,
  key: string,
  { label, max = 200, required = true }: TextOptions,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw new Refusal(`${label} is required`);
    return null;
  }
  if (typeof value !== 'string') throw new Refusal(`${label} must be text`);
  const trimmed = value.trim();
  if (required && trimmed === '') throw new Refusal(`${label} is required`);
  if (trimmed.length > max) throw new Refusal(`${label} must be at most ${max} characters`);
  if (/[\u0000-\u001f\u007f]/.test(trimmed))
    throw new Refusal(`${label} contains characters that are not allowed`);
  return trimmed;
}

/** A password is taken exactly as typed (no trimming). */
export function passwordField(body: Body, key: string, label = 'Password'): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Refusal(`${label} is required`);
  return value;
}

/** A positive integer id, from JSON or from a path segment. */
export function idValue(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const EMAIL =
  /^[^\s@"(),:;<>[\\\]]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function emailField(body: Body, key = 'email', label = 'E-mail address'): string {
  const value = textField(body, key, { label, max: 254 });
  if (!EMAIL.test(value)) throw new Refusal('Please enter a valid e-mail address');
  return value.toLowerCase();
}

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

/**
 * Where a JSON reader keeps the digits of a body's top-level numbers as they were sent, so that an
 * amount can be checked exactly rather than through the float the parser made of it.
 */
export const NUMBER_TEXT = Symbol('numberText');

type WithNumberText = Body & { [NUMBER_TEXT]?: Map<string, string> };

export function attachNumberText(body: Body, texts: Map<string, string>): void {
  Object.defineProperty(body, NUMBER_TEXT, { value: texts, enumerable: false });
}

/** The digits sent for a top-level number of the body, when the reader kept them. */
export function numberText(body: Body, key: string): string | undefined {
  return (body as WithNumberText)[NUMBER_TEXT]?.get(key);
}
