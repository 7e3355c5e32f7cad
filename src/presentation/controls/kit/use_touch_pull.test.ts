/*
 * Drives the browser pull-to-refresh hook without a DOM: a plain object stands in for the list,
 * keeps the listeners the hook attaches, and lets a test call them with made-up touches. The tests
 * then check how often the refresh callback ran and whether the listeners are gone afterwards.
 */
import { renderHook } from '@testing-library/react-native';

import { PULL_DISTANCE_PX, useTouchPull } from './use_touch_pull.web';

type Listener = (event: unknown) => void;

/** The list's element in the browser: its listeners and how far it is scrolled. */
function fakeList(scrollTop = 0) {
  const listeners = new Map<string, Listener>();
  const element = {
    scrollTop,
    parentElement: null,
    // The map holds one listener per event type and drops it by type alone, so its size tells
    // whether the hook is attached.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const touch = (type: string, y?: number, x = 50) =>
    listeners.get(type)?.({
      target: element,
      touches: y === undefined ? [] : [{ clientX: x, clientY: y }],
    });
  const drag = (from: number, to: number, sideways = 0) => {
    touch('touchstart', from);
    touch('touchmove', (from + to) / 2, 50 + sideways / 2);
    touch('touchmove', to, 50 + sideways);
    touch('touchend');
  };
  return { element, listeners, drag, touch };
}

function mount(list: ReturnType<typeof fakeList>, onPull: (() => void) | undefined) {
  return renderHook(
    ({ pull }: { pull: (() => void) | undefined }) => useTouchPull({ current: list.element }, pull),
    { initialProps: { pull: onPull } },
  );
}

describe('useTouchPull in the browser', () => {
  // With the threshold of 64, a drag from 100 to 164 refreshes and one to 163 does not. The swipe
  // goes 100 down, which is far enough, but 160 across, so the mostly-downwards rule rejects it.
  it.each([
    ['a drag down far enough from the top', 0, PULL_DISTANCE_PX, 0, 1],
    ['a drag too short', 0, PULL_DISTANCE_PX - 1, 0, 0],
    ['a drag up', 0, -200, 0, 0],
    ['a drag with the list scrolled down', 120, 200, 0, 0],
    ['a sideways swipe that drifts down', 0, 100, 160, 0],
  ])('%s: each refresh counted', async (_case, scrollTop, distance, sideways, calls) => {
    const list = fakeList(scrollTop);
    const onPull = jest.fn();
    await mount(list, onPull);
    list.drag(100, 100 + distance, sideways);
    expect(onPull).toHaveBeenCalledTimes(calls);
  });

  it('listens only while the list offers a refresh, and lets go when it goes away', async () => {
    const list = fakeList();
    const hook = await mount(list, undefined);
    expect(list.listeners.size).toBe(0);

    const onPull = jest.fn();
    await hook.rerender({ pull: onPull });
    list.drag(0, 200);
    expect(onPull).toHaveBeenCalledTimes(1);

    await hook.unmount();
    expect(list.listeners.size).toBe(0);
  });

  it('a cancelled touch does not refresh', async () => {
    const list = fakeList();
    const onPull = jest.fn();
    await mount(list, onPull);
    // The move to 200 already counts as a pull, so the cancel has to clear it; otherwise the
    // touchend that follows would refresh.
    list.touch('touchstart', 0);
    list.touch('touchmove', 200);
    list.touch('touchcancel');
    list.touch('touchend');
    expect(onPull).not.toHaveBeenCalled();
  });
});
