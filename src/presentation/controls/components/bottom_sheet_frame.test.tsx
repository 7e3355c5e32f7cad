/*
 * Checks how far the sheet rises as the keyboard shows and hides on Android and iOS. Keyboard
 * subscriptions are caught in a map, so the test fires each event itself and then reads the
 * sheet's bottom margin.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, Text } from 'react-native';

import { BottomSheetFrame } from './bottom_sheet_frame';

const lift = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).marginBottom;

afterEach(() => jest.restoreAllMocks());

describe('BottomSheetFrame', () => {
  test.each([
    ['android', 300],
    ['ios', 0],
  ])('on %s rises by %p above a keyboard of 300', async (os, expected) => {
    // Set before the render, because the sheet's effect reads the platform only once, on mount.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const listeners = new Map<string, (e: object) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as (e: object) => void);
      return { remove: () => listeners.delete(event) } as ReturnType<typeof Keyboard.addListener>;
    });
    await render(
      <BottomSheetFrame testID="sheet" title="Verification Code" heightFraction={0.6}>
        <Text>code</Text>
      </BottomSheetFrame>,
    );
    expect(lift()).toBe(0);
    // On iOS nothing has subscribed, so the optional call does nothing and the margin stays 0.
    await act(async () => listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } }));
    expect(lift()).toBe(expected);
    await act(async () => listeners.get('keyboardDidHide')?.({}));
    expect(lift()).toBe(0);
  });
});
