/*
 * Builds the object through which the composer state reaches its sheets, the GIF picker, bundled
 * assets and the photo viewer. The navigator is needed only for the viewer; the other entries do
 * without it.
 */
import type { AppNavigator } from '@/services/navigation/navigator';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { showPostFile } from '@/screens/Photos/object_url';
import type { ComposerSheetPorts } from '@/controllers/composer/new_post_screen_state';
import { chooseFeeling, chooseFeelingSticker } from '@/screens/Composer/composer_feeling_sheets';
import { showPollComposerSheet } from '@/screens/Composer/poll_composer_sheet';
import { showVoicePostRecorder } from '@/screens/Composer/voice_post_recorder_sheet';

const PREVIEW_TITLE = 'Photo Preview';

/**
 * The promise is returned because the file branch of previewPhoto passes it on to showPostFile.
 */
function openPreview(navigator: AppNavigator, imageUrl: string): Promise<unknown> {
  return pageAnimationRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl, title: PREVIEW_TITLE, downloadName: '' } }));
}

/** The feelings, poll and voice sheets and the full-screen photo, on this platform. */
export function composerSheetPorts(navigator: AppNavigator): ComposerSheetPorts {
  return {
    chooseFeeling,
    chooseFeelingSticker,
    // The picker's module is loaded at the first call. Closing it without a pick becomes null.
    pickGif: async (initialQuery) => {
      const { showGiphyPicker } = await import('@/screens/MessageScreen/giphy_picker_sheet');
      return (await showGiphyPicker({ keepFile: false, initialQuery }))?.url ?? null;
    },
    loadAsset: async (path) => {
      const reply = await fetch(`${import.meta.env.BASE_URL}${path}`);
      // A fetch does not reject on a status such as 404, so without this check the error page
      // would be handed on as the asset.
      if (!reply.ok) throw new Error(`Asset ${path} answered ${reply.status}`);
      return reply.blob();
    },
    showPollComposerSheet,
    showVoicePostRecorder,
    previewPhoto: (source) => {
      // Photos with an address open directly, others by their path. Neither branch is awaited, so
      // the caller goes on at once.
      if ('address' in source) {
        void openPreview(navigator, source.address);
        return;
      }
      // A picked photo lives among the post's files: the viewer is given an address for it while it is open.
      void showPostFile(source.path, (url) => openPreview(navigator, url));
    },
  };
}
