import { useRef } from 'react';

import { useTextController } from '../../../utils/text_controller';
import { pop, push } from '../../navigation/velq_page_router';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import {
  AuthForgotPasswordFailed,
  AuthForgotPasswordLoading,
  AuthForgotPasswordSuccess,
} from '../../cubit/auth/auth_state';
import { useAuthCubit } from '../../cubit/cubit_scope';
import { AuthFormFrame, AuthInput, AuthSubmitButton, Gap, InlineLink } from './auth_form_frame';
import { showConfirmation, showWarning } from './auth_feedback';

export const EMPTY_RESET_EMAIL = 'Please fill email field';

/**
 * Asks the service to e-mail a password-reset code, then opens the screen that takes the code
 * and the new password.
 */
export function ForgotPasswordPage() {
  const authCubit = useAuthCubit();
  const email = useTextController();
  // The address the code went to, whatever the field holds by the time the answer comes.
  const sentTo = useRef('');

  const feedback = useCubitFeedback(authCubit, (state) => {
    if (state instanceof AuthForgotPasswordLoading) return loading();
    if (state instanceof AuthForgotPasswordFailed) {
      return failure('Failed to Send OTP', state.message);
    }
    if (state instanceof AuthForgotPasswordSuccess) {
      // The service's own words: it does not tell whether the address is registered.
      const { message } = state;
      return success(() => {
        if (message) showConfirmation(message);
        push('ResetPasswordPage', { email: sentTo.current });
      });
    }
    return undefined;
  });

  const sendOtp = () => {
    if (email.text === '') {
      showWarning(EMPTY_RESET_EMAIL);
      return;
    }
    sentTo.current = email.text;
    void feedback.run(() => authCubit.forgotPassword(email.text));
  };

  return (
    <AuthFormFrame
      testID="forgot-password-page"
      title="Forgot Password"
      subtitle="Reset your password here"
    >
      <AuthInput
        testID="forgot-email"
        controller={email}
        label="Email"
        hint="Enter your email"
        keyboardType="email-address"
        autofill="email"
        onSubmit={sendOtp}
        returnKeyType="send"
      />
      <Gap size={28} />
      <AuthSubmitButton testID="forgot-submit" text="Send OTP" onPressed={sendOtp} />
      <Gap size={20} />
      <InlineLink
        testID="forgot-login-link"
        lead="Already have an account? "
        link="Login"
        onPress={() => pop()}
      />
    </AuthFormFrame>
  );
}
