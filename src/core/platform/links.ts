import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import { debugLog, describeError } from './debug_log';
import { openableUrl } from './link_policy';

/** Opens a web address in the device's own browser. False (never a throw) when it cannot. */
export async function openExternal(url: string): Promise<boolean> {
  const target = openableUrl(url);
  if (!target) return false;
  try {
    await openURL(target);
    return true;
  } catch (error) {
    debugLog('Opening a link failed:', describeError(error));
    return false;
  }
}

/** Opens a web address in the in-app browser; mail goes to the mail app. False when it cannot. */
export async function openInApp(url: string): Promise<boolean> {
  const target = openableUrl(url);
  if (!target) return false;
  if (target.toLowerCase().startsWith('mailto:')) return openExternal(target);
  try {
    await openBrowserAsync(target);
    return true;
  } catch (error) {
    debugLog('Opening the in-app browser failed:', describeError(error));
    return false;
  }
}
