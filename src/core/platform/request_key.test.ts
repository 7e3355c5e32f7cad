/*
 * Checks the format and distinctness of request keys from both browser generators, swapping the
 * global crypto object, which newRequestKey reads at each call.
 */
import { newRequestKey } from './request_key';

/**
 * The fixed 4 and the [89ab] are the version and variant bits: a ninth byte of 0xff becomes 0xbf,
 * written "bf".
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newRequestKey', () => {
  const original = globalThis.crypto;
  afterEach(() =>
    Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true }),
  );

  test.each([
    ['randomUUID', original],
    // An insecure origin (a LAN address over http) has getRandomValues alone.
    ['getRandomValues alone', { getRandomValues: original.getRandomValues.bind(original) }],
  ])('gives distinct version 4 UUIDs with %s', (_name, crypto) => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    const keys = new Set(Array.from({ length: 200 }, newRequestKey));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
