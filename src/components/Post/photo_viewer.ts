import { createElement, lazy, type ComponentProps } from 'react';
import type { AppNavigator } from '@/services/navigation/navigator';
import { loadController } from '@/services/controller_loader';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { loadProvidedModule, type ProvidedModules } from '@/services/provided_modules';

// The viewer finds its shared controller, whose class loads beside the screen's chunk.
const PhotoMultiScreen = lazy(() => Promise.all([loadProvidedModule('PhotoMultiScreen'), loadController('PhotoMultiController')]).then(([screen]) => screen));
const PreviewImageScreen = lazy(() => loadProvidedModule('PreviewImageScreen'));

type PhotoMultiScreenProps = ComponentProps<ProvidedModules['PhotoMultiScreen']['default']>;
type PreviewImageScreenProps = ComponentProps<ProvidedModules['PreviewImageScreen']['default']>;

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
