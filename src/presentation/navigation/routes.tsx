import type { ComponentType } from 'react';

import { MainPageV2 } from '../views/main_page_v2';
import { SplashPage } from '../views/splash_page';
import { ForgotPasswordPage } from '../views/auth/forgot_password_page';
import { LoginPage } from '../views/auth/login_page';
import { OnboardingPage } from '../views/auth/onboarding_page';
import { RegisterPage } from '../views/auth/register_page';
import { ResetPasswordPage } from '../views/auth/reset_password_page';
import { VerifOTPPage } from '../views/auth/verif_otp_page';
import { DownlinePage } from '../views/setting/downline_page';
import { OKXPage } from '../views/setting/okx_page';
import { ProfilePage } from '../views/setting/profile_page';
import { TermsConditionPage } from '../views/setting/terms_condition_page';
import { SubscribeConfirmationPage } from '../views/product/subscribe_confirmation_page';
import { TransactionDetailPage } from '../views/transaction/transaction_detail_page';
import { AccountDetailPage } from '../views/wallet/account_detail_page';
import { DepositPage } from '../views/wallet/deposit_page';
import { TransferPageV2 } from '../views/wallet/transfer_page_v2';
import { WithdrawAccountPage } from '../views/wallet/withdraw_account_page';
import { WithdrawPageV2 } from '../views/wallet/withdraw_page_v2';
import type { RouteName, RouteParams } from './route_params';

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

  // Signed-in area
  ProfilePage,
  OKXPage,
  DownlinePage,
  TermsConditionPage,
  TransactionDetailPage,
  SubscribeConfirmationPage,
  DepositPage,
  TransferPageV2,
  WithdrawPageV2,
  WithdrawAccountPage,
  AccountDetailPage,
} satisfies { [K in RouteName]: ComponentType<RouteParams<K>> };
