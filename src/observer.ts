import { debugLog } from './core/platform/debug_log';
import {
  type AnyCubit,
  type Change,
  type CubitObserver,
  describeState,
} from './presentation/cubit/cubit';

/** Writes every state change of every holder, and every error raised while emitting, to the debug log. */
export class MyGlobalObserver implements CubitObserver {
  onChange(cubit: AnyCubit, change: Change<object>): void {
    debugLog(
      `${cubit.constructor.name} Change { currentState: ${describeState(change.currentState)}, nextState: ${describeState(change.nextState)} }`,
    );
  }

  onError(cubit: AnyCubit, error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog(`${cubit.constructor.name} ${String(error)} ${stack}`);
  }
}
