/*
 * Drives the drop-down field through presses and reads the result from its accessibility props and
 * from a mocked onChange. Each test mounts the field with renderField, then looks for the list's
 * parts by test id, since they are in the tree just while the field is open. Timers are faked, so
 * animations move on when a test calls settle, and a test that skips settle acts while they are
 * still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SelectField, type SelectFieldProps } from './select_field';

/**
 * The last item's own testID replaces the generated one, so it is found as network-bep20 and not
 * as network-item-2.
 */
const NETWORKS = [
  { label: 'Select network', value: '' },
  { label: 'TRC20', value: 'TRC20' },
  { label: 'BEP20', value: 'BEP20', testID: 'network-bep20' },
];

/**
 * The overrides are spread last and win over the defaults. The returned mock is the default
 * onChange, so it records nothing if a test passes its own.
 */
async function renderField(props: Partial<SelectFieldProps<string>> = {}) {
  const onChange = jest.fn();
  await render(
    <SelectField
      testID="network"
      accessibilityLabel="Network"
      items={NETWORKS}
      value=""
      onChange={onChange}
      {...props}
    />,
  );
  return onChange;
}

/**
 * Time advances inside act so that state updates fired by the timers are rendered before the next
 * expectation.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Jest cannot measure, so the list never gets its place and stays transparent: its items count
// as hidden.
const HIDDEN = { includeHiddenElements: true };
/**
 * The query gives null instead of throwing, so the same helper proves both that a choice is drawn
 * and that it is gone.
 */
const item = (id: string) => screen.queryByTestId(id, HIDDEN);

const shownText = () => screen.getByTestId('network').props.accessibilityValue.text;

describe('SelectField', () => {
  it('opens its choices, reports the one picked and closes', async () => {
    const onChange = await renderField();
    expect(shownText()).toBe('Select network');
    expect(item('network-item-1')).toBeNull();

    await fireEvent.press(screen.getByTestId('network'));
    await settle();
    expect(item('network-item-0')).toBeTruthy();
    expect(item('network-item-1')).toBeTruthy();
    expect(item('network-bep20')).toBeTruthy();
    expect(item('network-item-0')?.props.accessibilityState).toMatchObject({
      selected: true,
    });

    await fireEvent.press(screen.getByTestId('network-bep20', HIDDEN));
    expect(onChange).toHaveBeenCalledWith('BEP20');
    await settle();
    expect(item('network-item-1')).toBeNull();
  });

  it('opens at once after mounting and again right after closing', async () => {
    // The list is opened before any animation had time to end.
    await renderField();
    await fireEvent.press(screen.getByTestId('network'));
    await fireEvent.press(await screen.findByTestId('network-item-1', HIDDEN));
    // The pick has just closed the list, and no time has passed since: this press must still open
    // it again.
    await fireEvent.press(screen.getByTestId('network'));
    await settle();
    expect(item('network-item-1')).toBeTruthy();
  });

  // The ways to dismiss are functions because the popup and barrier exist only once the test has
  // opened the list.
  it.each([
    [
      'Escape or the back action',
      () => fireEvent(screen.getByTestId('network-popup', HIDDEN), 'requestClose'),
    ],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('network-barrier', HIDDEN))],
  ])('closes unchanged on %s', async (_case, dismiss) => {
    const onChange = await renderField();
    await fireEvent.press(screen.getByTestId('network'));
    expect(screen.getByTestId('network').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    await act(async () => dismiss());
    expect(item('network-item-1')).toBeNull();
    expect(screen.getByTestId('network').props.accessibilityState).toMatchObject({
      expanded: false,
    });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the chosen label, or the placeholder when nothing matches', async () => {
    await renderField({ value: 'TRC20' });
    expect(shownText()).toBe('TRC20');
    // With no items the lookup gives index -1, so the placeholder is shown.
    await renderField({ items: [], value: undefined, placeholder: 'Select withdraw account' });
    expect(shownText()).toBe('Select withdraw account');
  });

  it('stays shut when disabled and shows its hint', async () => {
    const onChange = await renderField({
      value: undefined,
      disabled: true,
      disabledHint: 'Please add new withdraw account',
    });
    const field = screen.getByTestId('network');
    expect(shownText()).toBe('Please add new withdraw account');
    expect(field.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(field);
    await settle();
    expect(item('network-item-0')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
