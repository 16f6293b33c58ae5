import type { Datum } from '@/models/posts/datum';
import type { AppNavigator } from '@/routes/navigator';
import { HlsController } from '@/controllers/video/hls_controller';

/** Opens the video pager on the post, with the member's cached quality and fit. */
export async function openVideoPager(navigator: AppNavigator, post: Datum): Promise<void> {
  const [quality, fit] = await Promise.all([HlsController.getVideoQuality(), HlsController.getAspectRatio()]);
  const { screenPage } = await import('@/routes/screens');
  await navigator.push(screenPage('PlayVideoPostInPage', { post, quality, fit }, 'slideUp'));
}
