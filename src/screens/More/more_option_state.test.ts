/*
 * Checks the menu state and its pure helper functions without drawing a screen. MoreOptionState is
 * given ports that write each effect into a list, and the tests compare that list, the flags and
 * the visible labels. Deferred promises let a test choose the order in which settings arrive, and
 * flush lets waiting steps run before the assertions. The real GRID_TILES and SETTINGS_ROWS are
 * used, so a changed label or route can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { findRouteDefinition } from '@/routes/all_routes';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import type { APISERvices } from '@/services/api_services';
import {
  displayNameOf,
  goProLabel,
  flagsFromSettings,
  initialOf,
  isValidUrl,
  MEMORIES_REFUSED_TEXT,
  MoreOptionState,
  type MoreOptionPorts,
} from '@/screens/More/more_option_state';
import { GRID_TILES, SETTINGS_ROWS } from '@/screens/More/more_option_items';
import type { JsonMap } from '@/utils/json_values';
import { APP_VERSION_TEXT } from '@/utils/app_version';
import packageJson from '../../../package.json';

/**
 * A promise that the test settles itself, at the moment it picks.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when it is
 * returned; the "!" only tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Ports that record what the menu did; the settings come from the test. */
function recordingPorts(settings: () => Promise<JsonMap | null>, storedId: string | null = '1') {
  // All ports but the three reads write here, in call order, so one comparison checks both what
  // happened and in which order.
  const did: string[] = [];
  const ports: MoreOptionPorts = {
    readStoredId: async () => storedId,
    getSiteSettings: settings,
    // Off by default; a test that wants another answer spreads these ports and replaces this one.
    isDevelopersPageEnabled: async () => false,
    reloadOwnProfile: async () => void did.push('reload'),
    changeTabIndex: (index) => void did.push(`tab ${index}`),
    navigate: (route, args) => void did.push(args ? `${route} ${JSON.stringify(args)}` : route),
    showSnack: (message, ms) => void did.push(`snack ${message} ${ms}`),
    openProfile: (id) => void did.push(`profile ${id}`),
  };
  return { ports, did };
}

const labels = (state: MoreOptionState) => state.visibleTiles.map((t) => t.label);
/**
 * A zero timeout fires only after the queued promise steps have run. One awaited promise would not
 * be enough, as a flag load awaits two ports in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the flags', () => {
  it('before the settings arrive: Jobs and Offers shown, Explore hidden, Memories opens, no refund or developers row', async () => {
    // Never resolved, so the state stays on FLAGS_BEFORE_SETTINGS for the whole test.
    const pending = deferred<JsonMap | null>();
    const { ports, did } = recordingPorts(() => pending.promise);
    const state = new MoreOptionState(ports, GRID_TILES);
    state.open();
    expect(labels(state)).toEqual(expect.arrayContaining(['Jobs', 'Offers']));
    expect(labels(state)).not.toContain('Explore');
    expect(SETTINGS_ROWS.filter((row) => state.isRowShown(row)).map((r) => r.label)).not.toContain('Pro refund');
    expect(SETTINGS_ROWS.filter((row) => state.isRowShown(row)).map((r) => r.label)).not.toContain('Developers');
    state._handleGridItemTap('Memories');
    expect(did).toEqual(['/memories']);
  });

  // Jobs are compared as text, so the number 1 matches "1". Offers are compared by raw value with
  // "1", true and 1, so the text "true" fails. Each case names only the flags it is about, as
  // toMatchObject ignores the others.
  it.each<[string, JsonMap | null, Partial<ReturnType<typeof flagsFromSettings>>]>([
    ['no settings map shows Offers only', null, { offers: true, jobs: false, memories: false, explore: false }],
    ['a map without offer_system hides Offers', {}, { offers: false, jobs: false, memories: false }],
    [' Instagram  shows Explore', { website_mode: ' Instagram ' }, { explore: true }],
    ['refund_system "1" hides the refund row', { refund_system: '1' }, { proRefund: false }],
    ['refund_system "on" shows it', { refund_system: 'on' }, { proRefund: true }],
    ['job_system the number 1 shows Jobs', { job_system: 1 }, { jobs: true }],
    ['memories_system "on" is not "1"', { memories_system: 'on' }, { memories: false }],
    ['offer_system true or 1 shows Offers', { offer_system: true }, { offers: true }],
    ['offer_system "true" does not', { offer_system: 'true' }, { offers: false }],
  ])('%s', (_name, settings, expected) => {
    expect(flagsFromSettings(settings, false)).toMatchObject(expected);
  });

  it('a Memories tile refused by the site stays shown, and a tap gives the snack bar for 4 s and opens nothing', async () => {
    const { ports, did } = recordingPorts(async () => ({ memories_system: '0' }));
    const state = new MoreOptionState(ports, GRID_TILES);
    state.open();
    await flush();
    expect(labels(state)).toContain('Memories');
    // The refusal is decided at the tap and not by hiding the tile, so the loaded flag has to be
    // in place before this line.
    state._handleGridItemTap('Memories');
    expect(did).toEqual([`snack ${MEMORIES_REFUSED_TEXT} 4000`]);
  });

  it('flags that arrive after the menu closed are dropped; of two loads the last to finish wins', async () => {
    const first = deferred<JsonMap | null>();
    const second = deferred<JsonMap | null>();
    const answers = [first.promise, second.promise];
    const { ports } = recordingPorts(() => answers.shift()!);
    const state = new MoreOptionState(ports, GRID_TILES);
    state.open();
    // open() has already taken the first answer. The pull waits for the profile reload before it
    // asks for settings, so it gets the second.
    const refresh = state._refreshMenu();
    await flush();
    second.resolve({ website_mode: 'instagram' });
    await refresh;
    first.resolve({ website_mode: 'facebook' });
    await flush();
    // The pull had set explore to true; the older load finished after it and wrote false.
    expect(state.flags.explore).toBe(false);

    const late = deferred<JsonMap | null>();
    const closed = new MoreOptionState(recordingPorts(() => late.promise).ports, GRID_TILES);
    closed.open();
    closed.close();
    // Had this answer been taken, jobs would turn false. The true checked below is the value from
    // before the settings.
    late.resolve({ website_mode: 'instagram', job_system: '0' });
    await flush();
    expect(closed.flags.jobs).toBe(true);
  });

  it('a menu opened, closed and opened again takes the flags and the id of its loads', async () => {
    const { ports } = recordingPorts(async () => ({ website_mode: 'instagram' }), '7');
    const state = new MoreOptionState({ ...ports, isDevelopersPageEnabled: async () => true }, GRID_TILES);
    state.open();
    state.close();
    // Opening again sets the shown mark back before any load has answered, so the loads of both
    // openings pass its check.
    state.open();
    await flush();
    expect([state.ownUserId, state.flags.explore, state.flags.developers]).toEqual(['7', true, true]);
  });

  it('the pull reloads the profile before the flags', async () => {
    const order: string[] = [];
    const { ports } = recordingPorts(async () => {
      order.push('settings');
      return { job_system: '0' };
    });
    const state = new MoreOptionState({ ...ports, reloadOwnProfile: async () => void order.push('profile') }, GRID_TILES);
    await state._refreshMenu();
    // The pull awaits the reload before it asks for settings; starting both together would break
    // this order.
    expect(order).toEqual(['profile', 'settings']);
    expect(state.flags.jobs).toBe(false);
  });
});

describe('tile dispatch', () => {
  it('opens the route with its arguments, selects tabs 1 and 3, and ignores unknown labels', () => {
    const { ports, did } = recordingPorts(async () => null);
    const state = new MoreOptionState(ports, GRID_TILES);
    // Five taps leave four entries, because the unknown label adds none.
    for (const label of ['Albums', 'Find Friends', 'Watch', 'No such tile', 'Friends nearby']) state._handleGridItemTap(label);
    expect(did).toEqual(['/photoGallery {"mode":"albums"}', 'tab 1', 'tab 3', '/friendsNearby']);
  });

  it('every tile label is unique and every route the menu opens is in the route table', () => {
    // A tap is resolved by the first tile with its label, so a second tile of the same name could
    // never be reached.
    expect(new Set(GRID_TILES.map((t) => t.label)).size).toBe(GRID_TILES.length);
    // Tiles that select a tab or check Memories carry no route and drop out here, which is why
    // /memories is listed by hand.
    const routes = [
      ...GRID_TILES.flatMap((t) => ('route' in t.action ? [t.action.route] : [])),
      ...SETTINGS_ROWS.map((r) => r.route),
      '/memories',
      '/search',
      '/goPro',
      '/help',
      '/switchAccount',
      '/logoutConfirm',
      '/more',
    ];
    // Filtering for the unknown routes makes a failure print their names.
    expect(routes.filter((route) => !findRouteDefinition(route))).toEqual([]);
  });

  it('the card opens the profile for the id held at the tap, and reads the id again', async () => {
    const { ports, did } = recordingPorts(async () => null, '42');
    const state = new MoreOptionState(ports, GRID_TILES);
    // No load has run yet, so this tap opens the profile with the empty id, recorded as "profile "
    // with its trailing space. The same tap starts the read that gives the second one "42".
    state.openOwnProfile();
    await flush();
    state.openOwnProfile();
    expect(did).toEqual(['profile ', 'profile 42']);
  });
});

describe('the card and the Pro button', () => {
  // Only null falls through to "User". An empty username is kept as the name, and an empty name
  // gives the initial "A".
  it.each<[string, string | null, string | null, string | null, string, string]>([
    ['first name alone', 'Ann', '', 'ann', 'Ann', 'A'],
    ['both names, trimmed', ' Ann', 'Lee ', 'ann', 'Ann Lee', 'A'],
    ['the username', '', '', 'zed', 'zed', 'Z'],
    ['no names and no username', null, null, null, 'User', 'U'],
    ['an empty username and no names', '', '', '', '', 'A'],
  ])('%s', (_name, first, last, username, name, initial) => {
    expect(displayNameOf(first, last, username)).toBe(name);
    expect(initialOf(displayNameOf(first, last, username))).toBe(initial);
  });

  it.each([
    ['https://site.test/a.png', true],
    ['null', false],
    ['NULL', false],
    ['   ', false],
    ['upload/photos/a.png', false],
    [null, false],
  ])('avatar address %s -> %s', (url, valid) => {
    expect(isValidUrl(url)).toBe(valid);
  });

  // The clock is fixed at 1800000000, so the first expiry lies 100 seconds ahead and the passed
  // one a single second behind.
  it.each<[string, Partial<UserData> | null, string]>([
    ['a running plan', { isPro: '1', proExpire: '1800000100' }, 'Pro Features'],
    ['a plan without an end', { isPro: '1', proExpire: '' }, 'Pro Features'],
    ['a passed expiry', { isPro: '1', proExpire: '1799999999' }, 'Go Pro Account'],
    ['no plan', { isPro: '0' }, 'Go Pro Account'],
    ['no record yet', null, 'Go Pro Account'],
  ])('the Pro button for %s reads %s', (_name, fields, label) => {
    expect(goProLabel(fields ? new UserData({ userId: '1', ...fields }) : null, 1_800_000_000)).toBe(label);
  });

  it('a passed Pro expiry is cleared from the record, so the label changes on the next redraw', () => {
    const member = new UserDataController({} as APISERvices);
    const now = 1_800_000_000;
    member.profile = new UserData({ userId: '1', isPro: '1', proExpire: String(now + 10) });
    expect(goProLabel(member.profile, now)).toBe('Pro Features');
    // Called at exactly the expiry second, which already counts as passed.
    member.ensureLocalProFreshness(now + 10);
    expect(member.profile.isPro).toBe('0');
    // Asked with the earlier time, at which the plan was still running above, so the new label
    // comes from the cleared isPro and not from the clock.
    expect(goProLabel(member.profile, now)).toBe('Go Pro Account');
  });

  it('the footer shows the package version', () => {
    expect(APP_VERSION_TEXT).toBe(packageJson.version);
  });
});
