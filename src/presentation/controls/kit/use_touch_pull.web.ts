import { type RefObject, useEffect, useRef } from 'react';

/** How far a finger must drag the list down from its top before letting go refreshes it. */
export const PULL_DISTANCE_PX = 64;

function scrolledDown(from: EventTarget | null, container: HTMLElement): boolean {
  for (
    let node = from as HTMLElement | null;
    node && node !== container;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return container.scrollTop > 0;
}

/**
 * The browser's stand-in for the native refresh control, which react-native-web draws as
 * nothing: a touch that starts with the list at its top and drags down far enough refreshes it
 * when the finger lifts. A mouse never pulls, so a desktop list scrolls and selects as before.
 */
export function useTouchPull(target: RefObject<unknown>, onPull: (() => void) | undefined) {
  const latest = useRef(onPull);
  useEffect(() => {
    latest.current = onPull;
  }, [onPull]);
  const enabled = onPull !== undefined;

  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!enabled || !element || typeof element.addEventListener !== 'function') return;
    let startY: number | undefined;
    let pulled = false;

    const start = (event: TouchEvent) => {
      pulled = false;
      startY =
        event.touches.length === 1 && !scrolledDown(event.target, element)
          ? event.touches[0].clientY
          : undefined;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined) return;
      if (scrolledDown(event.target, element)) {
        startY = undefined;
        return;
      }
      pulled = event.touches[0].clientY - startY >= PULL_DISTANCE_PX;
    };
    const cancel = () => {
      startY = undefined;
      pulled = false;
    };
    const end = () => {
      const refresh = startY !== undefined && pulled;
      cancel();
      if (refresh) latest.current?.();
    };

    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
    };
  }, [target, enabled]);
}
