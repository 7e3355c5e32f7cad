import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { OTP_CELL_BORDER, OtpCodeField } from './otp_code_field';

function Harness({ onFulfill }: { onFulfill: (code: string) => void }) {
  const [code, setCode] = useState('');
  return <OtpCodeField testID="otp" value={code} onChangeText={setCode} onFulfill={onFulfill} />;
}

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
    expect(new Set(Object.values(OTP_CELL_BORDER)).size).toBe(3);
  });

  test.each([
    ['typed digit by digit', ['1', '12', '123', '1234']],
    ['pasted at once', ['1234']],
  ])('reports the full code once when %s', async (_case, steps) => {
    const onFulfill = jest.fn();
    await render(<Harness onFulfill={onFulfill} />);
    for (const text of steps) await fireEvent.changeText(screen.getByTestId('otp'), text);
    expect(onFulfill).toHaveBeenCalledTimes(1);
    expect(onFulfill).toHaveBeenCalledWith('1234');
  });
});
