import { createElement, lazy } from 'react';
import type { AppNavigator } from '@/routes/navigator';
import { loadController } from '@/controllers/controller_modules';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import type { PhotoMultiScreenProps } from '@/screens/Photos/photo_multi_screen';
import type { PreviewImageScreenProps } from '@/screens/Photos/preview_image_screen';

// The viewer finds its shared controller, whose class loads beside the screen's chunk.
const PhotoMultiScreen = lazy(() => Promise.all([import('@/screens/Photos/photo_multi_screen'), loadController('PhotoMultiController')]).then(([screen]) => screen));
const PreviewImageScreen = lazy(() => import('@/screens/Photos/preview_image_screen'));

/** Opens a post's photos full screen at one of them; the viewer fades in over black. */
export function openPhotoViewer(
  navigator: AppNavigator | null,
  fileNamePrefix: string,
  index: number,
  records: PhotoMulti[],
  title: string,
): void {
  if (!navigator || records.length === 0) return;
  const props: PhotoMultiScreenProps = { images: records, initialIndex: Math.min(Math.max(0, index), records.length - 1), title, fileNamePrefix };
  void navigator.push({ element: createElement(PhotoMultiScreen, props), transition: 'storyFade' });
}

/** Opens one picture full screen, sliding up; a download is offered when it has a name to be saved under. */
export function openImagePreview(navigator: AppNavigator | null, props: PreviewImageScreenProps): void {
  if (!navigator || props.imageUrl.trim() === '') return;
  void navigator.push({ element: createElement(PreviewImageScreen, props), transition: 'slideUp' });
}
