import { useSyncExternalStore } from 'react';

export type StoreListener<T> = (value: T) => void;

/** One value that screens can read and follow: the base of every small store of the app. */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every listener, unless it equals the current one. */
  set(next: T): void;
  /** Adds a listener for every change; returns the function that removes it. */
  subscribe(listener: StoreListener<T>): () => void;
}

export interface StoreOptions<T> {
  /** When a new value changes nothing; `Object.is` by default. */
  equals?: (current: T, next: T) => boolean;
  /**
   * Receives what a listener threw; the listeners after it are told all the same. Without it the
   * first error is thrown again once every listener has been told.
   */
  onListenerError?: (error: unknown) => void;
}

export function createStore<T>(initial: T, options: StoreOptions<T> = {}): Store<T> {
  const { equals = Object.is, onListenerError } = options;
  let value = initial;
  const listeners = new Set<StoreListener<T>>();
  return {
    get: () => value,
    set: (next) => {
      if (equals(value, next)) return;
      value = next;
      let failed: { error: unknown } | undefined;
      // A copy: a listener may unsubscribe itself (or another) while it is told.
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          if (onListenerError) onListenerError(error);
          else failed ??= { error };
        }
      }
      if (failed) throw failed.error;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value; the component re-renders whenever it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
