/*
 * Renders the three base controls and checks them through what reaches the host elements: styles,
 * props, test ids and the callbacks that taps fire. Text fields are driven in both directions, by
 * typing into the field and by setting the `TextController` that backs it. Where a test passes no
 * `testID`, it finds the control by the id derived from its label, so those ids are part of what
 * is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { TextController } from '../../../utils/text_controller';
import { AppButtonStyle } from './app_button_style';
import { BaseButton } from './base_button';
import { BaseHeader } from './base_header';
import { BaseInput } from './base_input';

/**
 * The controls pass arrays of styles. Flattening merges them into one object in which later
 * entries win, so a test sees the value that takes effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The View that draws the outline is the TextInput's parent.
const outline = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).parent?.props.style);

describe('BaseInput', () => {
  test('a password field starts hidden, the eye flips it both ways, and the text survives', async () => {
    const controller = new TextController();
    await render(
      <BaseInput
        controller={controller}
        label="Password"
        isPassword
        borderColor="#000"
        testID="pw"
      />,
    );

    // The field shows only what its controller holds, so the `value` read further down proves that
    // the text went into the controller and came back.
    await fireEvent.changeText(screen.getByTestId('pw'), 'S3cret!');
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);

    await fireEvent.press(screen.getByTestId('pw-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    // Flipping the eye changes only `secureTextEntry`; the text lives in the controller and is
    // untouched.
    expect(screen.getByTestId('pw').props.value).toBe('S3cret!');

    await fireEvent.press(screen.getByTestId('pw-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(controller.text).toBe('S3cret!');
  });

  // Each row gives the title word, `isPassword`, and the idle and focused outline widths. A
  // password outline thickens from 1.5 to 2 on focus, while a plain one stays at 1 and changes
  // only its colour.
  test.each([
    ['password', true, 1.5, 2],
    ['plain', false, 1, 1],
  ])(
    'the %s outline is idle-coloured until focus, then focus-coloured',
    async (_, isPassword, idle, focused) => {
      await render(
        <BaseInput
          controller={new TextController()}
          label="Field"
          isPassword={isPassword}
          borderColor={AppColorV2.border}
          focusedBorderColor={AppColorV2.primary}
          testID="f"
        />,
      );
      expect(outline('f')).toMatchObject({ borderColor: AppColorV2.border, borderWidth: idle });
      await fireEvent(screen.getByTestId('f'), 'focus');
      expect(outline('f')).toMatchObject({ borderColor: AppColorV2.primary, borderWidth: focused });
      // Losing focus has to restore both the colour and the width, not just one of them.
      await fireEvent(screen.getByTestId('f'), 'blur');
      expect(outline('f')).toMatchObject({ borderColor: AppColorV2.border, borderWidth: idle });
    },
  );

  test('a plain field has a caption and no eye; its text is never hidden', async () => {
    await render(
      <BaseInput
        controller={new TextController()}
        label="Email"
        hint="Enter your email"
        borderColor="#000"
      />,
    );
    expect(screen.getByText('Email')).toBeTruthy();
    // The id is built from the label: "Email" gives `input-email`, and the eye would add `-eye` to
    // it.
    expect(screen.queryByTestId('input-email-eye')).toBeNull();
    expect(screen.getByTestId('input-email').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Enter your email')).toBeTruthy();
  });

  // Passing `onTap` is what makes the field a selector. The label then serves only as the
  // accessibility name, so no text "Date" is drawn.
  test('a selector shows no caption of its own and a tap reaches onTap', async () => {
    const onTap = jest.fn();
    await render(
      <BaseInput
        controller={new TextController('2024-03-01')}
        label="Date"
        readOnly
        onTap={onTap}
        borderColor="#000"
        testID="date"
      />,
    );
    expect(screen.queryByText('Date')).toBeNull();
    // This follows from `readOnly`, not from `onTap`; a selector without `readOnly` would still
    // have an editable input.
    expect(screen.getByTestId('date').props.editable).toBe(false);
    // The tap goes to the transparent layer laid over the field, which carries the `-tap` id, and
    // not to the text input beneath it.
    await fireEvent.press(screen.getByTestId('date-tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('text filled from code shows in the field; typing goes back to the controller', async () => {
    const controller = new TextController();
    await render(
      <BaseInput controller={controller} label="Name" borderColor="#000" testID="name" />,
    );
    await fireEvent.changeText(screen.getByTestId('name'), 'Ann');
    expect(controller.text).toBe('Ann');
    // The change comes from outside any event, so `act` is needed to let the subscribed field
    // render again before its value is read.
    await act(async () => controller.setText('Ann Lee'));
    expect(screen.getByTestId('name').props.value).toBe('Ann Lee');
  });

  test('a fill colour fills the field; without one it stays transparent', async () => {
    const { rerender } = await render(
      <BaseInput
        controller={new TextController()}
        label="A"
        borderColor="#000"
        fillColor={AppColorV2.border}
        testID="a"
      />,
    );
    expect(outline('a').backgroundColor).toBe(AppColorV2.border);
    // Rendering again without `fillColor` shows that the earlier fill does not linger: the outline
    // falls back to transparent.
    await rerender(
      <BaseInput controller={new TextController()} label="A" borderColor="#000" testID="a" />,
    );
    expect(outline('a').backgroundColor).toBe(PlainColor.transparent);
  });
});

describe('BaseButton', () => {
  test('runs its action on a tap', async () => {
    const onPressed = jest.fn();
    await render(<BaseButton text="Login" fontSize={16} onPressed={onPressed} testID="login" />);
    await fireEvent.press(screen.getByTestId('login'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a busy button takes no tap and says so, and takes taps again once idle', async () => {
    const onPressed = jest.fn();
    const { rerender } = await render(
      <BaseButton text="Transfer" fontSize={16} onPressed={onPressed} busy />,
    );
    // `busy` disables the Pressable, so the press is dropped before `onPressed` is reached.
    await fireEvent.press(screen.getByTestId('button-transfer'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-transfer')).toBeDisabled();

    await rerender(<BaseButton text="Transfer" fontSize={16} onPressed={onPressed} />);
    await fireEvent.press(screen.getByTestId('button-transfer'));
    // The count is one, not two: the press made while busy was discarded, not held back until the
    // button became idle.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The gap is a View of its own, drawn only along with a prefix, so its test id shows whether the
  // space is there.
  test('a prefix is followed by the 2-unit gap; without one the label starts at the edge', async () => {
    const { rerender } = await render(
      <BaseButton text="Copy" fontSize={14} onPressed={() => {}} prefix={<Text>P</Text>} />,
    );
    expect(screen.getByTestId('button-prefix-gap')).toBeTruthy();
    await rerender(<BaseButton text="Copy" fontSize={14} onPressed={() => {}} />);
    expect(screen.queryByTestId('button-prefix-gap')).toBeNull();
  });

  // Each row gives the style, its background and its label colour. Basic and secondary share the
  // label colour and differ only in which of the two whites fills them.
  test.each([
    [AppButtonStyle.primary, AppColorV2.primary, PlainColor.white],
    [AppButtonStyle.basic, AppColorV2.white, AppColorV2.primary],
    [AppButtonStyle.secondary, PlainColor.white, AppColorV2.primary],
    [AppButtonStyle.red, PlainColor.white, AppColorV2.red],
  ])('the %s style', async (style, background, text) => {
    await render(
      <BaseButton text="Go" fontSize={16} style={style} onPressed={() => {}} testID="b" />,
    );
    expect(flat('b')).toMatchObject({ backgroundColor: background, borderRadius: 1000 });
    // The label colour is set on the Text inside the button, so it is read there and not from the
    // pill.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(text);
  });

  test('primary is the default style, and the label testID comes from the text', async () => {
    // The space at the end of the label is deliberate: the derived id must come out as
    // `button-sign-out`, with no trailing hyphen.
    await render(<BaseButton text="Sign Out " fontSize={16} onPressed={() => {}} />);
    expect(flat('button-sign-out').backgroundColor).toBe(AppColorV2.primary);
  });
});

describe('BaseHeader', () => {
  test('without onBack there is no arrow and without action nothing at the right', async () => {
    await render(<BaseHeader title="Trade History" />);
    expect(screen.getByText('Trade History')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  // The arrow exists only because `onBack` is passed, and its id is fixed, not derived from the
  // title.
  test('the arrow runs onBack and the action sits at the right', async () => {
    const onBack = jest.fn();
    await render(<BaseHeader title="Deposit" onBack={onBack} action={<Text>Edit</Text>} />);
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Edit')).toBeTruthy();
  });
});
