import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../utils/app_color';
import { createStore, type Store, useStore } from '../../utils/store';

type LoadState<P> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ready'; Component: ComponentType<P> }
  /** `attempt`: the number of the fetch that failed. */
  | { kind: 'failed'; attempt: number };

/**
 * A screen whose code is fetched on demand. In the browser build each one is a chunk of its own,
 * fetched the first time it is shown or preloaded; on devices the code is in the one bundle and
 * only a frame passes.
 */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /**
   * Fetches the code unless it is there or on its way; resolves once it has arrived or failed
   * (a failure is shown, with a retry, when the screen is opened).
   */
  preload(): Promise<void>;
  /** Whether the screen would draw at once. */
  isReady(): boolean;
};

/** The texts of a screen whose code could not be fetched. */
export const SCREEN_LOAD_FAILED = {
  title: 'This page could not be loaded',
  message: 'Check your connection and try again.',
  retry: 'Try again',
};

/**
 * Wraps `load`, a dynamic import of a screen module, as a route component: until the code is
 * there it shows a progress indicator; a failed fetch shows a message with a way to try again,
 * and nothing of the screen's params is lost meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const state: Store<LoadState<P>> = createStore<LoadState<P>>({ kind: 'idle' });
  let attempts = 0;
  let pending: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    if (state.get().kind === 'ready') return Promise.resolve();
    if (!pending) {
      const attempt = ++attempts;
      // Settled before the state says so, so that whoever hears of a failure can retry at once.
      pending = load().then(
        (Component) => {
          pending = undefined;
          state.set({ kind: 'ready', Component });
        },
        (error: unknown) => {
          pending = undefined;
          console.warn('A page could not be loaded:', error);
          state.set({ kind: 'failed', attempt });
        },
      );
      state.set({ kind: 'loading' });
    }
    return pending;
  };

  function Lazy(props: P) {
    const current = useStore(state);
    // A fetch that failed before this screen was opened (a preload while offline) is tried again
    // on opening; only a fetch of its own, or a retry, shows the failure.
    const [openedAfter] = useState(attempts);
    const stale = current.kind === 'failed' && current.attempt <= openedAfter;
    useEffect(() => {
      if (current.kind === 'idle' || stale) void preload();
    }, [current, stale]);
    if (current.kind === 'ready') return <current.Component {...props} />;
    if (current.kind === 'failed' && !stale) return <LoadFailed onRetry={preload} />;
    return <Loading />;
  }

  return Object.assign(Lazy, { preload, isReady: () => state.get().kind === 'ready' });
}

/**
 * Runs `task` when the main thread is idle (at the latest after `timeoutMs`), so that it never
 * holds up a frame being drawn. Returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 300): () => void {
  const idle = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

function Loading() {
  return (
    <View style={styles.fill} testID="page-loading">
      <ActivityIndicator
        size="large"
        color={AppColorV2.primary}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => unknown }) {
  return (
    <View style={styles.fill} testID="page-load-failed" role="alert">
      <Text style={styles.title} role="heading">
        {SCREEN_LOAD_FAILED.title}
      </Text>
      <Text style={styles.message}>{SCREEN_LOAD_FAILED.message}</Text>
      <Pressable
        testID="page-load-retry"
        accessibilityRole="button"
        accessibilityLabel={SCREEN_LOAD_FAILED.retry}
        onPress={() => void onRetry()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{SCREEN_LOAD_FAILED.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColorV2.black,
  },
  title: {
    color: PlainColor.white,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
  },
  message: { color: PlainColor.white, fontSize: 14, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 32,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: AppColorV2.primary,
  },
  buttonText: { color: PlainColor.white, fontSize: 16, fontWeight: '600' },
});
