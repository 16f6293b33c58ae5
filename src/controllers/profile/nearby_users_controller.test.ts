/*
 * Runs nearby searches against a scripted device position and a stubbed API, then reads the
 * controller's public state. A case queues the replies it needs through setUp, reloads once or
 * several times, and checks the listed ids, the count, the flags or the arguments sent. Clock and
 * device position are fixed, so a position's age is exact and a row's latitude alone decides its
 * distance from latitude 0, longitude 0.
 */
import { describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { GetUsersModel, UserDatum } from '@/models/users/get_users_model';
import { ScriptedGeolocation } from '@/platform/geolocation';
import { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';

/**
 * Serves both as the controller's clock and as the base for fix timestamps, so a fix stamped
 * NOW_MS minus 44 minutes is exactly 44 minutes old.
 */
const NOW_MS = 1_800_000_000_000;
const MINUTE_MS = 60_000;

const user = (id: string, fields: Partial<UserDatum> = {}) => new UserDatum({ userId: id, ...fields });
/**
 * Without a count the controller falls back to the number of rows it has after filtering and
 * merging.
 */
const reply = (rows: UserDatum[], count: number | null = null) => new GetUsersModel(200, rows, count, null);

/**
 * Replies are handed out in order and the last one stays for every later search; an entry may be a
 * pending promise, which lets a case decide when that search finishes. The configure callback
 * changes the device script before the controller exists.
 */
function setUp(replies: Array<GetUsersModel | null | Promise<GetUsersModel | null>>, configure: (geo: ScriptedGeolocation) => void = () => {}) {
  const geo = new ScriptedGeolocation();
  geo.currentFix = { latitude: 0, longitude: 0, timestampMs: NOW_MS };
  configure(geo);
  const api = {
    getNearbyUsers: vi.fn(async () => (replies.length > 1 ? replies.shift() : replies[0]) ?? null),
    updateUserLocation: vi.fn(async () => {}),
  };
  // The padded id checks trimming: the API must receive '1', and the own row with id '1' must be
  // recognised and dropped.
  const controller = new NearbyUsersController({ api: api as unknown as APISERvices, geolocation: () => geo, nowMs: () => NOW_MS, userId: async () => ' 1 ' });
  return { geo, api, controller };
}

const ids = (controller: NearbyUsersController) => controller.users.map((u) => u.userId);

describe('NearbyUsersController distances', () => {
  it('computes distances from coordinates: within 25 km kept, nearest first, rows without coordinates and the own row dropped', async () => {
    // One degree of latitude is about 111.2 km, so 0.225 is about 25.02 km and falls outside,
    // while 0.2248 is about 24.997 km and stays. Member 5 has no coordinates to measure from.
    // Member 6 is the nearest of the others but is already followed, so it goes in the last
    // filter.
    const { controller, api } = setUp([
      reply([
        user('1', { latitude: 0, longitude: 0 }),
        user('2', { latitude: 0.225, longitude: 0 }),
        user('3', { latitude: 0.2248, longitude: 0 }),
        user('4', { latitude: 0.01, longitude: 0 }),
        user('5'),
        user('6', { latitude: 0.001, longitude: 0, isFollowing: 1 }),
      ]),
    ]);
    await controller.reloadNearby();
    expect(ids(controller)).toEqual(['4', '3']);
    expect(controller.users[1].distanceKm).toBeCloseTo(24.997, 2);
    // The empty keyword is sent as null, and the limit travels as a string.
    expect(api.getNearbyUsers).toHaveBeenCalledWith(null, '50', '1', 0, 0, 25);
    expect(api.updateUserLocation).toHaveBeenCalledWith('1', 0, 0);
  });

  it('keeps at most 50 rows', async () => {
    // Ids 10 to 69 lie at most 0.059 degrees away, about 6.6 km, so the radius removes none of
    // them and only the limit cuts. The nearest 50 are ids 10 to 59.
    const rows = Array.from({ length: 60 }, (_, i) => user(String(i + 10), { latitude: i * 0.001, longitude: 0 }));
    const { controller } = setUp([reply(rows)]);
    await controller.reloadNearby();
    expect(controller.users).toHaveLength(50);
    expect(controller.users[49].userId).toBe('59');
  });

  it('filters server distances: 25.0 kept, 25.1 and NaN dropped', async () => {
    // These rows bring distances and no coordinates, so the reply's own figures are used. The
    // radius is inclusive, and NaN counts as no distance.
    const { controller } = setUp([reply([user('2', { distanceKm: 25.1 }), user('3', { distanceKm: 25.0 }), user('4', { distanceKm: Number.NaN }), user('5', { distanceKm: 3 })])]);
    await controller.reloadNearby();
    expect(ids(controller)).toEqual(['5', '3']);
  });

  it.each([
    [0.0005, 'Close to you · Here'],
    [0.4, 'Close to you · 400 m'],
    [null, ''],
    [-1, ''],
  ])('labels %s km as %j', (distanceKm, label) => {
    // No search runs here; the label depends only on the member passed in.
    const { controller } = setUp([null]);
    expect(controller.distanceLabel(user('2', { distanceKm }))).toBe(label);
  });
});

describe('NearbyUsersController count and merge', () => {
  it('a count of 12 with 8 rows shows 12, a repeat that reports 9 still 12, service off clears it', async () => {
    // The first count, 12, is accepted because it is not below the 8 rows. The second reply's 9 is
    // also valid for 8 rows, but the radius is still 25, so the higher earlier count holds.
    const rows = Array.from({ length: 8 }, (_, i) => user(String(i + 10), { distanceKm: i + 1 }));
    const { controller, geo } = setUp([reply(rows, 12), reply(rows, 9)]);
    await controller.reloadNearby();
    expect(controller.nearbyCount).toBe(12);
    await controller.reloadNearby();
    expect(controller.nearbyCount).toBe(12);
    // With the service off the gate stops before the permission step, hence no prompt, and the
    // results are cleared together with the remembered count.
    geo.serviceEnabled = false;
    await controller.reloadNearby();
    expect([controller.locationServiceDisabled, controller.nearbyCount, controller.users]).toEqual([true, null, []]);
    expect(geo.prompts).toBe(0);
  });

  it('keeps a member of the previous search within the radius that the new reply leaves out', async () => {
    // Member 3 at 30 km never enters the list. Member 2 at 2 km is carried over from the first
    // search and sorted behind the new member 4 at 1 km.
    const { controller } = setUp([reply([user('2', { distanceKm: 2 }), user('3', { distanceKm: 30 })]), reply([user('4', { distanceKm: 1 })])]);
    await controller.reloadNearby();
    await controller.reloadNearby();
    expect(ids(controller)).toEqual(['4', '2']);
  });

  it('removeUser lowers the count for a listed member only', async () => {
    const { controller } = setUp([reply([user('2', { distanceKm: 2 })], 5)]);
    await controller.reloadNearby();
    // An id that is not listed must leave the count alone; both ids are padded to show that they
    // are trimmed before comparing.
    controller.removeUser(' 9 ');
    expect(controller.nearbyCount).toBe(5);
    controller.removeUser(' 2 ');
    expect([controller.users, controller.nearbyCount]).toEqual([[], 4]);
  });

  it('of two quick reloads only the second one’s results remain', async () => {
    let releaseFirst!: (value: GetUsersModel) => void;
    const first = new Promise<GetUsersModel>((resolve) => (releaseFirst = resolve));
    const { controller } = setUp([first, reply([user('3', { distanceKm: 1 })])]);
    const older = controller.reloadNearby();
    await vi.waitFor(() => expect(controller.isLoading).toBe(true));
    // Lets the older run pass its position steps and take the pending first reply. Without this
    // pause the newer run would supersede it earlier and receive that pending reply itself, so
    // awaiting it would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const newer = controller.reloadNearby();
    await newer;
    // The late reply reaches a run that is no longer current, so neither its member nor its count
    // of 40 may be stored. The count of 1 comes from the newer reply's single row.
    releaseFirst(reply([user('2', { distanceKm: 1 })], 40));
    await older;
    expect(ids(controller)).toEqual(['3']);
    expect(controller.nearbyCount).toBe(1);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    [' a ', null],
    [' ab ', 'ab'],
  ])('keyword %j is sent as %j', async (keyword, sent) => {
    // Trimming comes before the length check: ' a ' leaves one character, too short to filter by,
    // while ' ab ' leaves two.
    const { controller, api } = setUp([reply([])]);
    controller.keyword = keyword;
    await controller.reloadNearby();
    expect(api.getNearbyUsers.mock.calls[0]).toEqual([sent, '50', '1', 0, 0, 25]);
  });

  it('a failed search keeps shown results and flags the error', async () => {
    // The null reply stands for a failed search: it raises the flag but clears results only when
    // nobody is listed.
    const { controller } = setUp([reply([user('2', { distanceKm: 1 })]), null]);
    await controller.reloadNearby();
    await controller.reloadNearby();
    expect([ids(controller), controller.hasError]).toEqual([['2'], true]);
  });
});

describe('NearbyUsersController position ladder', () => {
  it.each([
    ['denied', 'denied', [true, false]],
    ['a permanent refusal', 'deniedForever', [true, true]],
  ] as const)('a prompt answered %s', async (_name, answer, flags) => {
    // A denied permission leads to one prompt, whose answer decides the flags. A permanent refusal
    // sets both flags, a plain one only the first.
    const { controller, api } = setUp([reply([])], (geo) => {
      geo.permission = 'denied';
      geo.answerToPrompt = answer;
    });
    await controller.reloadNearby();
    expect([controller.permissionDenied, controller.permissionDeniedForever]).toEqual(flags);
    expect(api.getNearbyUsers).not.toHaveBeenCalled();
  });

  // A last known fix may be 45 minutes old with precise accuracy and 12 hours old with reduced
  // accuracy. Latitude tells the sources apart: 1 is the last known fix, 0 the fresh one.
  it.each([
    ['a precise last known fix 44 min old is used', 'precise', 44, 0, true],
    ['a precise last known fix 46 min old is not', 'precise', 46, 1, false],
    ['an approximate last known fix 11 h old is used', 'reduced', 11 * 60, 0, true],
  ] as const)('%s', async (_name, accuracy, ageMinutes, freshFixes, usedLastKnown) => {
    const { controller, geo } = setUp([reply([])], (g) => {
      g.accuracy = accuracy;
      g.lastKnown = { latitude: 1, longitude: 1, timestampMs: NOW_MS - ageMinutes * MINUTE_MS };
    });
    await controller.reloadNearby();
    expect(geo.fixRequests).toHaveLength(freshFixes);
    expect(controller.latitude).toBe(usedLastKnown ? 1 : 0);
    expect(controller.approximateLocation).toBe(accuracy === 'reduced');
  });

  it('walks medium, low and high fixes, then takes a last known fix up to a day old', async () => {
    const { controller, geo } = setUp([reply([])], (g) => {
      // At 23 hours the last known fix is too old for the 45-minute limit, so all three fresh
      // fixes are tried first. Once they time out, the 24-hour fallback accepts it.
      g.currentFix = 'timeout';
      g.lastKnown = { latitude: 2, longitude: 2, timestampMs: NOW_MS - 23 * 60 * MINUTE_MS };
    });
    await controller.reloadNearby();
    expect(geo.fixRequests).toEqual([
      { accuracy: 'medium', timeoutMs: 10_000 },
      { accuracy: 'low', timeoutMs: 8_000 },
      { accuracy: 'high', timeoutMs: 10_000 },
    ]);
    expect([controller.latitude, controller.positionUnavailable]).toEqual([2, false]);
  });

  it('without any position flags it and clears nothing shown', async () => {
    // The failed accuracy read must not end the search by itself: it counts as precise, and the
    // run goes on until no position is found.
    const { controller, api } = setUp([reply([])], (g) => {
      g.currentFix = 'error';
      g.accuracyReadFails = true;
    });
    await controller.reloadNearby();
    expect([controller.positionUnavailable, controller.isLoading, controller.users]).toEqual([true, false, []]);
    expect(api.getNearbyUsers).not.toHaveBeenCalled();
  });
});
