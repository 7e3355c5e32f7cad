// Failures that are worth a line in every build, release builds included (a link that would
// not open), unlike the debug log. Nothing here is shown to the user, and callers never pass a
// password, a token, a code or an exchange secret.

export type ErrorSink = (...parts: unknown[]) => void;

// Under Jest the console stays quiet; tests capture the lines instead.
const underTest = process.env.NODE_ENV === 'test';

let sink: ErrorSink | undefined = underTest ? undefined : (...parts) => console.error(...parts);

export function errorLog(...parts: unknown[]): void {
  sink?.(...parts);
}

/** Test helper: collects every line until `restore()` puts the previous sink back. */
export function captureErrorLog(): { lines: unknown[][]; restore: () => void } {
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
