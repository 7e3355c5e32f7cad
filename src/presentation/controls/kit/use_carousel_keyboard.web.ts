import { type RefObject, useEffect } from 'react';

/**
 * In a browser, a carousel's pages that the carousel hides from assistive tools (aria-hidden, all
 * but the centred one) are made inert, so that Tab reaches only the centred page's controls and
 * never a control inside a hidden page. The browser also scrolls a clipped box to show an
 * element that takes the focus (a card focused again when a screen closes); the pages are placed
 * by transforms, so any such scroll only shifts them out of place and is undone.
 */
// The carousel library's own frame around each page.
const PAGE = '[data-testid^="__CAROUSEL_ITEM_"]';

export function useCarouselKeyboard(root: RefObject<unknown>) {
  useEffect(() => {
    const host = root.current as HTMLElement | null;
    if (!host || typeof host.querySelectorAll !== 'function') return undefined;
    const sync = () => {
      host.querySelectorAll<HTMLElement>(PAGE).forEach((page) => {
        page.inert = page.getAttribute('aria-hidden') === 'true';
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
    const unscroll = (event: Event) => {
      const box = event.target;
      if (box instanceof HTMLElement && host.contains(box) && box.scrollLeft !== 0) {
        box.scrollLeft = 0;
      }
    };
    host.addEventListener('scroll', unscroll, true);
    return () => {
      observer.disconnect();
      host.removeEventListener('scroll', unscroll, true);
    };
  }, [root]);
}
