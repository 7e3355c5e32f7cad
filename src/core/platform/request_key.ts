import { uuid } from 'expo-modules-core';

/**
 * A fresh random key (a version 4 UUID) naming one user action, sent as the Idempotency-Key of a
 * request that moves money, so that the service can tell a repeat from a new request. Browsers
 * give `crypto.randomUUID` only on secure origins and `getRandomValues` everywhere; the native
 * builds take Expo's own generator.
 */
export function newRequestKey(): string {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (typeof webCrypto?.getRandomValues === 'function') {
    const bytes = webCrypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
  return uuid.v4();
}
