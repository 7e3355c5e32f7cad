import type { SecretStore } from './secure_token';

export type { SecretStore } from './secure_token';

// Browsers have no secure enclave for a page; the token stays in the origin's own storage.
export const secureTokenStore: SecretStore = {
  async get(key) {
    return globalThis.localStorage.getItem(key) ?? undefined;
  },
  async set(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
};
