import type { Register } from '../../core/models/auth';
import type { Product } from '../../core/models/product';
import type { Transaction } from '../../core/models/transaction';
import type { WithdrawAccount } from '../../core/models/wallet';

/** A screen that is opened without parameters. */
type NoParams = Record<never, never>;

/**
 * What each screen of the route table is opened with, by route name: its component's props.
 * The facade types `push('VerifOTPPage', { register })` from this list alone, so that it never
 * has to import the screens (which import the facade). The route table checks that every screen
 * takes exactly these.
 */
export type RouteParamList = {
  SplashPage: NoParams;
  MainPageV2: NoParams;

  // Signed-out area
  OnboardingPage: NoParams;
  LoginPage: NoParams;
  ForgotPasswordPage: NoParams;
  /** `email`: the address the reset code was sent to. */
  ResetPasswordPage: { email: string };
  RegisterPage: NoParams;
  /** `register`: the registration that was sent; its e-mail receives the code. */
  VerifOTPPage: { register: Register };

  // Signed-in area
  ProfilePage: NoParams;
  OKXPage: NoParams;
  DownlinePage: NoParams;
  TermsConditionPage: NoParams;
  TransactionDetailPage: { transaction: Transaction };
  SubscribeConfirmationPage: { product: Product };
  DepositPage: NoParams;
  TransferPageV2: NoParams;
  WithdrawPageV2: NoParams;
  WithdrawAccountPage: NoParams;
  /** `isEdit`: true edits or deletes `account`; false creates a new one. */
  AccountDetailPage: { isEdit: boolean; account?: WithdrawAccount };
};

export type RouteName = keyof RouteParamList & string;
export type RouteParams<K extends RouteName> = RouteParamList[K];
