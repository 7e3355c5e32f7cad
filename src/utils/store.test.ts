/*
 * Checks when a store calls its listeners: for a changed value, under a replaceable rule of
 * equality, and past a listener that throws. Each case builds its own store, so no state carries
 * over.
 */
import { createStore } from './store';

describe('createStore', () => {
  it('tells every listener of a change, and nothing of a value equal to the current one', () => {
    const store = createStore(1);
    const seen: number[] = [];
    const stop = store.subscribe((value) => seen.push(value));
    store.set(2);
    store.set(2);
    stop();
    // With no listener left the value still changes: `seen` stays [2] while `get` returns 3.
    store.set(3);
    expect(seen).toEqual([2]);
    expect(store.get()).toBe(3);
  });

  it('takes its own rule of equal values', () => {
    const store = createStore({ width: 1 }, { equals: (a, b) => a.width === b.width });
    const listener = jest.fn();
    store.subscribe(listener);
    const first = store.get();
    store.set({ width: 1 });
    // `toBe` compares identity: an equal value is dropped, not stored, so the first object stays.
    expect(store.get()).toBe(first);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['with a handler, hands it the error', true],
    ['without one, throws it once every listener was told', false],
  ])('a listener that throws stops no other: %s', (_case, handled) => {
    const bug = new Error('bug');
    const onListenerError = jest.fn();
    const store = createStore(0, handled ? { onListenerError } : {});
    const after = jest.fn();
    // Subscribed first because listeners are told in the order added; `after` then shows the loop
    // went on.
    store.subscribe(() => {
      throw bug;
    });
    store.subscribe(after);
    if (handled) store.set(1);
    else expect(() => store.set(1)).toThrow(bug);
    expect(after).toHaveBeenCalledWith(1);
    expect(onListenerError.mock.calls).toEqual(handled ? [[bug]] : []);
  });
});
