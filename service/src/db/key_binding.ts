import { keyCheck } from '../security/keys';
import type { Db } from './database';

const KEY_CHECK = 'secret_key_check';

/** Whether the database already holds anything that a secret key protects or derives. */
export function holdsKeyedData(db: Db): boolean {
  const marked = db.statement('SELECT 1 FROM app_settings WHERE key = ?').get(KEY_CHECK);
  return marked !== undefined || db.statement('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/**
 * Ties the database to the key its data was made with: the first start stores the key's check
 * value, every later start compares it, so a replaced key stops the service instead of silently
 * changing deposit addresses and losing the stored exchange secrets.
 */
export function checkKeyAgainstDatabase(db: Db, master: Buffer, location: string): void {
  const expected = keyCheck(master);
  const row = db.statement('SELECT value FROM app_settings WHERE key = ?').get(KEY_CHECK) as
    { value: string } | undefined;
  if (!row) {
    db.statement('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(KEY_CHECK, expected);
    return;
  }
  if (row.value !== expected) {
    throw new Error(
      `The secret key is not the one the data in ${location} was made with: deposit addresses ` +
        'would change and the stored exchange secrets could not be read, so the service does not ' +
        'start. Set SERVICE_SECRET_KEY (or restore secret.key in the data folder) to the original key.',
    );
  }
}
