/*
 * Builds the sheet from which a member starts a story, along with its sequence variant and two
 * prompts. Opening it finds or creates the shared feed controller and shows the rows in a dialog;
 * a row then closes the sheet and hands the work to the creation flow or opens the studio. The
 * flow reaches the screen only through the ports built here: toasts, the permission dialog and the
 * closing of the sheet. The rows observe the controller's upload flags, so a source shows its
 * spinner while it is at work.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { Get } from '@/platform/get';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { CircularSpinner } from '@/components/circular_spinner';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { StoryType } from '@/models/stories/story';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { storyPermissions } from '@/platform/story_permissions';
import { pickSequencePhotosAndVideos, shouldCreateStory, type CreateFlowPorts, type CreateOpener } from '@/components/Stories/story_create_flow';
import { showStoryPublishSettings } from '@/components/Stories/story_publish_settings_sheet';
import '@/components/Stories/story_sheets.css';

/**
 * Path data for the 24 by 24 box that `RowIcon` draws in. The keys are plain strings, so the
 * compiler does not check the name a row passes; one without an entry here gives an empty icon.
 */
const ICONS: Record<string, string> = {
  tune: 'M3 17v2h6v-2H3ZM3 5v2h10V5H3Zm10 16v-2h8v-2h-8v-2h-2v6h2ZM7 9v2H3v2h4v2h2V9H7Zm14 4v-2H11v2h10Zm-6-4h2V7h4V5h-4V3h-2v6Z',
  sparkle: 'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9Zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5ZM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15Z',
  collections: 'M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2Zm-11-4 2.03 2.71L16 11l4 5H8l3-4ZM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2Z',
  camera: 'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4ZM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9Zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10Z',
  videocam: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4Z',
  photos: 'M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2Zm-11-4 2.03 2.71L16 11l4 5H8l3-4ZM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2Z',
  videos: 'M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6Zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2Zm-8 12.5v-9l6 4.5-6 4.5Z',
};

/**
 * Filled with the current text colour, and hidden from screen readers because the row's title
 * already names it.
 */
function RowIcon({ name }: { name: string }) {
  return (
    <svg className="story-create-row-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={ICONS[name]} />
    </svg>
  );
}

/** One row of the story sheets: an icon, a title and an optional note under it. */
export function Row({ icon, title, subtitle, busy = false, onPress, testId }: { icon: string; title: string; subtitle?: string; busy?: boolean; onPress: () => void; testId: string }) {
  // A busy row is disabled and also loses its handler, so a second press cannot start the same
  // source again.
  return (
    <li>
      <button type="button" className="story-create-row" data-testid={testId} disabled={busy} onClick={busy ? undefined : onPress}>
        <RowIcon name={icon} />
        <span className="story-create-row-text">
          <span className="story-sheet-row-title">{title}</span>
          {subtitle ? <span className="story-sheet-row-note">{subtitle}</span> : null}
        </span>
        {busy ? <CircularSpinner className="story-create-row-busy" /> : null}
      </button>
    </li>
  );
}

/**
 * Resolves when the dialog closes, which the creation flow awaits before it resumes the viewer.
 * `word` is the flow's name for the source, such as "photos".
 */
function permanentlyDeniedDialog(word: string): Promise<void> {
  return dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label="Permissions Permanently Denied" data-testid="permission_denied_dialog">
      <div className="app-dialog-title">Permissions Permanently Denied</div>
      <p className="app-dialog-message">{`Permissions to ${word} has been permanently denied. Please enable them in the app settings to proceed.`}</p>
      <div className="app-dialog-actions">
        <IonButton
          fill="clear"
          data-testid="permission_open_settings"
          onClick={() => {
            // The dialog closes first and the settings are not awaited, so the waiting flow goes
            // on without them.
            close();
            void storyPermissions().openSettings();
          }}
        >
          Open Settings
        </IonButton>
      </div>
    </div>
  )).closed;
}

/**
 * `onSequencePick` is left out because the sheet's body derives it from `isSequenceMode` and
 * `onSequenceStarted`; a caller sets those two instead.
 */
export interface StoryCreateSheetOptions extends Omit<CreateOpener, 'onSequencePick'> {
  isSequenceMode?: boolean;
  onSequenceStarted?: () => void;
  onCreateFuture?: (run: Promise<void>) => void;
}

/** What a capture run needs; `closeSheet` closes the sheet it was started from, when there is one. */
export function storyCreateFlowPorts(feed: GetAllStoriesController, closeSheet: () => Promise<void> = async () => undefined): CreateFlowPorts {
  // With the default `closeSheet`, which resolves at once, a run started without a sheet passes
  // through the same steps.
  return {
    feed,
    permissions: storyPermissions(),
    // Without `seconds` no duration is passed at all, so the toast keeps its own default; the busy
    // message passes 4.
    snack: (text, seconds) => void toast(text, seconds === undefined ? {} : { durationInSeconds: seconds }),
    permanentlyDeniedDialog,
    closeSheet,
  };
}

export interface StoryCreateSheetBodyProps {
  feed: GetAllStoriesController;
  options: StoryCreateSheetOptions;
  /**
   * The flow and the studio await this before they go on, so it must resolve even when the sheet
   * is already closed.
   */
  closeSheet: () => Promise<void>;
  /** What stands above the rows, such as the sequence sheet's title and line. */
  title?: ReactNode;
}

/** The creation sheet's rows, for this sheet and for the sheets that embed it. */
export const StoryCreateSheetBody = observer(function StoryCreateSheetBody({ feed, options, closeSheet, title }: StoryCreateSheetBodyProps) {
  const ports = storyCreateFlowPorts(feed, closeSheet);
  // In sequence mode a single capture also reports the start of a sequence, before
  // `onCreateStarted`. Otherwise the callback is undefined and the capture stays a plain story.
  const opener: CreateOpener = { ...options, onSequencePick: options.isSequenceMode ? options.onSequenceStarted : undefined };
  const pick = (type: StoryType) => {
    const run = shouldCreateStory(opener, type, ports);
    // Handed over while the capture is still running, so the opener can wait for its end although
    // the sheet closes much earlier.
    options.onCreateFuture?.(run);
    return run;
  };
  // The studio is a screen of its own and does not pass through the creation flow, so this handler
  // pauses and resumes the viewer itself.
  const studio = async () => {
    options.onCreateStarted?.();
    feed.pauseStoryViewer(options.presenter ?? null);
    await closeSheet();
    const navigator = navigatorKey.current;
    // Checked after the await, because the opener may have left the screen while the sheet was
    // closing.
    if (!options.context.mounted || !navigator) return;
    // Pauses again, since the viewer's state may have changed while the close was awaited.
    feed.pauseStoryViewer(options.presenter ?? null);
    try {
      await navigator.push<boolean>({ element: renderScreen({ screen: 'StoryStudioScreen', props: {} }), transition: 'slideUp' });
    } finally {
      // Runs when the studio is left and also when the push fails. The opener is checked once
      // more, as it may have gone while the studio was open.
      if (options.context.mounted) feed.resumeStoryViewerIfAllowed(options.context, options.presenter ?? null);
    }
  };
  // Camera uploads do not count here: the row stays pressable during one, and
  // `pickSequencePhotosAndVideos` turns the pick away itself.
  const sequenceBusy = feed.isUploadingImageFromGallery || feed.isUploadingVideoFromGallery || feed.isLoading;
  let sequenceRow: ReactNode = null;
  if (options.isSequenceMode) {
    // While busy, a spinner takes the place of the whole row. The row passes `options` and not
    // `opener`, because the sequence flow calls `onSequenceStarted` itself.
    sequenceRow = sequenceBusy ? (
      <li className="story-sheet-centre-busy">
        <CircularSpinner />
      </li>
    ) : (
      <Row icon="collections" title="Photos & videos" subtitle="Select multiple, then post them all as one sequence" testId="story_create_sequence" onPress={() => void pickSequencePhotosAndVideos(options, ports)} />
    );
  }
  // Each capture row is busy only by its own flag. During a gallery photo upload "Picture" can
  // still be pressed, and the flow then answers with the busy message.
  return (
    <div className="story-sheet story-create-sheet" data-testid="story_create_sheet" data-sequence={options.isSequenceMode ? '1' : '0'}>
      {title}
      <ul className="story-create-rows">
        <Row icon="tune" title="Audience & permissions" subtitle="Control viewing and interactions" testId="story_create_audience" onPress={() => void showStoryPublishSettings()} />
        <Row icon="sparkle" title="Story Studio" subtitle="Text, voice, music, drafts, and schedule" testId="story_create_studio" onPress={() => void studio()} />
        {sequenceRow}
        <Row icon="camera" title="Picture" busy={feed.isUploadingImageFromCamera} testId="story_create_picture" onPress={() => void pick(StoryType.cameraPhoto)} />
        <Row icon="videocam" title="Video" busy={feed.isUploadingVideoFromCamera} testId="story_create_video" onPress={() => void pick(StoryType.cameraVideo)} />
        <Row icon="photos" title="Upload Photo" busy={feed.isUploadingImageFromGallery} testId="story_create_upload_photo" onPress={() => void pick(StoryType.uploadPhoto)} />
        <Row icon="videos" title="Uplaod Video" busy={feed.isUploadingVideoFromGallery} testId="story_create_upload_video" onPress={() => void pick(StoryType.uploadVideo)} />
      </ul>
    </div>
  );
});

/** The story creation sheet: audience settings, the studio and the four capture sources. Completes when it closes. */
export function showStoryCreateSheet(options: StoryCreateSheetOptions, title?: ReactNode): Promise<void> {
  // The controller is shared, so a sheet opened again during an upload still shows that source as
  // busy.
  const feed = Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
  // `closeSheet` is needed to build the sheet before the dialog has an id, so it reads this
  // variable, which is filled in right after opening.
  let id = 0;
  const closeSheet = () =>
    new Promise<void>((resolve) => {
      dialogNavigator.close(id);
      // Resolves at the next animation frame, so the picker or the studio does not open in the
      // same turn as the close.
      requestAnimationFrame(() => resolve());
    });
  const handle = dialogNavigator.open(() => <StoryCreateSheetBody feed={feed} options={options} closeSheet={closeSheet} title={title} />, { presentation: 'sheet' });
  id = handle.id;
  // Settles when the sheet closes, not when the story is made; a caller that needs the latter
  // takes the run from `onCreateFuture`.
  return handle.closed;
}

/** The sequence sheet: its title and line above the creation rows in sequence mode. */
export function showSequenceCreateSheet(options: StoryCreateSheetOptions): Promise<void> {
  // `isSequenceMode` stands after the spread, so it wins over whatever the caller passed.
  return showStoryCreateSheet(
    { ...options, isSequenceMode: true },
    <header className="story-sheet-scroll story-sequence-head" data-testid="story_sequence_sheet">
      <h2 className="story-sheet-title">Story sequence</h2>
      <p className="story-sheet-hint">Post multiple stories in a row. Use camera or gallery for each one, or pick several photos &amp; videos at once.</p>
    </header>,
  );
}

/** "Added to your sequence": true for "Add more media", false for "Done", null when the sheet was dismissed. */
export function askContinueSequence(): Promise<boolean | null> {
  // "Done" gives false and a dismissal gives null, so a caller that treats them differently must
  // compare with false and not just test for a falsy answer.
  return dialogNavigator.ask<boolean>(
    'story-sequence-continue',
    (answer) => (
      <div className="story-sheet" data-testid="story_sequence_prompt">
        <div className="story-sheet-scroll">
          <h2 className="story-sheet-title">Added to your sequence</h2>
          <p className="story-sheet-hint">Select more photos and videos to continue this sequence?</p>
        </div>
        <div className="story-sheet-actions story-sequence-actions">
          <button type="button" className="story-sheet-text-button" data-testid="story_sequence_done" onClick={() => answer(false)}>
            Done
          </button>
          <button type="button" className="story-sheet-filled-button" data-testid="story_sequence_more" onClick={() => answer(true)}>
            Add more media
          </button>
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  );
}
