// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import type { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appStoryPublishingUi } from '@/screens/Stories/story_publishing_ui';
import type { PreviewNewPhotoProps } from '@/screens/Photos/preview_new_photo';

afterEach(() => {
  // The navigator reference is shared by the whole module graph, so a fake left in it would carry
  // over into the next test.
  navigatorKey.current = null;
});

/** The photo editors the story roads open, as the navigator is asked to push them; each leaves at once. */
function pushedEditors(): PreviewNewPhotoProps[] {
  const pushed: PreviewNewPhotoProps[] = [];
  // The fake `push` records the props and resolves with undefined, as an editor left without a
  // result would; `editPhoto` turns that into null.
  navigatorKey.current = {
    push: async ({ element }: { element: ReactElement<PreviewNewPhotoProps> }) => void pushed.push(element.props),
  } as unknown as AppNavigator;
  // The array is returned while still empty and fills up as editors are pushed, so it must be read
  // after the call under test.
  return pushed;
}

const photo = { path: '/tmp/story.jpg', name: 'story.jpg', mimeType: 'image/jpeg', readBytes: async () => new Uint8Array([1]) };

describe('the photo editor of the story roads', () => {
  it.each([
    ['a photo story', undefined, 'Edit & Caption'],
    ['a repost', { title: 'Add to your story', actionLabel: 'Post story', confirmText: 'This will appear on your story with credit to the original creator.' }, 'Add to your story'],
  ])('for %s shows no caption field, since only the photo comes back', async (_road, texts, title) => {
    const pushed = pushedEditors();
    expect(await appStoryPublishingUi.editPhoto(photo, texts)).toBeNull();
    // With undefined texts the default title stands; the repost's own title replaces it.
    // `hideCaption` is true in both cases.
    expect(pushed.map((props) => [props.title, props.hideCaption])).toEqual([[title, true]]);
  });
});
