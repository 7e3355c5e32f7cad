import { formatDate } from './date_pattern';
import { getLocales } from 'expo-localization';

/**
 * The clock fields of a date-time as they are to be shown, with no zone attached.
 * A `Date` cannot tell "the UTC clock of a text marked Z" from "local time", so the
 * date helpers take this instead. `month` runs 1–12.
 */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function fromLocalDate(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructors share one name
export const WallClock = {
  /**
   * The clock fields exactly as an ISO 8601 text writes them, whatever its zone mark
   * ("Z" or an offset): "2024-03-08T14:05:09.000Z" is 14:05. Undefined when unreadable.
   */
  fromIsoText(text: string | undefined | null): WallClock | undefined {
    const match = typeof text === 'string' ? ISO_DATE_TIME.exec(text.trim()) : null;
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0'] = match;
    const clock: WallClock = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h),
      minute: Number(mi),
      second: Number(s),
      millisecond: Math.floor(Number(`0.${fraction}`) * 1000),
    };
    const valid =
      clock.month >= 1 &&
      clock.month <= 12 &&
      clock.day >= 1 &&
      clock.day <= daysInMonth(clock.year, clock.month) &&
      clock.hour <= 23 &&
      clock.minute <= 59 &&
      clock.second <= 59;
    return valid ? clock : undefined;
  },

  /** Milliseconds since the epoch, in the device's local time. */
  fromEpochMs(ms: number): WallClock | undefined {
    const date = new Date(ms);
    return Number.isFinite(ms) && !Number.isNaN(date.getTime()) ? fromLocalDate(date) : undefined;
  },

  /** A text of whole milliseconds since the epoch (a trade's times), in local time. */
  fromEpochMsText(text: string | undefined | null): WallClock | undefined {
    if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) return undefined;
    return WallClock.fromEpochMs(Number(text.trim()));
  },

  /** A `Date` (a picker's choice, say) in local time. */
  fromDate(date: Date): WallClock | undefined {
    return Number.isNaN(date.getTime()) ? undefined : fromLocalDate(date);
  },

  /** The device clock's current local time. */
  now(): WallClock {
    return fromLocalDate(new Date());
  },

  /** The local `Date` with these clock fields (for pickers and date arithmetic). */
  toLocalDate(clock: WallClock): Date {
    const date = new Date(
      clock.year,
      clock.month - 1,
      clock.day,
      clock.hour,
      clock.minute,
      clock.second,
      clock.millisecond,
    );
    if (clock.year >= 0 && clock.year < 100) date.setFullYear(clock.year);
    return date;
  },
};

/**
 * A Date whose "local" fields are the wall-clock fields it was built from, so that
 * date-fns formats them without any zone arithmetic (and without daylight-saving gaps).
 */
class FieldsDate extends Date {
  static of(clock: WallClock): FieldsDate {
    const at = new Date(0);
    at.setUTCFullYear(clock.year, clock.month - 1, clock.day);
    at.setUTCHours(clock.hour, clock.minute, clock.second, clock.millisecond);
    return new FieldsDate(at.getTime());
  }
  override getFullYear() {
    return this.getUTCFullYear();
  }
  override getMonth() {
    return this.getUTCMonth();
  }
  override getDate() {
    return this.getUTCDate();
  }
  override getDay() {
    return this.getUTCDay();
  }
  override getHours() {
    return this.getUTCHours();
  }
  override getMinutes() {
    return this.getUTCMinutes();
  }
  override getSeconds() {
    return this.getUTCSeconds();
  }
  override getMilliseconds() {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset() {
    return 0;
  }
}

function display(value: WallClock | Date, pattern: string): string {
  const clock = value instanceof Date ? WallClock.fromDate(value) : value;
  if (!clock) throw new RangeError('Invalid date-time');
  return formatDate(FieldsDate.of(clock), pattern);
}

const FALLBACK_LOCALE = 'en-US';
const formatters = new Map<string, (amount: number) => string>();

let deviceLocaleTag: string | undefined;

/**
 * The device's first locale, read on first use and kept: reading it builds number formats for
 * every preferred language (on the web), which cost more than the price itself on a screen full
 * of figures.
 */
function deviceLocale(): string {
  deviceLocaleTag ??= readDeviceLocale();
  return deviceLocaleTag;
}

function readDeviceLocale(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    if (tag && Intl.NumberFormat.supportedLocalesOf([tag]).length > 0) return tag;
  } catch {
    // An unknown or malformed locale tag falls back to en-US.
  }
  return FALLBACK_LOCALE;
}

function priceFormatter(locale: string): (amount: number) => string {
  let formatter = formatters.get(locale);
  if (!formatter) {
    const currency = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'USD',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    formatter =
      typeof currency.formatToParts === 'function'
        ? (amount) =>
            currency
              .formatToParts(amount)
              // The locale's currency layout, with an empty symbol.
              .filter((part) => part.type !== 'currency')
              .map((part) => part.value)
              .join('')
              .trim()
        : (amount) => new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(amount);
    formatters.set(locale, formatter);
  }
  return formatter;
}

export const GlobalHelper = {
  /** True for an absent value, "" and the text "null"; false for everything else (0 included). */
  isEmpty(value?: unknown): value is undefined | null | '' | 'null' {
    return value === undefined || value === null || value === '' || value === 'null';
  },

  /**
   * A whole amount in the device locale's currency format without a symbol: 1234.5 → "1,235"
   * under en-US. The caller appends the unit.
   */
  formatPrice(amount: number, locale: string = deviceLocale()): string {
    // Rounded here, halves away from zero: some engines' Intl round half to even.
    const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
    return priceFormatter(locale)(rounded === 0 ? 0 : rounded);
  },

  /** "dd MMM yyyy": 05 Mar 2024. */
  displayDateRange(value: WallClock | Date): string {
    return display(value, 'dd MMM yyyy');
  },

  /** "dd MMMM yyyy hh:mm" on the 12-hour clock without a mark: 05 March 2024 02:07. */
  displayDateTime(value: WallClock | Date): string {
    return display(value, 'dd MMMM yyyy hh:mm');
  },

  /** "dd/MM/yyyy hh:mm": 05/03/2024 02:07. */
  displayDateTimeCompact(value: WallClock | Date): string {
    return display(value, 'dd/MM/yyyy hh:mm');
  },
};
