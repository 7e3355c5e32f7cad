import { GlobalHelper } from '../../utils/global_helper';

/** The opposite of `GlobalHelper.isEmpty`, as a type guard for the holders' text checks. */
export function isFilled(value: string | null | undefined): value is string {
  return !GlobalHelper.isEmpty(value);
}
