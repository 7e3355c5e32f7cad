/*
 * Pins the exact text `MyGlobalObserver` sends to the debug log, using a tiny cubit whose states
 * are named classes. The observer sits in a static field of `Cubit`, so it is set before each test
 * and cleared afterwards, along with the log capture.
 */
import { captureDebugLog } from './core/platform/debug_log';
import { MyGlobalObserver } from './observer';
import { Cubit } from './presentation/cubit/cubit';

abstract class DoorState {}
class DoorClosed extends DoorState {}
class DoorStuck extends DoorState {
  constructor(readonly message: string) {
    super();
  }
}

class DoorCubit extends Cubit<DoorState> {
  constructor() {
    super(new DoorClosed());
  }
  jam(): void {
    this.emit(new DoorStuck('hinge'));
  }
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  Cubit.observer = new MyGlobalObserver();
});
afterEach(() => {
  log.restore();
  Cubit.observer = undefined;
});

it('writes one line per change: the holder, a blank, then the previous and next state', () => {
  new DoorCubit().jam();
  expect(log.lines).toEqual([
    ['DoorCubit Change { currentState: DoorClosed, nextState: DoorStuck { message: "hinge" } }'],
  ]);
});

it('writes one line per error: the holder, the error and its stack, separated by blanks', () => {
  const cubit = new DoorCubit();
  const error = new Error('listener broke');
  cubit.listen(() => {
    throw error;
  });
  // The listener's throw must not escape this call. The change is logged first, so the error is
  // the second line.
  cubit.jam();
  expect(log.lines).toHaveLength(2);
  expect(log.lines[1]).toEqual([`DoorCubit Error: listener broke ${error.stack}`]);
});
