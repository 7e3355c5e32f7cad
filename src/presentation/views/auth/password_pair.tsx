import type { TextController } from '../../../utils/text_controller';
import { PASSWORDS_DO_NOT_MATCH, showWarning } from './auth_feedback';
import { AuthInput, Gap, PasswordRuleNote } from './auth_form_frame';

export type PasswordPairProps = {
  /** Names the fields: `register` gives "register-password" and "register-confirm-password". */
  testIDPrefix: string;
  password: TextController;
  confirm: TextController;
  label: string;
  hint: string;
  confirmHint: string;
  onSubmit: () => void;
};

/** A new password, the service's rule under it, and the same password again. */
export function PasswordPair({
  testIDPrefix,
  password,
  confirm,
  label,
  hint,
  confirmHint,
  onSubmit,
}: PasswordPairProps) {
  return (
    <>
      <AuthInput
        testID={`${testIDPrefix}-password`}
        controller={password}
        label={label}
        hint={hint}
        isPassword
        autofill="new-password"
        onSubmit={onSubmit}
        returnKeyType="go"
      />
      <Gap size={6} />
      <PasswordRuleNote />
      <Gap size={16} />
      <AuthInput
        testID={`${testIDPrefix}-confirm-password`}
        controller={confirm}
        label="Confirm Password"
        hint={confirmHint}
        isPassword
        autofill="new-password"
        onSubmit={onSubmit}
        returnKeyType="go"
      />
    </>
  );
}

/** Whether the pair agrees; when it does not, says so and the form sends nothing. */
export function passwordsMatch(password: TextController, confirm: TextController): boolean {
  if (password.text === confirm.text) return true;
  showWarning(PASSWORDS_DO_NOT_MATCH);
  return false;
}
