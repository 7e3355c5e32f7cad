import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements Tab can reach inside `root`, in document order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

/**
 * The overlay takes the focus when it opens (its first control, or itself when it has none),
 * keeps Tab and Shift+Tab inside itself while it is on top, and gives the focus back to where
 * it was when it closes, unless something else has taken it meanwhile (a screen that moves the
 * focus to a field). Escape runs `onEscape`, the back action, which a non-dismissible overlay
 * refuses.
 */
export function useModalFocus(
  container: RefObject<unknown>,
  isTop: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const node = container.current as HTMLElement | null;
    if (!node) return;
    const previous = document.activeElement as HTMLElement | null;
    if (!node.contains(document.activeElement)) {
      const first = focusablesIn(node)[0];
      if (first) first.focus();
      else {
        node.setAttribute('tabindex', '-1');
        node.focus();
      }
    }
    return () => {
      const active = document.activeElement;
      const focusWasHere = !active || active === document.body || node.contains(active);
      if (focusWasHere && previous?.isConnected) previous.focus();
    };
  }, [container]);

  useEffect(() => {
    const node = container.current as HTMLElement | null;
    if (!node || !isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(node);
      const active = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        node.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const inside = node.contains(active);
      if (event.shiftKey && (!inside || active === first || active === node)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Capture: the app's text fields stop their key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [container, isTop]);
}
