/** One rule applied to the text of a field after every edit; it gives the text the field keeps. */
export type InputFormatter = (text: string) => string;

/** Keeps only the characters that match `character` (a pattern of one character). */
export function allowCharacters(character: RegExp): InputFormatter {
  return (text) => Array.from(text).filter((c) => character.test(c)).join('');
}

/** At most `max` characters: a character typed past the limit is refused. */
export function limitLength(max: number): InputFormatter {
  return (text) => Array.from(text).slice(0, max).join('');
}

export function applyInputFormatters(formatters: readonly InputFormatter[], text: string): string {
  return formatters.reduce((value, rule) => rule(value), text);
}

/** Second-factor and backup codes: letters and digits, up to 16. */
export const twoFactorCodeInputFormatters: readonly InputFormatter[] = [allowCharacters(/[A-Za-z0-9]/), limitLength(16)];

/** An authenticator's set-up code: six digits. */
export const totpSetupInputFormatters: readonly InputFormatter[] = [allowCharacters(/[0-9]/), limitLength(6)];
