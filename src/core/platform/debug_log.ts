// Diagnostic lines for developers. Nothing here is shown to the user, and callers never
// pass a password, a token, a code or an exchange secret.

export type DebugSink = (...parts: unknown[]) => void;

const isDev = typeof __DEV__ !== 'undefined' && __DEV__;
// Under Jest the console stays quiet; tests capture the lines instead.
const underTest = process.env.NODE_ENV === 'test';

let sink: DebugSink | undefined =
  isDev && !underTest ? (...parts) => console.log(...parts) : undefined;

export function debugLog(...parts: unknown[]): void {
  sink?.(...parts);
}

/** Test helper: collects every line until `restore()` puts the previous sink back. */
export function captureDebugLog(): { lines: unknown[][]; restore: () => void } {
  const previous = sink;
  const lines: unknown[][] = [];
  sink = (...parts) => {
    lines.push(parts);
  };
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}

/**
 * A short description of a caught error that is safe to log: its kind, message and HTTP
 * status. Request configs are left out, because they carry the Authorization header and
 * request bodies (codes, passwords).
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const status = (error as { response?: { status?: unknown } }).response?.status;
    return `${error.name}: ${error.message}${typeof status === 'number' ? ` (HTTP ${status})` : ''}`;
  }
  return typeof error === 'string' ? error : `non-error value of type ${typeof error}`;
}
