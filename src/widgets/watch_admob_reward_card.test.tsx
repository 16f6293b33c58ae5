// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { AdMobService, type AdMobWatchResult } from '@/services/ads/admob_service';
import { PointsController } from '@/controllers/monetization/points_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { WatchAdMobRewardCard } from '@/widgets/watch_admob_reward_card';

/**
 * Emptied in place before each test, since the messenger's callback pushes into this same array.
 */
const snacks: string[] = [];

/** A configured service whose watch ends as the test says. */
function fakeAds(result: Promise<AdMobWatchResult>) {
  // Keys starting with ADMOB_ read as 'ca-test' and others as blank, which is enough for the card
  // to show.
  const ads = new AdMobService({ readEnv: (key) => (key.startsWith('ADMOB_') ? 'ca-test' : '') });
  const watch = vi.spyOn(ads, 'watchRewardedAd').mockReturnValue(result);
  // Must happen before the card renders, because the card reads AdMobService.instance while
  // rendering.
  AdMobService.useInstance(ads);
  return watch;
}

/**
 * Await this before rendering: the settings are loaded first, then the controller is registered
 * for the card to find. refreshMember does nothing, so a counted getData call comes from the card
 * itself.
 */
async function points(settings: Record<string, unknown>) {
  const controller = new PointsController({ api: { getSiteSettings: async () => settings }, refreshMember: () => {} });
  await controller.loadSiteSettings();
  Get.put(PointsController, controller);
}

/**
 * The card uses just the profile's userId and getData, hence the cast from a partial object.
 */
const member = (userId: string) => ({ profile: { userId }, getData: vi.fn(async () => {}) }) as unknown as UserDataController & { getData: ReturnType<typeof vi.fn> };

beforeEach(() => {
  snacks.length = 0;
  scaffoldMessengerKey.attach({ show: (request: SnackRequest) => void snacks.push(request.message) });
});
// Unmounts the card first, then clears the shared registrations so that no controller, ad service
// or messenger reaches the next test.
afterEach(() => {
  cleanup();
  Get.reset();
  AdMobService.useInstance(null);
  scaffoldMessengerKey.attach(null);
});

describe('the watch card', () => {
  it('is hidden where the site gives no ad points', async () => {
    fakeAds(new Promise(() => {}));
    // The level system is on, so the zero ad points are what hides the card.
    await points({ point_level_system: '1', admob_point: '0' });
    render(<WatchAdMobRewardCard users={member('1')} />);
    expect(screen.queryByTestId('watch_reward_card')).toBeNull();
  });

  it('plays once while busy, tells the outcome and reloads the member when points were credited', async () => {
    // The promise's executor replaces this at once with its resolve, letting the test decide when
    // the ad ends.
    let finish: (result: AdMobWatchResult) => void = () => {};
    const watch = fakeAds(new Promise((resolve) => (finish = resolve)));
    await points({ point_level_system: '1', admob_point: '10' });
    // The padded id checks trimming: the watch call below is expected to receive '1'.
    const users = member(' 1 ');
    render(<WatchAdMobRewardCard users={users} />);
    expect(screen.getByTestId('watch_reward_card').textContent).toContain('Earn 10 points when you finish the video');
    fireEvent.click(screen.getByTestId('watch_reward_button'));
    // This second click lands while the first watch is pending and must not start another.
    fireEvent.click(screen.getByTestId('watch_reward_button'));
    expect(screen.getByTestId('watch_reward_button').textContent).toContain('Loading ad…');
    // The async act lets the toast, the reload and the return from busy finish before the checks.
    await act(async () => finish({ success: true, message: 'Point added successfully', pointsCredited: true }));
    expect([watch.mock.calls, snacks, users.getData.mock.calls.length]).toEqual([[['1']], ['Point added successfully'], 1]);
    expect(screen.getByTestId('watch_reward_button').textContent).toContain('Watch & earn');
  });

  it('without a member id asks to sign in and plays nothing', async () => {
    const watch = fakeAds(new Promise(() => {}));
    await points({ point_level_system: '1', admob_point: '10' });
    render(<WatchAdMobRewardCard users={member('')} />);
    fireEvent.click(screen.getByTestId('watch_reward_button'));
    expect([watch.mock.calls.length, snacks]).toEqual([0, ['Sign in to earn points from ads']]);
  });
});
