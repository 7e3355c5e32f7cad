import { App, setAuthorizationHeader } from '../app';
import { PREFS_IS_USER_LOGGED_IN, PREFS_USER_TOKEN_KEY } from '../core/platform/preferences';
import { pushAndRemoveAll } from './velq_page_router';

/**
 * Ends the session on this device: the logged-in flag and the token are cleared (the writes are
 * not waited for; the store orders them), later requests carry no token, and the splash replaces
 * every route so that back cannot return into the signed-in screens. The user id, e-mail and name
 * stay stored; the service is not told.
 */
export function signOut(): void {
  const prefs = App().prefs;
  void prefs.setBool(PREFS_IS_USER_LOGGED_IN, false);
  void prefs.setString(PREFS_USER_TOKEN_KEY, '');
  setAuthorizationHeader(undefined);
  pushAndRemoveAll('SplashPage');
}
