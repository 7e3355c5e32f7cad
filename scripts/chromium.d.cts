/** The system's Chromium, from $CHROMIUM or the PATH; undefined when there is none. */
export function chromiumPath(): string | undefined;
