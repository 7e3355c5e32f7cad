import type { ComponentType } from 'react';
import { useEffect } from 'react';

import { SplashPage } from '../views/splash_page';
import { useSession } from '../cubit/cubit_scope';
import { lazyScreen, whenIdle } from './lazy_screen';
import type { RouteName, RouteParams } from './route_params';

// Only the splash is in the code that runs at start-up; every other screen is fetched when it is
// first shown, or ahead while the splash waits, with the other screens of its area (in the
// browser build each area is a chunk of its own), so the first paint waits for none of them.
const signedOut = () => import('../views/signed_out_screens');
const signedIn = () => import('../views/signed_in_screens');

const MainPageV2 = lazyScreen(async () => (await signedIn()).MainPageV2);

// Signed-out area
const OnboardingPage = lazyScreen(async () => (await signedOut()).OnboardingPage);
const LoginPage = lazyScreen(async () => (await signedOut()).LoginPage);
const ForgotPasswordPage = lazyScreen(async () => (await signedOut()).ForgotPasswordPage);
const ResetPasswordPage = lazyScreen(async () => (await signedOut()).ResetPasswordPage);
const RegisterPage = lazyScreen(async () => (await signedOut()).RegisterPage);
const VerifOTPPage = lazyScreen(async () => (await signedOut()).VerifOTPPage);

// Signed-in area
const ProfilePage = lazyScreen(async () => (await signedIn()).ProfilePage);
const OKXPage = lazyScreen(async () => (await signedIn()).OKXPage);
const DownlinePage = lazyScreen(async () => (await signedIn()).DownlinePage);
const TermsConditionPage = lazyScreen(async () => (await signedIn()).TermsConditionPage);
const TransactionDetailPage = lazyScreen(async () => (await signedIn()).TransactionDetailPage);
const SubscribeConfirmationPage = lazyScreen(
  async () => (await signedIn()).SubscribeConfirmationPage,
);
const DepositPage = lazyScreen(async () => (await signedIn()).DepositPage);
const TransferPageV2 = lazyScreen(async () => (await signedIn()).TransferPageV2);
const WithdrawPageV2 = lazyScreen(async () => (await signedIn()).WithdrawPageV2);
const WithdrawAccountPage = lazyScreen(async () => (await signedIn()).WithdrawAccountPage);
const AccountDetailPage = lazyScreen(async () => (await signedIn()).AccountDetailPage);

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
}
