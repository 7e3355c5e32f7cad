import { useCallback, useEffect, useRef, useState } from 'react';

import { type Cubit, useCubitListener } from '../cubit/cubit';
import type { OverlayHandle } from '../navigation/velq_page_router';
import { AppAlertDialog } from './components/app_alert_dialog';
import { processingDialog } from './components/loading_dialog';

/** What a screen shows for one state of a holder. */
export type Feedback =
  | { kind: 'loading' }
  | {
      kind: 'failure';
      title: string;
      /** The alert's text; absent shows an empty one. */
      message: string | undefined;
      /** The main button (default "Close"); it closes the alert, then runs `onConfirm`. */
      confirmText?: string;
      onConfirm?: () => void;
      /** Whether a tap outside or back closes the alert (default true). */
      dismissible?: boolean;
    }
  | {
      kind: 'success';
      /** The next step: navigation, a snack, a reload. */
      next?: () => void;
      /** A pause before the next step; the loading dialog stays up through it. */
      afterMs?: number;
    };

/** Opens the screen's own loading dialog (one at most). */
export const loading = (): Feedback => ({ kind: 'loading' });

/** Closes the screen's loading dialog and shows an alert with one button. */
export const failure = (
  title: string,
  message: string | undefined,
  options: Omit<Extract<Feedback, { kind: 'failure' }>, 'kind' | 'title' | 'message'> = {},
): Feedback => ({ kind: 'failure', title, message, ...options });

/** Closes the screen's loading dialog (after `afterMs`, if given) and runs the next step. */
export const success = (next?: () => void, options: { afterMs?: number } = {}): Feedback => ({
  kind: 'success',
  next,
  ...options,
});

export type FeedbackOptions = {
  /**
   * 'own' (the default): react only while this screen is the last one to have started an
   * operation of the holder through `run`, so that a screen left beneath another never answers
   * the other's requests. 'all': react to every state the holder delivers while the screen is
   * mounted.
   */
  follow?: 'own' | 'all';
};

// Per holder, the screen that last started one of its operations through `run`.
const owners = new WeakMap<object, symbol>();

export type FeedbackControls = {
  /** Starts an operation of the holder as this screen's own: `run(() => cubit.auth(e, p))`. */
  run: <T>(operation: () => Promise<T>) => Promise<T>;
};

/**
 * The one way a screen turns a holder's states into feedback: the loading dialog, the alert and
 * the next step. The hook owns its loading dialog by handle, so closing it never closes another
 * overlay; a failure always closes it; a delayed next step is cancelled when the screen goes
 * away, and so is the dialog.
 *
 *     const feedback = useCubitFeedback(authCubit, (state) => {
 *       if (state instanceof AuthLoading) return loading();
 *       if (state instanceof AuthFailed) return failure('Authentication Failed', state.message);
 *       if (state instanceof AuthSuccess)
 *         return success(() => pushAndRemoveAll('MainPageV2'), { afterMs: 2000 });
 *       return undefined;
 *     });
 *     const login = () => void feedback.run(() => authCubit.auth(email, password));
 *
 * `react` is called for every delivered state (the latest `react`, so it sees current props);
 * return undefined for states that need no feedback.
 */
export function useCubitFeedback<S extends object>(
  cubit: Cubit<S>,
  react: (state: S) => Feedback | undefined,
  options: FeedbackOptions = {},
): FeedbackControls {
  const follow = options.follow ?? 'own';
  const [me] = useState(() => Symbol('feedback'));
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const closeLoading = () => {
    if (dialog.current?.isOpen()) dialog.current.close();
    dialog.current = undefined;
  };

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      if (dialog.current?.isOpen()) dialog.current.close();
      dialog.current = undefined;
    };
  }, []);

  useCubitListener(cubit, (state) => {
    if (follow === 'own' && owners.get(cubit) !== me) return;
    const feedback = react(state);
    if (!feedback) return;
    switch (feedback.kind) {
      case 'loading':
        if (!dialog.current?.isOpen()) dialog.current = processingDialog().show();
        return;
      case 'failure': {
        closeLoading();
        const alert: { handle?: OverlayHandle } = {};
        alert.handle = new AppAlertDialog({
          title: feedback.title,
          message: feedback.message ?? '',
          confirmText: feedback.confirmText ?? 'Close',
          onConfirm: () => {
            alert.handle?.close();
            feedback.onConfirm?.();
          },
          dismissible: feedback.dismissible ?? true,
        }).show();
        return;
      }
      case 'success': {
        const finish = () => {
          closeLoading();
          feedback.next?.();
        };
        if (!feedback.afterMs) {
          finish();
          return;
        }
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          finish();
        }, feedback.afterMs);
        timers.current.add(timer);
      }
    }
  });

  const run = useCallback(
    <T>(operation: () => Promise<T>): Promise<T> => {
      owners.set(cubit, me);
      return operation();
    },
    [cubit, me],
  );

  return { run };
}
