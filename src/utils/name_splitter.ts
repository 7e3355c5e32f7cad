/**
 * A full name read by the number of its parts. Used wherever a typed full name has to become
 * the service's first and last name (registration, profile edit).
 */
export interface FullName {
  prefix?: string;
  firstName: string;
  middleName?: string;
  lastName: string;
  suffix?: string;
}

const MIN_PARTS = 2;
const MAX_PARTS = 5;
const MIN_PART_LENGTH = 2;

/** Length in characters, so that a letter outside the basic plane counts once. */
function charLength(text: string): number {
  return Array.from(text).length;
}

/**
 * Trims the whole text, then splits at every single space (so two spaces in a row leave an
 * empty part) and trims each part. Trimming first keeps the blank a phone keyboard leaves after
 * a suggestion ("Ann Lee ") from making an empty part. Two to five parts of at least two
 * characters each are accepted:
 * 2 → first last; 3 → first middle last; 4 → prefix first middle last;
 * 5 → prefix first middle last suffix. Anything else gives `null`, and callers then send nothing
 * and say nothing.
 */
export function splitFullName(text: string): FullName | null {
  const parts = text
    .trim()
    .split(' ')
    .map((part) => part.trim());
  if (parts.length < MIN_PARTS || parts.length > MAX_PARTS) return null;
  if (parts.some((part) => charLength(part) < MIN_PART_LENGTH)) return null;

  switch (parts.length) {
    case 2:
      return { firstName: parts[0], lastName: parts[1] };
    case 3:
      return { firstName: parts[0], middleName: parts[1], lastName: parts[2] };
    case 4:
      return { prefix: parts[0], firstName: parts[1], middleName: parts[2], lastName: parts[3] };
    default:
      return {
        prefix: parts[0],
        firstName: parts[1],
        middleName: parts[2],
        lastName: parts[3],
        suffix: parts[4],
      };
  }
}
