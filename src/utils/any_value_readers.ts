// Readers of values that may come in any kind (an address's text, a pushed page's arguments): a value of the
// wrong kind reads as none, never as a thrown error.

/** The text form of any value; none for absent and null. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // An object without a text form (no prototype, a throwing toString).
    return undefined;
  }
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A whole number as it is, or the whole number its text form reads as. */
export function wholeFromAny(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = textForm(value);
  if (text === undefined || !WHOLE_TEXT.test(text)) return undefined;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A finite number as it is, or the number its text form reads as. */
export function realFromAny(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value);
  if (text === undefined || !REAL_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}
