/*
 * Lets a user set a new password with the code sent to their e-mail. The code lives in component
 * state and the two passwords in text controllers; reset() checks them in order, stops at the
 * first problem with a warning, and otherwise sends all to the cubit. The answer comes back as a
 * state, which the feedback callback turns into a dialog or, on success, into leaving the flow.
 * The address comes in as a prop and can't be edited here.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { sp, scaledStyles } from '../../../utils/scale';
import { useTextController } from '../../../utils/text_controller';
import { pop } from '../../navigation/velq_page_router';
import { OtpCodeField } from '../../controls/components/otp_code_field';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import {
  AuthResetPasswordFailed,
  AuthResetPasswordLoading,
  AuthResetPasswordSuccess,
} from '../../cubit/auth/auth_state';
import { useAuthCubit } from '../../cubit/cubit_scope';
import { AuthFormFrame, AuthSubmitButton, Gap, InlineLink } from './auth_form_frame';
import { showConfirmation, showWarning } from './auth_feedback';
import { PasswordPair, passwordsMatch } from './password_pair';

/**
 * Sets both the number of boxes drawn and the length that reset() demands, so the two can't drift
 * apart. The warning text below names the digit count itself and must be changed along with it.
 */
export const RESET_CODE_LENGTH = 6;
export const INCOMPLETE_RESET_CODE = 'Please enter the 6-digit code';
export const EMPTY_NEW_PASSWORD = 'Please fill the new password field';
export const PASSWORD_RESET_DONE = 'Your password has been reset. Please log in.';

export type ResetPasswordPageProps = {
  /** The address the reset code was sent to. */
  email: string;
};

/**
 * Takes the e-mailed code and the new password twice. Opened above the login screen and the
 * e-mail form; a reset that succeeds goes back to the login screen.
 */
export function ResetPasswordPage({ email }: ResetPasswordPageProps) {
  const styles = useStyles();
  const authCubit = useAuthCubit();
  const [code, setCode] = useState('');
  const password = useTextController();
  const confirmPassword = useTextController();

  // Answers just the reset states; any other state of the shared cubit gets undefined and is left
  // to other screens.
  const feedback = useCubitFeedback(authCubit, (state) => {
    if (state instanceof AuthResetPasswordLoading) return loading();
    if (state instanceof AuthResetPasswordFailed) {
      return failure('Reset Password Failed', state.message);
    }
    if (state instanceof AuthResetPasswordSuccess) {
      return success(() => {
        // This screen and the e-mail form beneath it.
        pop();
        // The two pops rely on the stack described above. Opened from anywhere else, this screen
        // would close one screen too many or land on the wrong one.
        pop();
        // Shown after both pops, when the login screen is the one in view.
        showConfirmation(PASSWORD_RESET_DONE);
      });
    }
    return undefined;
  });

  const reset = () => {
    // Checks length alone: five characters bring the warning, while six of any kind go on to the
    // service.
    if (code.length !== RESET_CODE_LENGTH) {
      showWarning(INCOMPLETE_RESET_CODE);
      return;
    }
    // Must come before the match check, because two empty fields are equal and would pass it. A
    // password of blanks isn't empty and goes through.
    if (password.text === '') {
      showWarning(EMPTY_NEW_PASSWORD);
      return;
    }
    // passwordsMatch shows its own warning, so nothing more is said here.
    if (!passwordsMatch(password, confirmPassword)) return;
    void feedback.run(() => authCubit.resetPassword(email, code, password.text));
  };

  return (
    <AuthFormFrame
      testID="reset-password-page"
      title="Reset Password"
      subtitle={`Enter the code we sent to ${email} and choose a new password`}
    >
      <Text style={styles.caption}>Verification Code</Text>
      <Gap size={8} />
      <OtpCodeField
        testID="reset-code"
        value={code}
        onChangeText={setCode}
        cellCount={RESET_CODE_LENGTH}
        cellSize={44}
        autoFocus
        accessibilityLabel="Verification Code"
        onSubmit={reset}
      />
      <Gap size={20} />
      <PasswordPair
        testIDPrefix="reset"
        password={password}
        confirm={confirmPassword}
        label="New Password"
        hint="Enter your new password"
        confirmHint="Confirm your new password"
        onSubmit={reset}
      />
      <Gap size={28} />
      <AuthSubmitButton testID="reset-submit" text="Reset Password" onPressed={reset} />
      <Gap size={20} />
      <InlineLink
        testID="reset-back-link"
        lead="Didn’t get a code? "
        link="Send again"
        onPress={() => pop()}
      />
    </AuthFormFrame>
  );
}

const useStyles = scaledStyles(() => ({
  caption: { fontSize: sp(12), color: AppColorV2.black },
}));
