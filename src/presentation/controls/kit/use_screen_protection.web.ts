/** A browser can neither block screenshots nor hide its tab previews: nothing to do. */
export function useScreenProtection(_key: string): void {}
