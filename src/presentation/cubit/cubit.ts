import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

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

  private current: S;
  private emitted = false;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Adds a listener for every delivered state; returns the function that removes it. */
  readonly listen = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(next: S): void {
    if (this.emitted && sameState(next, this.current)) return;
    const change: Change<S> = { currentState: this.current, nextState: next };
    this.current = next;
    this.emitted = true;
    this.report(() => Cubit.observer?.onChange(this, change));
    // A listener that throws (a screen's reaction) is reported and must neither stop the
    // other listeners nor break the operation that emitted.
    for (const listener of [...this.listeners]) {
      this.report(() => listener(next));
    }
  }

  private report(deliver: () => void): void {
    try {
      deliver();
    } catch (error) {
      try {
        Cubit.observer?.onError(this, error);
      } catch {
        // An observer that fails has nowhere left to report to.
      }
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
 * Runs `fn` once for every state the holder delivers while the component is mounted
 * (dialogs, navigation, snacks). The latest `fn` is called, so it never sees stale props.
 */
export function useCubitListener<S extends object>(cubit: Cubit<S>, fn: StateListener<S>): void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useEffect(() => cubit.listen((state) => latest.current(state)), [cubit]);
}

/** "AuthFailed { message: "Wrong password" }": the class name and the state's own fields. */
export function describeState(state: object): string {
  const fields = Object.entries(state)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
  const name = state.constructor.name;
  return fields.length === 0 ? name : `${name} { ${fields.join(', ')} }`;
}
