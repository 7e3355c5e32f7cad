/*
 * Keeps one boolean outside React: `set` changes it and calls the listeners, and `use` subscribes
 * a component to it.
 */
import { useSyncExternalStore } from 'react';

/** A yes/no setting of the system that components follow. */
export function createFlagStore(initial: boolean) {
  let value = initial;
  const listeners = new Set<() => void>();
  const get = () => value;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    set(next: boolean) {
      if (next === value) return;
      // Stored before the listeners run, because React reads the new value through `get`.
      value = next;
      listeners.forEach((listener) => listener());
    },
    use: (): boolean => useSyncExternalStore(subscribe, get, get),
  };
}
