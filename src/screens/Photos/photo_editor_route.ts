import { createElement, lazy } from 'react';
import type { AppNavigator } from '@/services/navigation/navigator';
import type { PreviewNewPhotoProps } from '@/screens/Photos/preview_new_photo';

const PreviewNewPhoto = lazy(() => import('@/screens/Photos/preview_new_photo'));

/** Opens the photo editor sliding up; completes with the written file's path, or undefined when left without saving. */
export function openPhotoEditor(navigator: AppNavigator, props: PreviewNewPhotoProps): Promise<string | undefined> {
  return navigator.push<string>({ element: createElement(PreviewNewPhoto, props), transition: 'slideUp' });
}
