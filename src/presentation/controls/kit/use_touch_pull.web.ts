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
    let startX = 0;
    let startY: number | undefined;
    let pulled = false;

    const start = (event: TouchEvent) => {
      pulled = false;
      startY = undefined;
      if (event.touches.length !== 1 || scrolledDown(event.target, element)) return;
      startX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined) return;
      if (scrolledDown(event.target, element)) {
        startY = undefined;
        return;
      }
      const down = event.touches[0].clientY - startY;
      // Mostly downwards: a sideways swipe (a carousel's) that drifts is no pull.
      pulled = down >= PULL_DISTANCE_PX && down > Math.abs(event.touches[0].clientX - startX);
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
