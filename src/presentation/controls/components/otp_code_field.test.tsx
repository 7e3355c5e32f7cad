/*
 * Checks the code field from the outside: what its boxes show, which border each has, which text
 * it keeps and when it reports a full code. The field is controlled, so small wrapper components
 * hold the code and feed each change back as the new value. The first group covers a plain field
 * of four boxes; the second covers six boxes with a masking delay and runs on fake timers, so that
 * time moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  codeDigits,
  MASK_SYMBOL,
  OTP_CELL_BORDER,
  OtpCodeField,
  type OtpCodeFieldHandle,
} from './otp_code_field';

/**
 * Without this state the value would stay empty after a change, and no digit would ever reach a
 * box. The number of boxes is not given, so these tests also pin the default of four.
 */
function Harness({ onFulfill }: { onFulfill: (code: string) => void }) {
  const [code, setCode] = useState('');
  return <OtpCodeField testID="otp" value={code} onChangeText={setCode} onFulfill={onFulfill} />;
}

/**
 * The style may be nested arrays, so it is flattened first; the border colour read is then the one
 * that wins.
 */
const borderOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`otp-cell-${index}`).props.style).borderColor;

describe('OtpCodeField', () => {
  test('shows one digit per box, with filled, next and empty boxes told apart', async () => {
    await render(<Harness onFulfill={jest.fn()} />);
    await fireEvent(screen.getByTestId('otp'), 'focus');
    await fireEvent.changeText(screen.getByTestId('otp'), '12');

    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect([0, 1, 2, 3].map(borderOf)).toEqual([
      OTP_CELL_BORDER.filled,
      OTP_CELL_BORDER.filled,
      OTP_CELL_BORDER.focused,
      OTP_CELL_BORDER.empty,
    ]);
    // The comparison above would prove nothing if two of the states shared a colour.
    expect(new Set(Object.values(OTP_CELL_BORDER)).size).toBe(3);
  });

  test('given back with the code selected, every box shows that the next key replaces it', async () => {
    const field = createRef<OtpCodeFieldHandle>();
    // Starts with a full code, as after a check that turned it down, and leaves out the handler
    // for a full code.
    function Refused() {
      const [code, setCode] = useState('1234');
      return <OtpCodeField ref={field} testID="otp" value={code} onChangeText={setCode} />;
    }
    await render(<Refused />);
    // If the ref was never attached, the optional call does nothing and the border check below
    // fails.
    await act(async () => field.current?.focusAndSelect());
    expect([0, 1, 2, 3].map(borderOf)).toEqual(Array(4).fill(OTP_CELL_BORDER.focused));

    // The key typed over the selection replaces the whole code.
    await fireEvent.changeText(screen.getByTestId('otp'), '5');
    expect(screen.getByTestId('otp').props.value).toBe('5');
    expect(borderOf(0)).toBe(OTP_CELL_BORDER.filled);
  });

  // Each step is the whole text of the input after a key, not just the new digit, so both cases
  // end on the same value by different routes.
  test.each([
    ['typed digit by digit', ['1', '12', '123', '1234']],
    ['pasted at once', ['1234']],
  ])('reports the full code once when %s', async (_case, steps) => {
    const onFulfill = jest.fn();
    await render(<Harness onFulfill={onFulfill} />);
    for (const text of steps) await fireEvent.changeText(screen.getByTestId('otp'), text);
    // One call in all means that the prefixes "1", "12" and "123" reported nothing.
    expect(onFulfill).toHaveBeenCalledTimes(1);
    expect(onFulfill).toHaveBeenCalledWith('1234');
  });

  test.each([
    ['a letter among digits', '1a2', '12'],
    ['a pasted code with a blank', '12 34', '1234'],
    ['a pasted code with a dash', '12-34', '1234'],
    ['a pasted sentence', 'Your code: 5678.', '5678'],
    ['more digits than boxes', '1234567', '1234'],
    ['no digit at all', 'abc', ''],
  ])('keeps digits only: %s', async (_case, typed, kept) => {
    // The helper is checked alone first and then through the field, so a failure tells whether the
    // filtering or its use went wrong.
    expect(codeDigits(typed, 4)).toBe(kept);
    const onFulfill = jest.fn();
    await render(<Harness onFulfill={onFulfill} />);
    await fireEvent.changeText(screen.getByTestId('otp'), typed);
    expect(screen.getByTestId('otp').props.value).toBe(kept);
    // The report depends on what is kept, not on what was typed: "1234567" is cut to four digits
    // and reports once, while "1a2" keeps two and reports nothing.
    expect(onFulfill).toHaveBeenCalledTimes(kept.length === 4 ? 1 : 0);
  });

  test('lets a pasted text through whole, for its digits to be picked out', async () => {
    await render(<Harness onFulfill={jest.fn()} />);
    // The browser would otherwise cut "12 34" to "12 3" before the field sees it.
    expect(screen.getByTestId('otp').props.maxLength).toBeUndefined();
    expect(screen.getByTestId('otp').props.autoComplete).toBe('one-time-code');
  });
});

describe('OtpCodeField with a mask', () => {
  function Masked({ onFulfill }: { onFulfill?: (code: string) => void }) {
    const [code, setCode] = useState('');
    return (
      <OtpCodeField
        testID="otp"
        cellCount={6}
        maskDelayMs={500}
        value={code}
        onChangeText={setCode}
        onFulfill={onFulfill}
      />
    );
  }
  type Node = string | { children?: readonly Node[] };
  // Joins all text below a node, because a box may wrap its character in further elements; a box
  // without text gives an empty string.
  const textOf = (node: Node): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
  const cells = () => [0, 1, 2, 3, 4, 5].map((i) => textOf(screen.getByTestId(`otp-cell-${i}`)));

  // The masking delay then runs on a clock the test moves, and real timers return afterwards so
  // that later tests are not left with a stopped one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows each character for 500 ms, then masks it, and never shows it again', async () => {
    await render(<Masked />);
    const input = screen.getByTestId('otp');

    await fireEvent.changeText(input, '9');
    expect(cells()).toEqual(['9', '', '', '', '', '']);
    // 499 ms and then 1 ms more pin the edge: the character still shows just before the delay ends
    // and is masked exactly at 500.
    await act(() => jest.advanceTimersByTime(499));
    expect(cells()[0]).toBe('9');
    await act(() => jest.advanceTimersByTime(1));
    expect(cells()[0]).toBe(MASK_SYMBOL);

    // Keys faster than the delay: each box keeps its own 500 ms, counted from its own key, and
    // a masked box never shows its character again.
    for (const text of ['98', '987', '9876']) {
      await fireEvent.changeText(input, text);
      await act(() => jest.advanceTimersByTime(200));
    }
    // Keys at 0, 200 and 400 ms; now 600 ms: "8" has had its 500 ms, "7" and "6" not yet.
    expect(cells()).toEqual([MASK_SYMBOL, MASK_SYMBOL, '7', '6', '', '']);
    await act(() => jest.advanceTimersByTime(100));
    expect(cells()).toEqual([MASK_SYMBOL, MASK_SYMBOL, MASK_SYMBOL, '6', '', '']);
    // Now at 900 ms on the same count: "6" was typed at 400 ms, so its own delay has just ended.
    await act(() => jest.advanceTimersByTime(200));
    expect(cells().slice(0, 4)).toEqual(Array(4).fill(MASK_SYMBOL));

    // A deleted box forgets its mask: the character typed again shows for its delay.
    await fireEvent.changeText(input, '987');
    await fireEvent.changeText(input, '9871');
    expect(cells().slice(0, 4)).toEqual([MASK_SYMBOL, MASK_SYMBOL, MASK_SYMBOL, '1']);
    await act(() => jest.advanceTimersByTime(500));
    expect(cells()[3]).toBe(MASK_SYMBOL);
  });

  test('cuts a longer paste to the six boxes and reports those six once', async () => {
    const onFulfill = jest.fn();
    await render(<Masked onFulfill={onFulfill} />);
    await fireEvent.changeText(screen.getByTestId('otp'), '12345678');
    expect(onFulfill).toHaveBeenCalledTimes(1);
    expect(onFulfill).toHaveBeenCalledWith('123456');
    // Pasted at once, the six show together for their 500 ms, then all are masked.
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    await act(() => jest.advanceTimersByTime(500));
    expect(cells()).toEqual(Array(6).fill(MASK_SYMBOL));
  });
});
