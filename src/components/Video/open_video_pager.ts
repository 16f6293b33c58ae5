import type { Datum } from '@/models/posts/datum';
import type { AppNavigator } from '@/services/navigation/navigator';
import { HlsController } from '@/services/video/hls_controller';

/** Opens the video pager on the post, with the member's cached quality and fit. */
export async function openVideoPager(navigator: AppNavigator, post: Datum): Promise<void> {
  const [quality, fit] = await Promise.all([HlsController.getVideoQuality(), HlsController.getAspectRatio()]);
  const { screenPage } = await import('@/services/navigation/screen_pages');
  await navigator.push(screenPage('PlayVideoPostInPage', { post, quality, fit }, 'slideUp'));
}
