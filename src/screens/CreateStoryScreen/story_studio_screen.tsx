/*
 * Draws the story studio and supplies the ports through which its controller reaches the page and
 * the device. StoryStudioScreen makes the controller together with a StudioView, which holds two
 * element refs and a mounted flag; StudioBody attaches the elements and the ports read them later.
 * A tap calls a controller method, which may go out through a port such as capture or pickMusic,
 * and the resulting state redraws the observer components. The mount effect has to raise the flag
 * before toast or close do anything, since both check it.
 */
import { useEffect, useState, type CSSProperties, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { fileTrayFullOutline, musicalNotes, optionsOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { chatFilePicker } from '@/platform/chat_file_picker';
import { AppPostMediaFiles, postMediaFiles, uploadTempPath } from '@/platform/post_media_files';
import { rememberLocalStoryMedia } from '@/platform/local_story_media';
import { StudioMediaFiles } from '@/platform/studio_media_files';
import { studioVoiceRecorder, type RecordedFiles } from '@/platform/voice_recorder';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { StoryStudioController, type StoryStudioPorts } from '@/controllers/stories/story_studio_controller';
import { promptStickers } from '@/components/Stories/story_stickers_sheet';
import { showStoryPublishSettings } from '@/components/Stories/story_publish_settings_sheet';
import { pickDateInDialog, pickTimeInDialog } from '@/widgets/form_helper';
import { logger } from '@/utils/logger';
import { pathLastSegment } from '@/utils/path_extension';
import { uniqueEpochMicros } from '@/utils/unique_micros';
import { cssColour, darker, themePrimary } from '@/screens/CreateStoryScreen/studio_colours';
import { LibrarySheet } from '@/screens/CreateStoryScreen/studio_library_sheet';
import { askCaption, confirmSchedule } from '@/screens/CreateStoryScreen/studio_prompts';
import { StudioTools } from '@/screens/CreateStoryScreen/studio_tools';
import { useKeyboardOpen, useScreenShape } from '@/screens/CreateStoryScreen/studio_viewport';
import { VoicePanel } from '@/screens/CreateStoryScreen/studio_voice_panel';
import '@/components/Stories/story_sheets.css';
import '@/screens/CreateStoryScreen/story_studio_screen.css';

/**
 * The picture gets three pixels for each CSS pixel along both sides: a canvas 360 wide gives a PNG
 * 1080 wide.
 */
const CAPTURE_PIXEL_RATIO = 3;

/**
 * Settles at the browser's next animation frame, giving a state change made just before it the
 * chance to reach the DOM.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A recorded clip goes among the post's media files, where the mux and the upload read it. */
const studioRecordedFiles: RecordedFiles = {
  // Only the last segment is passed on, because writeTemp takes a name, while size and delete take
  // the whole path. Both must lead to the same file, so voiceTarget below builds its path with
  // uploadTempPath.
  async put(path, blob) {
    await postMediaFiles().writeTemp(pathLastSegment(path), new Uint8Array(await blob.arrayBuffer()));
  },
  size: (path) => postMediaFiles().size(path),
  delete: (path) => postMediaFiles().remove(path),
};

async function pickMusicFile(): Promise<{ path: string; name: string } | null> {
  const picked = await chatFilePicker().pick('audio');
  if (!picked) return null;
  const files = postMediaFiles();
  // A path from the picker wins. Bytes alone need hold, which is called only on an
  // AppPostMediaFiles store; with another store, or with neither path nor bytes, the result is
  // null, as it is when the picker returns nothing.
  const path = picked.path ?? (picked.bytes && files instanceof AppPostMediaFiles ? files.hold(picked.name, picked.bytes) : null);
  return path ? { path, name: picked.name } : null;
}

async function showLocally(path: string): Promise<void> {
  // The blob is remembered under the same path it was read from, so a lookup must use that exact
  // path. When nothing can be read, nothing is remembered.
  const blob = await new StudioMediaFiles().read(path);
  if (blob) rememberLocalStoryMedia(path, blob);
}

const StudioBody = observer(function StudioBody({ controller, canvasRef, textRef }: { controller: StoryStudioController; canvasRef: RefObject<HTMLDivElement | null>; textRef: RefObject<HTMLTextAreaElement | null> }) {
  const keyboardOpen = useKeyboardOpen();
  const shape = useScreenShape(keyboardOpen);
  // The initialiser runs once per mount, so the controller's followTheme and the palette in
  // StudioTools work from the same number. The chosen swatch is found by comparing such numbers
  // exactly.
  const [primary] = useState(themePrimary);
  useEffect(() => controller.followTheme(primary), [controller, primary]);
  const busy = controller.busy;
  const summary = controller.stickerSummary;
  const music = controller.musicTitle ?? '';
  const editCaption = () => {
    textRef.current?.blur();
    void controller.editCaption(askCaption);
  };
  const openLibrary = async () => {
    // The refresh is awaited first so that the sheet opens on the updated list; if it rejects, no
    // sheet opens.
    await controller.refreshLibrary();
    const handle = dialogNavigator.open((close) => <LibrarySheet controller={controller} close={close} />, { presentation: 'sheet' });
    await handle.closed;
  };
  // What lies inside the canvas element ends up in the captured picture, stickers and music line
  // included; the busy row and the tools are outside it. The text size is 32 px times the scale,
  // so 0.82 gives 26.24 px and 1.22 gives 39.04 px. A click blurs the text only when it lands on
  // the screen's own background, not when it bubbles up from a child.
  return (
    <div className={`studio-screen${keyboardOpen ? ' studio-keyboard-open' : ''}`} data-testid="story_studio_screen" onClick={(event) => event.target === event.currentTarget && textRef.current?.blur()}>
      <header className="studio-app-bar" data-testid="studio_app_bar">
        <StudioBack />
        <div className="studio-app-bar-titles">
          <h1 className="studio-app-bar-title">Story Studio</h1>
          <div className="studio-app-bar-audience" data-testid="studio_audience">
            {controller.audience}
          </div>
        </div>
        <button type="button" className="studio-round-button" aria-label="Who can see this" data-testid="studio_audience_button" disabled={busy} onClick={() => void showStoryPublishSettings()}>
          <IonIcon icon={optionsOutline} aria-hidden="true" />
        </button>
        <button type="button" className="studio-round-button studio-library-button" aria-label="Drafts & scheduled" data-testid="studio_library_button" disabled={busy} onClick={() => void openLibrary()}>
          <IonIcon icon={fileTrayFullOutline} aria-hidden="true" />
          {controller.library.length > 0 ? (
            <span className="studio-badge" data-testid="studio_library_badge">
              {controller.library.length}
            </span>
          ) : null}
        </button>
      </header>

      <div className="studio-canvas-slot" style={{ '--studio-screen-shape': shape } as CSSProperties}>
        <div
          ref={canvasRef}
          className="studio-canvas"
          data-testid="studio_canvas"
          style={{ background: `linear-gradient(135deg, ${cssColour(controller.background)}, ${darker(controller.background, 0.38)})` }}
        >
          {controller.mode === 'text' ? (
            <textarea
              ref={textRef}
              className="studio-canvas-text"
              data-testid="studio_text"
              placeholder="Tap to write"
              value={controller.text}
              onChange={(event) => controller.setText(event.target.value)}
              style={{ textAlign: controller.alignment, fontSize: `${32 * controller.textScale}px` }}
            />
          ) : (
            <VoicePanel controller={controller} editCaption={editCaption} />
          )}
          {summary !== '' ? (
            <div className="studio-canvas-stickers" data-testid="studio_canvas_stickers">
              {summary}
            </div>
          ) : null}
          {music !== '' ? (
            <div className="studio-canvas-music" data-testid="studio_canvas_music">
              <IonIcon icon={musicalNotes} aria-hidden="true" />
              <span className="studio-ellipsis">{music}</span>
            </div>
          ) : null}
        </div>
      </div>

      <div className="studio-busy-anchor">
        {busy ? (
          <div className="studio-busy-row" data-testid="studio_busy">
            <span className="studio-busy-ring" aria-hidden="true" />
            {controller.busyLabel}
          </div>
        ) : null}
      </div>

      <StudioTools controller={controller} keyboardOpen={keyboardOpen} primary={primary} />
    </div>
  );
});

function StudioBack() {
  const { navigator } = useRouteScope();
  return (
    <button type="button" className="studio-round-button" aria-label="Back" data-testid="studio_back" onClick={() => void navigator.pop()}>
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
      </svg>
    </button>
  );
}

/**
 * The elements and the mounted flag the studio's ports read. They are made
 * with the controller, not by one render of the screen: React may throw away
 * the render that made the controller (another update came first) or draw the
 * screen anew while its route keeps the controller, and refs of such a render
 * stay empty for good.
 */
interface StudioView {
  canvas: RefObject<HTMLDivElement | null>;
  /**
   * Null in voice mode too, because the textarea is rendered only in text mode; readers need the
   * optional call.
   */
  text: RefObject<HTMLTextAreaElement | null>;
  /**
   * False until the mount effect runs and again after its cleanup.
   */
  mounted: RefObject<boolean>;
}

/**
 * Weak keys let a controller and its view be collected together once nothing else holds the
 * controller.
 */
const studioViews = new WeakMap<StoryStudioController, StudioView>();

function markMounted(view: StudioView, on: boolean): void {
  view.mounted.current = on;
}

/** The story studio: text and voice stories, drafts, the library and scheduling. */
export default function StoryStudioScreen() {
  const scope = useRouteScope();
  const feed = Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
  const controller = useScreenController(
    StoryStudioController,
    () => {
      // The ports must exist before the controller that receives them, yet capture needs that
      // controller. It reads this variable when called, by which time the assignment below has
      // run.
      let made: StoryStudioController | null = null;
      const view: StudioView = { canvas: { current: null }, text: { current: null }, mounted: { current: false } };
      // These are the ref objects, not their current values, so the ports see later changes to the
      // view without being rebuilt.
      const { canvas: canvasRef, text: textRef, mounted } = view;
      const ports: StoryStudioPorts = {
        feed,
        capture: async () => {
          const node = canvasRef.current;
          textRef.current?.blur();
          // While exporting is set, VoicePanel leaves out its record and caption buttons. The
          // frame awaited next lets that redraw happen before the canvas is turned into a picture.
          made?.setExporting(true);
          try {
            await nextFrame();
            if (!node) return null;
            // Loaded on demand, so the library is not fetched until a capture needs it.
            const { toBlob } = await import('html-to-image');
            const blob = await toBlob(node, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false });
            if (!blob) return null;
            // The await matters: without it a failed write would skip the catch below and reject
            // to the caller instead of being logged and returned as null.
            return await postMediaFiles().writeTemp(`studio_${uniqueEpochMicros()}.png`, new Uint8Array(await blob.arrayBuffer()));
          } catch (error) {
            logger.error(`Story studio capture failed: ${String(error)}`);
            return null;
          } finally {
            // Runs on the early null returns and on errors as well, so the voice buttons come back
            // after every outcome.
            made?.setExporting(false);
          }
        },
        toast: (text) => {
          if (mounted.current) void toast(text);
        },
        // Unlike toast above, this one has no mounted check, so it can still show a message after
        // the screen has gone.
        appSnack: (text, seconds) => void toast(text, { durationInSeconds: seconds }),
        close: (result) => {
          // A result that arrives after the screen has gone must not pop the navigator.
          if (mounted.current) scope.navigator.pop(result);
        },
        mounted: () => mounted.current,
        showLocally,
        pickMusic: pickMusicFile,
        // Passes a function rather than a boolean, because the answer can change while the prompt
        // is open.
        promptStickers: () => promptStickers(() => mounted.current),
        pickDate: (request) => pickDateInDialog({ helpText: 'Schedule story', ...request }),
        pickTime: (initial) => pickTimeInDialog(initial),
        confirmSchedule,
        makeRecorder: () => studioVoiceRecorder(studioRecordedFiles),
        voiceTarget: () => uploadTempPath(`story_voice_${uniqueEpochMicros()}.m4a`),
        nowMs: () => Date.now(),
        setInterval: (tick, ms) => window.setInterval(tick, ms),
        // The cast holds because the handle comes from window.setInterval above, which returns a
        // number.
        clearInterval: (handle) => window.clearInterval(handle as number),
      };
      made = new StoryStudioController(ports);
      // Must happen before the controller is handed out: the lookup after useScreenController
      // asserts that a view exists.
      studioViews.set(made, view);
      return made;
    },
    { perInstance: true },
  );
  const view = studioViews.get(controller)!;
  useEffect(() => {
    // Raised before the refresh so that a toast caused by loading the library is let through.
    // Child effects run first in React, so followTheme in StudioBody is called while the flag is
    // still false.
    markMounted(view, true);
    void controller.refreshLibrary();
    return () => {
      // Lowered before dispose, so nothing that disposal sets off can show a toast or pop the
      // route.
      markMounted(view, false);
      controller.dispose();
    };
  }, [controller, view]);
  return (
    <IonPage className="studio-page">
      <StudioBody controller={controller} canvasRef={view.canvas} textRef={view.text} />
    </IonPage>
  );
}
