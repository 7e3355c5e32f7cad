/*
 * Checks the frame around a screen through what it renders: header, body, footer and pull to
 * refresh. Optional parts are tested both with and without the prop that brings them in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenFrame } from './screen_frame';

describe('ScreenFrame', () => {
  it('shows the title, a back arrow that runs onBack, the body and the footer', async () => {
    const onBack = jest.fn();
    await render(
      <ScreenFrame title="Deposit" onBack={onBack} footer={<Text>Transfer</Text>} testID="deposit">
        <Text>Body</Text>
      </ScreenFrame>,
    );
    expect(screen.getByText('Deposit')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByText('Transfer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The host element's type tells the two bodies apart, as the content looks the same in both. No
  // `onBack` is passed here, so the back arrow must be absent too.
  it.each([
    ['scroll', 'RCTScrollView'],
    ['fixed', 'View'],
  ] as const)('gives a %s body', async (body, type) => {
    await render(
      <ScreenFrame title="History" body={body}>
        <Text>Rows</Text>
      </ScreenFrame>,
    );
    expect(screen.getByTestId('screen-body').type).toBe(type);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

describe('ScreenFrame pull to refresh', () => {
  // Searches the host tree by type on each call, so the result is current after a rerender.
  const refreshControls = () =>
    screen.container.queryAll((node) => node.type === 'RCTRefreshControl');

  it('offers a pull on a scrolling body only when asked', async () => {
    const onRefresh = jest.fn();
    const { rerender } = await render(
      <ScreenFrame title="Velq Products" onRefresh={onRefresh}>
        <Text>Plans</Text>
      </ScreenFrame>,
    );
    await fireEvent(refreshControls()[0], 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Plans')).toBeTruthy();

    // Rerendering the same frame without `onRefresh` must remove the control, not just leave it
    // idle.
    await rerender(
      <ScreenFrame title="Velq Products">
        <Text>Plans</Text>
      </ScreenFrame>,
    );
    expect(refreshControls()).toHaveLength(0);
  });
});
