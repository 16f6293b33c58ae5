/*
 * Drives the start-up with services that record their names, so the order of steps can be compared
 * as a plain list. `startRootView` hands over the first-frame callback without calling it, which
 * lets a test check what `main` did before firing the frame and what followed. The later cases
 * call `_initHeavySdksAfterFirstFrame` directly to bend one service at a time. The timeline, the
 * settings file, the site key and the logger are shared by the whole module, so they are set
 * afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _initHeavySdksAfterFirstFrame, LAUNCH_SCREEN_FALLBACK_MS, main, type StartupServices } from '@/startup';
import { noLaunchScreen, useLaunchScreen } from '@/platform/launch_screen';
import { FakeCloudMessaging } from '@/platform/cloud_messaging';
import { textSettingsFileSource } from '@/platform/settings_file';
import { imageCacheLimits } from '@/platform/image_cache';
import { setSiteEncryptKey, siteEncryptKey } from '@/utils/config';
import { logger, type LogLevel } from '@/utils/logger';
import { settingsFile } from '@/utils/settings_file';
import { StartupTimeline } from '@/utils/startup_timeline';
import { FirstRowsGate } from '@/utils/first_rows_gate';

/**
 * What a case inspects afterwards. `firstFrame` stays null until `startRootView` has been called,
 * hence the optional calls in the tests.
 */
interface Recorder {
  calls: string[];
  logs: Array<{ level: LogLevel; text: string }>;
  cloud: FakeCloudMessaging;
  firstFrame: (() => void) | null;
}

/** Services that record their calls; `overrides` bends one of them for a case. */
function fakeServices(rec: Recorder, settingsText: string | null, overrides: Partial<StartupServices> = {}): StartupServices {
  // The name is recorded at the call, before the promise settles, so the list shows the order in
  // which steps were started, not finished.
  const step = (name: string) => async () => {
    rec.calls.push(name);
  };
  return {
    settingsSource: {
      readText: () => {
        rec.calls.push('readSettingsFile');
        // Null text plays a missing file; going through the real text source keeps its handling of
        // that case under test.
        return textSettingsFileSource(settingsText).readText();
      },
    },
    loadSiteSettingsFromDisk: step('loadSiteSettingsFromDisk'),
    readSiteSettingsAhead: () => rec.calls.push('readSiteSettingsAhead'),
    ensureSiteSettingsLoaded: step('ensureSiteSettingsLoaded'),
    readInitialLink: async () => {
      rec.calls.push('readInitialLink');
      return null;
    },
    backgroundWorkerRootToken: () => null,
    initBackgroundWorkerMessenger: () => rec.calls.push('initBackgroundWorkerMessenger'),
    registerControllers: () => rec.calls.push('registerControllers'),
    loadTheme: step('loadTheme'),
    initVideoEngine: step('initVideoEngine'),
    warmFirstScreen: () => rec.calls.push('warmFirstScreen'),
    startRootView: (_uri, onFirstFrame) => {
      rec.calls.push('startRootView');
      // Kept, not run: a test decides when the first frame happens.
      rec.firstFrame = onFirstFrame;
    },
    initPostPreferences: step('initPostPreferences'),
    warmVideoPrefs: step('warmVideoPrefs'),
    startStreamProxy: step('startStreamProxy'),
    initRewardedAds: step('initRewardedAds'),
    cloudMessaging: rec.cloud,
    initPush: step('initPush'),
    ...overrides,
  };
}

let rec: Recorder;

beforeEach(() => {
  StartupTimeline.resetForTests();
  settingsFile.resetForTests();
  setSiteEncryptKey('');
  rec = { calls: [], logs: [], cloud: new FakeCloudMessaging(), firstFrame: null };
  // Captures level and text in the fresh recorder, so a case can count its warnings and errors.
  logger.setSink({ write: (level, _lines, _colour, text) => rec.logs.push({ level, text }) });
});

afterEach(() => {
  // Detaches the sink from this test's recorder, so a late log is dropped.
  logger.setSink({ write: () => {} });
});

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of already resolved steps
 * has run to its end by then. Work waiting on a longer timer has not.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('main', () => {
  it('runs its steps in order, marks each, and leaves the outside services for after the first frame', async () => {
    await main(fakeServices(rec, 'SITE_ENCRYPT_KEY=k'));
    expect(rec.calls).toEqual([
      // The first screen's code starts loading before the first step, so it is not held back by them.
      'warmFirstScreen',
      // Its disk read runs beside the settings file's load.
      'readSiteSettingsAhead',
      'readSettingsFile',
      'loadSiteSettingsFromDisk',
      'ensureSiteSettingsLoaded',
      'readInitialLink',
      'registerControllers',
      'loadTheme',
      'initVideoEngine',
      'startRootView',
    ]);
    expect(StartupTimeline.labels()).toEqual([
      'timeline_start',
      'binding_ready',
      'settings_file_loaded',
      'site_settings_disk',
      'initial_link_read',
      'video_engine_ready',
      'root_view_started',
    ]);
    // The real clock runs here, so only the form of a mark is checked, such as `+12ms
    // binding_ready`.
    expect(StartupTimeline.marks.every((m) => /^\+\d+ms \S+$/.test(m))).toBe(true);
    expect(imageCacheLimits).toEqual({ maxEntries: 200, maxBytes: 125_829_120 });

    rec.firstFrame?.();
    rec.firstFrame?.(); // a second frame does not start them again
    await flush();
    // The first ten calls are the ones listed above, so the slice holds what the frame started.
    // One set of five after two frames shows that the second was ignored.
    expect(rec.calls.slice(10)).toEqual(['initPostPreferences', 'warmVideoPrefs', 'startStreamProxy', 'initRewardedAds', 'initPush']);
    expect(rec.cloud.calls).toHaveLength(1);
    // Skips the seven marks that `main` made itself.
    expect(StartupTimeline.labels().slice(7)).toEqual(['deferred_sdk_start', 'post_prefs_done', 'firebase_done']);
  });

  // The upper-case spelling wins whenever it is present, even when blank: it trims to nothing, the
  // second spelling is not tried, and the built-in key stays.
  it.each([
    { name: 'a plain key', text: 'SITE_ENCRYPT_KEY=abc', key: 'abc' },
    { name: 'surrounding blanks', text: 'SITE_ENCRYPT_KEY="  abc  "', key: 'abc' },
    { name: 'only the other spelling', text: 'siteEncryptKey=xyz', key: 'xyz' },
    { name: 'both spellings', text: 'SITE_ENCRYPT_KEY=first\nsiteEncryptKey=second', key: 'first' },
    { name: 'a blank first spelling, which is not skipped', text: 'SITE_ENCRYPT_KEY=   \nsiteEncryptKey=second', key: 'built-in' },
    { name: 'neither key', text: 'OTHER=1', key: 'built-in' },
  ])('takes the site-settings key from the settings file: $name', async ({ text, key }) => {
    // Set before `main`, so that finding it afterwards proves the file did not replace it.
    setSiteEncryptKey('built-in');
    await main(fakeServices(rec, text));
    expect(siteEncryptKey()).toBe(key);
    expect(rec.logs).toEqual([]);
  });

  // A file of blanks counts like a missing one: a single warning, and the root view still starts
  // last.
  it.each([
    { name: 'missing', text: null },
    { name: 'empty', text: '  \n' },
  ])('starts normally with exactly one warning when the settings file is $name', async ({ text }) => {
    await main(fakeServices(rec, text));
    expect(rec.logs).toHaveLength(1);
    expect(rec.logs[0].level).toBe('warning');
    expect(rec.logs[0].text).toContain('Corvane Pay: could not load .env (');
    expect(rec.logs[0].text).toContain('Copy .env.example to .env.');
    expect(rec.calls.at(-1)).toBe('startRootView');
    expect(settingsFile.isLoaded).toBe(false);
  });

  it('takes the device launch screen away a while after the first frame, should the splash never be drawn', async () => {
    const hidden: number[] = [];
    useLaunchScreen({ hide: () => void hidden.push(Date.now()) });
    try {
      await main(fakeServices(rec, null));
      // Faked only after `main` has finished on real timers, but before the first frame, so that
      // the fallback's timer is created on the fake clock.
      vi.useFakeTimers();
      rec.firstFrame?.();
      // One millisecond short of the limit nothing may be hidden; the next one completes it.
      vi.advanceTimersByTime(LAUNCH_SCREEN_FALLBACK_MS - 1);
      expect(hidden).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(hidden).toHaveLength(1);
    } finally {
      // Both replacements are global. Fake timers left behind would keep `flush` from resolving in
      // the tests that follow.
      vi.useRealTimers();
      useLaunchScreen(noLaunchScreen);
    }
  });

  it('never logs the values of secrets in the settings file', async () => {
    const secret = 'oauth-secret-value-123';
    await main(fakeServices(rec, `CORVANE_OAUTH_CLIENT_SECRET=${secret}`));
    // The secret appears twice in one message, so masking just the first occurrence would fail the
    // check.
    logger.error(`An error occured posting. Error details: client_secret=${secret} and again ${secret}`);
    expect(rec.logs.map((l) => l.text).join('\n')).not.toContain(secret);
  });
});

describe('_initHeavySdksAfterFirstFrame', () => {
  it('still sets up push when cloud messaging fails, and goes on when post preferences fail', async () => {
    rec.cloud.failWith = new Error('no play services');
    const services = fakeServices(rec, null, {
      initPostPreferences: async () => {
        throw new Error('prefs broken');
      },
    });
    await _initHeavySdksAfterFirstFrame(services);
    await flush();
    // `initPostPreferences` is absent because its override throws without recording; the four
    // others still run.
    expect(rec.calls).toEqual(['warmVideoPrefs', 'startStreamProxy', 'initRewardedAds', 'initPush']);
    // The marks `post_prefs_done` and `firebase_done` stand for success, so neither appears when
    // its step fails.
    expect(StartupTimeline.labels()).toEqual(['deferred_sdk_start']);
    const errors = rec.logs.filter((l) => l.level === 'error').map((l) => l.text);
    expect(errors[0]).toContain('PostPreferenceService init failed: Error: prefs broken');
    expect(errors[1]).toContain('Firebase init failed: Error: no play services');
  });

  it('asks the site again, after the first frame, to end the sessions an earlier sign-out could not end', async () => {
    // The default fakes leave this service out, which is why the other expected lists do not
    // contain it.
    const services = fakeServices(rec, null, { endLeftSessions: async () => void rec.calls.push('endLeftSessions') });
    await _initHeavySdksAfterFirstFrame(services);
    await flush();
    expect(rec.calls.at(-1)).toBe('endLeftSessions');
  });

  it('books the waiting hosted-checkout payments after the first frame, and a failure there stops nothing', async () => {
    const services = fakeServices(rec, null, {
      finalizePendingPayments: async () => {
        // Recorded before the throw, so the list proves that the task ran and the log proves that
        // its failure was caught.
        rec.calls.push('finalizePendingPayments');
        throw new Error('offline');
      },
    });
    await _initHeavySdksAfterFirstFrame(services);
    await flush();
    expect(rec.calls).toEqual(['initPostPreferences', 'warmVideoPrefs', 'startStreamProxy', 'initRewardedAds', 'initPush', 'finalizePendingPayments']);
    expect(rec.logs.some((l) => l.level === 'error' && l.text.includes('Start-up task failed: Error: offline'))).toBe(true);
  });

  it("on a start held for the home's first rows, starts nothing until they are on screen", async () => {
    FirstRowsGate.hold();
    // Not awaited yet, since the run cannot finish while the gate is held.
    const run = _initHeavySdksAfterFirstFrame(fakeServices(rec, null));
    try {
      await flush();
      expect(rec.calls).toEqual([]);
      expect(StartupTimeline.labels()).toEqual([]);
    } finally {
      // Released even when an expectation fails, because the gate is shared and would hold back
      // the later tests too.
      FirstRowsGate.release();
    }
    await run;
    await flush();
    expect(rec.calls).toEqual(['initPostPreferences', 'warmVideoPrefs', 'startStreamProxy', 'initRewardedAds', 'initPush']);
  });

  it('waits for post preferences before starting the rest', async () => {
    // A placeholder until `initPostPreferences` is called; the promise's executor then puts the
    // real resolver here.
    let release: () => void = () => {};
    const services = fakeServices(rec, null, {
      initPostPreferences: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const run = _initHeavySdksAfterFirstFrame(services);
    await flush();
    // The override records nothing, so an empty list means that none of the later services has
    // started.
    expect(rec.calls).toEqual([]);
    release();
    await run;
    expect(rec.calls).toEqual(['warmVideoPrefs', 'startStreamProxy', 'initRewardedAds', 'initPush']);
  });
});

describe('StartupTimeline', () => {
  it('records timeline_start once, and a mark before start starts the clock without it', () => {
    let now = 1000;
    StartupTimeline.now = () => now;
    StartupTimeline.mark('early');
    now = 1012.7;
    StartupTimeline.start();
    StartupTimeline.start();
    StartupTimeline.mark('late');
    // The clock begins at the first mark, 1000, so `late` is 12.7 ms on and is cut down to 12, not
    // rounded. Neither `start` call adds a `timeline_start` once the clock is running.
    expect(StartupTimeline.marks).toEqual(['+0ms early', '+12ms late']);
    // The replaced clock is static, so the real one is put back for whatever uses the timeline
    // next.
    StartupTimeline.now = () => performance.now();
  });
});
