import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { FALLBACK_MESSAGE } from '../../core/models/api_response';
import { createStore, type Store } from '../../utils/store';

/** A state change as the global observer sees it. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Any holder, whatever its state family (a holder's state type is invariant). */
export type AnyCubit = Cubit<any>;

/** Sees every delivered state change and every error raised while a state is delivered. */
export interface CubitObserver {
  onChange(cubit: AnyCubit, change: Change<object>): void;
  onError(cubit: AnyCubit, error: unknown): void;
}

export type StateListener<S> = (state: S) => void;

/** States are equal when they are of the same class; their fields take no part. */
export function sameState(a: object, b: object): boolean {
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

/**
 * The state-holder base. Operations call `emit`; screens read `state` and `listen`
 * (named so because `UserCubit.subscribe` is the plan subscription).
 * A state equal to the current one is dropped, except for the very first emission, so
 * an operation that starts with its initial state always gets its loading state through.
 */
export abstract class Cubit<S extends object> {
  static observer: CubitObserver | undefined;

  private readonly store: Store<S>;
  /** The state before the one being delivered, for the observer. */
  private previous: S;
  private emitted = false;
  private closed = false;

  protected constructor(initialState: S) {
    this.store = createStore(initialState, {
      // `emit` decides what is delivered.
      equals: () => false,
      // A listener that throws (a screen's reaction) is reported and must neither stop the
      // other listeners nor break the operation that emitted.
      onListenerError: (error) => this.reportError(error),
    });
    this.previous = initialState;
    // The first listener: the observer sees every change before any screen reacts to it.
    this.store.subscribe((next) =>
      Cubit.observer?.onChange(this, { currentState: this.previous, nextState: next }),
    );
  }

  get state(): S {
    return this.store.get();
  }

  /** Adds a listener for every delivered state; returns the function that removes it. */
  readonly listen = (listener: StateListener<S>): (() => void) => this.store.subscribe(listener);

  /**
   * Retires the holder (the session it served has ended): it delivers nothing more, so that an
   * answer that arrives late for the old account can neither redraw a screen nor open a dialog.
   */
  close(): void {
    this.closed = true;
    this.runningListeners.clear();
  }

  protected emit(next: S): void {
    if (this.closed) return;
    const current = this.store.get();
    if (this.emitted && sameState(next, current)) return;
    this.emitted = true;
    this.previous = current;
    this.store.set(next);
  }

  /**
   * The state every operation starts from: emitted first, so that a second failure of the same
   * class is delivered again after the first. Holders return their initial state.
   */
  protected initialState(): S | undefined {
    return undefined;
  }

  /**
   * The text of a failure that has no word of the service: a refusal without a message, and a
   * body that threw. One text for every holder, so that no failure alert shows empty.
   */
  protected readonly fallbackMessage: string = FALLBACK_MESSAGE;

  /** The service's message, or the holder's fallback when it gave none. */
  protected messageOf(response: { message?: string }): string {
    return response.message ?? this.fallbackMessage;
  }

  private readonly inFlight = new Set<string>();
  private readonly latest = new Map<string, number>();
  private readonly runningCounts = new Map<string, number>();
  private readonly runningListeners = new Set<() => void>();

  /**
   * Whether an operation of this `name` has started and not yet ended. A screen's busy flag
   * reads this rather than the latest state, which another operation's states may replace.
   */
  isRunning(name: string): boolean {
    return (this.runningCounts.get(name) ?? 0) > 0;
  }

  /** Tells `listener` whenever an operation starts or ends; returns the function that removes it. */
  readonly onRunningChange = (listener: () => void): (() => void) => {
    this.runningListeners.add(listener);
    return () => {
      this.runningListeners.delete(listener);
    };
  };

  /** Counts an operation of `name` as started (1) or ended (-1); `perform` does so for each. */
  protected countRunning(name: string, delta: 1 | -1): void {
    const count = (this.runningCounts.get(name) ?? 0) + delta;
    if (count > 0) this.runningCounts.set(name, count);
    else this.runningCounts.delete(name);
    for (const listener of [...this.runningListeners]) {
      try {
        listener();
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  /**
   * Runs one operation the way every operation runs: the initial state, the loading state, then
   * the body, whose returned state ends it.
   *
   * - `changesData` operations (money moves, codes sent, records changed) are guarded: a second
   *   call while one of the same `name` runs does nothing, so that nothing is sent twice.
   * - Loads may overlap, and the latest call of a `name` wins: the body gets `live()`, which
   *   turns false once a newer call of the same name has started. The body must not write the
   *   holder's fields after an `await` unless `live()` holds, and the end state of a call that is
   *   no longer live is dropped, so that a late answer never overwrites a newer one.
   * - A body that throws (a bug, or a file that cannot be opened) is reported to the observer and
   *   ends in `failure` with the holder's fallback, so that no screen keeps its loading dialog.
   */
  protected async perform(operation: {
    name: string;
    loading: S;
    changesData?: boolean;
    failure: (message: string) => S;
    body: (live: () => boolean) => Promise<S | undefined>;
  }): Promise<void> {
    const { name, loading, changesData = false, failure, body } = operation;
    if (changesData && this.inFlight.has(name)) return;
    const ticket = (this.latest.get(name) ?? 0) + 1;
    this.latest.set(name, ticket);
    const live = () => this.latest.get(name) === ticket;
    if (changesData) this.inFlight.add(name);
    this.countRunning(name, 1);
    try {
      const initial = this.initialState();
      if (initial) this.emit(initial);
      this.emit(loading);
      let end: S | undefined;
      try {
        end = await body(live);
      } catch (error) {
        this.reportError(error);
        end = failure(this.fallbackMessage);
      }
      if (end && live()) this.emit(end);
    } finally {
      if (changesData) this.inFlight.delete(name);
      this.countRunning(name, -1);
    }
  }

  private reportError(error: unknown): void {
    try {
      Cubit.observer?.onError(this, error);
    } catch {
      // An observer that fails has nowhere left to report to.
    }
  }
}

/** Every fixed wait of the holders goes through here, so that tests can run it with fake timers. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The holder's current state; the component re-renders on every delivered state. */
export function useCubitState<S extends object>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    cubit.listen,
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * One value read from the holder, e.g. `useCubitSelect(userCubit, (c) => c.pageIndex)`: the
 * component re-renders only when a delivered state changes that value (compared with
 * `Object.is`), not on every state of the holder.
 */
export function useCubitSelect<C extends AnyCubit, T>(cubit: C, select: (cubit: C) => T): T {
  const read = () => select(cubit);
  return useSyncExternalStore(cubit.listen, read, read);
}

/**
 * Whether an operation of `name` runs on the holder: the busy flag of the control that started
 * it. Holders name their operations after their methods, so the name is checked:
 * `useCubitRunning(userCubit, 'transferWallet')`.
 */
export function useCubitRunning<C extends AnyCubit>(
  cubit: C,
  name: Extract<keyof C, string>,
): boolean {
  const read = () => cubit.isRunning(name);
  return useSyncExternalStore(cubit.onRunningChange, read, read);
}

/**
 * Runs `fn` once for every state the holder delivers while the component is mounted
 * (dialogs, navigation, snacks). The latest `fn` is called, so it never sees stale props.
 * It subscribes in a layout effect, which runs before any component's ordinary effect: a state
 * that a screen's own first effect (or a child's) emits while mounting is not lost.
 */
export function useCubitListener<S extends object>(cubit: Cubit<S>, fn: StateListener<S>): void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useLayoutEffect(() => cubit.listen((state) => latest.current(state)), [cubit]);
}

/** "AuthFailed { message: "Wrong password" }": the class name and the state's own fields. */
export function describeState(state: object): string {
  const fields = Object.entries(state)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
  const name = state.constructor.name;
  return fields.length === 0 ? name : `${name} { ${fields.join(', ')} }`;
}
