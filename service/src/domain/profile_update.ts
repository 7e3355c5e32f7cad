/*
 * Writes the profile fields found in a request body to the user row with one UPDATE. A table maps
 * each JSON key to its column and limits; the loop checks the values and collects assignments, and
 * a refusal at any field leaves the row untouched.
 */
import type { Context } from '../context';
import { Refusal } from './errors';
import { type Body, textField } from './fields';

/**
 * Column names enter the SQL text from this table alone; the body supplies only bound values.
 */
const PROFILE_FIELDS: {
  key: string;
  column: string;
  label: string;
  max: number;
  /**
   * Tests the shape only: 1990-12-31 matches the first half of the date pattern, 31/12/1990 the
   * second.
   */
  pattern?: RegExp;
  hint?: string;
}[] = [
  { key: 'firstName', column: 'first_name', label: 'First name', max: 60 },
  { key: 'lastName', column: 'last_name', label: 'Last name', max: 60 },
  {
    key: 'mobileNumber',
    column: 'phone',
    label: 'Phone number',
    max: 32,
    pattern: /^\+?[0-9 ()-]*$/,
    hint: 'Phone number may contain only digits, spaces, brackets, dashes and a leading +',
  },
  {
    key: 'dob',
    column: 'date_of_birth',
    label: 'Date of birth',
    max: 32,
    pattern: /^[0-9]{1,4}([-/.][0-9]{1,2}){2}$|^[0-9]{1,2}([-/.][0-9]{1,2})[-/.][0-9]{4}$/,
    hint: 'Date of birth must be a date such as 31/12/1990',
  },
  { key: 'city', column: 'city', label: 'City', max: 100 },
  { key: 'address', column: 'address', label: 'Address', max: 200 },
  { key: 'zipCode', column: 'zip_code', label: 'Zip code', max: 20 },
];

/**
 * Applies the JSON profile update. A null key leaves its field unchanged; a text (even "") replaces
 * it, except the names, which cannot be emptied.
 */
export function updateProfile(ctx: Context, userId: number, body: Body): void {
  const sets: string[] = [];
  const values: (string | null)[] = [];
  for (const field of PROFILE_FIELDS) {
    if (body[field.key] === undefined || body[field.key] === null) continue;
    const value =
      textField(body, field.key, { label: field.label, max: field.max, required: false }) ?? '';
    if ((field.column === 'first_name' || field.column === 'last_name') && value === '') {
      throw new Refusal(`${field.label} cannot be empty`);
    }
    if (value !== '' && field.pattern && !field.pattern.test(value)) throw new Refusal(field.hint!);
    sets.push(`${field.column} = ?`);
    // Emptied fields are stored as null. Values are pushed in step with `sets`, because the
    // placeholders bind by position.
    values.push(value === '' ? null : value);
  }
  // With nothing to change, `updated_at` stays as it is too.
  if (sets.length === 0) return;
  ctx.db
    .statement(`UPDATE users SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`)
    .run(...values, ctx.now(), userId);
}
