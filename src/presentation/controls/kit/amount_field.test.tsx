/*
 * Checks that the amount field groups thousands while the amount read from the same controller
 * stays free of commas. `renderField` mounts the field beside a small probe that prints
 * `useAmount`, so each change can be compared on both sides at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TextController } from '../../../utils/text_controller';
import { AmountField, useAmount } from './amount_field';

/**
 * Prints the amount as text, which is why the expected amounts below are strings.
 */
function Amount({ controller }: { controller: TextController }) {
  return <Text testID="amount">{String(useAmount(controller))}</Text>;
}

async function renderField(initial = '') {
  const controller = new TextController(initial);
  await render(
    <>
      <AmountField
        controller={controller}
        label="Amount"
        borderColor="#DFE1E7"
        testID="amount-field"
      />
      <Amount controller={controller} />
    </>,
  );
  const field = screen.getByTestId('amount-field');
  return {
    controller,
    // Replaces the field's whole text, as a native change event does, instead of adding to it.
    type: async (text: string) => {
      await fireEvent.changeText(field, text);
      return { shown: field.props.value, amount: screen.getByTestId('amount').props.children };
    },
  };
}

describe('AmountField', () => {
  it('groups as the user types and reads the amount back without commas', async () => {
    const { type, controller } = await renderField();
    const seen = [];
    // '1,2345' is what the field holds once a 5 is typed after '1,234'; the commas are dropped and
    // the digits grouped afresh as '12,345'. The changes are awaited in turn because each starts
    // from the text the last one left.
    for (const text of ['1', '12', '123', '1234', '1,2345']) seen.push(await type(text));
    expect(seen).toEqual([
      { shown: '1', amount: '1' },
      { shown: '12', amount: '12' },
      { shown: '123', amount: '123' },
      { shown: '1,234', amount: '1234' },
      { shown: '12,345', amount: '12345' },
    ]);
    // The controller itself holds the grouped text, so code that needs the number goes through
    // `useAmount`.
    expect(controller.text).toBe('12,345');
  });

  // Each case replaces '1,234'. Text that is no number stays as typed and counts as 0, as does an
  // empty field.
  it.each([
    ['a decimal, kept as typed', '12.5', '12.5', '12.5'],
    ['a paste with commas', '1,234,567', '1,234,567', '1234567'],
    ['a paste without commas', '25000', '25,000', '25000'],
    ['a deleted digit', '1,23', '123', '123'],
    ['a cleared field', '', '', '0'],
    ['letters', '12a', '12a', '0'],
  ])('handles %s', async (_case, typed, shown, amount) => {
    const { type } = await renderField('1,234');
    expect(await type(typed)).toEqual({ shown, amount });
  });

  it('groups text the screen puts into the controller, and offers the decimal keyboard', async () => {
    const { controller } = await renderField('5000');
    expect(screen.getByTestId('amount-field').props.value).toBe('5,000');
    expect(screen.getByTestId('amount-field').props.keyboardType).toBe('decimal-pad');
    // This assignment comes from outside any field event, so `act` lets the redraw finish before
    // the checks.
    await act(async () => {
      controller.text = '987654';
    });
    expect(controller.text).toBe('987,654');
    expect(screen.getByTestId('amount-field').props.value).toBe('987,654');
  });
});
