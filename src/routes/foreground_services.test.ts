/*
 * Checks when the foreground services start and stop, by running ForegroundServices on ports that
 * record calls instead of doing work. A fake clock starting at zero drives the delayed starts, so
 * a recorded time is the delay itself. The cases hold a start open at one of its waits, pause or
 * resume meanwhile, and then look at which calls came. The last block uses the app's real ports
 * with the service module mocked, and depends on that module's load state being untouched by the
 * tests before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ForegroundServices,
  LAST_SEEN_START_DELAY_MS,
  LOCATION_SYNC_START_DELAY_MS,
  type ForegroundServicePorts,
} from '@/routes/foreground_services';
import { logger } from '@/utils/logger';

/**
 * What the three session reads answer. Null means nothing is stored; for isBanned it does not
 * count as a ban, since startServices compares with true.
 */
interface Session {
  token: string | null;
  userId: string | null;
  isBanned: boolean | null;
}

/** Services that note each call with the fake clock's time. */
function recordingPorts(session: Session) {
  // One array lives as long as the ports, so a test can empty it with calls.length = 0 and names()
  // then shows just what came afterwards.
  const calls: Array<[string, number]> = [];
  const note = (name: string) => () => {
    calls.push([name, Date.now()]);
  };
  const noteAsync = (name: string) => async () => {
    calls.push([name, Date.now()]);
  };
  const ports: ForegroundServicePorts = {
    // The reads look at the session when they are called, and a test may replace one on the
    // returned ports before it starts the services.
    getAccessToken: async () => session.token,
    getUserId: async () => session.userId,
    getIsBanned: async () => session.isBanned,
    startNotifications: note('notifications.start'),
    stopNotifications: note('notifications.stop'),
    startRealtime: noteAsync('realtime.start'),
    stopRealtime: note('realtime.stop'),
    startLastSeen: noteAsync('lastSeen.start'),
    stopLastSeen: note('lastSeen.stop'),
    startLocationSync: noteAsync('location.start'),
    stopLocationSync: note('location.stop'),
    pauseAllMedia: note('media.pauseAll'),
  };
  return { ports, calls, names: () => calls.map(([name]) => name) };
}

const SIGNED_IN: Session = { token: 'tok', userId: '7', isBanned: false };

beforeEach(() => {
  // With the clock at 0, Date.now() in a recorded call is the number of milliseconds since the
  // test began.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startServices', () => {
  it('waits for a start’s first rows, and a pause meanwhile starts nothing', async () => {
    for (const pausedMeanwhile of [false, true]) {
      const { ports, names } = recordingPorts(SIGNED_IN);
      let open!: () => void;
      // open is assigned when startServices reaches afterFirstRows, which is after its three
      // session reads; the timer advance below gives those reads time to settle.
      const services = new ForegroundServices({ ...ports, afterFirstRows: () => new Promise<void>((resolve) => (open = resolve)) });
      const started = services.startServices();
      // The longer of the two delays passes while the rows are still awaited: timers set before
      // that wait would have fired by now and shown up in names().
      await vi.advanceTimersByTimeAsync(LOCATION_SYNC_START_DELAY_MS);
      expect(names()).toEqual([]);
      // The pause raises the generation, so the check after afterFirstRows sees a different number
      // and returns.
      if (pausedMeanwhile) services.pauseServices();
      open();
      await started;
      await vi.advanceTimersByTimeAsync(LOCATION_SYNC_START_DELAY_MS);
      // The pause records its own stops and the media pause, so just the starts are compared.
      expect(names().filter((name) => name.endsWith('.start'))).toEqual(
        pausedMeanwhile ? [] : ['notifications.start', 'realtime.start', 'lastSeen.start', 'location.start'],
      );
    }
  });

  it('starts polling and the socket at once, the heartbeat after 1,200 ms and location sync after 2,500 ms', async () => {
    const { ports, calls } = recordingPorts(SIGNED_IN);
    const services = new ForegroundServices(ports);
    await services.startServices();
    // Stops at 1,199 ms, one short of the heartbeat's delay, to show that it has not started
    // early.
    await vi.advanceTimersByTimeAsync(LAST_SEEN_START_DELAY_MS - 1);
    expect(calls).toEqual([
      ['notifications.start', 0],
      ['realtime.start', 0],
    ]);
    // Brings the clock to 3,699 ms, past both delays. The recorded times are still 1,200 and
    // 2,500, because the fake clock stands at a timer's due time while it runs.
    await vi.advanceTimersByTimeAsync(LOCATION_SYNC_START_DELAY_MS);
    expect(calls).toEqual([
      ['notifications.start', 0],
      ['realtime.start', 0],
      ['lastSeen.start', 1_200],
      ['location.start', 2_500],
    ]);
  });

  // Either a token or a user id is enough to be signed in, and a ban overrides both.
  it.each<[string, Session, boolean]>([
    ['a stored user id without a token counts as signed in', { token: null, userId: '7', isBanned: null }, true],
    ['a token without a user id counts as signed in', { token: 'tok', userId: null, isBanned: null }, true],
    ['a banned member starts nothing', { ...SIGNED_IN, isBanned: true }, false],
    ['a signed-out member starts nothing', { token: null, userId: null, isBanned: false }, false],
  ])('%s', async (_case, session, starts) => {
    const debug = vi.spyOn(logger, 'debug');
    const { ports, names } = recordingPorts(session);
    await new ForegroundServices(ports).startServices();
    await vi.runAllTimersAsync();
    expect(names().length > 0).toBe(starts);
    // The log text is matched letter for letter, so changing it in startServices means changing it
    // here as well.
    expect(debug).toHaveBeenCalledWith(
      starts ? 'Starting services for logged in user from main' : "Not starting services becuase user isn't logged in or banned from main",
    );
  });

  it('starts nothing when the session cannot be read', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { ports, names } = recordingPorts(SIGNED_IN);
    // The third read fails after the token and user id were read well; a half-read session must
    // still start nothing. The error is logged and startServices resolves, otherwise the await
    // below would throw.
    ports.getIsBanned = async () => {
      throw new TypeError('Preference "isBanned" holds a text, not a flag');
    };
    await new ForegroundServices(ports).startServices();
    await vi.runAllTimersAsync();
    expect(names()).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('pause and resume', () => {
  it('pauses media, then stops every service, and a pause within 1,200 ms leaves nothing to start later', async () => {
    const { ports, calls, names } = recordingPorts(SIGNED_IN);
    const services = new ForegroundServices(ports);
    await services.startServices();
    // At 1,000 ms polling and the socket run while both delayed starts are still pending, so the
    // pause has timers to cancel.
    await vi.advanceTimersByTimeAsync(1_000);
    calls.length = 0;
    services.pauseServices();
    // Long enough for both cancelled timers to have fired. The exact list therefore also proves
    // that no start came after the stops.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names()).toEqual(['media.pauseAll', 'lastSeen.stop', 'notifications.stop', 'location.stop', 'realtime.stop']);
  });

  it('starts nothing when the app went to the background while the session was still being read', async () => {
    const { ports, names } = recordingPorts(SIGNED_IN);
    let release!: () => void;
    // startServices calls this read before its first await, so release is already set when the
    // test uses it a few lines on.
    ports.getAccessToken = () => new Promise((resolve) => (release = () => resolve('tok')));
    const services = new ForegroundServices(ports);
    const starting = services.startServices();
    // The start remembered generation 0 and the pause makes it 1, so the start gives up once its
    // reads are done.
    services.pauseServices();
    release();
    await starting;
    await vi.runAllTimersAsync();
    expect(names()).not.toContain('notifications.start');
    expect(names()).not.toContain('lastSeen.start');
  });

  it('resuming twice in a row leaves one pending start of each delayed service', async () => {
    const { ports, names } = recordingPorts(SIGNED_IN);
    const services = new ForegroundServices(ports);
    services.resumeServices();
    await vi.advanceTimersByTimeAsync(500);
    // The first resume set timers for 1,200 and 2,500 ms. This one, at 500 ms, replaces them with
    // timers for 1,700 and 3,000 ms; without the cancel each service would start twice.
    services.resumeServices();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names().filter((n) => n === 'lastSeen.start')).toHaveLength(1);
    expect(names().filter((n) => n === 'location.start')).toHaveLength(1);
  });

  it('stops like a pause but leaves media playing', async () => {
    const { ports, calls, names } = recordingPorts(SIGNED_IN);
    const services = new ForegroundServices(ports);
    await services.startServices();
    calls.length = 0;
    // Comes before the delayed starts are due, so running all timers afterwards also shows that
    // they were cancelled.
    services.stopServices();
    await vi.runAllTimersAsync();
    expect(names()).toEqual(['lastSeen.stop', 'notifications.stop', 'location.stop', 'realtime.stop']);
  });
});

/**
 * vi.mock is moved above the imports, so the state its factory writes to has to be created by
 * vi.hoisted.
 */
const serviceSetCalls = vi.hoisted(() => ({ calls: [] as string[], loads: 0 }));
vi.mock('@/routes/foreground_service_set', () => {
  // The factory runs when the module is first imported, which makes this a count of how often the
  // services' code was loaded.
  serviceSetCalls.loads += 1;
  const calls: Array<[string, string]> = [
    ['startNotifications', 'notifications.start'],
    ['stopNotifications', 'notifications.stop'],
    ['startRealtime', 'realtime.start'],
    ['stopRealtime', 'realtime.stop'],
    ['startLastSeen', 'lastSeen.start'],
    ['stopLastSeen', 'lastSeen.stop'],
    ['startLocationSync', 'location.start'],
    ['stopLocationSync', 'location.stop'],
  ];
  return { foregroundServiceSet: Object.fromEntries(calls.map(([key, name]) => [key, () => void serviceSetCalls.calls.push(name)])) };
});

describe("the app's service ports, whose code comes with the first start", () => {
  it('load nothing for a stop before any start, and run a stop asked while the code is on its way after the start it follows', async () => {
    const { appForegroundServicePorts: ports } = await import('@/routes/foreground_services');
    // No start has asked for the code yet, so stopWith finds neither a loaded set nor a pending
    // promise and does nothing.
    ports.stopNotifications();
    ports.stopRealtime();
    await Promise.resolve();
    expect([serviceSetCalls.loads, serviceSetCalls.calls]).toEqual([0, []]);

    // The first start begins the import and the three calls after it chain on the same promise.
    // Its callbacks run in the order they were added, which puts both stops behind both starts.
    ports.startNotifications();
    const realtime = ports.startRealtime();
    ports.stopNotifications();
    ports.stopRealtime();
    await realtime;
    // Awaiting realtime covers the starts; the stops return no promise, so their arrival is polled
    // for.
    await vi.waitFor(() => expect(serviceSetCalls.calls).toHaveLength(4));
    expect(serviceSetCalls.calls).toEqual(['notifications.start', 'realtime.start', 'notifications.stop', 'realtime.stop']);

    // Once here, a stop is at once.
    ports.stopLastSeen();
    // There is no await before this check: with the set loaded, stopWith calls it synchronously.
    expect(serviceSetCalls.calls.at(-1)).toBe('lastSeen.stop');
    expect(serviceSetCalls.loads).toBe(1);
  });
});
