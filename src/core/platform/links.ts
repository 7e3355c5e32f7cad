import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import { debugLog, describeError } from './debug_log';
import { errorLog } from './error_log';
import { openableUrl } from './link_policy';

/**
 * Every link that does not open is reported the same way, with the address, to the error log of
 * every build; why it failed goes to the debug log.
 */
function couldNotLaunch(url: string, error?: unknown): false {
  errorLog(`Could not launch ${url}`);
  if (error !== undefined) debugLog(`Could not launch ${url}`, describeError(error));
  return false;
}

/** Opens a web address in the device's own browser. False (never a throw) when it cannot. */
export async function openExternal(url: string): Promise<boolean> {
  const target = openableUrl(url);
  if (!target) return couldNotLaunch(url);
  try {
    await openURL(target);
    return true;
  } catch (error) {
    return couldNotLaunch(target, error);
  }
}

/** Opens a web address in the in-app browser; mail goes to the mail app. False when it cannot. */
export async function openInApp(url: string): Promise<boolean> {
  const target = openableUrl(url);
  if (!target) return couldNotLaunch(url);
  if (target.toLowerCase().startsWith('mailto:')) return openExternal(target);
  try {
    await openBrowserAsync(target);
    return true;
  } catch (error) {
    return couldNotLaunch(target, error);
  }
}
