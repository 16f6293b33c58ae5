/*
 * Builds the service part of a feed player's options; the caller adds the post, its index and the
 * engine factory. Proxy and preference calls are forwarded, while slots, audio, awake and mute are
 * handed over as the shared objects themselves, so players built from separate calls compete for
 * the same slots.
 */
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { HlsController } from '@/services/video/hls_controller';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { ActiveMediaAudio } from '@/services/video/active_media_audio';
import { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { TimelineFeedMute } from '@/services/video/timeline_feed_mute';
import { TimelinePlayerSlot } from '@/services/video/timeline_player_slot';
import type { TimelinePlayerOptions } from '@/components/Video/timeline_player_options';

/** The app's process-wide services, as the feed player uses them. */
export function appTimelineDeps(): Omit<TimelinePlayerOptions, 'post' | 'index' | 'createPlayer'> {
  // The feed controller is looked up once per call: if it is not registered by then, `posts` stays
  // null in this result and the player goes without view counts, neighbour prefetch and probed
  // durations.
  return {
    proxy: {
      ensureInitialized: () => HLSProxyService.ensureInitialized(),
      playbackUrl: (key) => HLSProxyService.playbackUrl(key),
      playlistDurationSeconds: (key) => HLSProxyService.playlistDurationSeconds(key),
      listenFetchFailures: (listener) => HLSProxyService.fetchFailures.listen(listener),
      seedVideoSoon: (key, quality) => HLSProxyService.seedVideoSoon(key, quality),
    },
    prefs: {
      warmPrefs: () => HlsController.warmPrefs(),
      // Getters, not copied values: the player reads these again after awaiting `warmPrefs`, and a
      // value fixed here would hide a changed preference.
      get autoplay() {
        return HlsController.autoplaySync;
      },
      get quality() {
        return HlsController.videoQualitySync;
      },
      get aspectRatio() {
        return HlsController.aspectRatioSync;
      },
    },
    slots: TimelinePlayerSlot,
    audio: ActiveMediaAudio,
    awake: ScreenAwakeCoordinator.shared,
    feedMute: TimelineFeedMute,
    posts: Get.isRegistered(GetAllPostController) ? Get.find(GetAllPostController) : null,
  };
}
