/*
 * Fixes what the app's price and date helpers show. Prices are checked for rounding, grouping and
 * the source of the locale. Dates pass through `WallClock`: ISO text keeps the clock time it was
 * written with, while epoch milliseconds, `now()` and a `Date` show local time. The expected local
 * times assume that the tests run in São Paulo's zone, UTC−3 on the dates used.
 */
import { GlobalHelper, WallClock } from './global_helper';

/**
 * Months count from 1 here, unlike in `Date`: `clock(2024, 3, 5)` is 5 March.
 */
const clock = (year: number, month: number, day: number, hour = 0, minute = 0): WallClock => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
  millisecond: 0,
});

describe('isEmpty', () => {
  // The text 'null' counts as empty in lower case only; a space and the number 0 are values.
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['0', false],
    [0, false],
    ['NULL', false],
  ])('%p → %p', (value, expected) => {
    expect(GlobalHelper.isEmpty(value)).toBe(expected);
  });
});

describe('formatPrice under en-US', () => {
  // Halves round away from zero: 1000.5 gives 1,001, where rounding to even would give 1,000, and
  // -2.5 gives -3. A result of zero shows no minus sign.
  test.each([
    [999.4, '999'],
    [999.5, '1,000'],
    [1234.5, '1,235'],
    [0, '0'],
    [-0.4, '0'],
    [-2.5, '-3'],
    [1000.5, '1,001'],
    [1234567.49, '1,234,567'],
  ])('%p → %p', (amount, expected) => {
    expect(GlobalHelper.formatPrice(amount, 'en-US')).toBe(expected);
  });

  test('other locales keep their own grouping and no symbol', () => {
    expect(GlobalHelper.formatPrice(1234567, 'de-DE')).toBe('1.234.567');
  });

  test('the device locale is used by default (en-US under Jest)', () => {
    expect(GlobalHelper.formatPrice(1234.5)).toBe('1,235');
  });

  test.each([
    ['de-DE', '1.234.567'],
    ['xx-not-a-locale', '1,234,567'],
  ])('the device locale %p is read once, however many prices are drawn', (tag, expected) => {
    // Created outside the isolated registry, so that its calls can still be counted after the
    // block.
    const getLocales = jest.fn(() => [{ languageTag: tag }]);
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it can use `getLocales`, but it has to run before the
      // `require` below.
      jest.doMock('expo-localization', () => ({ getLocales }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
      const fresh: typeof import('./global_helper') = require('./global_helper');
      const drawn = Array.from({ length: 20 }, () => fresh.GlobalHelper.formatPrice(1234567));
      // A set of 20 equal texts has one member, so this checks every draw at once. The unusable
      // tag must still give the English grouping.
      expect(new Set(drawn)).toEqual(new Set([expected]));
    });
    expect(getLocales).toHaveBeenCalledTimes(1);
  });
});

describe('date helpers', () => {
  // The clock has 12 hours and no AM/PM, so noon and midnight both read 12:00 and 14:07 reads
  // 02:07.
  test.each([
    ['displayDateRange', clock(2025, 1, 1), '01 Jan 2025'],
    ['displayDateRange', clock(2024, 3, 5, 14, 7), '05 Mar 2024'],
    ['displayDateTime', clock(2024, 3, 5, 14, 7), '05 March 2024 02:07'],
    ['displayDateTime', clock(2024, 3, 5, 12, 0), '05 March 2024 12:00'],
    ['displayDateTime', clock(2024, 3, 5, 0, 0), '05 March 2024 12:00'],
    ['displayDateTime', clock(2024, 3, 5, 0, 30), '05 March 2024 12:30'],
    ['displayDateTimeCompact', clock(2024, 3, 5, 14, 7), '05/03/2024 02:07'],
  ] as const)('%s of %j → %p', (helper, value, expected) => {
    expect(GlobalHelper[helper](value)).toBe(expected);
  });

  test('a createdAt marked Z shows its UTC clock, not the local one', () => {
    const createdAt = WallClock.fromIsoText('2024-03-08T14:05:09.000Z')!;
    expect(GlobalHelper.displayDateTime(createdAt)).toBe('08 March 2024 02:05');
    // 01:30 UTC is still the 7th in São Paulo; the written date is shown.
    expect(GlobalHelper.displayDateRange(WallClock.fromIsoText('2024-03-08T01:30:00Z')!)).toBe(
      '08 Mar 2024',
    );
  });

  test('an offset is kept as written', () => {
    // 23:10 at +05:30 is shown as 11:10, with no conversion to UTC or local time.
    expect(
      GlobalHelper.displayDateTimeCompact(WallClock.fromIsoText('2024-03-08T23:10:00+05:30')!),
    ).toBe('08/03/2024 11:10');
  });

  test('a clock time that does not exist locally (a daylight-saving gap) is still shown as written', () => {
    // São Paulo skipped 00:00–01:00 on 4 November 2018.
    expect(GlobalHelper.displayDateTime(WallClock.fromIsoText('2018-11-04T00:30:00.000Z')!)).toBe(
      '04 November 2018 12:30',
    );
  });

  test('epoch milliseconds show local time', () => {
    // 2024-03-08T14:05:09Z is 11:05 in São Paulo (UTC−3).
    const closeTime = String(Date.UTC(2024, 2, 8, 14, 5, 9));
    expect(GlobalHelper.displayDateTimeCompact(WallClock.fromEpochMsText(closeTime)!)).toBe(
      '08/03/2024 11:05',
    );
    // 02:00 UTC on 1 January is 23:00 the day before in São Paulo, so day, month and year all step
    // back.
    expect(GlobalHelper.displayDateTime(WallClock.fromEpochMs(Date.UTC(2024, 0, 1, 2, 0))!)).toBe(
      '31 December 2023 11:00',
    );
  });

  test('now() and a Date are local time', () => {
    // 01:15 UTC on 1 June is 22:15 on 31 May locally, which makes a mix-up of the two visible in
    // the date too.
    jest.useFakeTimers({ now: Date.UTC(2024, 5, 1, 1, 15) });
    try {
      expect(GlobalHelper.displayDateTime(WallClock.now())).toBe('31 May 2024 10:15');
      expect(GlobalHelper.displayDateRange(new Date())).toBe('31 May 2024');
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('WallClock readers', () => {
  test.each([
    ['2024-03-08T14:05:09.123Z', { ...clock(2024, 3, 8, 14, 5), second: 9, millisecond: 123 }],
    ['2024-03-08T14:05:09-03:00', { ...clock(2024, 3, 8, 14, 5), second: 9 }],
    ['2024-03-08 14:05', clock(2024, 3, 8, 14, 5)],
    ['2024-03-08', clock(2024, 3, 8)],
  ])('fromIsoText(%p)', (text, expected) => {
    // `toEqual` compares fields and ignores the class, so plain objects can stand as the expected
    // values.
    expect(WallClock.fromIsoText(text)).toEqual(expected);
  });

  // 30 February is refused, not rolled over into March, and a bare run of digits is left to the
  // epoch reader.
  test.each([
    '',
    'yesterday',
    '2024-02-30T10:00:00Z',
    '2024-13-01',
    '2024-03-08T25:00:00Z',
    '1709906709000',
  ])('fromIsoText(%p) is undefined', (text) => {
    expect(WallClock.fromIsoText(text)).toBeUndefined();
  });

  // `Number()` would accept '12.5' and '1e12', and read '' as 0; this reader must accept none of
  // them.
  test.each(['', '12.5', 'abc', '1e12'])('fromEpochMsText(%p) is undefined', (text) => {
    expect(WallClock.fromEpochMsText(text)).toBeUndefined();
  });
});
