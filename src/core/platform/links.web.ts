import { errorLog } from './error_log';
import { openableUrl } from './link_policy';

// In a browser both kinds of link open a new tab: the web build of the in-app browser would open
// a sized pop-up window instead. "noopener" keeps the opened page away from this one.
function openTab(url: string): boolean {
  const target = openableUrl(url);
  if (!target || typeof window === 'undefined') {
    errorLog(`Could not launch ${url}`);
    return false;
  }
  window.open(target, '_blank', 'noopener,noreferrer');
  return true;
}

/** Opens a web address in a new browser tab. False when it is not a web or mail address. */
export async function openExternal(url: string): Promise<boolean> {
  return openTab(url);
}

/** Opens a web address in a new browser tab. False when it is not a web or mail address. */
export async function openInApp(url: string): Promise<boolean> {
  return openTab(url);
}
