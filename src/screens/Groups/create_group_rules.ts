/** The unique name's characters; the field admits no others. */
const UNIQUE_NAME_PATTERN = /^[a-zA-Z0-9_]+$/;
const UNIQUE_NAME_MIN = 5;
const UNIQUE_NAME_MAX = 32;

/** What typing or pasting may put into the unique name: at-signs and every other character outside the pattern are dropped. */
export function filterUniqueName(typed: string): string {
  return typed.replace(/[^a-zA-Z0-9_]/g, '');
}

export function validateGroupTitle(text: string): string | null {
  return text.trim() === '' ? 'Please enter a title for your group' : null;
}

/** The first rule that fails, on the text as it stands. */
export function validateUniqueName(text: string): string | null {
  if (text === '') return 'Please enter a unique name';
  if (!UNIQUE_NAME_PATTERN.test(text)) return 'Only letters, numbers, and underscores';
  if (text.length < UNIQUE_NAME_MIN || text.length > UNIQUE_NAME_MAX) return 'Must be 5–32 characters';
  return null;
}

/** The line under the unique name after the server refused it. */
export function serverNameLine(isNameTaken: boolean, isNameLengthInvalid: boolean): string | null {
  if (isNameTaken) return 'This name is already in use. Try another.';
  return isNameLengthInvalid ? 'Name must be 5–32 characters.' : null;
}
