// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { screenOfElement, screenPage } from '@/services/navigation/screen_pages';
import { instanceTag } from '@/services/navigation/route_scope';
import type { ScreenName } from '@/services/navigation/screen_names';
import { ControllerBindings } from '@/routes/controller_bindings';
import { forgetController, loadController } from '@/services/controller_loader';
import { dialogNavigator } from '@/services/dialog_navigator';
import { DialogHost } from '@/components/dialog_host';
import { scaffoldMessengerKey } from '@/utils/config';
import { renderRoutes } from '@/test_support/route_screens';
import { HLSProxyService, type CacheOutcome } from '@/services/hls_proxy_service';
import { HlsController } from '@/services/video/hls_controller';
import { CACHE_LIMIT_BYTES, PRUNE_TARGET_BYTES } from '@/services/video/hls_cache_limits';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { PreferencesController } from '@/controllers/preferences/preferences_controller';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { Datum } from '@/models/posts/datum';
import { logger } from '@/utils/logger';
import { recordVideoPrefEvents } from '@/test_support/video_pref_events';

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * test's stack.
 */
let navigator: AppNavigator;
let stores: ReturnType<typeof memoryPreferenceStores>;
/**
 * Preference writes and the video work that follows them, in the order they happen, with entries
 * such as 'write videoQuality="v360"' and 'seed k1 v360'.
 */
let events: string[];

// The order counts: the registry is emptied before the bindings fill it again, and the in-memory
// stores are in place before the bindings run, so nothing they create can pick up an earlier
// test's stores.
beforeEach(() => {
  Get.reset();
  HlsController.resetForTests();
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
  // Emptied in place, since a toast left over from an earlier test would show up in the exact
  // lists that the tests compare.
  scaffoldMessengerKey.pending.length = 0;
  events = recordVideoPrefEvents(stores.backend);
  // 10,000,000 / 1,048,576 is about 9.537, which is where the "9.54 MB" in the expectations comes
  // from.
  vi.spyOn(HLSProxyService, 'getCacheSize').mockResolvedValue(10_000_000);
});

afterEach(() => {
  cleanup();
  // The dialog navigator is imported and shared, so a dialog left open would still be there in the
  // next test.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.close(dialog.id);
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

/**
 * Joins the text and the duration so that one comparison covers both: 4000 ms becomes "4s" at the
 * end of the message.
 */
const messages = () => scaffoldMessengerKey.pending.map((request) => `${request.message} ${request.durationMs / 1000}s`);
/**
 * A route that carries an element is identified by the screen inside that element; one without
 * falls back to its route name.
 */
const topScreen = () => {
  const top = navigator.top;
  return top?.element ? screenOfElement(top.element)?.screen : top?.name;
};

/**
 * Opens a screen on top of whatever the test has already pushed. The DialogHost is rendered next
 * to the routes because the confirmations need a place to appear.
 */
async function open(name: ScreenName, testId: string, props: Record<string, unknown> = {}): Promise<void> {
  void navigator.push(screenPage(name, props));
  render(<DialogHost />);
  await renderRoutes(navigator, testId);
}

/** Answers the confirmation on screen. */
async function answer(button: 'Yes' | 'No'): Promise<void> {
  // The dialog appears some time after the tap that asks for it, so the button is awaited rather
  // than looked up at once.
  fireEvent.click(await screen.findByTestId(button === 'Yes' ? 'confirm_dialog_yes' : 'confirm_dialog_no'));
  // Reports the dismissal by hand for dialogs that are marked as closing. The filter builds a new
  // array first, so the loop is unaffected if a dialog leaves the list meanwhile.
  for (const dialog of dialogNavigator.dialogs.filter((shown) => shown.closing)) dialogNavigator.didDismiss(dialog.id);
}

/** The reel list the screens find, with two reels that have streams. */
async function reelList(): Promise<void> {
  const Reels = await loadController('GetVideoPostController');
  const reels = new Reels({ skipInitialLoad: true }) as GetVideoPostController;
  // Only the video id is filled in; k1 and k2 are the keys that return later in the 'seed'
  // entries.
  reels.reels = ['k1', 'k2'].map((key) => Object.assign(new Datum(), { transcodedVideoId: key }));
  // In the place of the start-up registration, whose instance would load the reels from the site.
  forgetController('GetVideoPostController');
  Get.put(Reels, reels);
}

describe('the preferences screen', () => {
  it('opens at once by its route, shows the measured cache, and with data saving on the quality row only toasts', async () => {
    await stores.async.setBool('dataSaving', true);
    // Storing the flag above is itself a write, so the log is emptied to let the last expectation
    // speak for the screen alone.
    events.length = 0;
    navigator.pushNamed('/preferences');
    render(<DialogHost />);
    await renderRoutes(navigator, 'preferences_screen');
    await waitFor(() => expect(screen.getByTestId('prefs_cache_size').textContent).toBe('9.54 MB'));
    expect(screen.getByTestId('prefs_cache_size').style.color).toBe('var(--md-sys-color-primary)');
    await waitFor(() => expect(screen.getByTestId('prefs_switch_data_saving').getAttribute('aria-checked')).toBe('true'));
    // Never stored, autoplay is off while data saving is on.
    expect(screen.getByTestId('prefs_switch_autoplay').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('prefs_row_quality').dataset.dimmed).toBe('true');

    fireEvent.click(screen.getByTestId('prefs_row_quality'));
    expect(messages()).toEqual(['Sorry, you can only choose a video quality when Data-Saving mode is switched off 4s']);
    // Still only the Preferences route, so the tap on the dimmed row opened nothing.
    expect(navigator.stack).toHaveLength(1);
    for (const [row, opened] of [
      ['prefs_row_aspect', 'AspectRationScreen'],
      ['prefs_row_prune', 'PruneCacheScreen'],
      ['prefs_row_clear', 'ClearCacheScreen'],
      ['prefs_row_font', 'FontScreen'],
      ['prefs_row_display', 'DisplayModeScreen'],
    ]) {
      fireEvent.click(screen.getByTestId(row));
      await waitFor(() => expect(topScreen()).toBe(opened));
      expect(navigator.top?.transition).toBe('slideUp');
      // Back to the Preferences screen, so that the next row is tapped from the same starting
      // point.
      act(() => void navigator.pop());
    }
    // Looking at the settings and opening five further screens has written no preference.
    expect(events).toEqual([]);
  });

  it('keeps one controller per stacked screen', async () => {
    navigator.pushNamed('/preferences');
    await renderRoutes(navigator, 'preferences_screen');
    act(() => void navigator.pushNamed('/preferences'));
    await waitFor(() => expect(screen.getAllByTestId('preferences_screen')).toHaveLength(2));
    // Each controller is registered under a tag made from its route's key, which lets the test
    // reach both copies through the stack.
    const [first, second] = navigator.stack.map((route) => Get.find(PreferencesController, instanceTag(route.key)));
    expect(first).not.toBe(second);
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getAllByTestId('preferences_screen')).toHaveLength(1));
    // Checks identity rather than equal values: the lower screen must still hold the controller it
    // started with.
    expect(Get.find(PreferencesController, instanceTag(navigator.stack[0].key))).toBe(first);
  });
});

describe('the video quality screen', () => {
  it('shows the quality in force, stores nothing on "No", and on "Yes" writes, reloads, pre-caches, toasts and closes', async () => {
    await reelList();
    // Lies underneath so that closing the quality screen can be recognised by Preferences becoming
    // the top screen.
    void navigator.push(screenPage('PreferencesScreen', {}));
    await open('VideoQualityScreen', 'video_quality_screen');
    const select = screen.getByTestId('video_quality_select') as HTMLSelectElement;
    // No quality has been stored in this test, so v720 is the default.
    await waitFor(() => expect(select.value).toBe('v720'));
    fireEvent.change(select, { target: { value: 'v240' } });
    fireEvent.click(screen.getByTestId('custom_button'));
    await answer('No');
    // v240 was chosen but refused, so neither a write nor any pre-caching may have followed.
    expect(events).toEqual([]);

    fireEvent.change(select, { target: { value: 'v360' } });
    fireEvent.click(screen.getByTestId('custom_button'));
    await answer('Yes');
    await waitFor(() => expect(topScreen()).toBe('PreferencesScreen'));
    // The screen can close before the pre-caching has finished, so the test waits for all four
    // entries before comparing their order.
    await waitFor(() => expect(events).toHaveLength(4));
    // The write comes first and the seeds last, and both seeds carry v360, the newly chosen
    // quality rather than the v720 from before.
    expect(events).toEqual(['write videoQuality="v360"', 'rewarmed', 'seed k1 v360', 'seed k2 v360']);
    expect(messages()).toEqual(['Your preferred video quality has been saved 4s']);
  });
});

describe('the aspect ratio screen', () => {
  it('saves "Cover", which the reels tab reads when it is chosen, without a restart', async () => {
    void navigator.push(screenPage('PreferencesScreen', {}));
    await open('AspectRationScreen', 'aspect_ratio_screen');
    const select = screen.getByTestId('aspect_ratio_select') as HTMLSelectElement;
    // Contain is the default while nothing is stored; waiting for it keeps the initial load from
    // overwriting the change made next.
    await waitFor(() => expect(select.value).toBe('Contain'));
    fireEvent.change(select, { target: { value: 'Cover' } });
    fireEvent.click(screen.getByTestId('custom_button'));
    await answer('Yes');
    await waitFor(() => expect(messages()).toEqual(['Your preferred aspect ratio has been saved 4s']));
    expect(events).toEqual(['write aspectRatio="Cover"', 'rewarmed']);
    expect(topScreen()).toBe('PreferencesScreen');
    const Bar = await loadController('BottomBarController');
    const bar = new Bar() as BottomBarController;
    // Choosing this tab makes the bar read the stored mode, so the new value arrives without the
    // aspect ratio screen knowing about the bar.
    bar.changeTabIndex(3);
    await waitFor(() => expect(bar.aspectRatio).toBe('Cover'));
  });

  it('opens the sample in either fit, and a preview changes no choice', async () => {
    await open('AspectRationScreen', 'aspect_ratio_screen');
    fireEvent.click(screen.getByTestId('aspect_preview_Cover'));
    await waitFor(() => expect(topScreen()).toBe('PreviewVideoScreen'));
    // The row passes on its own mode and fit, although the selection in the drop-down has not been
    // touched.
    expect(screenOfElement(navigator.top!.element!)?.props).toEqual({ title: 'Aspect Ratio - Cover', source: 'asset://assets/videos/sample_video.mp4', fit: 'cover' });
    expect(events).toEqual([]);
  });
});

describe('the cache screens', () => {
  const ok = (freedBytes: number): CacheOutcome => ({ ok: true, freedBytes });
  const failed: CacheOutcome = { ok: false, error: 'Error: disk busy' };

  // Each row gives a label, the screen, its test id, the outcome, the expected toast and whether
  // the screen closes. A prune that succeeds but frees 0 bytes stays open with an explanation,
  // whereas a clear closes on success without looking at the number of bytes.
  it.each([
    ['a prune that freed bytes', 'PruneCacheScreen', 'prune_cache_screen', ok(300_000_000), 'Your cached was pruned successfully 4s', true],
    ['a prune with nothing to remove', 'PruneCacheScreen', 'prune_cache_screen', ok(0), 'Your video cache is under 500 MB, so there was nothing to remove. Your storage is looking good 4s', false],
    ['a prune that failed', 'PruneCacheScreen', 'prune_cache_screen', failed, "Couldn't prune the cache. Please try again. 4s", false],
    ['a clear', 'ClearCacheScreen', 'clear_cache_screen', ok(1024), 'Your cached was cleared successfully 4s', true],
    ['a clear that failed', 'ClearCacheScreen', 'clear_cache_screen', failed, "Couldn't clear the cache. Please try again. 4s", false],
  ] as const)('%s: its toast, and the screen closes only when something went', async (_name, name, testId, outcome, message, closes) => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    // Replaces only the operation the screen under test uses, so the row's outcome reaches the
    // screen through the real controller.
    vi.spyOn(HLSProxyService, name === 'PruneCacheScreen' ? 'pruneCache' : 'clearCache').mockResolvedValue(outcome);
    const preferences = new PreferencesController();
    // Kept for counting the measurements in the rows that stay open: a failed clear still measures
    // again, which makes two calls, while a prune that removed nothing leaves it at one.
    const measured = vi.mocked(HLSProxyService.getCacheSize);
    void navigator.push(screenPage('PreferencesScreen', {}));
    await open(name, testId, { cacheSize: '9.54 MB', preferencesController: preferences });
    expect(screen.getByTestId('cache_screen_size').textContent).toBe('Cache Size: 9.54 MB');
    fireEvent.click(screen.getByTestId('custom_button'));
    await answer('Yes');
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(topScreen()).toBe(closes ? 'PreferencesScreen' : name);
    // The Preferences screen below measures again after what went.
    if (closes) await waitFor(() => expect(preferences.cacheSize).toBe('9.54 MB'));
    else expect(measured).toHaveBeenCalledTimes(name === 'ClearCacheScreen' ? 2 : 1);
  });
});

describe('the prune screen', () => {
  it('says what a prune does, as the cache does it: whole videos past the limit, no promise about which', async () => {
    await open('PruneCacheScreen', 'prune_cache_screen', { cacheSize: '9.54 MB' });
    const text = screen.getByTestId('prune_cache_screen').querySelector('.prefs-cache-text')!.textContent!;
    // The cache removes folders in path order and keeps no record of when a video was watched.
    expect(text).not.toMatch(/recently|oldest/i);
    // The figures are worked out from the cache's own constants, so changing a limit without
    // changing the wording makes this fail.
    expect(text).toContain(`reaches ${CACHE_LIMIT_BYTES / 1_048_576} MB`);
    expect(text).toContain(`at least ${PRUNE_TARGET_BYTES / 1_048_576} MB is freed`);
  });
});

describe('the display mode screen', () => {
  it('puts the theme back and says so when it cannot be stored, ignores a tap while storing, and stores nothing for the mode in force', async () => {
    const theme = Get.find(ThemeController);
    // Loading is finished before the screen opens, so the first tap is compared with a settled
    // mode.
    await theme.ensureLoaded();
    navigator.pushNamed('/displayMode');
    await renderRoutes(navigator, 'display_mode_screen');
    // Set up after loading, so the recorded calls come from the taps alone.
    const writes = vi.spyOn(stores.sync, 'set');
    fireEvent.click(screen.getByTestId('display_mode_system'));
    // The system mode is already in force, so choosing it again has nothing to store.
    expect(writes).not.toHaveBeenCalled();

    writes.mockImplementation(() => {
      throw new Error('locked');
    });
    // The second tap comes while the first is still being stored.
    fireEvent.click(screen.getByTestId('display_mode_dark'));
    fireEvent.click(screen.getByTestId('display_mode_light'));
    // Only dark reached the store. The tap on light is dropped, not queued, while the first one is
    // being dealt with.
    expect(writes.mock.calls).toEqual([['theme_mode', 'dark']]);
    await waitFor(() => expect(messages()).toEqual(["Couldn't save theme. Please try again. 3s"]));
    // Both the controller and the marked option must return to the old mode, or the screen would
    // show a theme that was not stored.
    expect(theme.themeMode).toBe('system');
    expect(screen.getByTestId('display_mode_system').getAttribute('aria-checked')).toBe('true');
  });

  it('alone on the stack, back leads to the More menu', async () => {
    navigator.pushNamed('/displayMode');
    await renderRoutes(navigator, 'display_mode_screen');
    fireEvent.click(screen.getByTestId('modern_app_bar_back'));
    await waitFor(() => expect(navigator.top?.name).toBe('/more'));
    // A length of one shows that the More menu took the place of the screen instead of being
    // pushed on top of it.
    expect(navigator.stack).toHaveLength(1);
  });
});
