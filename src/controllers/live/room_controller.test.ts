/*
 * Checks how RoomController looks a room up in the census before a join, how strictly RoomCensus
 * reads its entries, and how JitsiLiveController creates and deletes room lives. The first two
 * groups need no server: the wait is injected and the census call is replaced on one API object.
 * The last group starts a devserver for each case, signs in before any controller is used, and
 * posts control messages that set what the server will answer next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { RoomController, ROOM_CHECK_DELAY_MS } from '@/controllers/live/room_controller';
import { JitsiLiveController } from '@/controllers/live/jitsi_live_controller';
import { RoomCensus, RoomDatum } from '@/models/live/room_census';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { Get } from '@/platform/get';

/** A wait that finishes only when the test says so, and remembers how long it was asked for. */
function heldWait() {
  const asked: number[] = [];
  // Does nothing until wait is called; each call then points it at its own promise, so only the
  // latest wait can be released.
  let release: () => void = () => {};
  const wait = (ms: number) => {
    asked.push(ms);
    return new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  // The wrapper reads the variable when it is called. Returning release itself would hand out the
  // first, empty function and the wait would never end.
  return { wait, asked, release: () => release() };
}

function censusApi(census: () => RoomCensus | null | Promise<RoomCensus | null>) {
  let calls = 0;
  const api = new APISERvices();
  // Replaces the method on this one object only. Being async, it turns a census function that
  // throws into a rejected promise, as a failed request would be.
  api.getRoomsMetadata = async () => {
    calls += 1;
    return census();
  };
  return { api, calls: () => calls };
}

const room = (name: string, participants: number) => new RoomDatum(participants, name, '1782900000');

describe('the census check before a join', () => {
  it('holds the room name through the 3 s wait and the census, then takes the first room that contains the name', async () => {
    const { wait, asked, release } = heldWait();
    // 'lobby' does not contain the name, 'XAliceRoom' does when case is ignored, and 'alice2' also
    // matches but comes later, so a single room is expected.
    const { api, calls } = censusApi(() => new RoomCensus([room('lobby', 4), room('XAliceRoom', 1), room('alice2', 7)]));
    const controller = new RoomController(api, wait);

    // Not awaited yet, so the state during the wait can be checked: the name is already held, and
    // the census has not been asked for.
    const answer = controller.getSessionMetadata('alice');
    expect(controller.joiningRoom).toBe('alice');
    expect(asked).toEqual([ROOM_CHECK_DELAY_MS]);
    expect(calls()).toBe(0);
    release();
    const rooms = await answer;

    // The participants come back as 0 where the census entry says 1.
    expect(rooms?.map((r) => [r.roomName, r.participants])).toEqual([['XAliceRoom', 0]]);
    expect(controller.joiningRoom).toBe('');
  });

  // Null and an empty list mean different things: null when the census was missing or failed, an
  // empty list when it was read but holds no matching room. The held name is cleared in each case.
  it.each<[string, () => RoomCensus | null, null | string[]]>([
    ['a census that could not be had', () => null, null],
    ['a room that is gone', () => new RoomCensus([room('bob', 2)]), []],
    ['an empty census', () => new RoomCensus([]), []],
    [
      'a failure while reading it',
      () => {
        throw new Error('boom');
      },
      null,
    ],
  ])('answers %s', async (_case, census, expected) => {
    const controller = new RoomController(censusApi(census).api, async () => {});
    const rooms = await controller.getSessionMetadata('alice');
    expect(rooms === null ? null : rooms.map((r) => r.roomName)).toEqual(expected);
    expect(controller.joiningRoom).toBe('');
  });
});

describe('the census record', () => {
  const entry = { participants: 2, room_name: 'alice', created_time: '1782900000', leaked: false };
  it.each<[string, Record<string, unknown>]>([
    ['participants as text', { participants: '2' }],
    ['no room name', { room_name: undefined }],
    ['leaked as text', { leaked: 'false' }],
    ['no created time', { created_time: undefined }],
  ])('one entry with %s makes the whole census unreadable', (_case, patch) => {
    // A good entry stands before the broken one, so the throw shows that a bad entry is not just
    // skipped. A patch value of undefined overwrites the copied key.
    expect(() => RoomCensus.fromJson({ room_census: [entry, { ...entry, ...patch }] })).toThrow();
  });

  it('reads an empty census as no rooms', () => {
    expect(RoomCensus.fromJson({ room_census: [] }).roomCensus).toEqual([]);
  });
});

describe('room lives against the devserver', () => {
  let road: TestRoad | undefined;
  afterEach(async () => {
    Get.reset();
    await stopTestRoad(road);
  });

  async function signedIn(): Promise<TestRoad> {
    // Stored before the sign-in, so that afterEach can stop the server even when the sign-in
    // fails.
    road = await startTestRoad();
    const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
    setAccessTokenCache(auth.access_token);
    return road;
  }

  const control = (server: TestRoad['server'], body: unknown) =>
    fetch(`${server.url}/__devserver/jitsi-rooms`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

  it('lists the room lives, and a census with one bad entry gives no census, so the join fails', async () => {
    const { server } = await signedIn();
    const controller = new RoomController(new APISERvices(), async () => {});
    const lives = await controller.getJitsiLiveStreams();
    expect(lives?.map((post) => [post.jitsiRoom, post.jitsiCaption, post.liveSubUsers])).toEqual([['varov-demo-games', 'Board game night', 1]]);

    // The bad entry carries the very room name asked for next, with its participants as text. The
    // answer is null, not an empty list, because the whole census is refused.
    await control(server, { census: [{ participants: 'one', room_name: 'varov-demo-games', created_time: '1', leaked: false }] });
    expect(await controller.getSessionMetadata('varov-demo-games')).toBeNull();
  });

  it('goes live and ends the live: an integer id is the new post, which the host deletes once', async () => {
    const { server } = await signedIn();
    const jitsi = new JitsiLiveController();
    const id = await jitsi.startLive('Tom & "J"', 'demo', 'public');
    expect(typeof id).toBe('number');
    // The app gets the id as a number while the store is keyed by text, hence the conversion here
    // and for the deletes.
    const created = server.store.posts.get(String(id));
    expect(created?.liveRoom).toEqual({ room: 'demo', caption: 'Tom & "J"' });
    expect(created?.privacy).toBe('0');

    expect(await jitsi.deleteLive(String(id))).toBe(true);
    expect(server.store.posts.has(String(id))).toBe(false);
    // The post is already gone, and deleteLive gives false both for a null answer and for a thrown
    // error.
    expect(await jitsi.deleteLive(String(id))).toBe(false);
  });

  it.each<[string, string]>([
    ['the id as text', 'text-id'],
    ['a refusal', 'refuse'],
  ])('a save answered with %s creates no live for the app', async (_case, saveMode) => {
    const { server } = await signedIn();
    // The mode must be set before startLive, whose null covers an answer without a usable id as
    // well as a thrown error.
    await control(server, { saveMode });
    expect(await new JitsiLiveController().startLive('Chat', 'demo', 'friends')).toBeNull();
  });
});
