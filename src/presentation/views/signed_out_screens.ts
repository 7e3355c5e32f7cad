// The screens of the signed-out area, fetched together as one chunk of the browser build: each
// chunk is compressed on its own, and one per screen would cost about 37 kB more in all.
export { ForgotPasswordPage } from './auth/forgot_password_page';
export { LoginPage } from './auth/login_page';
export { OnboardingPage } from './auth/onboarding_page';
export { RegisterPage } from './auth/register_page';
export { ResetPasswordPage } from './auth/reset_password_page';
export { VerifOTPPage } from './auth/verif_otp_page';
