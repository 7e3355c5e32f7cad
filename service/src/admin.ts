/*
 * Turns command-line words into one domain operation and one line or block of text. The entry
 * block at the end passes the arguments to the runner, which opens a context of its own, picks the
 * operation by the first word and closes the database before its answer is printed. Bad usage is
 * thrown as a Refusal, so printing and the exit code stay in the entry block and other code can
 * call the runner directly.
 */
import {
  clearNotice,
  creditDeposit,
  setAccountEnabled,
  setAppVersion,
  setNotice,
} from './domain/admin';
import { runDuePeriods } from './domain/bot';
import { approvePartnership } from './domain/partnership';
import { APP_VERSION_KEY } from './domain/app_info';
import { Refusal } from './domain/errors';
import { createContext } from './server';
import { loadSettings } from './settings';

const USAGE = `Velqora admin commands (npm run service:admin -- COMMAND ...):
  deposit EMAIL AMOUNT [NETWORK]         credit a deposit to the main wallet (network default TRC20)
  approve-partnership EMAIL              make the user an active partner
  disable EMAIL / enable EMAIL           disable an account (ends its sessions) or enable it again
  notice TITLE BODY [SUBTITLE] [CTA]     set the global notice shown on the dashboard
  notice-clear                           remove the global notice
  app-version VERSION|default            set the app version the service expects
  bot                                    run the due trading periods now`;

/** Runs one admin command against the data folder's database; returns the text to print. */
export function runAdmin(args: string[], settings = loadSettings()): string {
  const [command, ...rest] = args;
  // Help is answered before the context is built, so it needs no database.
  if (!command || command === 'help' || command === '--help') return USAGE;
  const ctx = createContext(settings);
  try {
    switch (command) {
      case 'deposit': {
        const [email, amount, network] = rest;
        const value = Number(amount);
        // Number('12.5') gives 12.5, while '12abc' gives NaN and 'Infinity' is not finite, so both
        // are refused before anything is credited.
        if (!email || amount === undefined || !Number.isFinite(value))
          throw new Refusal('Usage: deposit EMAIL AMOUNT [NETWORK]');
        // The lookup uses the lower-cased address; the reply repeats it as typed.
        const id = creditDeposit(ctx, email.toLowerCase(), value, network ?? 'TRC20');
        return `Deposit of ${value} USDT credited to ${email} (transaction ${id})`;
      }
      case 'approve-partnership': {
        if (!rest[0]) throw new Refusal('Usage: approve-partnership EMAIL');
        const user = approvePartnership(ctx, rest[0].toLowerCase());
        return `${user.email} is now an active partner with the code ${user.referral_code}`;
      }
      case 'disable':
      case 'enable': {
        if (!rest[0]) throw new Refusal(`Usage: ${command} EMAIL`);
        setAccountEnabled(ctx, rest[0].toLowerCase(), command === 'enable');
        return `${rest[0]} is ${command === 'enable' ? 'enabled' : 'disabled; its sessions have ended'}`;
      }
      case 'notice': {
        // The words are positional: a title with spaces must be quoted in the shell, and a CTA
        // needs a SUBTITLE argument before it, even an empty one.
        const [title, body, subtitle, cta] = rest;
        if (!title || !body) throw new Refusal('Usage: notice TITLE BODY [SUBTITLE] [CTA]');
        return `Notice ${setNotice(ctx, { title, body, subtitle, cta })} is now shown`;
      }
      case 'notice-clear':
        clearNotice(ctx);
        return 'No notice is shown';
      case 'app-version': {
        if (!rest[0]) throw new Refusal('Usage: app-version VERSION|default');
        if (rest[0] === 'default') {
          // Removes the stored override instead of writing the setting's value into it.
          ctx.db.statement('DELETE FROM app_settings WHERE key = ?').run(APP_VERSION_KEY);
          return `App version back to SERVICE_APP_VERSION (${settings.appVersion})`;
        }
        setAppVersion(ctx, rest[0]);
        return `App version set to ${rest[0]}`;
      }
      case 'bot':
        return `${runDuePeriods(ctx)} trading periods run`;
      default:
        throw new Refusal(`Unknown command "${command}"\n\n${USAGE}`);
    }
  } finally {
    // Runs after a return and after a throw alike, so a refused command also releases its
    // connection.
    ctx.db.close();
  }
}

// Importing this module runs no command.
if (require.main === module) {
  try {
    process.stdout.write(runAdmin(process.argv.slice(2)) + '\n');
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
