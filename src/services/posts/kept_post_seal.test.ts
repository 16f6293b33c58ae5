/*
 * Checks that kept files are sealed on disk, open again with the stored key, and fall back to
 * plain bytes when they are too large or no key can be had. Each test gets its own in-memory disk
 * and secure store, while the code under test caches its key in a module variable that must be
 * dropped between tests. Dropping that key alone stands for a new run, because the store still has
 * it; forgetting it removes the stored copy as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/platform/app_files';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { captureLogs } from '@/test_support/log_capture';
import {
  dropKeptPostKeyFromMemory,
  forgetKeptPostKey,
  keptFileExists,
  readKeptFile,
  SEALED_FILE_MAX_BYTES,
  SEALED_SUFFIX,
  writeKeptFile,
} from '@/services/posts/kept_post_seal';

/** A sealed store that can be made to fail, as a busy keystore does. */
class FlakyStore extends MemorySecureStorage {
  /**
   * Only reads fail while this is set. Getting the key starts with a read, so that is enough to
   * make sealing fail.
   */
  failing = false;
  override async get(key: string) {
    if (this.failing) throw new Error('keystore unavailable');
    return super.get(key);
  }
}

const PHOTO = 'post_outbox/1/k1/0_garden.jpg';
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);

/** Whether the plain bytes show anywhere in a stored file. */
function holds(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A mismatch moves on to the next start position. The bound still lets the needle match at the
  // very end of the haystack.
  outer: for (let at = 0; at + needle.length <= haystack.length; at++) {
    for (let i = 0; i < needle.length; i++) if (haystack[at + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

let disk: MemoryAppFiles;
let store: FlakyStore;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  disk = new MemoryAppFiles();
  store = new FlakyStore();
  useSecureStorage(store);
  // The cached key outlives a test, so without this a file could be sealed under a key that the
  // new store does not hold.
  dropKeptPostKeyFromMemory();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  useSecureStorage(null);
  dropKeptPostKeyFromMemory();
});

describe('a kept file on disk', () => {
  it('is sealed, not its plain bytes, and a new run opens it with the key the sealed store kept', async () => {
    await writeKeptFile(disk, PHOTO, photoBytes);
    const stored = await disk.readBytes('data', PHOTO + SEALED_SUFFIX);
    expect(stored).not.toBeNull();
    // The search skips the four leading bytes and looks for the run 1 to 6.
    expect(holds(stored!, photoBytes.slice(4))).toBe(false);
    expect(await disk.exists('data', PHOTO)).toBe(false);
    expect(await keptFileExists(disk, PHOTO)).toBe(true);

    // The next read has to fetch the key from the store, which shows that the key was really saved
    // there.
    dropKeptPostKeyFromMemory();
    expect([...(await readKeptFile(disk, PHOTO))!]).toEqual([...photoBytes]);
  });

  it('sealed twice, gives two different sealings that both open: each has its own IV', async () => {
    await writeKeptFile(disk, PHOTO, photoBytes);
    const first = await disk.readBytes('data', PHOTO + SEALED_SUFFIX);
    await writeKeptFile(disk, PHOTO, photoBytes);
    const second = await disk.readBytes('data', PHOTO + SEALED_SUFFIX);
    expect([...first!]).not.toEqual([...second!]);
    expect([...(await readKeptFile(disk, PHOTO))!]).toEqual([...photoBytes]);
  });

  it('reads as none once the key went with a sign-out, or when its bytes were changed', async () => {
    await writeKeptFile(disk, PHOTO, photoBytes);
    const stored = (await disk.readBytes('data', PHOTO + SEALED_SUFFIX))!;
    // AES-GCM puts its tag last, so one flipped bit in the final byte makes decryption fail. No
    // plain copy exists to fall back on, so the read gives null.
    await disk.writeBytes('data', PHOTO + SEALED_SUFFIX, stored.map((byte, at) => (at === stored.length - 1 ? byte ^ 1 : byte)));
    expect(await readKeptFile(disk, PHOTO)).toBeNull();

    await writeKeptFile(disk, PHOTO, photoBytes);
    // The next read finds no stored key and makes a new one, under which the old file does not
    // open.
    await forgetKeptPostKey();
    expect(await readKeptFile(disk, PHOTO)).toBeNull();
  });

  // The first case is one byte over the limit, at 16,777,217 bytes. The bytes come from a
  // function, so the large buffer is made only when its case runs.
  it.each([
    ['a file above the sealing size (a long video) is kept plain', () => new Uint8Array(SEALED_FILE_MAX_BYTES + 1).fill(7), false],
    ['a seal the sealed store cannot give keeps the file plain rather than lose it', () => photoBytes, true],
  ])('%s, and reads back', async (_name, bytes, storeFails) => {
    // This takes effect because the setup dropped the cached key; with a key in memory the store
    // would not be asked.
    store.failing = storeFails;
    const plain = bytes();
    await writeKeptFile(disk, PHOTO, plain);
    expect(await disk.exists('data', PHOTO + SEALED_SUFFIX)).toBe(false);
    expect((await disk.readBytes('data', PHOTO))?.length).toBe(plain.length);
    store.failing = false;
    expect((await readKeptFile(disk, PHOTO))?.length).toBe(plain.length);
  });

  it('kept plain by an older build reads on, and is sealed in its place when written again', async () => {
    await disk.writeBytes('data', PHOTO, photoBytes);
    expect([...(await readKeptFile(disk, PHOTO))!]).toEqual([...photoBytes]);
    await writeKeptFile(disk, PHOTO, photoBytes);
    // The plain copy is removed only after the sealed one has been written, so the file is on disk
    // in one form or the other throughout.
    expect(await disk.exists('data', PHOTO)).toBe(false);
    expect([...(await readKeptFile(disk, PHOTO))!]).toEqual([...photoBytes]);
  });
});
