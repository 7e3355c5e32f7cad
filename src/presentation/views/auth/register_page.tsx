import { useRef } from 'react';

import type { Register } from '../../../core/models/auth';
import { splitFullName } from '../../../utils/name_splitter';
import { useTextController } from '../../../utils/text_controller';
import { pop, push } from '../../navigation/velq_page_router';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import { AuthLoading, RegisterFailed, RegisterSuccess } from '../../cubit/auth/auth_state';
import { useAuthCubit } from '../../cubit/cubit_scope';
import { AuthFormFrame, AuthInput, AuthSubmitButton, Gap, InlineLink } from './auth_form_frame';
import { AUTH_NAVIGATION_DELAY_MS } from './auth_feedback';
import { PasswordPair, passwordsMatch } from './password_pair';

export type RegisterFields = {
  fullName: string;
  email: string;
  password: string;
  mentorCode: string;
};

/** The part of the address before its first at sign; the whole text when it has none. */
export function userNameFromEmail(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** The registration request, or null when the full name cannot be split. */
export function registerFromFields(fields: RegisterFields): Register | null {
  const name = splitFullName(fields.fullName);
  if (name === null) return null;
  return {
    username: userNameFromEmail(fields.email),
    firstName: name.firstName,
    lastName: name.lastName,
    email: fields.email,
    password: fields.password,
    referrer: fields.mentorCode,
  };
}

/** The sign-up form; it shows its own loading dialog while the registration is sent. */
export function RegisterPage() {
  const authCubit = useAuthCubit();
  const email = useTextController();
  const password = useTextController();
  const fullName = useTextController();
  const confirmPassword = useTextController();
  const mentorCode = useTextController();
  // The request as sent, for the code screen should the fields no longer make one.
  const sent = useRef<Register | null>(null);

  const currentFields = (): RegisterFields => ({
    fullName: fullName.text,
    email: email.text,
    password: password.text,
    mentorCode: mentorCode.text,
  });

  const feedback = useCubitFeedback(authCubit, (state) => {
    if (state instanceof AuthLoading) return loading();
    if (state instanceof RegisterFailed) return failure('Registration Failed', state.message);
    if (state instanceof RegisterSuccess) {
      return success(
        () => {
          const register = registerFromFields(currentFields()) ?? sent.current;
          if (register) push('VerifOTPPage', { register });
        },
        { afterMs: AUTH_NAVIGATION_DELAY_MS },
      );
    }
    return undefined;
  });

  const submit = () => {
    // The service takes exactly a first and a last name: a name that gives none makes the press
    // do nothing, without a word, and nothing is sent.
    const register = registerFromFields(currentFields());
    if (register === null) return;
    if (!passwordsMatch(password, confirmPassword)) return;
    sent.current = register;
    void feedback.run(() => authCubit.register(register));
  };

  return (
    <AuthFormFrame
      testID="register-page"
      title="Sign up"
      subtitle="Create an account and raise your dime"
    >
      <AuthInput
        testID="register-full-name"
        controller={fullName}
        label="Full name"
        hint="Enter your fullname"
        autofill="name"
        onSubmit={submit}
        returnKeyType="go"
      />
      <Gap size={16} />
      <AuthInput
        testID="register-email"
        controller={email}
        label="Email"
        hint="Enter your email address"
        keyboardType="email-address"
        autofill="email"
        onSubmit={submit}
        returnKeyType="go"
      />
      <Gap size={16} />
      <PasswordPair
        testIDPrefix="register"
        password={password}
        confirm={confirmPassword}
        label="Password"
        hint="Enter your password"
        confirmHint="Confirm your password"
        onSubmit={submit}
      />
      <Gap size={16} />
      <AuthInput
        testID="register-mentor-code"
        controller={mentorCode}
        label="Mentor code"
        hint="Enter your mentor code"
        onSubmit={submit}
        returnKeyType="go"
      />
      <Gap size={28} />
      <AuthSubmitButton testID="register-submit" text="Register" onPressed={submit} />
      <Gap size={20} />
      <InlineLink
        testID="register-login-link"
        lead="Already have an account? "
        link="Login"
        onPress={() => pop()}
      />
    </AuthFormFrame>
  );
}
