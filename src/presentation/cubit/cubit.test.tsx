/*
 * Pins down which states the holder base delivers, how the React hooks follow it, and how
 * `perform` runs operations. Two small holders expose the protected members: one pushes states
 * directly, the other parks each operation's body on a promise that the test resolves by hand, so
 * answers can arrive in any chosen order. What gets delivered is collected in arrays, often as
 * `describeState` text, so that a missing, extra or misplaced state shows in the comparison.
 * Observer calls go through a static field shared by all holders, which is therefore cleared after
 * each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { FALLBACK_MESSAGE } from '../../core/models/api_response';

import {
  AnyCubit,
  Change,
  Cubit,
  CubitObserver,
  delay,
  describeState,
  useCubitListener,
  useCubitState,
} from './cubit';

/**
 * Equality in the holder goes by prototype, so each distinct state needs a class of its own;
 * `Done` has a field to show that fields do not count.
 */
abstract class CounterState {}
class Idle extends CounterState {}
class Busy extends CounterState {}
class Done extends CounterState {
  constructor(readonly count: number) {
    super();
  }
}

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super(new Idle());
  }
  /**
   * Opens the protected `emit` to the tests without going through `perform`, so no initial or
   * loading state is added.
   */
  push(state: CounterState): void {
    this.emit(state);
  }
}

/**
 * The arrays fill as the observer is called. It hears nothing until the test assigns it to
 * `Cubit.observer`.
 */
function recorder() {
  const changes: string[] = [];
  const errors: unknown[] = [];
  const observer: CubitObserver = {
    onChange: (_cubit: AnyCubit, change: Change<object>) =>
      changes.push(`${describeState(change.currentState)} -> ${describeState(change.nextState)}`),
    onError: (_cubit: AnyCubit, error: unknown) => errors.push(error),
  };
  return { changes, errors, observer };
}

// Without this reset, holders of a later test would go on reporting into the arrays of an earlier
// one.
afterEach(() => {
  Cubit.observer = undefined;
});

describe('Cubit', () => {
  it('delivers the first emission even when it equals the initial state, then drops states of the same class', () => {
    const cubit = new CounterCubit();
    const seen: CounterState[] = [];
    cubit.listen((s) => seen.push(s));

    cubit.push(new Idle());
    cubit.push(new Idle());
    cubit.push(new Busy());
    cubit.push(new Done(1));
    // Same class, other fields: still equal, so not delivered and not current.
    cubit.push(new Done(2));

    // Five pushes give three deliveries: the second `Idle` and `Done(2)` are dropped. The strict
    // matcher also compares classes; `toEqual` would accept an `Idle` where a `Busy` belongs,
    // since both have no fields.
    expect(seen).toStrictEqual([new Idle(), new Busy(), new Done(1)]);
    expect(cubit.state).toStrictEqual(new Done(1));
  });

  it('reports every delivered change, and only those, to the global observer', () => {
    const { changes, observer } = recorder();
    Cubit.observer = observer;
    const cubit = new CounterCubit();

    cubit.push(new Idle());
    cubit.push(new Busy());
    cubit.push(new Busy());
    cubit.push(new Done(3));

    // The first entry is the very first emission, which passes although its class equals the
    // current one. The repeated `Busy` leaves no entry, because `emit` returns before it touches
    // the store.
    expect(changes).toEqual(['Idle -> Idle', 'Idle -> Busy', 'Busy -> Done { count: 3 }']);
  });

  it('reports a throwing listener and still reaches the others and completes the emit', () => {
    const { errors, observer } = recorder();
    Cubit.observer = observer;
    const cubit = new CounterCubit();
    const boom = new Error('listener failed');
    const seen: CounterState[] = [];
    // Registered ahead of the recording listener, so that a delivery that stopped at the throw
    // would leave `seen` empty.
    cubit.listen(() => {
      throw boom;
    });
    cubit.listen((s) => seen.push(s));

    expect(() => cubit.push(new Busy())).not.toThrow();
    expect(errors).toEqual([boom]);
    expect(seen).toStrictEqual([new Busy()]);
    expect(cubit.state).toStrictEqual(new Busy());
  });

  it('stops delivering to a listener once it unsubscribes', () => {
    const cubit = new CounterCubit();
    const seen: CounterState[] = [];
    const unsubscribe = cubit.listen((s) => seen.push(s));
    cubit.push(new Busy());
    unsubscribe();
    cubit.push(new Done(1));
    expect(seen).toStrictEqual([new Busy()]);
  });
});

describe('delay', () => {
  it('resolves only when the fake clock reaches the wait', async () => {
    // Must come before `delay` is called, since the timer has to be created on the fake clock.
    jest.useFakeTimers();
    try {
      let done = false;
      const waiting = delay(1500).then(() => {
        done = true;
      });
      // One millisecond short of the wait. The async variant also lets pending promise callbacks
      // run, so a timer that fired too early would already have set `done`.
      await jest.advanceTimersByTimeAsync(1499);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('React bindings', () => {
  function Probe({
    cubit,
    label,
    onState,
  }: {
    cubit: CounterCubit;
    label: string;
    onState: (label: string, s: CounterState) => void;
  }) {
    const state = useCubitState(cubit);
    useCubitListener(cubit, (s) => onState(label, s));
    return <Text testID="state">{describeState(state)}</Text>;
  }

  it('re-renders on each delivered state and calls the latest listener once per state', async () => {
    const cubit = new CounterCubit();
    const calls: string[] = [];
    const onState = (label: string, s: CounterState) => calls.push(`${label}:${describeState(s)}`);
    const view = await render(<Probe cubit={cubit} label="first" onState={onState} />);
    expect(screen.getByTestId('state')).toHaveTextContent('Idle');

    // `act` flushes the re-render that the push causes, so the text can be checked right after it.
    await act(async () => cubit.push(new Busy()));
    expect(screen.getByTestId('state')).toHaveTextContent('Busy');

    // A new render with a new callback: the reaction must use it, not the first closure.
    await view.rerender(<Probe cubit={cubit} label="second" onState={onState} />);
    await act(async () => cubit.push(new Done(7)));
    expect(screen.getByTestId('state')).toHaveTextContent('Done { count: 7 }');

    expect(calls).toEqual(['first:Busy', 'second:Done { count: 7 }']);
  });

  it('hears a state that a child emits from its first effect while the screen mounts', async () => {
    const cubit = new CounterCubit();
    const calls: string[] = [];
    function Child() {
      // Child effects run before those of the parent, so this push comes before any ordinary
      // effect of `Screen`. It is heard only because the listener hook subscribes in a layout
      // effect; with `useEffect` there, `calls` would stay empty.
      useEffect(() => cubit.push(new Busy()), []);
      return null;
    }
    function Screen() {
      useCubitListener(cubit, (s) => calls.push(describeState(s)));
      return <Child />;
    }
    await render(<Screen />);
    expect(calls).toEqual(['Busy']);
  });

  it('stops reacting after unmount', async () => {
    const cubit = new CounterCubit();
    const calls: string[] = [];
    const view = await render(<Probe cubit={cubit} label="p" onState={(l) => calls.push(l)} />);
    await view.unmount();
    cubit.push(new Busy());
    expect(calls).toEqual([]);
  });
});

describe('perform: the one way an operation runs', () => {
  abstract class JobState {}
  class JobInitial extends JobState {}
  class JobLoading extends JobState {}
  class JobDone extends JobState {
    constructor(readonly value: string) {
      super();
    }
  }
  class JobFailed extends JobState {
    constructor(readonly message?: string) {
      super();
    }
  }

  /** A holder whose answers the test releases one by one. */
  class JobCubit extends Cubit<JobState> {
    value = '';
    /**
     * One entry per body that really started; a call stopped by the guard leaves none.
     */
    readonly sent: string[] = [];
    /**
     * Resolvers in the order the bodies started, which is the index `release` takes. The body runs
     * synchronously up to its first `await`, so the resolver is already here when `run` returns;
     * an `await` placed earlier in the body would make an immediate `release` fail.
     */
    private readonly answers: ((answer: string | Error) => void)[] = [];

    constructor() {
      super(new JobInitial());
    }

    protected override initialState(): JobState {
      return new JobInitial();
    }

    release(index: number, answer: string | Error): void {
      this.answers[index](answer);
    }

    run(name: string, input: string, changesData: boolean): Promise<void> {
      return this.perform({
        name,
        loading: new JobLoading(),
        changesData,
        failure: (message) => new JobFailed(message),
        body: async (live) => {
          this.sent.push(input);
          const answer = await new Promise<string | Error>((resolve) => this.answers.push(resolve));
          // A failure is passed in as a resolved value and thrown here, so it leaves the body the
          // way a bug would and reaches the catch in `perform`.
          if (answer instanceof Error) throw answer;
          if (answer === 'refused') return new JobFailed(this.messageOf({}));
          // Checked after the `await` and before the field is written: `perform` drops a late end
          // state by itself, but it cannot undo a write to `value`.
          if (!live()) return undefined;
          this.value = answer;
          return new JobDone(answer);
        },
      });
    }
  }

  // Call it before `run`: a listener gets only the states delivered after it was added.
  const states = (cubit: JobCubit) => {
    const seen: string[] = [];
    cubit.listen((s) => seen.push(describeState(s)));
    return seen;
  };

  it('guards an operation that changes data: a second call while one runs sends nothing', async () => {
    const cubit = new JobCubit();
    const seen = states(cubit);
    const first = cubit.run('transfer', 'a', true);
    // The first call has entered its name in the guard before it returns its promise, so this one
    // ends at once, without a body or a resolver.
    const second = cubit.run('transfer', 'b', true);
    cubit.release(0, 'ok');
    await Promise.all([first, second]);
    expect(cubit.sent).toEqual(['a']);
    expect(seen).toEqual(['JobInitial', 'JobLoading', 'JobDone { value: "ok" }']);

    // Once it has ended, the next call goes through.
    const third = cubit.run('transfer', 'c', true);
    cubit.release(1, 'again');
    await third;
    expect(cubit.sent).toEqual(['a', 'c']);
  });

  it('lets loads overlap, and the latest call wins over a late answer', async () => {
    const cubit = new JobCubit();
    const seen = states(cubit);
    const deposit = cubit.run('list', 'deposit', false);
    const withdraw = cubit.run('list', 'withdraw', false);
    // The newer call is answered first. The deposit call holds ticket 1 while the latest is 2, so
    // its `live()` is false when its answer comes, and it changes neither `value` nor the state.
    cubit.release(1, 'withdrawals');
    cubit.release(0, 'deposits');
    await Promise.all([deposit, withdraw]);
    expect(cubit.sent).toEqual(['deposit', 'withdraw']);
    expect(cubit.value).toBe('withdrawals');
    expect(seen.at(-1)).toBe('JobDone { value: "withdrawals" }');
    expect(seen.filter((s) => s.startsWith('JobDone'))).toHaveLength(1);
  });

  it('tells whether an operation of a name runs, from its start to its end, whatever it emits', async () => {
    const cubit = new JobCubit();
    const told: boolean[] = [];
    cubit.onRunningChange(() => told.push(cubit.isRunning('transfer')));
    const transfer = cubit.run('transfer', 'a', true);
    expect(cubit.isRunning('transfer')).toBe(true);

    // Another operation starts and ends meanwhile; the transfer still runs.
    const load = cubit.run('load', 'x', false);
    cubit.release(1, 'loaded');
    await load;
    expect(cubit.isRunning('load')).toBe(false);
    expect(cubit.isRunning('transfer')).toBe(true);

    // A guarded second call neither starts nor ends anything.
    await cubit.run('transfer', 'b', true);
    expect(cubit.isRunning('transfer')).toBe(true);

    // A body that throws ends it too.
    cubit.release(0, new Error('bug'));
    await transfer;
    expect(cubit.isRunning('transfer')).toBe(false);
    // In order: transfer starts, load starts, load ends, transfer ends. The guarded call adds no
    // entry because it returns before anything is counted.
    expect(told).toEqual([true, true, true, false]);
  });

  it('starts from the initial state, so a second failure of the same class is delivered', async () => {
    const cubit = new JobCubit();
    const seen = states(cubit);
    // Each pass starts exactly one body, so the loop index is also the index of its resolver.
    for (const index of [0, 1]) {
      const run = cubit.run('load', 'x', false);
      cubit.release(index, 'refused');
      await run;
    }
    // `describeState` writes field values as JSON, so the expected text needs the same quoting.
    const failure = `JobFailed { message: ${JSON.stringify(FALLBACK_MESSAGE)} }`;
    expect(seen).toEqual([
      'JobInitial',
      'JobLoading',
      failure,
      'JobInitial',
      'JobLoading',
      failure,
    ]);
  });

  it('ends a body that throws in the failure, reports it, and frees the guard', async () => {
    const { errors, observer } = recorder();
    Cubit.observer = observer;
    const cubit = new JobCubit();
    const seen = states(cubit);
    const bug = new Error('bug');
    const run = cubit.run('transfer', 'a', true);
    cubit.release(0, bug);
    // Resolves rather than rejects, because `perform` catches what the body throws and turns it
    // into the failure state.
    await run;
    expect(seen.at(-1)).toBe(`JobFailed { message: ${JSON.stringify(FALLBACK_MESSAGE)} }`);
    expect(errors).toEqual([bug]);
    const next = cubit.run('transfer', 'b', true);
    // Index 1 exists only if the second body started; a name left in the guard would make this
    // call throw.
    cubit.release(1, 'ok');
    await next;
    expect(cubit.sent).toEqual(['a', 'b']);
  });
});
