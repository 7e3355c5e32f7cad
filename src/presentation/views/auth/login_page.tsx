/*
 * Shows the sign-in form and carries one sign-in from key press to result. The text sits in two
 * controllers; pressing the button or submitting either field runs the same check, then hands the
 * call to the cubit through the feedback hook. The outcome doesn't come back from that call but as
 * auth states, which the hook's callback turns into a loading dialog, a failure alert or the move
 * to the main page. Links lead to password recovery and registration.
 */
import { Text, View } from 'react-native';

import { followOnEnter } from '../../controls/kit/follow_on_enter';
import { AppColorV2 } from '../../../utils/app_color';
import { sp, scaledStyles } from '../../../utils/scale';
import { useTextController } from '../../../utils/text_controller';
import { push, pushAndRemoveAll } from '../../navigation/velq_page_router';
import { AuthFailed, AuthLoading, AuthSuccess } from '../../cubit/auth/auth_state';
import { useAuthCubit } from '../../cubit/cubit_scope';
import {
  AuthFormFrame,
  AuthInput,
  AuthSubmitButton,
  Gap,
  InlineLink,
  linkTarget,
} from './auth_form_frame';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import { AUTH_NAVIGATION_DELAY_MS, showWarning } from './auth_feedback';

export const EMPTY_LOGIN_FIELDS = 'Please fill email and password field';

/**
 * Held outside the component because the link needs the same action twice: once for a press and
 * once for the Enter key through followOnEnter.
 */
const openForgotPassword = () => push('ForgotPasswordPage');

export function LoginPage() {
  const styles = useStyles();
  const authCubit = useAuthCubit();
  const email = useTextController();
  const password = useTextController();
  // Only the sign-in this screen starts: registration and code entry above it answer their own.
  const feedback = useCubitFeedback(authCubit, (state) => {
    if (state instanceof AuthLoading) return loading();
    if (state instanceof AuthFailed) return failure('Authentication Failed', state.message);
    // The route stack is cleared on the way to the main page, so going back can't return to the
    // sign-in form.
    if (state instanceof AuthSuccess) {
      // The loading dialog stays up through the pause.
      return success(() => pushAndRemoveAll('MainPageV2'), { afterMs: AUTH_NAVIGATION_DELAY_MS });
    }
    // States that belong to other flows, such as RegisterFailed, end here and get no answer from
    // this screen.
    return undefined;
  });

  const login = () => {
    // Only exactly empty fields are caught here; blanks are sent as typed.
    if (email.text === '' || password.text === '') {
      showWarning(EMPTY_LOGIN_FIELDS);
      return;
    }
    // The controllers are read when the action runs, so the values are those in the fields at that
    // time. The promise is dropped on purpose, since the result arrives as a state in the callback
    // above.
    void feedback.run(() => authCubit.auth(email.text, password.text));
  };

  return (
    <AuthFormFrame testID="login-page" title="Welcome Back" subtitle="Sign in into your account">
      <AuthInput
        testID="login-email"
        controller={email}
        label="Email"
        hint="Enter your email address"
        keyboardType="email-address"
        autofill="email"
        onSubmit={login}
        returnKeyType="go"
      />
      <Gap size={16} />
      <AuthInput
        testID="login-password"
        controller={password}
        label="Password"
        hint="Enter your password"
        isPassword
        autofill="current-password"
        onSubmit={login}
        returnKeyType="go"
      />
      <Gap size={12} />
      <View style={styles.forgotRow}>
        <Text
          testID="forgot-password-link"
          accessibilityRole="link"
          onPress={openForgotPassword}
          {...followOnEnter(openForgotPassword)}
          style={[styles.forgot, linkTarget]}
        >
          Forgot Password?
        </Text>
      </View>
      <Gap size={28} />
      <AuthSubmitButton testID="login-submit" text="Login" onPressed={login} />
      <Gap size={20} />
      <InlineLink
        testID="register-link"
        lead="Don't have an account? "
        link="Register"
        onPress={() => push('RegisterPage')}
      />
    </AuthFormFrame>
  );
}

const useStyles = scaledStyles(() => ({
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgot: { color: AppColorV2.primary, fontSize: sp(14), fontWeight: '500' },
}));
