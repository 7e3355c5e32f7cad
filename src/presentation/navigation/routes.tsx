import { MainPageV2 } from '../views/main_page_v2';
import { SplashPage } from '../views/splash_page';
import { ForgotPasswordPage } from '../views/auth/forgot_password_page';
import { LoginPage } from '../views/auth/login_page';
import { OnboardingPage } from '../views/auth/onboarding_page';
import { RegisterPage } from '../views/auth/register_page';
import { ResetPasswordPage } from '../views/auth/reset_password_page';
import { VerifOTPPage } from '../views/auth/verif_otp_page';

/**
 * Every screen that can be pushed, by route name. A screen's props are its route params:
 * `push('VerifOTPPage', { register })` renders `<VerifOTPPage register={register} />`.
 */
export const routes = {
  SplashPage,
  MainPageV2,

  // Signed-out area
  OnboardingPage,
  LoginPage,
  ForgotPasswordPage,
  ResetPasswordPage,
  RegisterPage,
  VerifOTPPage,
};

export type Routes = typeof routes;
