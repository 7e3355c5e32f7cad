import { type RefObject, useEffect, useRef } from 'react';

// The carousel's frame around each page, numbered by its place in the loop.
const PAGE = '[data-testid^="carousel-page-"]';
const pageIndex = (frame: HTMLElement) =>
  Number(/^carousel-page-(\d+)$/.exec(frame.dataset.testid ?? '')?.[1] ?? -1);
// A press that moved further than this is a drag of the carousel, not a tap.
const DRAG_PX = 10;
const RELEASE_MS = 250;

/**
 * In a browser, every page but the centred one (`current`) is hidden from assistive tools and
 * inert, so that Tab reaches only the centred page's controls (`current` is the centred frame's
 * number). The carousel marks the hidden frames itself; the marks are kept here too, since
 * `inert` follows them and has no prop of its own.
 *
 * While a pointer is down the pages are not inert, so that a drag may start and pass anywhere;
 * a press that became a drag does not count as a tap on the control where it started (an
 * arrow), so it moves the carousel without opening anything.
 *
 * The browser also scrolls a clipped box to show an element that takes the focus (a card
 * focused again when a screen closes); the pages are placed by transforms, so such a scroll
 * only shifts them out of place and is undone.
 */
export function useCarouselKeyboard(root: RefObject<unknown>, current: number) {
  // The listeners outlive a turn: the carousel turns on the release, before the browser's click
  // of that release, and the click must still be known to end a drag.
  const shown = useRef(current);
  const resync = useRef<() => void>(() => undefined);
  useEffect(() => {
    shown.current = current;
    resync.current();
  }, [current]);

  useEffect(() => {
    const host = root.current as HTMLElement | null;
    if (!host || typeof host.querySelectorAll !== 'function') return undefined;
    let pressed = false;
    const sync = () => {
      host.querySelectorAll<HTMLElement>(PAGE).forEach((frame) => {
        const hidden = pageIndex(frame) !== shown.current;
        if (hidden && frame.getAttribute('aria-hidden') !== 'true') {
          frame.setAttribute('aria-hidden', 'true');
        } else if (!hidden && frame.hasAttribute('aria-hidden')) {
          frame.removeAttribute('aria-hidden');
        }
        const inert = hidden && !pressed;
        if (frame.inert !== inert) frame.inert = inert;
      });
    };
    const observer = new MutationObserver(sync);
    observer.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    sync();
    resync.current = sync;

    let start: { x: number; y: number } | null = null;
    let dragged = false;
    const down = (event: PointerEvent) => {
      start = { x: event.clientX, y: event.clientY };
      dragged = false;
      pressed = true;
      sync();
    };
    const move = (event: PointerEvent) => {
      if (!start || dragged) return;
      dragged = Math.hypot(event.clientX - start.x, event.clientY - start.y) > DRAG_PX;
    };
    // The pages become inert again once the release has been handled and the carousel is on
    // its way to a page, not in the frame that decides which page that is.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const up = () => {
      start = null;
      pressed = false;
      clearTimeout(settle);
      settle = setTimeout(sync, RELEASE_MS);
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const unscroll = (event: Event) => {
      const box = event.target;
      if (box instanceof HTMLElement && host.contains(box) && box.scrollLeft !== 0) {
        box.scrollLeft = 0;
      }
    };
    host.addEventListener('pointerdown', down, true);
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    host.addEventListener('click', click, true);
    host.addEventListener('scroll', unscroll, true);
    return () => {
      resync.current = () => undefined;
      clearTimeout(settle);
      observer.disconnect();
      host.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
      host.removeEventListener('click', click, true);
      host.removeEventListener('scroll', unscroll, true);
    };
  }, [root]);
}
