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
      /**
       * While the alert this hook opened for an earlier failure is still open, open no second
       * one: a load that failed again has nothing new to say.
       */
      oneAtATime?: boolean;
      /** Runs once the alert has closed, however it was closed (button, back, a tap outside). */
      afterClose?: () => void;
    }
  | {
      kind: 'success';
      /** The next step: navigation, a snack, a reload. */
      next?: () => void;
      /** A pause before the next step; the loading dialog stays up through it. */
      afterMs?: number;
    };

/** Opens the screen's own loading dialog (one at most), for a request this screen started. */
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

// Per holder, the screen that last started one of its operations through `run`: its loading
// states are that screen's to cover with the loading dialog.
const owners = new WeakMap<object, symbol>();

export type FeedbackControls = {
  /**
   * Starts an operation of the holder as this screen's own: `run(() => cubit.auth(e, p))`.
   * Only a request started so opens this screen's loading dialog.
   */
  run: <T>(operation: () => Promise<T>) => Promise<T>;
};

/**
 * The one way a screen turns a holder's states into feedback: the loading dialog, the alert and
 * the next step.
 *
 * - Reactions are keyed by state class: `react` sees every state the holder delivers while the
 *   screen is mounted, whoever started the operation, also when another screen lies above it
 *   (the dashboard answers a reload that the transfer screen started). A screen returns
 *   feedback only for the classes it names.
 * - The loading dialog belongs to the screen that started the request through `run` (the last
 *   screen to start one of the holder's operations), and closes on that request's outcome:
 *   the screen's failure or success, or at the latest when the request has ended, so that no
 *   dialog outlives its request. The hook owns it by handle, so closing it never closes another
 *   overlay.
 * - A delayed next step is cancelled when the screen goes away, and so is the dialog.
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
): FeedbackControls {
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [me] = useState(() => Symbol('feedback'));
  // This screen's requests that have not ended yet.
  const ownRuns = useRef(0);
  const lastAlert = useRef<OverlayHandle | undefined>(undefined);
  const mounted = useRef(true);

  const closeLoading = () => {
    if (dialog.current?.isOpen()) dialog.current.close();
    dialog.current = undefined;
  };

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      if (dialog.current?.isOpen()) dialog.current.close();
      dialog.current = undefined;
    };
  }, []);

  useCubitListener(cubit, (state) => {
    const feedback = react(state);
    if (!feedback) return;
    switch (feedback.kind) {
      case 'loading':
        if (owners.get(cubit) === me && !dialog.current?.isOpen()) {
          dialog.current = processingDialog().show();
        }
        return;
      case 'failure': {
        closeLoading();
        if (feedback.oneAtATime && lastAlert.current?.isOpen()) return;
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
          afterClose: feedback.afterClose,
        }).show();
        lastAlert.current = alert.handle;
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
      ownRuns.current += 1;
      let started: Promise<T>;
      try {
        started = operation();
      } catch (error) {
        ownRuns.current -= 1;
        throw error;
      }
      const ended = () => {
        ownRuns.current -= 1;
        // An outcome the screen did not answer (or one that was dropped for a newer request)
        // still ends the wait; a success waiting out its pause keeps the dialog until then.
        if (mounted.current && ownRuns.current === 0 && timers.current.size === 0) closeLoading();
      };
      started.then(ended, ended);
      return started;
    },
    [cubit, me],
  );

  return { run };
}
