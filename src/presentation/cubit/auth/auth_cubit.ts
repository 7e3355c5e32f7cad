import type { AuthAPI } from '../../../core/data/auth_api';
import type { UserAPI } from '../../../core/data/user_api';
import type { Auth, Register } from '../../../core/models/auth';
import { config } from '../../../core/platform/config';
import { debugLog, describeError } from '../../../core/platform/debug_log';
import { PlatformError, systemBuildId } from '../../../core/platform/device_info';
import { lookupPublicIp } from '../../../core/platform/public_ip';
import { Cubit } from '../cubit';
import type { SessionCubit } from '../session';
import {
  AuthFailed,
  AuthForgotPasswordFailed,
  AuthForgotPasswordLoading,
  AuthForgotPasswordSuccess,
  AuthInitial,
  AuthLoading,
  AuthResendOTPFailed,
  AuthResendOTPLoading,
  AuthResendOTPSuccess,
  AuthResetPasswordFailed,
  AuthResetPasswordLoading,
  AuthResetPasswordSuccess,
  AuthState,
  AuthSuccess,
  RegisterFailed,
  RegisterSuccess,
  VerifyOTPRegisterFailed,
  VerifyOTPRegisterSuccess,
} from './auth_state';
import { isFilled } from '../filled';

/** What opening the session came to. */
type SessionOutcome =
  | { kind: 'opened' }
  // An accepted answer without a token: nothing is stored, the service would refuse such a session.
  | { kind: 'noToken' }
  // Flag, token and header are in place, but the user record could not be fetched.
  | { kind: 'userFailed'; message?: string };

export interface AuthCubitDeps {
  authAPI: AuthAPI;
  userAPI: UserAPI;
  session: SessionCubit;
}

/**
 * Sign-in, registration and password reset; on an accepted sign-in it opens the session.
 * A refusal carries the service's word only, none when it gave none (the screens then show an
 * empty message); what fails without any answer carries the holder's fallback.
 */
export class AuthCubit extends Cubit<AuthState> {
  readonly authAPI: AuthAPI;
  readonly userAPI: UserAPI;
  private readonly session: SessionCubit;

  constructor(deps: AuthCubitDeps) {
    super(new AuthInitial());
    this.authAPI = deps.authAPI;
    this.userAPI = deps.userAPI;
    this.session = deps.session;
  }

  protected override initialState(): AuthState {
    return new AuthInitial();
  }

  // Every auth operation sends something that changes the account or mails a code: a second
  // tap while one runs does nothing.
  auth(email: string, password: string): Promise<void> {
    return this.perform({
      name: 'auth',
      loading: new AuthLoading(),
      changesData: true,
      failure: (message) => new AuthFailed(message),
      body: async () => {
        const ip = await this.publicIp();
        const deviceId = await this.getDeviceDetails();
        debugLog(`IP Address : ${ip}`);
        debugLog(`Device ID : ${deviceId}`);

        const response = await this.authAPI.auth(email, password, ip, deviceId);
        if (!response.success) return new AuthFailed(response.message);
        const session = await this.openSession(response.data);
        if (session.kind === 'opened') return new AuthSuccess();
        // A sign-in that reports a failure keeps nothing: a reload must not open the main page.
        if (session.kind === 'userFailed') this.session.discard();
        return new AuthFailed(session.kind === 'noToken' ? this.fallbackMessage : session.message);
      },
    });
  }

  register(register: Register): Promise<void> {
    return this.perform({
      name: 'register',
      loading: new AuthLoading(),
      changesData: true,
      failure: (message) => new RegisterFailed(message),
      body: async () => {
        const response = await this.authAPI.register(register);
        return response.success ? new RegisterSuccess() : new RegisterFailed(response.message);
      },
    });
  }

  /** Sends the registration again so the service e-mails a new code. */
  resendRegisterOTP(register: Register): Promise<void> {
    return this.perform({
      name: 'resendRegisterOTP',
      loading: new AuthResendOTPLoading(),
      changesData: true,
      failure: (message) => new AuthResendOTPFailed(message),
      body: async () => {
        const response = await this.authAPI.register(register);
        return response.success
          ? new AuthResendOTPSuccess()
          : new AuthResendOTPFailed(response.message);
      },
    });
  }

  verifyOTPRegister(email: string, otp: string): Promise<void> {
    return this.perform({
      name: 'verifyOTPRegister',
      loading: new AuthLoading(),
      changesData: true,
      failure: (message) => new VerifyOTPRegisterFailed(message),
      body: async () => {
        const response = await this.authAPI.verifyRegisterOTP(email, otp);
        if (!response.success) return new VerifyOTPRegisterFailed(response.message);
        const session = await this.openSession(response.data);
        if (session.kind === 'noToken') return new VerifyOTPRegisterFailed(this.fallbackMessage);
        // The account is confirmed and the session stored even when the user record failed,
        // so after the failure the code screen still goes on into the app.
        if (session.kind === 'userFailed') this.emit(new VerifyOTPRegisterFailed(session.message));
        return new VerifyOTPRegisterSuccess();
      },
    });
  }

  forgotPassword(email: string): Promise<void> {
    return this.perform({
      name: 'forgotPassword',
      loading: new AuthForgotPasswordLoading(),
      changesData: true,
      failure: (message) => new AuthForgotPasswordFailed(message),
      body: async () => {
        const response = await this.authAPI.forgotPassword(email);
        return response.success
          ? new AuthForgotPasswordSuccess(response.message)
          : new AuthForgotPasswordFailed(response.message);
      },
    });
  }

  resetPassword(email: string, otp: string, password: string): Promise<void> {
    return this.perform({
      name: 'resetPassword',
      loading: new AuthResetPasswordLoading(),
      changesData: true,
      failure: (message) => new AuthResetPasswordFailed(message),
      body: async () => {
        const response = await this.authAPI.resetPassword(email, otp, password);
        return response.success
          ? new AuthResetPasswordSuccess()
          : new AuthResetPasswordFailed(response.message);
      },
    });
  }

  /** Notes in the debug log that a code was typed in full; the code itself is a secret and stays out. */
  codeCompleted(code: string): void {
    debugLog(`Completed: ${'*'.repeat(code.length)}`);
  }

  /** The device's system build id, or "" when the platform cannot tell it. */
  async getDeviceDetails(): Promise<string> {
    try {
      return systemBuildId();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      debugLog('Failed to get platform version');
      return '';
    }
  }

  /** The public address for the login record; "" when the lookup fails or is too slow. */
  private async publicIp(): Promise<string> {
    try {
      return await lookupPublicIp(config.ipLookupUrl);
    } catch (error) {
      debugLog(`Public IP lookup failed: ${describeError(error)}`);
      return '';
    }
  }

  /**
   * Stores the flag and the token, puts the token into the Authorization header, then
   * stores who signed in. The preference writes are not waited for; the store keeps them
   * in order.
   */
  private async openSession(auth: Auth | undefined): Promise<SessionOutcome> {
    const token = auth?.token;
    if (!isFilled(token)) return { kind: 'noToken' };

    this.session.open(token);
    const user = await this.userAPI.fetch();
    if (!user.success) return { kind: 'userFailed', message: user.message };
    this.session.remember(user.data?.userData);
    return { kind: 'opened' };
  }
}
