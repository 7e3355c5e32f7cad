import { setStringAsync } from 'expo-clipboard';

import { debugLog, describeError } from './debug_log';

/** Puts `text` on the system clipboard. True once it is there; false (never a throw) otherwise. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch (error) {
    debugLog('Clipboard write failed:', describeError(error));
    return false;
  }
}
