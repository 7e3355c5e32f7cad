import type { ComponentType } from 'react';
import { useEffect } from 'react';

import { SplashPage } from '../views/splash_page';
import { useSession } from '../cubit/cubit_scope';
import { lazyScreen, whenIdle } from './lazy_screen';
import type { RouteName, RouteParams } from './route_params';

// Only the splash is in the code that runs at start-up; every other screen is fetched when it is
// first shown (in the browser build each is a chunk of its own), so the first paint waits for
// none of them.
const MainPageV2 = lazyScreen(async () => {
  const { MainPageV2: page } = await import('../views/main_page_v2');
  // Its other pages follow while the splash still waits (or the dashboard's first loads do).
  whenIdle(() => void preloadMainPages());
  return page;
});

const preloadMainPages = async () => (await import('../views/main_page_table')).preloadPages();

// Signed-out area
const OnboardingPage = lazyScreen(
  async () => (await import('../views/auth/onboarding_page')).OnboardingPage,
);
const LoginPage = lazyScreen(async () => (await import('../views/auth/login_page')).LoginPage);
const ForgotPasswordPage = lazyScreen(
  async () => (await import('../views/auth/forgot_password_page')).ForgotPasswordPage,
);
const ResetPasswordPage = lazyScreen(
  async () => (await import('../views/auth/reset_password_page')).ResetPasswordPage,
);
const RegisterPage = lazyScreen(
  async () => (await import('../views/auth/register_page')).RegisterPage,
);
const VerifOTPPage = lazyScreen(
  async () => (await import('../views/auth/verif_otp_page')).VerifOTPPage,
);

// Signed-in area
const ProfilePage = lazyScreen(
  async () => (await import('../views/setting/profile_page')).ProfilePage,
);
const OKXPage = lazyScreen(async () => (await import('../views/setting/okx_page')).OKXPage);
const DownlinePage = lazyScreen(
  async () => (await import('../views/setting/downline_page')).DownlinePage,
);
const TermsConditionPage = lazyScreen(
  async () => (await import('../views/setting/terms_condition_page')).TermsConditionPage,
);
const TransactionDetailPage = lazyScreen(
  async () => (await import('../views/transaction/transaction_detail_page')).TransactionDetailPage,
);
const SubscribeConfirmationPage = lazyScreen(
  async () =>
    (await import('../views/product/subscribe_confirmation_page')).SubscribeConfirmationPage,
);
const DepositPage = lazyScreen(
  async () => (await import('../views/wallet/deposit_page')).DepositPage,
);
const TransferPageV2 = lazyScreen(
  async () => (await import('../views/wallet/transfer_page_v2')).TransferPageV2,
);
const WithdrawPageV2 = lazyScreen(
  async () => (await import('../views/wallet/withdraw_page_v2')).WithdrawPageV2,
);
const WithdrawAccountPage = lazyScreen(
  async () => (await import('../views/wallet/withdraw_account_page')).WithdrawAccountPage,
);
const AccountDetailPage = lazyScreen(
  async () => (await import('../views/wallet/account_detail_page')).AccountDetailPage,
);

/**
 * The splash's fixed wait is idle time: the screens it gives way to are fetched meanwhile, so
 * that the main page (with a kept session) or onboarding and login draw at once when its timer
 * fires. The target is read as the splash reads it.
 */
function SplashRoute() {
  const session = useSession();
  useEffect(() => {
    const next = session.isSignedIn ? [MainPageV2] : [OnboardingPage, LoginPage];
    return whenIdle(() => next.forEach((screen) => void screen.preload()));
  }, [session]);
  return <SplashPage />;
}

/**
 * Every screen that can be pushed, by route name. A screen's props are its route params:
 * `push('VerifOTPPage', { register })` renders `<VerifOTPPage register={register} />`.
 */
export const routes = {
  SplashPage: SplashRoute,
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

/** Fetches every screen's code: for tests, which then draw each screen at once as before. */
export async function preloadAllScreens(): Promise<void> {
  await Promise.all(
    Object.values(routes).map((screen) =>
      'preload' in screen ? screen.preload() : Promise.resolve(),
    ),
  );
  await preloadMainPages();
}
