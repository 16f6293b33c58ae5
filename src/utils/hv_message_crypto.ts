import { ecb } from '@noble/ciphers/aes.js';

/** What a text that has the shape of a cipher text but cannot be read shows instead. */
export const ENCRYPTED_MESSAGE_TEXT = 'Encrypted message';

/** Times above this are milliseconds: ten digits of seconds reach the year 2286. */
const MILLISECONDS_ABOVE = 10_000_000_000;
const KEY_BYTES = 16;
const MIN_CIPHER_TEXT_CHARS = 24;
const BASE64_SHAPE = /^[A-Za-z0-9+/]+={0,2}$/;

// Fatal: a wrong key that happens to pass the padding check yields bytes that are rarely valid UTF-8, and
// rejecting them shows "Encrypted message" where a replacing decoder would show garbage.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function base64Bytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !BASE64_SHAPE.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * Chat texts the server hands out encrypted, keyed by the message's time:
 * AES-128-ECB with PKCS7 padding over Base64. Pure functions only.
 */
export const HvMessageCrypto = {
  /** The text to show: the decrypted text, "Encrypted message" for an unreadable cipher text, else the text as given. */
  decryptTextForDisplay(text: string | null | undefined, unixTime: unknown): string {
    const given = text ?? '';
    const trimmed = given.trim();
    if (trimmed === '') return given;
    const plain = HvMessageCrypto._tryDecryptText(trimmed, HvMessageCrypto.normalizeUnixTime(unixTime));
    if (plain !== null) return plain;
    return HvMessageCrypto.looksLikeEncryptedText(trimmed) ? ENCRYPTED_MESSAGE_TEXT : given;
  },

  looksLikeEncryptedText(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed.length < MIN_CIPHER_TEXT_CHARS) return false;
    const bytes = base64Bytes(trimmed);
    return bytes !== null && bytes.length >= KEY_BYTES && bytes.length % KEY_BYTES === 0;
  },

  /** Seconds since the epoch from a number or its text; milliseconds are brought to seconds; 0 when there is none. */
  normalizeUnixTime(value: unknown): number {
    let seconds: number;
    if (typeof value === 'number' && Number.isInteger(value)) seconds = value;
    else if (value === null || value === undefined) return 0;
    else {
      const text = String(value).trim();
      if (!/^[+-]?\d+$/.test(text)) return 0;
      seconds = Number.parseInt(text, 10);
    }
    if (!Number.isFinite(seconds) || seconds <= 0) return 0;
    return seconds > MILLISECONDS_ABOVE ? Math.floor(seconds / 1000) : seconds;
  },

  /** The decrypted text, or null when the text is not a readable cipher text under this time. */
  _tryDecryptText(text: string, unixTime: number): string | null {
    if (text === '' || unixTime <= 0) return null;
    const bytes = base64Bytes(text);
    if (!bytes || bytes.length === 0 || bytes.length % KEY_BYTES !== 0) return null;
    try {
      return strictUtf8.decode(ecb(HvMessageCrypto._aes128KeyFromUnixTime(unixTime)).decrypt(bytes));
    } catch {
      return null;
    }
  },

  /** The time's decimal digits as UTF-8 from the first byte, the rest zero, anything past 16 bytes dropped. */
  _aes128KeyFromUnixTime(unixTime: number): Uint8Array {
    const key = new Uint8Array(KEY_BYTES);
    key.set(new TextEncoder().encode(String(Math.trunc(unixTime))).subarray(0, KEY_BYTES));
    return key;
  },
};

/** Whether two user ids from different sources name the same member: equal texts, or equal decimal numbers. */
export function hvUserIdsMatch(a: string | null | undefined, b: string): boolean {
  if (a === null || a === undefined) return false;
  const left = a.trim();
  const right = b.trim();
  if (left === '' || right === '') return false;
  if (left === right) return true;
  // Big integers, so ids past 2^53 are not rounded into each other.
  if (!/^[+-]?\d+$/.test(left) || !/^[+-]?\d+$/.test(right)) return false;
  return BigInt(left) === BigInt(right);
}
