import { showSnack } from './snack_host';
import { useCubitListener } from '../cubit/cubit';
import { SESSION_EXPIRED_MESSAGE, SessionExpired, SessionSignedOut } from '../cubit/session';
import { useSession } from '../cubit/cubit_scope';
import { pushAndRemoveAll } from './velq_page_router';

/**
 * Where the app goes when a session ends: after sign-out to the splash (which then opens
 * onboarding), after a refused refresh to the login screen with a word why. Either way the whole
 * stack is replaced, so that back cannot return into the signed-in screens.
 */
export function SessionNavigation() {
  const session = useSession();
  useCubitListener(session, (state) => {
    if (state instanceof SessionSignedOut) {
      pushAndRemoveAll('SplashPage');
    } else if (state instanceof SessionExpired) {
      pushAndRemoveAll('LoginPage');
      showSnack(SESSION_EXPIRED_MESSAGE);
    }
  });
  return null;
}
