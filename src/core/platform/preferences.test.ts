import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { memoryBackends } from '../data/testing/memory_prefs';
import { captureDebugLog } from './debug_log';
import {
  PREFS_IS_USER_LOGGED_IN,
  PREFS_USER_EMAIL,
  PREFS_USER_ID,
  PREFS_USER_TOKEN_KEY,
  PreferencesStore,
  TRADE_START_DATE,
} from './preferences';
import { secureTokenStore as webTokenStore } from './secure_token.web';

// The default backends outlive a single store, so both are emptied before each test.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
});

test('values survive a reopen, each with its type', async () => {
  const store = await PreferencesStore.open();
  // Waiting for all the writes matters: the reopened store loads from the device and not from the
  // first store's memory.
  await Promise.all([
    store.setBool(PREFS_IS_USER_LOGGED_IN, true),
    store.setInt(PREFS_USER_ID, 12),
    store.setString(PREFS_USER_EMAIL, 'ann@x.io'),
    store.setString(PREFS_USER_TOKEN_KEY, 'tok'),
  ]);
  const reopened = await PreferencesStore.open();
  expect([
    reopened.getBool(PREFS_IS_USER_LOGGED_IN),
    reopened.getInt(PREFS_USER_ID),
    reopened.getString(PREFS_USER_EMAIL),
    reopened.getString(PREFS_USER_TOKEN_KEY),
    reopened.getString(TRADE_START_DATE),
  ]).toEqual([true, 12, 'ann@x.io', 'tok', undefined]);
});

test('the token goes to the secure store, never to the plain preferences', async () => {
  const store = await PreferencesStore.open();
  await store.setString(PREFS_USER_TOKEN_KEY, 'secret-token');
  await expect(SecureStore.getItemAsync(PREFS_USER_TOKEN_KEY)).resolves.toBe('secret-token');
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(JSON.stringify(plain)).not.toContain('secret-token');
});

test('writes not waited for are seen at once and reach the device in order', async () => {
  const backends = memoryBackends();
  const order: string[] = [];
  // Kept so that the replacement can still do the real write after its delay.
  const slowFirst = backends.plain.setItem;
  let calls = 0;
  // The promise executor below runs at once and replaces this placeholder, so the name holds the
  // real release before any write starts.
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  backends.plain.setItem = async (key, value) => {
    // The first write is the slowest; it must still not overwrite the later one.
    if (calls++ === 0) await firstHeld;
    order.push(value);
    await slowFirst(key, value);
  };
  const store = await PreferencesStore.open(backends);
  void store.setBool(PREFS_IS_USER_LOGGED_IN, true);
  void store.setBool(PREFS_IS_USER_LOGGED_IN, false);
  expect(store.getBool(PREFS_IS_USER_LOGGED_IN)).toBe(false);
  // While the first write is held, the second one waits for it.
  await new Promise((resolve) => setImmediate(resolve));
  // setImmediate fires after the waiting promise callbacks have run. Had the second write started,
  // it would have counted as call 1, skipped the hold and already pushed 'false'.
  expect(order).toEqual([]);
  releaseFirst();
  // Waits for the newest write, which is chained behind the first, so both are done.
  await store.settled();
  expect(order).toEqual(['true', 'false']);
  expect(backends.plainItems.get(PREFS_IS_USER_LOGGED_IN)).toBe('false');
});

test('a failed write resolves false, logs the key without the value, and later writes go on', async () => {
  const backends = memoryBackends();
  // The token is the one key that goes to the secret store, so only its write fails. The store
  // chains later writes on the outcome, which resolves to false instead of rejecting, and so the
  // integer write still runs.
  backends.secret.set = async () => {
    throw new Error('keychain locked');
  };
  const store = await PreferencesStore.open(backends);
  const log = captureDebugLog();
  try {
    await expect(store.setString(PREFS_USER_TOKEN_KEY, 'secret-token')).resolves.toBe(false);
    await expect(store.setInt(PREFS_USER_ID, 3)).resolves.toBe(true);
  } finally {
    log.restore();
  }
  expect(JSON.stringify(log.lines)).toContain(PREFS_USER_TOKEN_KEY);
  expect(JSON.stringify(log.lines)).not.toContain('secret-token');
});

// Three ways to be unusable: '"true"' decodes to a text, not a boolean; 1.5 is a number but no
// integer; 'not json' fails to parse and is dropped while loading.
test('a value of another type reads as absent', async () => {
  const store = await PreferencesStore.open(
    memoryBackends({
      PREFS_IS_USER_LOGGED_IN: '"true"',
      PREFS_USER_ID: '1.5',
      PREFS_USER_EMAIL: 'not json',
    }),
  );
  expect([
    store.getBool(PREFS_IS_USER_LOGGED_IN),
    store.getInt(PREFS_USER_ID),
    store.getString(PREFS_USER_EMAIL),
  ]).toEqual([undefined, undefined, undefined]);
});

// Unlike a failed write, a failed load is passed on to the caller.
test('opening fails when the device store fails', async () => {
  const backends = memoryBackends();
  backends.plain.multiGet = async () => {
    throw new Error('disk');
  };
  await expect(PreferencesStore.open(backends)).rejects.toThrow('disk');
});

test('in a browser the token lives in the page origin storage', async () => {
  const items = new Map<string, string>();
  const previous = (globalThis as { localStorage?: unknown }).localStorage;
  // The token store looks up the global at each call, so replacing it here is enough. getItem
  // answers null for a missing key, as real storage does, and the token store turns that into
  // undefined.
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  try {
    await expect(webTokenStore.get(PREFS_USER_TOKEN_KEY)).resolves.toBeUndefined();
    await webTokenStore.set(PREFS_USER_TOKEN_KEY, 'web-token');
    expect(items.get(PREFS_USER_TOKEN_KEY)).toBe('web-token');
    await expect(webTokenStore.get(PREFS_USER_TOKEN_KEY)).resolves.toBe('web-token');
  } finally {
    (globalThis as { localStorage?: unknown }).localStorage = previous;
  }
});
