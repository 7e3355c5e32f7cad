import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { sl } from '../../../../di';
import { resetNavigationForTests } from '../../../../utils/velq_page_router';
import { VelqNavigator } from '../../../../utils/velq_navigator';
import { hideSnack, SnackHost } from '../../../controls/components/snack_host';
import { AuthCubit } from '../../../cubit/auth/auth_cubit';
import { AuthInitial, type AuthState } from '../../../cubit/auth/auth_state';
import { Cubit } from '../../../cubit/cubit';
import { CubitScope, CubitScopeProvider } from '../../cubit_scope';
import { routes } from '../../routes';

/**
 * Stands in for AuthCubit: records the calls the screens make and lets a test deliver the
 * states the real holder would, in the order it would.
 */
export class FakeAuthCubit extends Cubit<AuthState> {
  readonly auth = jest.fn(async (_email: string, _password: string) => {});
  readonly register = jest.fn(async (_register: unknown) => {});
  readonly resendRegisterOTP = jest.fn(async (_register: unknown) => {});
  readonly verifyOTPRegister = jest.fn(async (_email: string, _otp: string) => {});
  readonly forgotPassword = jest.fn(async (_email: string) => {});
  readonly resetPassword = jest.fn(async (_email: string, _otp: string, _password: string) => {});

  constructor() {
    super(new AuthInitial());
  }

  deliver(...states: AuthState[]): void {
    states.forEach((state) => this.emit(state));
  }
}

/** The main page, which these tests only need to see arrive. */
export function MainPageStub() {
  return <Text testID="main-page">Main page</Text>;
}

type RouteName = keyof typeof routes;

/**
 * The real navigator with the app's route table, dialogs and snack host, starting on
 * `initialRoute` with the fake holder in place.
 */
export async function renderAuthFlow(initialRoute: RouteName) {
  const authCubit = new FakeAuthCubit();
  sl.replace(AuthCubit, authCubit as unknown as AuthCubit);
  resetNavigationForTests();
  hideSnack();
  await render(
    <GestureHandlerRootView>
      <PaperProvider>
        <CubitScopeProvider scope={new CubitScope()}>
          <VelqNavigator routes={routes} initialRoute={initialRoute} title="Velqora App" />
          <SnackHost />
        </CubitScopeProvider>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  return authCubit;
}

/** Every dialog on screen now (loading dialogs and alerts). */
export function openDialogs() {
  return [...screen.queryAllByTestId('loading-dialog'), ...screen.queryAllByTestId('alert-dialog')];
}
