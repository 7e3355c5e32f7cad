import { createStore, useStore } from './store';

// The browser's "prefers-contrast: more", which follows the system's contrast setting.
const store = createStore(false);

/**
 * Makes the flag follow the browser's media query: read once now, then on every change.
 * Start-up calls it once; returns the function that stops it.
 */
export function followMoreContrast(): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return () => undefined;
  }
  const query = window.matchMedia('(prefers-contrast: more)');
  store.set(query.matches);
  const onChange = (event: MediaQueryListEvent) => store.set(event.matches);
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

/** Whether the system asks for more contrast; the component re-renders when that changes. */
export const useMoreContrast = (): boolean => useStore(store);

/** The same, read once (tests, and code outside components). */
export const moreContrast = store.get;
