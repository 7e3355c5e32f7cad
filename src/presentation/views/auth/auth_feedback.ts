import { showSnack } from '../../navigation/snack_host';

export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';

/** The pause between an accepted sign-in, registration or code and the next screen. */
export const AUTH_NAVIGATION_DELAY_MS = 2000;

/** A yellow warning: something the user has to fix before anything is sent. */
export function showWarning(message: string): void {
  showSnack(message, { tone: 'warning' });
}

/** A green confirmation. */
export function showConfirmation(message: string): void {
  showSnack(message, { tone: 'success' });
}
