/*
 * Draws the video editor and connects its state object to the platform, the navigator and the
 * shared controllers. The outer component builds that state with its dependencies, opens it on
 * mount and closes it on unmount. The body picks the sections to show from the upload purpose, and
 * the sections read the state and write back through its setters, keeping no values of their own.
 * Preview and trim section meet in one DOM element: the trim section finds the video inside the
 * preview and plays the kept range there.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { postMediaFiles } from '@/platform/post_media_files';
import { videoThumbnailer } from '@/platform/video_thumbnailer';
import { usePostFileUrl } from '@/screens/Photos/object_url';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ViewThumbnailController } from '@/controllers/stories/view_thumbnail_controller';
import { EditStoryVideoState } from '@/controllers/stories/edit_story_video_state';
import { appVideoOptimizer } from '@/controllers/stories/story_publishing';
import {
  editorSections,
  formatDuration,
  MAX_SELECTION_MS,
  NO_THUMBNAILS_TEXT,
  selectedTrimLabel,
  UNREADABLE_TRIM_TEXT,
  type UploadFor,
} from '@/controllers/stories/edit_story_video_rules';
import { MediaKitLocalPlayer } from '@/components/Video/media_kit_local_player';
import { TrimRangeControl } from '@/components/Video/trim_range_control';
import { CircularSpinner } from '@/components/circular_spinner';
import { appStoryPublishingUi } from '@/screens/Stories/story_publishing_ui';
import { formatBytes } from '@/utils/number_formatter';
import '@/widgets/round_icon_button.css';
import '@/screens/Stories/edit_story_video.css';

export interface EditStoryVideoProps {
  videoPath: string;
  /** The composer's purpose; none (null) for the story road, where the editor publishes the story itself. */
  uploadFor?: UploadFor | null;
  /** Prefilled caption, such as the credit of a remix. */
  initialCaption?: string | null;
}

/**
 * Path data drawn in a 24 by 24 view box. The keys double as the type of icon names, so a misspelt
 * name fails to compile.
 */
const ICONS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z',
  refresh: 'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z',
  play: 'M8 5v14l11-7L8 5Z',
  pause: 'M6 19h4V5H6v14Zm8-14v14h4V5h-4Z',
  upload: 'M9 16h6v-6h4l-7-7-7 7h4v6Zm-4 2h14v2H5v-2Z',
  poll: 'M5 9.2h3V19H5V9.2ZM10.6 5h2.8v14h-2.8V5Zm5.6 8H19v6h-2.8v-6Z',
  addYours: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2Z',
} as const;

/**
 * Hidden from assistive technology, so a button holding nothing but an icon needs an aria-label of
 * its own.
 */
function Icon({ name, size = 20 }: { name: keyof typeof ICONS; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={ICONS[name]} />
    </svg>
  );
}

/** Object addresses of the editor's stills, in order, made as each is read. */
function useFileUrls(paths: readonly string[]): string[] {
  // Stays empty until the reads have finished. The paths array must keep its identity between
  // renders: a fresh array each time would restart the effect, and setting the addresses would
  // then render again without end.
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    // Promise.all returns the results in the order of the paths, whichever read finishes first, so
    // the stills keep their sequence.
    void Promise.all(paths.map((path) => postMediaFiles().read(path))).then((blobs) => {
      // A read that ends after cleanup must create no addresses, since the loop that revokes them
      // has already run.
      if (!live) return;
      for (const blob of blobs) if (blob) made.push(URL.createObjectURL(blob));
      // Set once for the whole batch. The copy keeps the rendered list apart from the one the
      // cleanup walks through.
      setUrls([...made]);
    });
    // Runs when the paths change or the editor goes away. An object address keeps its blob alive
    // until it is revoked or the document is unloaded, so skipping this would hold old stills in
    // memory.
    return () => {
      live = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [paths]);
  return urls;
}

/**
 * The end slot sits in the header beside the title; the trim section puts its range label there,
 * and null leaves the title alone.
 */
function Section({ title, end, children, testId }: { title: string; end?: ReactNode; children: ReactNode; testId: string }) {
  return (
    <section className="esv-section" data-testid={testId}>
      <header className="esv-section-head">
        <h2 className="esv-section-title">{title}</h2>
        {end}
      </header>
      {children}
    </section>
  );
}

/**
 * The label element wraps the checkbox, so a tap on the title or note toggles it too. The box is
 * controlled: it moves only when the parent passes a new checked value back.
 */
function Switch({ title, subtitle, icon, checked, onChange, testId }: { title: string; subtitle: string; icon: keyof typeof ICONS; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <label className="esv-switch-row">
      <span className="esv-switch-icon">
        <Icon name={icon} />
      </span>
      <span className="esv-switch-text">
        <span className="esv-switch-title">{title}</span>
        <span className="esv-switch-note">{subtitle}</span>
      </span>
      <input type="checkbox" role="switch" className="esv-switch" checked={checked} data-testid={testId} onChange={(event) => onChange(event.currentTarget.checked)} />
    </label>
  );
}

/**
 * Controlled as well: what is typed stays visible only if onChange stores it and it returns as
 * value.
 */
function Field({ label, value, hint, onChange, testId }: { label: string; value: string; hint?: string; onChange: (text: string) => void; testId: string }) {
  return (
    <label className="esv-field">
      <span className="esv-field-label">{label}</span>
      <input className="esv-input" value={value} placeholder={hint} data-testid={testId} onChange={(event) => onChange(event.currentTarget.value)} />
    </label>
  );
}

const PreviewCard = observer(function PreviewCard({ state, onChangeVideo }: { state: EditStoryVideoState; onChangeVideo: () => void }) {
  // There may be no playable address yet; until one arrives a spinner stands in for the player.
  const source = usePostFileUrl(state.videoPath);
  // Milliseconds become seconds, so 12500 gives 12.5. A length still loading or unreadable gives
  // null, and the badge is drawn all the same. The size part is left out only when fileSize is
  // null; a size of 0 is still printed.
  const seconds = state.length.kind === 'ready' ? state.length.ms / 1000 : null;
  return (
    <div className="esv-preview" data-testid="edit_video_player">
      {source ? <MediaKitLocalPlayer videoPath={source} autoPlay loop showFullscreenButton /> : <CircularSpinner className="esv-centre" />}
      <span className="esv-badge" data-testid="edit_video_badge">
        {formatDuration(seconds)}
        {state.fileSize !== null ? ` / ${formatBytes(state.fileSize)}` : ''}
      </span>
      <button type="button" className="esv-change" data-testid="edit_video_change" onClick={onChangeVideo}>
        <Icon name="refresh" size={16} />
        Change Video
      </button>
    </div>
  );
});

const PlanSummary = observer(function PlanSummary({ state, feed }: { state: EditStoryVideoState; feed: GetAllStoriesController }) {
  // Tested before the cap, so no figure is shown while the limit is still being loaded.
  if (feed.isLoadingMaxUpload) return <CircularSpinner className="esv-plan-busy" />;
  const cap = state.planCapBytes;
  // A cap of zero or less is no limit worth stating, so the whole note is left out.
  if (cap <= 0) return null;
  return (
    <div className="esv-plan" data-testid="edit_video_plan">
      <p>{`Your plan allows uploads up to ${formatBytes(cap)}. Larger videos can be trimmed or compressed to fit.`}</p>
      <p className="esv-plan-size">{`Selected video size: ${formatBytes(state.fileSize ?? 0)}`}</p>
    </div>
  );
});

/** Plays the kept range in the preview above, from its start, stopping at its end. */
function useRangePlayback(state: EditStoryVideoState, playing: boolean, preview: RefObject<HTMLDivElement | null>) {
  // Runs again when playing flips, so setting that flag in the state is what starts playback and
  // what detaches the listener.
  useEffect(() => {
    // The player component is given no ref, so its video element is looked up inside the preview
    // wrapper.
    const video = preview.current?.querySelector('video');
    if (!video || !playing) return undefined;
    // Reads the bounds from the state at each event, so a range moved during playback takes effect
    // without a restart.
    const stopAtEnd = () => {
      // The element counts in seconds and the state in milliseconds: at 12.4 seconds against an
      // end of 12000, 12400 is past it and playback stops. The test is >= because timeupdate fires
      // at intervals and rarely lands on the exact end.
      if (video.currentTime * 1000 >= state.endMs) {
        video.pause();
        // Goes back to the start of the range, so the preview rests on the first kept frame.
        video.currentTime = state.trimStartMs / 1000;
        // Turns the button back to Play and, through the effect's cleanup, removes this listener.
        state.setPlaying(false);
      }
    };
    // Each start seeks first, so playing after a pause begins the range again instead of resuming.
    video.currentTime = state.trimStartMs / 1000;
    // The promise from play rejects when the browser refuses or a pause interrupts it; clearing
    // the flag keeps the button from showing Pause over a still picture.
    void video.play().catch(() => state.setPlaying(false));
    video.addEventListener('timeupdate', stopAtEnd);
    // Removes the listener and nothing else. Pausing is left to togglePlay and stopAtEnd.
    return () => video.removeEventListener('timeupdate', stopAtEnd);
  }, [state, playing, preview]);
}

const TrimSection = observer(function TrimSection({ state, frames, preview }: { state: EditStoryVideoState; frames: readonly string[]; preview: RefObject<HTMLDivElement | null> }) {
  // Reading state.playing during this observed render is what makes a change of the flag reach the
  // hook.
  useRangePlayback(state, state.playing, preview);
  const togglePlay = () => {
    const video = preview.current?.querySelector('video');
    // Stopping has to pause the element here, as the hook's cleanup does not. Starting only sets
    // the flag below, and the hook then seeks and plays.
    if (state.playing) video?.pause();
    state.setPlaying(!state.playing);
  };
  // The trim control needs a known duration, so it is built only once the length is ready; loading
  // and unreadable each get their own body.
  let body: ReactNode;
  if (state.length.kind === 'loading') body = <CircularSpinner className="esv-centre" />;
  else if (state.length.kind === 'unreadable') body = <p className="esv-error" data-testid="edit_video_unreadable">{UNREADABLE_TRIM_TEXT}</p>;
  else {
    // The strip behind the handles uses the same still addresses as the cover list. A drag reports
    // start and end in milliseconds, and the control gets the new range back from the state.
    body = (
      <>
        <TrimRangeControl
          durationMs={state.durationMs}
          startMs={state.trimStartMs}
          endMs={state.endMs}
          maxSelectionMs={MAX_SELECTION_MS}
          frames={frames}
          onChange={(start, end) => state.setTrim(start, end)}
        />
        <button type="button" className="round-icon-button esv-play" aria-label={state.playing ? 'Pause' : 'Play'} data-testid="edit_video_trim_play" onClick={togglePlay}>
          <Icon name={state.playing ? 'pause' : 'play'} size={28} />
        </button>
      </>
    );
  }
  // Shown only when the length is ready, since before that there is no range to describe.
  const label = state.length.kind === 'ready' ? <span className="esv-range-label" data-testid="edit_video_range">{selectedTrimLabel(state.trimStartMs, state.endMs)}</span> : null;
  return (
    <Section title="Trim Video" end={label} testId="edit_video_trim">
      <div className="esv-card esv-trim-card">{body}</div>
    </Section>
  );
});

const CoverSection = observer(function CoverSection({ state, covers }: { state: EditStoryVideoState; covers: readonly string[] }) {
  let body: ReactNode;
  // Checked before the empty case; otherwise the text about missing thumbnails would appear while
  // covers are still being made.
  if (state.generatingCovers) body = <CircularSpinner className="esv-centre" />;
  else if (covers.length === 0) body = <div className="esv-card esv-empty">{NO_THUMBNAILS_TEXT}</div>;
  else {
    // The state stores the position in this list, counted from 0, while the picture's alternative
    // text counts from 1: index 0 reads "Cover 1".
    body = (
      <div className="esv-covers" role="listbox" aria-label="Covers">
        {covers.map((url, index) => (
          <button
            key={url}
            type="button"
            role="option"
            aria-selected={index === state.selectedCover}
            className={`esv-cover${index === state.selectedCover ? ' esv-cover-selected' : ''}`}
            data-testid="edit_video_cover"
            onClick={() => state.selectCover(index)}
          >
            <img src={url} alt={`Cover ${index + 1}`} />
          </button>
        ))}
      </div>
    );
  }
  return (
    <Section title="Select Cover" testId="edit_video_covers">
      {body}
    </Section>
  );
});

/**
 * Each switch decides whether its fields are rendered at all. Their text is read from the state,
 * not kept in the inputs, so removing the inputs does not by itself lose it.
 */
const StickersSection = observer(function StickersSection({ state }: { state: EditStoryVideoState }) {
  return (
    <Section title="Stickers" testId="edit_video_stickers">
      <div className="esv-card">
        <Switch title="Poll" subtitle="Ask viewers to pick one of two options" icon="poll" checked={state.pollOn} onChange={(on) => state.setSwitch('poll', on)} testId="edit_video_poll_switch" />
        {state.pollOn ? (
          <div className="esv-fields">
            <Field label="Question" hint="Which vibe?" value={state.question} onChange={(text) => state.setField('question', text)} testId="edit_video_question" />
            <Field label="Option A" value={state.optionA} onChange={(text) => state.setField('optionA', text)} testId="edit_video_option_a" />
            <Field label="Option B" value={state.optionB} onChange={(text) => state.setField('optionB', text)} testId="edit_video_option_b" />
          </div>
        ) : null}
        <Switch
          title="Add yours"
          subtitle="Prompt friends to reply with their own story"
          icon="addYours"
          checked={state.addYoursOn}
          onChange={(on) => state.setSwitch('addYours', on)}
          testId="edit_video_add_yours_switch"
        />
        {state.addYoursOn ? (
          <div className="esv-fields">
            <Field label="Prompt" hint="Add yours — show your look" value={state.prompt} onChange={(text) => state.setField('prompt', text)} testId="edit_video_prompt" />
          </div>
        ) : null}
      </div>
    </Section>
  );
});

/**
 * Whether the caption is valid is decided in the state; this only shows the message. A null
 * message leaves the box plain, and a text marks it invalid and appears below it.
 */
const CaptionSection = observer(function CaptionSection({ state }: { state: EditStoryVideoState }) {
  return (
    <Section title="Captions" testId="edit_video_captions">
      <textarea
        className={`esv-input esv-caption${state.captionMessage ? ' esv-input-invalid' : ''}`}
        rows={2}
        placeholder="Write a caption for your video..."
        value={state.caption}
        aria-invalid={state.captionMessage !== null}
        data-testid="edit_video_caption"
        onChange={(event) => state.setField('caption', event.currentTarget.value)}
      />
      {state.captionMessage ? (
        <p className="esv-error esv-field-error" data-testid="edit_video_caption_error">
          {state.captionMessage}
        </p>
      ) : null}
    </Section>
  );
});

const EditorBody = observer(function EditorBody({ state, feed, thumbs }: { state: EditStoryVideoState; feed: GetAllStoriesController; thumbs: ViewThumbnailController }) {
  const navigator = useNavigator();
  // Wraps the preview card so that the trim section, a sibling, can reach the video inside it.
  const preview = useRef<HTMLDivElement>(null);
  // Made once here and passed to both the trim strip and the cover list, so the stills are not
  // read twice.
  const covers = useFileUrls(state.coverPaths);
  // The upload purpose alone decides which sections appear; null stands for publishing a story
  // directly.
  const sections = editorSections(state.uploadFor);
  // At 0 there is no measure yet, so the bar runs without a width. Progress is a fraction: 0.25
  // fills 25% of the track.
  const determinate = state.uploadProgress > 0;
  // Back and Change Video both pop without a value, so the opener gets no result in either case.
  // The upload button is disabled while an upload runs or the length is loading, but an unreadable
  // length does not disable it.
  return (
    <div className="esv">
      <header className="esv-bar">
        <button type="button" className="round-icon-button esv-back" aria-label="Back" data-testid="back_button" onClick={() => navigator.pop()}>
          <Icon name="back" size={24} />
        </button>
        <h1 className="esv-title" data-testid="edit_video_title">
          Upload Video
        </h1>
        <span className="esv-bar-end" />
      </header>
      {state.uploading ? (
        <div className="esv-progress" data-testid="edit_video_progress">
          <div className={`esv-progress-track${determinate ? '' : ' esv-progress-running'}`}>
            <span className="esv-progress-fill" style={determinate ? { width: `${state.uploadProgress * 100}%` } : undefined} />
          </div>
          {state.uploadStatus ? <p className="esv-progress-text">{state.uploadStatus}</p> : null}
        </div>
      ) : null}
      <div className="esv-scroll">
        <div ref={preview}>
          <PreviewCard state={state} onChangeVideo={() => navigator.pop()} />
        </div>
        {sections.plan ? <PlanSummary state={state} feed={feed} /> : null}
        {sections.trim ? <TrimSection state={state} frames={covers} preview={preview} /> : null}
        {sections.covers ? <CoverSection state={state} covers={covers} /> : null}
        {sections.stickers ? <StickersSection state={state} /> : null}
        {sections.captions ? <CaptionSection state={state} /> : null}
      </div>
      <footer className="esv-footer">
        {thumbs.uploadBusy ? (
          <CircularSpinner className="esv-centre" />
        ) : (
          <button type="button" className="esv-upload" data-testid="edit_video_next" disabled={state.uploading || state.length.kind === 'loading'} onClick={() => void state.handleUpload()}>
            <Icon name="upload" />
            Upload Now
          </button>
        )}
      </footer>
    </div>
  );
});

/** The video editor: the picked video reviewed, trimmed, given a cover, caption and stickers, and sent on. */
export default function EditStoryVideo({ videoPath, uploadFor = null, initialCaption = null }: EditStoryVideoProps) {
  const navigator = useNavigator();
  // Feed and users are requested without the per-instance option that thumbs and the editor state
  // get, as those two hold what belongs to this one editor.
  const feed = useScreenController(GetAllStoriesController, () => new GetAllStoriesController());
  const users = useScreenController(UserDataController, () => new UserDataController());
  const thumbs = useScreenController(ViewThumbnailController, () => new ViewThumbnailController(), { perInstance: true });
  // The state receives its platform services and dialogs as arguments, so it needs no access to
  // React or the navigator.
  const state = useScreenController(
    EditStoryVideoState,
    () =>
      new EditStoryVideoState(videoPath, uploadFor, initialCaption, {
        feed,
        thumbs,
        // A function, so the plan is looked up whenever the state asks and not frozen at creation.
        // With no member data it answers an empty type and an inactive plan.
        plan: () => {
          // Called before myData is read, so the answer below reflects whatever this call updates
          // at once.
          users.ensureLocalProFreshness();
          const me = users.myData;
          return { proType: me?.proType ?? '', proActive: me?.isProActive() ?? false };
        },
        files: postMediaFiles(),
        frames: videoThumbnailer(),
        optimizer: appVideoOptimizer,
        confirm: (title, text, no, yes) => appStoryPublishingUi.confirm(title, text, no, yes),
        snack: (text, seconds) => void toast(text, { durationInSeconds: seconds }),
        promptContinueSequenceIfNeeded: (stories, context) => appStoryPublishingUi.promptContinueSequenceIfNeeded(stories, context),
        // Unlike the Back button, this hands the opener a result.
        close: (result) => navigator.pop(result),
        // Resolves inside the next animation frame callback, which the browser runs just before it
        // paints that frame.
        afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
      }),
    { perInstance: true },
  );
  // Depends on the identity of state and thumbs: were either replaced, the old pair would be
  // closed and the new state opened.
  useEffect(() => {
    state.open();
    return () => {
      // The state is closed first because it was built with thumbs and may still be using it.
      state.close();
      thumbs.onClose();
    };
  }, [state, thumbs]);
  return (
    <IonPage className="esv-page" data-testid="edit_story_video" data-upload-for={uploadFor ?? 'story'}>
      <EditorBody state={state} feed={feed} thumbs={thumbs} />
    </IonPage>
  );
}
