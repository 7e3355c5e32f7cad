import type { RefObject } from 'react';

/**
 * Keyboard focus for an open overlay. On devices the system's own focus order and the back
 * action serve; the browser build takes the focus into the overlay, keeps Tab inside it, gives
 * the focus back when it closes, and lets Escape act as the back action.
 */
export function useModalFocus(
  _container: RefObject<unknown>,
  _isTop: boolean,
  _onEscape: () => void,
): void {}
