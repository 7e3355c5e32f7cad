import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
  push(state: CounterState): void {
    this.emit(state);
  }
}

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

    expect(changes).toEqual(['Idle -> Idle', 'Idle -> Busy', 'Busy -> Done { count: 3 }']);
  });

  it('reports a throwing listener and still reaches the others and completes the emit', () => {
    const { errors, observer } = recorder();
    Cubit.observer = observer;
    const cubit = new CounterCubit();
    const boom = new Error('listener failed');
    const seen: CounterState[] = [];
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
    jest.useFakeTimers();
    try {
      let done = false;
      const waiting = delay(1500).then(() => {
        done = true;
      });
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

    await act(async () => cubit.push(new Busy()));
    expect(screen.getByTestId('state')).toHaveTextContent('Busy');

    // A new render with a new callback: the reaction must use it, not the first closure.
    await view.rerender(<Probe cubit={cubit} label="second" onState={onState} />);
    await act(async () => cubit.push(new Done(7)));
    expect(screen.getByTestId('state')).toHaveTextContent('Done { count: 7 }');

    expect(calls).toEqual(['first:Busy', 'second:Done { count: 7 }']);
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
