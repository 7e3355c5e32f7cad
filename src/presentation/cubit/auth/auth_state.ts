export abstract class AuthState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private authState(): void {}
}

/** First state, and the start of every operation. */
export class AuthInitial extends AuthState {}
export class AuthLoading extends AuthState {}
/** Login accepted and the user record stored. */
export class AuthSuccess extends AuthState {}
/** Login refused, or the user record could not be fetched after it. */
export class AuthFailed extends AuthState {
  constructor(readonly message?: string) {
    super();
  }
}

export class RegisterSuccess extends AuthState {}
export class RegisterFailed extends AuthState {
  constructor(readonly message?: string) {
    super();
  }
}

export class VerifyOTPRegisterSuccess extends AuthState {}
export class VerifyOTPRegisterFailed extends AuthState {
  constructor(readonly message?: string) {
    super();
  }
}

// The password reset and the code resend have loading states of their own, so that the
// login and registration screens beneath, which react to AuthLoading and RegisterSuccess,
// stay still while these run.
export class AuthForgotPasswordLoading extends AuthState {}
/** The code is on its way; `message` is the service's own word on it. */
export class AuthForgotPasswordSuccess extends AuthState {
  constructor(readonly message?: string) {
    super();
  }
}
export class AuthForgotPasswordFailed extends AuthState {
  constructor(readonly message?: string) {
    super();
  }
}

export class AuthResetPasswordLoading extends AuthState {}
export class AuthResetPasswordSuccess extends AuthState {}
export class AuthResetPasswordFailed extends AuthState {
  constructor(readonly message?: string) {
    super();
  }
}

export class AuthResendOTPLoading extends AuthState {}
export class AuthResendOTPSuccess extends AuthState {}
export class AuthResendOTPFailed extends AuthState {
  constructor(readonly message?: string) {
    super();
  }
}
