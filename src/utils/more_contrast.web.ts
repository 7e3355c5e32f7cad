import { createFlagStore } from './flag_store';

// The browser's "prefers-contrast: more", which follows the system's contrast setting.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : null;
const store = createFlagStore(query?.matches ?? false);
query?.addEventListener?.('change', (event) => store.set(event.matches));

/** Whether the system asks for more contrast; the component re-renders when that changes. */
export const useMoreContrast = store.use;

/** The same, read once (tests, and code outside components). */
export const moreContrast = store.get;
