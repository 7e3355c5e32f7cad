// In-memory backends for the preferences store, so a test can start from any stored state.
import type { PlainStorage, PreferencesBackends } from '../../platform/preferences';
import type { SecretStore } from '../../platform/secure_token';

/**
 * Exposes the live maps, so a test can inspect what was written or change what is stored.
 */
export interface MemoryBackends extends Required<PreferencesBackends> {
  plainItems: Map<string, string>;
  secretItems: Map<string, string>;
}

export function memoryBackends(
  plainInitial: Record<string, string> = {},
  secretInitial: Record<string, string> = {},
): MemoryBackends {
  // Copies the entries, so later writes leave the caller's object untouched.
  const plainItems = new Map(Object.entries(plainInitial));
  const secretItems = new Map(Object.entries(secretInitial));
  const plain: PlainStorage = {
    // Keeps the order of `keys` and gives null for a missing one, whereas the secret store's `get`
    // gives undefined.
    multiGet: async (keys) => keys.map((key) => [key, plainItems.get(key) ?? null] as const),
    setItem: async (key, value) => {
      plainItems.set(key, value);
    },
  };
  const secret: SecretStore = {
    get: async (key) => secretItems.get(key),
    set: async (key, value) => {
      secretItems.set(key, value);
    },
  };
  return { plain, secret, plainItems, secretItems };
}
