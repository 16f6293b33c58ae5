/*
 * Pins down what a chat text shows once decrypted, using one cipher text read with matching,
 * rescaled, missing and wrong times. The later groups check the parts that decide that outcome:
 * the key bytes, the length and alphabet rules that tell a cipher text from plain words, and the
 * reduction of times to seconds. Matching of user ids is separate from decryption and comes last.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ecb } from '@noble/ciphers/aes.js';
import { ENCRYPTED_MESSAGE_TEXT, HvMessageCrypto, hvUserIdsMatch } from '@/utils/hv_message_crypto';

/** Encrypts as the server does, with Node's own AES, so the test does not check the code against itself. */
function serverEncrypt(text: string, unixTime: number): string {
  // The buffer starts as zeros, so the ten digits of 1700000000 leave six zero bytes at the end,
  // the layout the decrypting side must rebuild.
  const key = Buffer.alloc(16);
  Buffer.from(String(unixTime), 'utf8').copy(key, 0, 0, 16);
  // ECB takes no initialisation vector, hence null; Node adds the PKCS7 padding by default.
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('decrypting a chat text', () => {
  // The text is 10 bytes of UTF-8, padded to one 16-byte block and so 24 Base64 characters,
  // exactly the shortest length accepted as a cipher text.
  const hello = serverEncrypt('Hello 👋', 1700000000);

  it.each<[string, string | null | undefined, unknown, string]>([
    ['a text encrypted at that time, in seconds', hello, 1700000000, 'Hello 👋'],
    ['the same time in milliseconds, as text', hello, '1700000000123', 'Hello 👋'],
    ['surrounding blanks around the cipher text', ` ${hello}\n`, 1700000000, 'Hello 👋'],
    ['no time in the message', hello, 0, ENCRYPTED_MESSAGE_TEXT],
    ['a time that is not a number', hello, 'soon', ENCRYPTED_MESSAGE_TEXT],
    ['no text', undefined, 1700000000, ''],
    ['only blanks', '   ', 1700000000, '   '],
    ['a plain sentence', ' Hi there, how are you? ', 1700000000, ' Hi there, how are you? '],
    ['Base64 of 20 characters that cannot be read', 'QUJDREVGR0hJSktMTU5P', 1700000000, 'QUJDREVGR0hJSktMTU5P'],
  ])('%s', (_name, text, time, shown) => {
    expect(HvMessageCrypto.decryptTextForDisplay(text, time)).toBe(shown);
  });

  it('a wrong time whose key happens to pass the padding check still shows "Encrypted message", never garbage', () => {
    const cipherBytes = Uint8Array.from(Buffer.from(hello, 'base64'));
    let unpadding = 0;
    // A wrong key leaves valid padding about once in 256 tries, so this range is ample to find
    // one. The real time lies far above it.
    for (let time = 1; time < 20_000 && unpadding === 0; time += 1) {
      try {
        ecb(HvMessageCrypto._aes128KeyFromUnixTime(time)).decrypt(cipherBytes);
        unpadding = time;
      } catch {
        // bad padding: the usual outcome of a wrong key
      }
    }
    // Without a hit the time would still be 0, which shows the same label without any decryption,
    // and the next check would prove nothing.
    expect(unpadding).toBeGreaterThan(0);
    expect(HvMessageCrypto.decryptTextForDisplay(hello, unpadding)).toBe(ENCRYPTED_MESSAGE_TEXT);
  });

  it('the key is the digits of the time from the first byte, zeros after, 16 bytes at most', () => {
    expect([...HvMessageCrypto._aes128KeyFromUnixTime(42)]).toEqual([0x34, 0x32, ...Array<number>(14).fill(0)]);
    // Sixteen digits fill the key with no zeros left: the last two bytes are "5" and "6".
    expect([...HvMessageCrypto._aes128KeyFromUnixTime(1234567890123456)].slice(14)).toEqual([0x35, 0x36]);
  });
});

describe('the shape of a cipher text', () => {
  // Only the first decodes to a whole block, 16 bytes. The others give 24, 15 and 25 bytes, hold a
  // "!", or have 33 characters, which is no multiple of four.
  it.each<[string, boolean]>([
    ['QUJDREVGR0hJSktMTU5PUA==', true],
    ['QUJDREVGR0hJSktMTU5PUFFSU1RVVldY', false],
    ['QUJDREVGR0hJSktMTU5P', false],
    ['QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWQ==', false],
    ['QUJDREVGR0hJSktMTU5PUFFSU1RVVld!', false],
    ['QUJDREVGR0hJSktMTU5PUFFSU1RVVldYA', false],
  ])('%s -> %s', (text, looks) => {
    expect(HvMessageCrypto.looksLikeEncryptedText(text)).toBe(looks);
  });
});

describe('message times', () => {
  // The limit itself still counts as seconds. "12abc" gives 0 because the whole text must be
  // digits; parseInt alone would read 12.
  it.each<[unknown, number]>([
    [1700000000, 1700000000],
    ['1700000000123', 1700000000],
    [' 1700000000 ', 1700000000],
    [-5, 0],
    ['-5', 0],
    [null, 0],
    ['12abc', 0],
    [10_000_000_000, 10_000_000_000],
  ])('%j -> %d', (value, seconds) => {
    expect(HvMessageCrypto.normalizeUnixTime(value)).toBe(seconds);
  });
});

describe('matching user ids', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number rounds to the id beside it. Two empty ids
  // do not match, although their texts are equal.
  it.each<[string | null, string, boolean]>([
    [' 42 ', '42', true],
    ['042', '42', true],
    ['9007199254740993', '9007199254740992', false],
    ['9007199254740993', '09007199254740993', true],
    ['', '', false],
    [null, '42', false],
    ['abc', 'abc', true],
    ['abc', '42', false],
  ])('%j and %j -> %s', (a, b, same) => {
    expect(hvUserIdsMatch(a, b)).toBe(same);
  });
});
