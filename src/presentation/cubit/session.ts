import type { AuthAPI } from '../../core/data/auth_api';
import { applyAuthorization, type HttpClient } from '../../core/data/http_client';
import type { UserData } from '../../core/models/user';
import {
  PREFS_GLOBAL_TRANSFER_CHARGE,
  PREFS_IS_USER_LOGGED_IN,
  PREFS_USER_EMAIL,
  PREFS_USER_ID,
  PREFS_USER_NAME,
  PREFS_USER_TOKEN_KEY,
  type PreferencesStore,
} from '../../core/platform/preferences';
import { Cubit } from './cubit';
import { isFilled } from './filled';

export abstract class SessionState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private sessionState(): void {}
}

/** A session is stored on the device (the logged-in flag is set). */
export class SessionOpen extends SessionState {}
/** No session, and none was ended just now (the first start, or a sign-in that failed). */
export class SessionClosed extends SessionState {}
/** The user signed out. */
export class SessionSignedOut extends SessionState {}
/** The service refused to refresh the session: it ended without the user asking. */
export class SessionExpired extends SessionState {}

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired, please sign in again';

export interface SessionDeps {
  prefs: PreferencesStore;
  http: HttpClient;
  authAPI: AuthAPI;
}

/**
 * The one place where a session starts and ends on this device. Ending it (sign-out, or a
 * refused refresh) clears the logged-in flag, the token and the Authorization header, and
 * delivers `SessionSignedOut` or `SessionExpired`: the holder scope then gives every screen fresh
 * holders, so nothing of one account is shown to the next, and the root moves to the right
 * screen. The user id, e-mail, name and the trade range stay stored.
 */
export class SessionCubit extends Cubit<SessionState> {
  constructor(private readonly deps: SessionDeps) {
    super(
      deps.prefs.getBool(PREFS_IS_USER_LOGGED_IN) === true
        ? new SessionOpen()
        : new SessionClosed(),
    );
  }

  /** Whether the logged-in flag is set. */
  get isSignedIn(): boolean {
    return this.deps.prefs.getBool(PREFS_IS_USER_LOGGED_IN) === true;
  }

  /**
   * Stores the flag and the token and puts the token into the Authorization header. The writes
   * are not waited for; the store keeps them in order.
   */
  open(token: string): void {
    const { prefs, http } = this.deps;
    void prefs.setBool(PREFS_IS_USER_LOGGED_IN, true);
    void prefs.setString(PREFS_USER_TOKEN_KEY, token);
    applyAuthorization(http, token);
    this.emit(new SessionOpen());
  }

  /** Stores who signed in; whatever the record lacks is left out rather than stored as a placeholder. */
  remember(userData: UserData | undefined): void {
    const { prefs } = this.deps;
    if (userData?.id !== undefined) void prefs.setInt(PREFS_USER_ID, userData.id);
    if (userData?.email !== undefined) void prefs.setString(PREFS_USER_EMAIL, userData.email);
    const name = [userData?.firstName, userData?.lastName].filter(isFilled).join(' ');
    if (name !== '') void prefs.setString(PREFS_USER_NAME, name);
    void prefs.setInt(PREFS_GLOBAL_TRANSFER_CHARGE, 0);
  }

  /** Drops a session that a sign-in opened but then reported as failed: nothing of it is kept. */
  discard(): void {
    this.clear();
    this.emit(new SessionClosed());
  }

  /** The user's sign-out. */
  signOut(): void {
    this.clear();
    this.emit(new SessionSignedOut());
  }

  /**
   * The service refused to refresh the session. However many requests failed at once, this
   * acts once: after the first call no session is left to end.
   */
  expire(): void {
    if (!(this.state instanceof SessionOpen)) return;
    // The service has ended this session already; telling it again would only fail.
    this.clear({ tellService: false });
    this.emit(new SessionExpired());
  }

  private clear({ tellService = true } = {}): void {
    const { prefs, http, authAPI } = this.deps;
    // Sent before the header is cleared, so that it names the session; its answer changes
    // nothing here, so it is not waited for.
    if (tellService && isFilled(prefs.getString(PREFS_USER_TOKEN_KEY))) void authAPI.logout();
    void prefs.setBool(PREFS_IS_USER_LOGGED_IN, false);
    void prefs.setString(PREFS_USER_TOKEN_KEY, '');
    applyAuthorization(http, undefined);
  }
}
