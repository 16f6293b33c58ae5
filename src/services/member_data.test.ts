/*
 * Signs members in, switches between them, signs them out and removes a saved account, then checks
 * what is left of their keys and files. Preferences rest in memory and files in a temporary folder
 * on disk. Each value a test keeps for a member starts with that member's id and a colon, so a
 * value shows whose it is wherever it has been moved. `keep` writes under the plain names, `found`
 * and `foundFiles` read those same names back, and `leftovers` searches every name. The last tests
 * compare the folder lists with the names the features use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncPreferences, MemoryBackend, SyncPreferences, usePreferenceStores } from '@/platform/preferences';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { NodeAppFiles } from '@/platform/app_files_node';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { STUDIO_DIR } from '@/platform/studio_media_files';
import { SHARE_ATTACHMENTS_FOLDER } from '@/platform/share';
import { AccountSetupOneController } from '@/controllers/auth/account_setup_one_controller';
import { LogoutController } from '@/controllers/auth/logout_controller';
import { SwitchAccountScreenController } from '@/controllers/auth/switch_account_screen_controller';
import { HOME_FEED_CACHE_FILE } from '@/controllers/posts/home_feed_cache';
import { AuthSessionService } from '@/services/auth_session_service';
import { Get } from '@/platform/get';
import { PostPreferenceService } from '@/services/post_preference_service';
import { NOTIFICATIONS_CACHE_FILE } from '@/services/notifications/notifications_disk_copy';
import { KEPT_CHATS_DIR, KEPT_POSTS_DIR } from '@/services/posts/kept_posts_store';
import { USER_STORIES_CACHE_FILE } from '@/services/stories/stories_cache_file';
import { SwitchAccountService } from '@/services/switch_account_service';
import { DRAFT_PHOTO_DIR } from '@/screens/Marketplace/marketplace_create_listing_state';
import { LISTED_KEYS } from '@/utils/stored_data';
import { MEMBER_FOLDERS, PER_MEMBER_FOLDERS, SESSION_FILES } from '@/services/member_data';
import { INIT_SCREEN_KEY } from '@/utils/session_keys';
import type { PublicDocuments } from '@/platform/public_documents';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, type SignInRoad } from '@/test_support/sign_in_road';

/** Every key of a member's, and a key of each form that carries the member's id in its name. */
const memberKeys = (member: string) => [...LISTED_KEYS.member, `saved_story_items_v1_${member}`, `story_highlights_v1_${member}`, `pro_refund_requested_${member}`];
/** The device's keys a test may write: the onboarding mark is the sign-in's own. */
const DEVICE_KEYS = LISTED_KEYS.device.filter((key) => key !== INIT_SCREEN_KEY);
/**
 * A member's files: one in each of their folders, and their own in each
 * folder that keeps members apart by itself (`apart`), where it stays.
 */
const memberFiles = (member: string) => [
  ...MEMBER_FOLDERS.map(({ dir, path }) => ({ dir, path: `${path}/draft_${member}.txt`, apart: false })),
  ...PER_MEMBER_FOLDERS.map(({ dir, path }) => ({ dir, path: `${path}/${member}/posts.json`, apart: true })),
];

/**
 * Replaced before each test and read by the helpers below, which therefore work only inside a
 * running test.
 */
let road: SignInRoad;
let files: NodeAppFiles;
let storage: Map<string, string>;
let stores: { async: AsyncPreferences; sync: SyncPreferences; backend: MemoryBackend };

beforeEach(async () => {
  useSecureStorage(new MemorySecureStorage());
  road = await startSignInRoad();
  // localStorage as the synchronous store sees it, to look at everything it keeps.
  storage = new Map();
  // Answers as localStorage does: null rather than undefined for an absent key, and for an index
  // past the end.
  const local = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
    key: (index: number) => [...storage.keys()][index] ?? null,
    // A getter, because the size changes with every write; a plain property would stay at 0, the
    // size when the object was built.
    get length() {
      return storage.size;
    },
  };
  const sync = new SyncPreferences(local);
  const backend = new MemoryBackend();
  // The same instances are registered for the app's code and kept here, so a test reads exactly
  // what the services wrote. `backend` gives the raw text under every name, set-aside names
  // included.
  stores = { async: new AsyncPreferences(backend), sync, backend };
  usePreferenceStores(stores);
  // Folders on a disk, as a device's, which moves a folder whole.
  files = await NodeAppFiles.inTemporaryFolder();
  useAppFiles(files);
});

afterEach(async () => {
  // The session is stopped before its folder is removed, so that little is still writing to it.
  await stopSignInRoad(road);
  useSecureStorage(null);
  // A write the ended session still had on its way may race the removal; the folder is a temporary one.
  await files.dispose().catch(() => undefined);
});

/**
 * Goes through the app's own login, not a bare write of the id, so that whatever a session's
 * beginning does to stored data happens here too. The e-mail named here is the one the sign-out
 * test allows to remain.
 */
async function signIn(userId: string): Promise<void> {
  await AuthSessionService.completeLoginAndNavigate(siteSession(road, userId), userId, { emailOrUsername: 'demo@demo.varov.test' });
}

/** What `member` keeps: every member key in both stores and a file in each folder, all marked as theirs. */
async function keep(member: string): Promise<void> {
  for (const key of memberKeys(member)) {
    await stores.async.setString(key, `${member}:${key}`);
    // A refused write must fail here: the later checks for null would otherwise pass on a key that
    // was never stored.
    expect(stores.sync.set(key, `${member}:${key}`)).toBe(true);
  }
  for (const { dir, path } of memberFiles(member)) await files.writeText(dir, path, `${member}:file`);
}

/** What the signed-in member finds of `member`'s keys, key by key: [asynchronous store, synchronous store]. */
async function found(member: string): Promise<Record<string, [string | null, string | null]>> {
  const table: Record<string, [string | null, string | null]> = {};
  // Reads the plain names only, so a pair of nulls means that the key is not in place; it may
  // still rest under a set-aside name.
  for (const key of memberKeys(member)) table[key] = [await stores.async.getString(key), stores.sync.getString(key)];
  return table;
}

/**
 * The table `found` should give, with the same value expected of both stores. For member 1 and
 * `1:${key}`, the entry `pro_refund_requested_1` is the pair `1:pro_refund_requested_1`, twice.
 */
const all = (member: string, value: (key: string) => string | null) => Object.fromEntries(memberKeys(member).map((key) => [key, [value(key), value(key)]]));

/** The member's files as the signed-in member finds them, file by file. */
async function foundFiles(member: string): Promise<Record<string, string | null>> {
  const table: Record<string, string | null> = {};
  for (const { dir, path } of memberFiles(member)) table[`${dir}/${path}`] = await files.readText(dir, path);
  return table;
}

/**
 * The table `foundFiles` should give. `value` is told whether the folder keeps members apart,
 * because those files stay in place through a switch while the others are moved away.
 */
const allFiles = (member: string, value: (apart: boolean) => string | null) => Object.fromEntries(memberFiles(member).map(({ dir, path, apart }) => [`${dir}/${path}`, value(apart)]));

/** Every file under a folder of the app's files, by its path. */
async function everyFile(dir: 'support' | 'data' | 'temporary', path = ''): Promise<string[]> {
  const paths: string[] = [];
  for (const name of await files.list(dir, path)) {
    const child = path ? `${path}/${name}` : name;
    const inside = await everyFile(dir, child);
    // A name with nothing listed under it counts as a file, which ends the recursion; an empty
    // folder is therefore listed by its own path.
    paths.push(...(inside.length > 0 ? inside : [`${dir}/${child}`]));
  }
  return paths;
}

/** Every value either store or the files hold of `member`, wherever it rests. */
async function leftovers(member: string): Promise<string[]> {
  // Looks for the mark anywhere in the value, since the asynchronous store keeps JSON text and a
  // string there begins with a quotation mark. Only values are compared, so a key moved to another
  // name is still found.
  const values = [...stores.backend.data, ...storage].filter(([, value]) => value.includes(`${member}:`)).map(([name]) => name);
  const stored: string[] = [];
  for (const dir of ['support', 'data', 'temporary'] as const) {
    // `everyFile` puts the directory before each path, and reading needs it off again:
    // `support/story_studio/draft_1.txt` is cut after 8 characters to `story_studio/draft_1.txt`.
    for (const file of await everyFile(dir)) if ((await files.readText(dir, file.slice(dir.length + 1)))?.startsWith(`${member}:`)) stored.push(file);
  }
  return [...values, ...stored];
}

async function switchTo(userId: string): Promise<void> {
  // The account must be in the saved list already. The setup below saves only account 2, so a
  // switch back to 1 also needs 1 to have been added to the list by then.
  const account = (await SwitchAccountService.loadSavedAccounts()).find((saved) => saved.userId === userId);
  await AuthSessionService.switchToSavedAccount(account!, { saveCurrent: true });
  // Stops the test at a switch that did not happen, before the comparisons that follow could
  // mislead.
  expect(await stores.async.getString('id')).toBe(userId);
}

describe("a member's keys and folders", () => {
  beforeEach(async () => {
    // The sign-in comes before `keep`: a session's beginning clears away what lies in place with
    // nobody signed in, as the sign-in test further down shows.
    await signIn('1');
    for (const key of DEVICE_KEYS) await stores.async.setString(key, `device:${key}`);
    stores.sync.set('theme_mode', 'device:theme_mode');
    await keep('1');
    // Gives account 2 a session on the same road, so that `switchTo('2')` finds it and can use its
    // token.
    await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: siteSession(road, '2') })]);
  });

  it("are none of the next member's after a switch, and all there again after a switch back", async () => {
    await switchTo('2');
    expect(await found('1')).toEqual(all('1', () => null));
    expect(await foundFiles('1')).toEqual(allFiles('1', (apart) => (apart ? '1:file' : null)));
    // Most names are the same for both members, so this writes 2's values where 1's were. The
    // switch back must move these away before 1's can return.
    await keep('2');

    await switchTo('1');
    expect(await found('1')).toEqual(all('1', (key) => `1:${key}`));
    expect(await foundFiles('1')).toEqual(allFiles('1', () => '1:file'));
    // Only a key with 2's id in its name can be checked here: the shared names now hold 1's values
    // again.
    expect(await stores.async.getString('pro_refund_requested_2')).toBeNull();
    expect(await foundFiles('2')).toEqual(allFiles('2', (apart) => (apart ? '2:file' : null)));
    // The device's keys are every member's.
    for (const key of DEVICE_KEYS) expect(await stores.async.getString(key)).toBe(`device:${key}`);
  });

  it("are the signed-in member's own in memory too: the post choices follow each switch", async () => {
    // Registered because a change of member reads the choices again only in an instance that `Get`
    // holds. This one object is kept through both switches and the sign-out.
    const choices = Get.put(PostPreferenceService, await new PostPreferenceService().init(), { permanent: true });
    await choices.markNotInterested('11');
    await switchTo('2');
    expect([...choices.notInterestedPostIds]).toEqual([]);
    await choices.markNotInterested('22');
    await switchTo('1');
    // Member 1's choice alone: neither 2's `22` nor an empty list left over from the switch.
    expect([...choices.notInterestedPostIds]).toEqual(['11']);
    expect(await new LogoutController().logout()).toBe('worked');
    expect([...choices.notInterestedPostIds]).toEqual([]);
  });

  it('are gone, every member\'s, after a sign-out; the device\'s stay', async () => {
    await switchTo('2');
    // Now 1's data is set aside and 2's is in place, so the sign-out has to clear both states.
    await keep('2');
    expect(await new LogoutController().logout()).toBe('worked');
    expect(await leftovers('1')).toEqual([]);
    expect(await leftovers('2')).toEqual([]);
    // The e-mail a sign-in named, and the device's keys; the session's and the saved accounts' are gone.
    expect([...stores.backend.data.keys()].filter((name) => !LISTED_KEYS.device.includes(name) && name !== 'email')).toEqual([]);
    for (const key of DEVICE_KEYS) expect(await stores.async.getString(key)).toBe(`device:${key}`);
    expect(stores.sync.getString('theme_mode')).toBe('device:theme_mode');
  });

  it("of a saved account go when it is removed from the phone; the signed-in member's stay", async () => {
    await switchTo('2');
    await keep('2');
    // Puts 2's data aside before the removal, while 1's lies in place under the same names and
    // must not be touched.
    await switchTo('1');
    const account = (await SwitchAccountService.loadSavedAccounts()).find((saved) => saved.userId === '2')!;
    const page = new SwitchAccountScreenController({ showInfo: () => {}, showSnack: () => {}, confirmRemoval: async () => true, isShown: () => true });
    await page.load();
    await page.removeAccount(account);
    // Covers the set-aside keys and folders as well as 2's own folder inside those that keep
    // members apart.
    expect(await leftovers('2')).toEqual([]);
    expect(await found('1')).toEqual(all('1', (key) => `1:${key}`));
    expect(await foundFiles('1')).toEqual(allFiles('1', () => '1:file'));
  });
});

describe('a member signing in', () => {
  it('finds none of what the last member left in place, as a sign-out of an earlier version left it', async () => {
    // Written without a sign-in first, so no stored id says whom to set these aside for.
    await keep('1');
    stores.sync.set('theme_mode', 'device:theme_mode');
    await signIn('2');
    expect(await found('1')).toEqual(all('1', () => null));
    expect(await foundFiles('1')).toEqual(allFiles('1', (apart) => (apart ? '1:file' : null)));
    expect(stores.sync.getString('theme_mode')).toBe('device:theme_mode');
  });
});

describe('the list of folders', () => {
  it('names the folders and files by the names their features keep them under', () => {
    // Allows further folders, since the wizard's is checked by the next test; the two lists below
    // must match exactly, order included.
    expect(MEMBER_FOLDERS.map(({ path }) => path)).toEqual(expect.arrayContaining([STUDIO_DIR, DRAFT_PHOTO_DIR]));
    expect(PER_MEMBER_FOLDERS.map(({ path }) => path)).toEqual([KEPT_POSTS_DIR, KEPT_CHATS_DIR]);
    expect(SESSION_FILES.map(({ path }) => path)).toEqual([HOME_FEED_CACHE_FILE, USER_STORIES_CACHE_FILE, NOTIFICATIONS_CACHE_FILE, SHARE_ATTACHMENTS_FOLDER]);
  });

  it("holds the start-up wizard's copies of the chosen pictures", async () => {
    // Replaces the disk folder for this test only; `files` still points to that folder, so the
    // clean-up afterwards removes it as usual.
    useAppFiles(new MemoryAppFiles());
    const publicDocuments: PublicDocuments = { read: async () => null, remove: async () => {}, list: async () => [] };
    const setup = new AccountSetupOneController(undefined, publicDocuments);
    await (await import('@/platform/app_files')).appFiles().writeBytes('temporary', 'picked.jpg', new Uint8Array([1]));
    const kept = await setup.saveFilePermanently({ dir: 'temporary', path: 'picked.jpg' });
    // Cutting at the last slash leaves the folder: `account_setup/a.jpg` would give
    // `account_setup`. It must equal a listed path, so a copy kept one folder deeper would fail.
    expect(MEMBER_FOLDERS).toContainEqual({ dir: kept.dir, path: kept.path.slice(0, kept.path.lastIndexOf('/')) });
  });
});
