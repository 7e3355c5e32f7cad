// JSON.stringify writes 10.0 as "10", but a strictly typed service may insist on a number
// with a fraction part for amounts. This small writer keeps the key order of the object it
// is given and writes every `Decimal` with a fraction part.

/** A number that must travel as a JSON number with a fraction part (10 → 10.0). */
export class Decimal {
  constructor(readonly value: number) {}
}

export function encodeJson(value: unknown): string {
  if (value instanceof Decimal) {
    if (!Number.isFinite(value.value)) return 'null';
    const written = JSON.stringify(value.value);
    return /[.eE]/.test(written) ? written : `${written}.0`;
  }
  if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Request options for a body written by `encodeJson`. */
export function jsonBody(value: Record<string, unknown>): {
  body: string;
  headers: Record<string, string>;
} {
  return { body: encodeJson(value), headers: { 'Content-Type': 'application/json' } };
}
