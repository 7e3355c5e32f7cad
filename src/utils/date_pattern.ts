/**
 * Dates written by a pattern, for the few patterns the app uses (English names): `yyyy`, `MMMM`,
 * `MMM`, `MM`, `dd`, `d`, `EEEE`, `HH`, `hh` (12-hour, no AM/PM), `mm`, `ss`, `SSS`; any other
 * letter throws, so that a new pattern cannot silently print something else. Letters between
 * single quotes are written as they are. Reads the date's local fields, as date-fns does, whose
 * `format` this replaces at a fraction of its weight in the web build.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const TOKENS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MMMM: (date) => MONTHS[date.getMonth()]!,
  MMM: (date) => MONTHS[date.getMonth()]!.slice(0, 3),
  MM: (date) => pad(date.getMonth() + 1, 2),
  dd: (date) => pad(date.getDate(), 2),
  d: (date) => String(date.getDate()),
  EEEE: (date) => WEEKDAYS[date.getDay()]!,
  HH: (date) => pad(date.getHours(), 2),
  hh: (date) => pad(date.getHours() % 12 || 12, 2),
  mm: (date) => pad(date.getMinutes(), 2),
  ss: (date) => pad(date.getSeconds(), 2),
  SSS: (date) => pad(date.getMilliseconds(), 3),
};

// A quoted literal, or a run of one letter.
const PARTS = /'([^']*)'|([A-Za-z])\2*/g;

export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(PARTS, (part: string, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted === '' ? "'" : quoted;
    const write = TOKENS[part];
    if (!write) throw new RangeError(`Unsupported date pattern part "${part}" in "${pattern}"`);
    return write(date);
  });
}

/** The start of the date's local day. */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The same local time `days` calendar days earlier. */
export function subDays(date: Date, days: number): Date {
  const earlier = new Date(date.getTime());
  earlier.setDate(earlier.getDate() - days);
  return earlier;
}
