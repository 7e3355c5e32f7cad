import { useState } from 'react';

import { createStore, type Store, useStore } from './store';

/**
 * Holds a field's text outside the field, so that the screen reads it when its button is pressed
 * and can fill it from code (a loaded profile, a picked date). `BaseInput` renders from it.
 */
export class TextController {
  readonly store: Store<string>;

  constructor(initial = '') {
    this.store = createStore(initial);
  }

  get text(): string {
    return this.store.get();
  }

  set text(next: string) {
    this.store.set(next);
  }

  setText = (next: string): void => {
    this.text = next;
  };

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
}

/** One controller for the life of the calling screen. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** Re-renders with the controller's text. */
export function useControllerText(controller: TextController): string {
  return useStore(controller.store);
}
