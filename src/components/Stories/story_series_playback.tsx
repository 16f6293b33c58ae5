import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { Get } from '@/platform/get';
import type { AppNavigator } from '@/services/navigation/navigator';
import { navigate } from '@/services/navigation/navigation';
import { renderScreen } from '@/services/navigation/screen_pages';
import { storyViewerRoute } from '@/services/navigation/push_navigator';
import { StorySeriesService, UNLOCK_FAILED_TEXT } from '@/services/stories/story_series_service';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { coinPriceText, type StorySeries } from '@/models/stories/story_series';
import type { Story } from '@/models/stories/story';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { ionicProgress, promptMonetizationSubscribe, type MountedView, type ProgressHandle } from '@/components/monetization_unlock';

const SNACK_MS = 4_000;
export const NO_EPISODES_TEXT = 'This series has no playable episodes yet.';
export const UNLOCK_TO_WATCH_TEXT = 'Unlock this series to watch the episodes.';
export const SUBSCRIBE_TO_WATCH_TEXT = 'Subscribe to this creator to watch the series.';
export const CANNOT_WATCH_TEXT = 'You cannot watch this series yet.';

/** Who opens a series: the navigator the viewer goes on, and whether the opener is still on screen. */
export interface SeriesOpener extends MountedView {
  navigator: AppNavigator;
}

/** The dialogs, snack bars and viewer a series opens; tests give their own. */
export interface SeriesPlaybackUi {
  snack(request: SnackRequest): void;
  /** "Unlock series": true only for "Unlock · <price>". */
  confirmCoins(series: StorySeries, price: string): Promise<boolean>;
  progress(message: string): ProgressHandle;
  /** The subscribe flow of the creator's package; `onUnlocked` runs once it was paid. */
  subscribe(view: MountedView, ownerUsername: string | null, packageId: string | null, onUnlocked: () => void): Promise<void>;
  /** Plays the stories alone in the viewer; completes when it closes. */
  play(navigator: AppNavigator, stories: Story[]): Promise<void>;
}

export const appSeriesPlaybackUi: SeriesPlaybackUi = {
  snack: (request) => scaffoldMessengerKey.show(request),
  confirmCoins: (series, price) =>
    askCancelOrConfirm({
      title: 'Unlock series',
      message: `Spend ${price} coins from your wallet to unlock “${series.name}” forever.`,
      confirm: `Unlock · ${price}`,
      filled: true,
      testId: 'series_unlock',
    }),
  progress: (message) => ionicProgress(message, 'series_unlock_progress'),
  subscribe: promptMonetizationSubscribe,
  play: async (navigator, stories) => {
    await storyViewerRoute(navigator, renderScreen({ screen: 'StoryViewScreen', props: { stories, previousSegments: [], nextSegments: [] } }));
  },
};

const floating = (message: string): SnackRequest => ({ message, kind: 'info', durationMs: SNACK_MS });

async function unlockWithCoins(opener: SeriesOpener, series: StorySeries, ui: SeriesPlaybackUi): Promise<StorySeries | null> {
  if (series.coinPrice === null || series.coinPrice <= 0) return null;
  const price = coinPriceText(series.coinPrice);
  if (!(await ui.confirmCoins(series, price)) || !opener.isMounted()) return null;
  const progress = ui.progress('Unlocking…');
  const result = await StorySeriesService.unlock(series.id);
  await progress.dismiss();
  if (!opener.isMounted()) return null;
  if (!result.success) {
    const message = result.message ?? UNLOCK_FAILED_TEXT;
    ui.snack(
      result.needsWallet
        ? // It stays until the member dismisses it or goes to the wallet.
          { message, kind: 'error', durationMs: 0, action: { text: 'Wallet', handler: () => void navigate('/wallet') } }
        : { message, kind: 'error', durationMs: SNACK_MS },
    );
    return null;
  }
  const wallet = (result.wallet ?? '').trim();
  if (wallet !== '' && Get.isRegistered(UserDataController)) Get.find(UserDataController).publishBalances({ wallet });
  return result.series;
}

async function unlockBySubscribing(opener: SeriesOpener, series: StorySeries, ui: SeriesPlaybackUi): Promise<StorySeries | null> {
  let subscribed = false;
  await ui.subscribe(opener, series.ownerUsername, series.monetizationId, () => (subscribed = true));
  if (!subscribed || !opener.isMounted()) return null;
  const fresh = await StorySeriesService.get(series.id);
  if (!opener.isMounted()) return null;
  if (fresh && (fresh.isOwner || !fresh.lockedForMember)) return fresh;
  ui.snack(floating(SUBSCRIBE_TO_WATCH_TEXT));
  return null;
}

/** Plays creators' story series, unlocking a locked one first by subscribing or with coins. */
export const StorySeriesPlayback = {
  /** The series to play after the member unlocked it, or none. */
  async promptUnlock(opener: SeriesOpener, series: StorySeries, ui: SeriesPlaybackUi = appSeriesPlaybackUi): Promise<StorySeries | null> {
    if (series.accessType === 'subscribers') return unlockBySubscribing(opener, series, ui);
    if (series.accessType === 'coin') return unlockWithCoins(opener, series, ui);
    if (opener.isMounted()) ui.snack(floating(CANNOT_WATCH_TEXT));
    return null;
  },

  /** Plays the series' episodes alone in the viewer; completes when it closes or the attempt ends. */
  async open(opener: SeriesOpener, given: StorySeries, ui: SeriesPlaybackUi = appSeriesPlaybackUi): Promise<void> {
    let series = given;
    if (series.lockedForMember) {
      const unlocked = await StorySeriesPlayback.promptUnlock(opener, series, ui);
      if (!unlocked || !opener.isMounted()) return;
      series = unlocked;
    }
    // A listed series may come without its episodes: the full one has them.
    if (!series.episodes.some((e) => e.hasPlayableMedia) && series.canPlay) {
      const full = await StorySeriesService.get(series.id);
      if (!opener.isMounted()) return;
      if (full) series = full;
    }
    const stories = series.episodes.filter((e) => e.hasPlayableMedia).map((e) => e.toStory());
    if (stories.length > 0) {
      await ui.play(opener.navigator, stories);
      return;
    }
    ui.snack(floating(series.isOwner || !series.lockedForMember ? NO_EPISODES_TEXT : UNLOCK_TO_WATCH_TEXT));
  },
};

/** The lock on a series card the member must unlock first; nothing otherwise. */
export function SeriesLockBadge({ series }: { series: StorySeries }) {
  if (!series.lockedForMember) return null;
  return (
    <span className="series-lock-badge" data-testid={`series_lock_${series.id}`} role="img" aria-label="Locked">
      <IonIcon icon={lockClosed} aria-hidden="true" />
    </span>
  );
}
