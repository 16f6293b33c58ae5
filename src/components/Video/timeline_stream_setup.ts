import type { VideoEngine } from '@/platform/video_engine';
import { VideoQuality } from '@/services/video/hls_controller';

const BITRATES: Record<VideoQuality, string> = {
  [VideoQuality.v240]: '400000',
  [VideoQuality.v360]: '800000',
  [VideoQuality.v720]: '1500000',
};

/** A playlist plays at the chosen quality's bitrate, with a cache; an MP4 needs nothing set. */
export async function configureTimelineStream(player: VideoEngine, hls: boolean, quality: VideoQuality): Promise<void> {
  if (!hls) return;
  await player.setProperty('hls-bitrate', BITRATES[quality]);
  await player.setProperty('cache', 'yes');
  await player.setProperty('cache-secs', '45');
  try {
    await player.setProperty('video-sync', 'audio');
  } catch {
    // An engine without audio-led sync plays on with its own.
  }
}
