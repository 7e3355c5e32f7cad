import { act, fireEvent, screen } from '@testing-library/react-native';

import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderApp } from '../../test_support/screen_harness';
import {
  canPop,
  currentRouteName,
  handleSystemBack,
  overlayCount,
  pop,
  popScreen,
  push,
  pushAndRemoveAll,
  replace,
  showDialog,
  showSheet,
} from './velq_page_router';

// Stand-ins under the real route names, so the facade's types hold.
const page = (name: string) =>
  function Page({ label }: { label?: string }) {
    // The label is drawn only when it was passed, so finding "onboarding hello" proves that the
    // params of push arrived as props.
    return <Text>{`${name}${label ? ` ${label}` : ''}`}</Text>;
  };
const routes = {
  SplashPage: page('splash'),
  OnboardingPage: page('onboarding'),
  MainPageV2: page('main'),
};

const start = () => renderApp('SplashPage', { routes });
/**
 * Returns the handle of the dialog, which the test of closing by handle needs.
 */
const dialog = (text: string, dismissible: boolean) =>
  showDialog(() => <Text>{text}</Text>, { dismissible });

describe('navigation facade', () => {
  test('push shows the screen with its params; pop returns', async () => {
    await start();
    await act(async () => push('OnboardingPage', { label: 'hello' } as never));
    expect(await screen.findByText('onboarding hello')).toBeTruthy();
    expect(currentRouteName()).toBe('OnboardingPage');
    await act(async () => {
      expect(pop()).toBe(true);
    });
    expect(currentRouteName()).toBe('SplashPage');
    // With only the first screen left there is nothing to pop, and the result says so.
    expect(pop()).toBe(false);
  });

  test('pop closes the top overlay before the screen beneath', async () => {
    await start();
    await act(async () => push('OnboardingPage'));
    await act(async () => {
      dialog('first', false);
      showSheet(() => <Text>sheet</Text>, { dismissible: true });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('sheet')).toBeTruthy();

    await act(async () => pop());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    expect(currentRouteName()).toBe('OnboardingPage');

    // This dialog is non-dismissible, yet pop closes it: the flag restrains the user's back action
    // and outside taps, not a pop made by code.
    await act(async () => pop());
    expect(screen.queryByText('first')).toBeNull();
    expect(currentRouteName()).toBe('OnboardingPage');

    await act(async () => pop());
    expect(currentRouteName()).toBe('SplashPage');
  });

  test.each([
    ['dismissible', true, 0],
    ['non-dismissible', false, 1],
  ])('a %s dialog and the system back action', async (_, dismissible, left) => {
    await start();
    await act(async () => push('OnboardingPage'));
    await act(async () => dialog('alert', dismissible));
    await act(async () => {
      // True in both rows: a dialog that refuses to close still uses up the back action. False
      // would let the default happen, which is to leave the app.
      expect(handleSystemBack()).toBe(true);
    });
    expect(overlayCount()).toBe(left);
    // The screen beneath never moves while a dialog takes the back action.
    expect(currentRouteName()).toBe('OnboardingPage');
  });

  test.each([
    ['dismissible', true, 0],
    ['non-dismissible', false, 1],
  ])('a %s dialog and a tap outside', async (_, dismissible, left) => {
    await start();
    await act(async () => dialog('alert', dismissible));
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(overlayCount()).toBe(left);
  });

  test('a sheet that back closes but a tap outside does not; either way it says it has gone', async () => {
    await start();
    const closed = jest.fn();
    const open = () =>
      showSheet(() => <Text>code</Text>, {
        dismissible: true,
        closesOnTapOutside: false,
        onClosed: closed,
      });
    await act(async () => void open());
    // Here closesOnTapOutside overrules dismissible for taps alone, so the sheet stays and
    // onClosed is not yet called.
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(overlayCount()).toBe(1);
    expect(closed).not.toHaveBeenCalled();
    await act(async () => {
      handleSystemBack();
    });
    expect(overlayCount()).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('popScreen closes the screen and leaves an overlay that opened over it', async () => {
    await start();
    await act(async () => push('OnboardingPage'));
    await act(async () => dialog('for the screen beneath', true));
    await act(async () => {
      expect(popScreen()).toBe(true);
    });
    expect(currentRouteName()).toBe('SplashPage');
    expect(screen.getByText('for the screen beneath')).toBeTruthy();
    // Only the first screen remains, so this is false even though the dialog is still open;
    // overlays do not count for popScreen.
    expect(popScreen()).toBe(false);
  });

  test('a tap outside reaches only the top overlay', async () => {
    await start();
    await act(async () => {
      dialog('below', true);
      dialog('above', false);
    });
    // Overlays are drawn bottom first, so the last barrier belongs to the top one. That one
    // refuses the tap, and the dismissible dialog below must not receive it instead: both stay.
    const barriers = screen.getAllByTestId('overlay-barrier');
    await fireEvent.press(barriers[barriers.length - 1]);
    expect(overlayCount()).toBe(2);
  });

  test('pushAndRemoveAll leaves one route: no dialog, and back leaves the app', async () => {
    await start();
    await act(async () => push('OnboardingPage'));
    await act(async () => push('OnboardingPage'));
    await act(async () => dialog('loading', false));
    await act(async () => pushAndRemoveAll('MainPageV2'));
    expect(await screen.findByText('main')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(canPop()).toBe(false);
    // False hands the back action to the system, since neither an overlay nor an earlier screen is
    // left.
    expect(handleSystemBack()).toBe(false);
  });

  test('replace takes the place of the top screen', async () => {
    await start();
    await act(async () => replace('OnboardingPage'));
    expect(await screen.findByText('onboarding')).toBeTruthy();
    // Had the splash been covered rather than replaced, there would be a screen to go back to.
    expect(canPop()).toBe(false);
  });

  test('a handle closes its own overlay, whatever lies above it', async () => {
    await start();
    let below!: ReturnType<typeof dialog>;
    await act(async () => {
      below = dialog('below', false);
      dialog('above', false);
    });
    // A pop would have taken "above"; the handle reaches its own dialog, and does so although it
    // is non-dismissible.
    await act(async () => below.close());
    expect(below.isOpen()).toBe(false);
    expect(screen.queryByText('below')).toBeNull();
    expect(screen.getByText('above')).toBeTruthy();
  });

  test('navigation asked for in the first render, before the navigator is ready, still happens', async () => {
    function EagerSplash() {
      // A child's effects run before those of its parents, so this push comes before the container
      // reports ready. It has to be held until onReady runs flushPendingNavigation, or the
      // onboarding page would never show.
      useEffect(() => push('OnboardingPage'), []);
      return <Text>splash</Text>;
    }
    await renderApp('SplashPage', { routes: { ...routes, SplashPage: EagerSplash } });
    expect(await screen.findByText('onboarding')).toBeTruthy();
  });
});
