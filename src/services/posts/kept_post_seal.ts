import type { AppFiles } from '@/platform/app_files';
import { secureStorage } from '@/platform/secure_storage';
import { bytesToBase64 } from '@/utils/base64';
import { logger } from '@/utils/logger';

// A kept post's text and files rest sealed (AES-GCM) under a key of their own, which itself rests in the sealed
// store (the keystore on a device, Web Crypto's non-extractable key in a browser): a copy of the app's files, a
// backup or another program that reads them carries nothing readable.

/**
 * Files up to this size are sealed. Sealing reads a file whole into memory and holds its sealed copy beside it:
 * a photo or a voice note affords that, a long video does not, and stays as it was picked.
 */
export const SEALED_FILE_MAX_BYTES = 16 * 1024 * 1024;

/** What a sealed file's name ends with: a file without it was kept plain (a large video, or an older build's). */
export const SEALED_SUFFIX = '.sealed';

const KEY_NAME = 'kept_posts.file_key';
const KEY_BYTES = 32;
const IV_BYTES = 12;

let key: Promise<CryptoKey> | null = null;

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** The kept posts' key: made once, kept in the sealed store, read back before first use so none is sealed under a key not kept. */
function fileKey(): Promise<CryptoKey> {
  key ??= (async () => {
    const store = secureStorage();
    let raw = await store.get(KEY_NAME);
    if (raw === null) {
      const made = bytesToBase64(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
      await store.set(KEY_NAME, made);
      raw = await store.get(KEY_NAME);
      if (raw !== made) throw new Error('the kept posts key reads back otherwise');
    }
    return crypto.subtle.importKey('raw', base64ToBytes(raw), 'AES-GCM', false, ['encrypt', 'decrypt']);
  })();
  // A store that failed once (the keystore busy) is asked again next time.
  key.catch(() => (key = null));
  return key;
}

/**
 * Writes a kept file in the app's data folder, sealed when it is small enough. A seal that cannot be made (the
 * sealed store unavailable) leaves the file plain rather than lose the member's post.
 */
/** A random IV, then the file sealed under the kept posts' key with its tag. */
async function sealed(bytes: Uint8Array): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await fileKey(), bytes as Uint8Array<ArrayBuffer>));
  const out = new Uint8Array(IV_BYTES + body.length);
  out.set(iv);
  out.set(body, IV_BYTES);
  return out;
}

/** The file back; fails when its bytes were changed or the key is not the one it was sealed under. */
async function opened(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, await fileKey(), bytes.slice(IV_BYTES)));
}

export async function writeKeptFile(disk: AppFiles, path: string, bytes: Uint8Array): Promise<void> {
  if (bytes.length <= SEALED_FILE_MAX_BYTES) {
    try {
      await disk.writeBytes('data', path + SEALED_SUFFIX, await sealed(bytes));
      // A plain copy an older build left goes once the sealed one is written.
      if (await disk.exists('data', path)) await disk.remove('data', path);
      return;
    } catch (error) {
      logger.error(`A kept file could not be sealed; it is kept plain: ${String(error)}`);
    }
  }
  await disk.writeBytes('data', path, bytes);
}

/** A kept file's bytes, sealed or plain; none when it is not there or can no longer be opened. */
export async function readKeptFile(disk: AppFiles, path: string): Promise<Uint8Array | null> {
  const sealedBytes = await disk.readBytes('data', path + SEALED_SUFFIX).catch(() => null);
  if (sealedBytes) {
    try {
      return await opened(sealedBytes);
    } catch (error) {
      logger.error(`A sealed kept file could not be opened: ${String(error)}`);
    }
  }
  return disk.readBytes('data', path).catch(() => null);
}

export async function keptFileExists(disk: AppFiles, path: string): Promise<boolean> {
  return (await disk.exists('data', path + SEALED_SUFFIX)) || disk.exists('data', path);
}

/** The key is read from the sealed store again at its next use, as in a new run. */
export function dropKeptPostKeyFromMemory(): void {
  key = null;
}

/** The key goes with the kept posts: whatever of them is left on disk can no longer be read. */
export async function forgetKeptPostKey(): Promise<void> {
  key = null;
  await secureStorage().remove(KEY_NAME);
}
