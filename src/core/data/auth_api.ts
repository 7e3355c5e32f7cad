import type { ApiResponse } from '../models/api_response';
import { Auth, Register } from '../models/auth';
import { ApiClient } from './api_call';

export class AuthAPI extends ApiClient {
  auth(email: string, password: string, ip: string, deviceId: string): Promise<ApiResponse<Auth>> {
    return this.call(
      { method: 'POST', path: '/login', body: { email, password, ip, deviceId } },
      Auth.read,
    );
  }

  register(register: Register): Promise<ApiResponse> {
    return this.call({ method: 'POST', path: '/register', body: Register.write(register) });
  }

  verifyRegisterOTP(email: string, otp: string): Promise<ApiResponse<Auth>> {
    return this.call({ method: 'POST', path: '/register/verify', body: { email, otp } }, Auth.read);
  }

  /** Asks the service to e-mail a password-reset code. */
  forgotPassword(email: string): Promise<ApiResponse> {
    // The service's word on success says what it did without telling whether the address has an
    // account; the screen shows it as it is.
    return this.call({ method: 'POST', path: '/password/forgot', body: { email } }, undefined, {
      keepMessage: true,
    });
  }

  /** Sets a new password with the e-mailed code. */
  resetPassword(email: string, otp: string, password: string): Promise<ApiResponse> {
    return this.call({ method: 'POST', path: '/password/reset', body: { email, otp, password } });
  }

  /** Ends the session on the service: the Authorization header names the session. */
  logout(): Promise<ApiResponse> {
    return this.call({ method: 'POST', path: '/logout' });
  }
}
