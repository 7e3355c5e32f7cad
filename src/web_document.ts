/** Only the browser build has a document to describe. */
export function describeDocument(): void {}
