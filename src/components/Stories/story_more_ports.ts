/*
 * Builds the set of functions through which the more sheet and its flows reach the rest of the
 * app: messages, playback, navigation, the API and the further sheets. viewerMorePorts binds them
 * to one story page, so the flows need to know neither the session nor the router. Playback goes
 * through the page's session, and messages sent with snack depend on the page still being mounted.
 */
import { APISERvices } from '@/services/api_services';
import '@/services/api/stories_api';
import '@/services/api/story_trust_api';
import { navigate } from '@/services/navigation/navigation';
import { toast } from '@/services/toast';
import { clipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/url_launcher';
import { deployment } from '@/utils/deployment';
import { helpSupportUrl, scaffoldMessengerKey } from '@/utils/config';
import { mdColor } from '@/utils/theme_colors';
import type { Story } from '@/models/stories/story';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import type { StoryPresenter, ViewerContext } from '@/controllers/stories/get_all_stories_controller';
import type { StorySegmentSession } from '@/components/Stories/story_segment_session';
import { MESSAGE_SECONDS, SAVED_TEXT } from '@/components/Stories/story_more_options';
import type { StoryMorePorts } from '@/components/Stories/story_more_flows';
import { _showContentPreferencesSheet, _showSupportOrReportDialog, _showWhySeeingStorySheet } from '@/components/Stories/story_more_options_sheet';

export interface ViewerMorePortsInput {
  session: StorySegmentSession;
  viewer: GetStoryController;
  mine: boolean;
  /**
   * A function and not a boolean, since the flows ask after awaits, when the page may have gone.
   */
  pageMounted: () => boolean;
  afterFrame: (run: () => void) => void;
  /** The page as story making sees it, and its presenter. */
  context: ViewerContext;
  presenter: StoryPresenter | null;
}

/**
 * Gives false when the launcher can't open the address, and true once open has completed. A
 * failure inside open, or an address that URL can't parse, rejects instead, so a caller has to
 * deal with both.
 */
async function openSupport(): Promise<boolean> {
  const address = new URL(helpSupportUrl());
  const launcher = urlLauncher();
  if (!(await launcher.canOpen(address))) return false;
  await launcher.open(address);
  return true;
}

/** The more sheet's reach, for the story page on screen. */
export function viewerMorePorts({ session, viewer, mine, pageMounted, afterFrame, context, presenter }: ViewerMorePortsInput): StoryMorePorts {
  const snack = (text: string, seconds: number = MESSAGE_SECONDS) => {
    // A message that arrives after the page has gone is dropped silently.
    if (pageMounted()) void toast(text, { durationInSeconds: seconds });
  };
  // Lets the remix and sequence sheets pause the story and resume it; both get this same object.
  const hooks = { onPauseStory: session.pausePlayback, onResumeStory: session.resumePlaybackIfIdle, storyController: presenter };
  return {
    viewer,
    api: new APISERvices(),
    clipboard: clipboard(),
    siteBase: deployment.siteBaseUrl,
    mounted: pageMounted,
    pause: session.pausePlayback,
    resume: session.resumePlaybackIfIdle,
    afterFrame,
    closeViewer: () => session.close(),
    snack,
    savedSnack: (beforeView) =>
      scaffoldMessengerKey.show({
        message: SAVED_TEXT,
        kind: 'success',
        showIcon: false,
        asTitle: true,
        background: mdColor('primary'),
        // It stays until it is dismissed or its "View" is used.
        durationMs: 0,
        action: {
          text: 'View',
          handler: () => {
            // Runs before navigating, so that the caller can close what is still open, such as the
            // more sheet, before the new route appears.
            beforeView();
            // Back from the saved stories, the story plays on unless something else holds it.
            void navigate('/savedStories')?.then(() => session.resumePlaybackIfIdle());
          },
        },
      }),
    // Without args the options object has no arguments key at all, rather than one set to
    // undefined.
    openRoute: (name, args) => navigate(name, args === undefined ? {} : { arguments: args }),
    recordShare: (story: Story) => session.recordShareEvent(story),
    openSupport,
    // This sheet and the remix, sequence and series ones are imported when first needed, which
    // keeps their code out of the page's initial load. A failed import rejects the returned
    // promise.
    showAddToHighlight: async (story) => {
      const { StoryHighlightSheet } = await import('@/components/Stories/story_highlight_sheet');
      await StoryHighlightSheet.showAddToHighlight(story, () => void navigate('/storyHighlights'));
    },
    showRemix: async (story) => {
      const { StoryRemixSequenceService } = await import('@/components/Stories/story_remix_sequence_service');
      await StoryRemixSequenceService.showRemixSheet(context, hooks, story);
    },
    // Takes no story, unlike its neighbours: the sequence sheet works from the page's context and
    // hooks alone.
    showSequence: async () => {
      const { StoryRemixSequenceService } = await import('@/components/Stories/story_remix_sequence_service');
      await StoryRemixSequenceService.showSequenceSheet(context, hooks);
    },
    showAddToSeries: async (story) => {
      const { StorySeriesSheet } = await import('@/components/Stories/story_series_sheet');
      await StorySeriesSheet.showAddToSeries({ isMounted: pageMounted }, story);
    },
    // Fills in mine from the page, so the flow passes just the story and the sheet still picks the
    // right text for an owner.
    whySeeingSheet: (story) => _showWhySeeingStorySheet(story, mine),
    supportOrReportSheet: _showSupportOrReportDialog,
    contentPreferencesSheet: _showContentPreferencesSheet,
  };
}
