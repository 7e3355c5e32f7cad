/*
 * Pins down the two directions of an amount field: `groupAmount` turns typed text into grouped
 * text, `parseAmount` turns field text into a number. The tables cover typing, deleting, pasting
 * and text that is no number, and the last test joins both functions in a round trip.
 */
import { groupAmount, parseAmount } from './amount_text';

/** What the field shows after each step, where each step is the text the user left in it. */
function typeInto(steps: string[]): string[] {
  // Steps are independent: no result is fed into the next one.
  return steps.map((text) => groupAmount(text));
}

describe('groupAmount', () => {
  it('groups a whole number as it is typed, one key at a time', () => {
    const shown: string[] = [];
    let text = '';
    for (const key of '1234567') {
      // Here the output does feed the next key: "1,234" and "5" give "1,2345", whose commas are
      // dropped before regrouping to "12,345".
      text = groupAmount(text + key);
      shown.push(text);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']);
  });

  it('regroups after a digit is deleted, wherever it was', () => {
    expect(typeInto(['1,23', '1,34', ',234', '1,234,56'])).toEqual([
      '123',
      '134',
      '234',
      '123,456',
    ]);
  });

  // Zero keeps its last digit when leading zeros go, and loses its minus sign. The 20-digit row
  // would change its digits if grouping went through a number.
  it.each([
    ['a pasted number with commas', '1,234,567', '1,234,567'],
    ['a pasted number with misplaced commas', '12,34,567', '1,234,567'],
    ['a pasted number without commas', '25000', '25,000'],
    ['a negative number', '-1234', '-1,234'],
    ['a plus sign, which the pattern drops', '+1234', '1,234'],
    ['leading zeros', '0001234', '1,234'],
    ['zero', '0', '0'],
    ['minus zero', '-0', '0'],
    ['more digits than a double holds', '12345678901234567890', '12,345,678,901,234,567,890'],
  ])('groups %s', (_case, typed, shown) => {
    expect(groupAmount(typed)).toBe(shown);
  });

  // Commas are removed just for the match, so a failed match hands back the text with its commas
  // still in place.
  it.each([
    ['empty text', ''],
    ['a lone sign', '-'],
    ['a decimal', '12.5'],
    ['a trailing point', '1,234.'],
    ['a grouped decimal', '1,234.56'],
    ['a leading point', '.5'],
    ['letters', '12a'],
    ['spaces', '1 234'],
    ['only commas', ',,'],
  ])('leaves %s as typed', (_case, typed) => {
    expect(groupAmount(typed)).toBe(typed);
  });
});

describe('parseAmount', () => {
  // "1e3", "Infinity" and "0x10" are numbers to `Number()`; the decimal pattern turns them down
  // first.
  it.each([
    ['1,234', 1234],
    ['1,234,567', 1234567],
    ['12.5', 12.5],
    ['1,234.75', 1234.75],
    ['12.', 12],
    ['.5', 0.5],
    ['-1,000', -1000],
    [' 150 ', 150],
    ['', 0],
    ['-', 0],
    ['.', 0],
    ['abc', 0],
    ['12a', 0],
    ['1.2.3', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['0x10', 0],
  ])('reads %j as %p', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it('reads back what grouping shows', () => {
    for (const typed of ['7', '1234', '25000', '1234567', '-98765']) {
      expect(parseAmount(groupAmount(typed))).toBe(Number(typed));
    }
  });
});
