import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import {
  close as closeIcon,
  fileTrayFullOutline,
  micOutline,
  musicalNotes,
  optionsOutline,
  pulseOutline,
  saveOutline,
  send,
  stop,
  text as textIcon,
  timeOutline,
  trashOutline,
  documentTextOutline,
  checkmark,
} from 'ionicons/icons';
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
import {
  clockText,
  formatWhen,
  studioPalette,
  StoryStudioController,
  type StoryStudioMode,
  type StudioAlignment,
  type StoryStudioPorts,
} from '@/controllers/stories/story_studio_controller';
import type { StoryStudioItem } from '@/models/stories/story_studio_models';
import { promptStickers } from '@/components/Stories/story_stickers_sheet';
import { showStoryPublishSettings } from '@/components/Stories/story_publish_settings_sheet';
import { pickDateInDialog, pickTimeInDialog } from '@/widgets/form_helper';
import { logger } from '@/utils/logger';
import { pathLastSegment } from '@/utils/path_extension';
import { uniqueEpochMicros } from '@/utils/unique_micros';
import '@/components/Stories/story_sheets.css';
import '@/screens/CreateStoryScreen/story_studio_screen.css';

const STUDIO_GREEN = '#028d73';
const KEYBOARD_MIN_PX = 80;
const CAPTURE_PIXEL_RATIO = 3;

function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/** The colour blended this share of the way to black. */
function darker(argb: number, share: number): string {
  const keep = 1 - share;
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * keep);
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${(((argb >>> 24) & 0xff) / 255).toFixed(3)})`;
}

function luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The theme's primary colour as ARGB; the studio green where the theme names none. */
function themePrimary(): number {
  const style = getComputedStyle(document.documentElement);
  const text = (style.getPropertyValue('--md-sys-color-primary') || style.getPropertyValue('--ion-color-primary') || STUDIO_GREEN).trim();
  const match = /^#([0-9a-f]{6})$/i.exec(text);
  return match ? (0xff000000 | Number.parseInt(match[1], 16)) >>> 0 : 0xff028d73;
}

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setOpen(window.innerHeight - viewport.height > KEYBOARD_MIN_PX);
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return open;
}

const screenShape = () => window.innerWidth / Math.max(1, window.innerHeight);

/**
 * The width-to-height ratio of the full screen, where the viewer shows the published picture edge to edge.
 * The card takes that shape so the viewer, filling the screen with it, cuts none of the text; while the
 * keyboard is up the screen is not its own size, so the shape stays as it was.
 */
function useScreenShape(keyboardOpen: boolean): number {
  const [shape, setShape] = useState(screenShape);
  useEffect(() => {
    if (keyboardOpen) return;
    const measure = () => setShape(screenShape());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [keyboardOpen]);
  return shape;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A recorded clip goes among the post's media files, where the mux and the upload read it. */
const studioRecordedFiles: RecordedFiles = {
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
  const path = picked.path ?? (picked.bytes && files instanceof AppPostMediaFiles ? files.hold(picked.name, picked.bytes) : null);
  return path ? { path, name: picked.name } : null;
}

async function showLocally(path: string): Promise<void> {
  const blob = await new StudioMediaFiles().read(path);
  if (blob) rememberLocalStoryMedia(path, blob);
}

function confirmSchedule(when: string): Promise<boolean> {
  return dialogNavigator
    .ask<boolean>('story_studio_schedule', (answer) => (
      <div className="app-dialog-card" role="alertdialog" aria-label="Schedule story" data-testid="studio_schedule_dialog">
        <div className="app-dialog-title">Schedule story</div>
        <p className="app-dialog-message">{`Publish on ${when}? You can cancel it later from Drafts.`}</p>
        <div className="app-dialog-actions">
          <button type="button" className="studio-dialog-button" data-testid="studio_schedule_cancel" onClick={() => answer(false)}>
            Cancel
          </button>
          <button type="button" className="studio-dialog-button studio-dialog-button-strong" data-testid="studio_schedule_confirm" onClick={() => answer(true)}>
            Schedule
          </button>
        </div>
      </div>
    ))
    .then((answer) => answer === true);
}

function CaptionSheet({ initial, onDone }: { initial: string; onDone: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    requestAnimationFrame(() => field.current?.focus());
  }, []);
  return (
    <div className="story-sheet studio-caption-sheet" data-testid="studio_caption_sheet">
      <div className="story-sheet-scroll">
        <h2 className="story-sheet-title">Caption</h2>
        <textarea
          ref={field}
          className="studio-caption-field"
          data-testid="studio_caption_field"
          rows={4}
          maxLength={180}
          enterKeyHint="done"
          placeholder="Add a caption to this voice story"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              onDone(value);
            }
          }}
        />
        <div className="studio-caption-counter">{`${value.length}/180`}</div>
      </div>
      <div className="story-sheet-actions">
        <span />
        <button type="button" className="story-sheet-filled-button" data-testid="studio_caption_done" onClick={() => onDone(value)}>
          Done
        </button>
      </div>
    </div>
  );
}

function itemTitle(item: StoryStudioItem): string {
  if (item.title.trim() !== '') return item.title;
  return item.kind === 'scheduled' && (item.publishAt ?? 0) >= 1 ? 'Scheduled story' : 'Draft';
}

function itemSubtitle(item: StoryStudioItem): string {
  if (item.kind === 'scheduled' && (item.publishAt ?? 0) >= 1) return `Publishes ${formatWhen(new Date((item.publishAt ?? 0) * 1000))}`;
  return item.isLocal ? 'Saved on this device' : 'Saved draft';
}

const LibrarySheet = observer(function LibrarySheet({ controller, close }: { controller: StoryStudioController; close: () => void }) {
  const items = controller.library;
  return (
    <div className="story-sheet studio-library-sheet" data-testid="studio_library_sheet">
      <div className="story-sheet-scroll">
        <h2 className="story-sheet-title">Drafts &amp; scheduled</h2>
        {items.length === 0 ? (
          <div className="studio-library-empty" data-testid="studio_library_empty">
            <IonIcon icon={fileTrayFullOutline} aria-hidden="true" />
            <div className="studio-library-empty-title">No drafts yet</div>
            <div className="story-sheet-row-note">Save a draft or schedule a story and it will show up here.</div>
          </div>
        ) : (
          <ul className="studio-library-list">
            {items.map((item) => (
              <li key={`${item.isLocal ? 'l' : 's'}_${item.id}`} className="studio-library-row" data-testid="studio_library_item" data-local={item.isLocal ? '1' : '0'} data-kind={item.kind}>
                <button
                  type="button"
                  className="studio-library-main"
                  onClick={() => {
                    if (!item.isLocal) return;
                    close();
                    controller.resumeLocal(item);
                  }}
                >
                  <span className="studio-library-badge">
                    <IonIcon icon={item.studioMode === 'voice' ? micOutline : textIcon} aria-hidden="true" />
                  </span>
                  <span className="story-sheet-row-text">
                    <span className="story-sheet-row-title studio-ellipsis">{itemTitle(item)}</span>
                    <span className="story-sheet-row-note">{itemSubtitle(item)}</span>
                  </span>
                </button>
                {item.isLocal ? null : (
                  <button
                    type="button"
                    className="studio-round-button"
                    aria-label="Publish now"
                    data-testid="studio_library_publish"
                    onClick={() => {
                      close();
                      void controller.publishItem(item);
                    }}
                  >
                    <IonIcon icon={send} aria-hidden="true" />
                  </button>
                )}
                <button type="button" className="studio-round-button" aria-label="Delete" data-testid="studio_library_delete" onClick={() => void controller.deleteItem(item)}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});

function AlignIcon({ alignment }: { alignment: StudioAlignment }) {
  const rows = alignment === 'left' ? ['3 6 21', '3 10 15', '3 14 21', '3 18 15'] : alignment === 'right' ? ['3 6 21', '9 10 21', '3 14 21', '9 18 21'] : ['3 6 21', '6 10 18', '3 14 21', '6 18 18'];
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      {rows.map((row) => {
        const [x1, y, x2] = row.split(' ').map(Number);
        return <line key={row} x1={x1} y1={y} x2={x2} y2={y} stroke="currentColor" strokeWidth={2} strokeLinecap="round" />;
      })}
    </svg>
  );
}

function ToolButton({ active, label, onClick, children, testId }: { active: boolean; label: string; onClick: () => void; children: ReactNode; testId: string }) {
  return (
    <button type="button" className={`studio-tool-button${active ? ' studio-tool-button-active' : ''}`} aria-label={label} aria-pressed={active} data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

const VoicePanel = observer(function VoicePanel({ controller, editCaption }: { controller: StoryStudioController; editCaption: () => void }) {
  const caption = controller.text.trim();
  const hasClip = (controller.voicePath ?? '') !== '';
  let time = 'Up to 30 seconds';
  if (controller.recording || hasClip) time = clockText(controller.recordedSeconds);
  return (
    <div className="studio-voice-panel" data-testid="studio_voice_panel">
      <div className={`studio-voice-circle${controller.recording ? ' studio-voice-circle-live' : ''}`}>
        <IonIcon icon={controller.recording ? micOutline : pulseOutline} aria-hidden="true" />
      </div>
      <div className="studio-voice-time" data-testid="studio_voice_time">
        {time}
      </div>
      {caption !== '' ? <div className="studio-voice-caption">{caption}</div> : null}
      {controller.exporting ? null : (
        <div className="studio-voice-buttons">
          <button
            type="button"
            className={`studio-pill-button${controller.recording ? ' studio-pill-button-light' : ''}`}
            data-testid="studio_record"
            disabled={controller.busy}
            onClick={() => void controller.toggleRecord()}
          >
            <IonIcon icon={controller.recording ? stop : micOutline} aria-hidden="true" />
            {controller.recording ? 'Stop' : hasClip ? 'Re-record' : 'Record'}
          </button>
          <button type="button" className="studio-pill-button" data-testid="studio_caption" disabled={controller.busy || controller.captionOpen} onClick={editCaption}>
            {caption !== '' ? 'Edit caption' : 'Add caption'}
          </button>
        </div>
      )}
    </div>
  );
});

const StudioBody = observer(function StudioBody({ controller, canvasRef, textRef }: { controller: StoryStudioController; canvasRef: React.RefObject<HTMLDivElement | null>; textRef: React.RefObject<HTMLTextAreaElement | null> }) {
  const keyboardOpen = useKeyboardOpen();
  const shape = useScreenShape(keyboardOpen);
  const [primary] = useState(themePrimary);
  useEffect(() => controller.followTheme(primary), [controller, primary]);
  const busy = controller.busy;
  const summary = controller.stickerSummary;
  const music = controller.musicTitle ?? '';
  const editCaption = () => {
    textRef.current?.blur();
    void controller.editCaption((current) =>
      dialogNavigator.ask<string>('story_studio_caption', (answer) => <CaptionSheet initial={current} onDone={answer} />, { presentation: 'sheet' }),
    );
  };
  const openLibrary = async () => {
    await controller.refreshLibrary();
    const handle = dialogNavigator.open((close) => <LibrarySheet controller={controller} close={close} />, { presentation: 'sheet' });
    await handle.closed;
  };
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

      <div className="studio-tools">
        <div className="studio-segments" role="tablist">
          {(['text', 'voice'] as StoryStudioMode[]).map((mode) => (
            <button
              key={mode}
              type="button"
              role="tab"
              aria-selected={controller.mode === mode}
              className={`studio-segment${controller.mode === mode ? ' studio-segment-on' : ''}`}
              data-testid={`studio_mode_${mode}`}
              disabled={busy}
              onClick={() => controller.setMode(mode)}
            >
              <IonIcon icon={mode === 'text' ? textIcon : micOutline} aria-hidden="true" />
              {mode === 'text' ? 'Text' : 'Voice'}
            </button>
          ))}
        </div>
        {keyboardOpen ? null : (
          <div className="studio-colours" data-testid="studio_colours">
            {studioPalette(primary).map((colour) => {
              const chosen = colour === controller.background;
              return (
                <button
                  key={colour}
                  type="button"
                  className={`studio-swatch${chosen ? ' studio-swatch-on' : ''}`}
                  aria-label={`Colour ${colour.toString(16)}`}
                  aria-pressed={chosen}
                  data-testid="studio_swatch"
                  style={{ background: cssColour(colour) }}
                  onClick={() => controller.pickColour(colour)}
                >
                  {chosen ? <IonIcon icon={checkmark} style={{ color: luminance(colour) > 0.55 ? '#000' : '#fff' }} aria-hidden="true" /> : null}
                </button>
              );
            })}
          </div>
        )}
        {controller.mode === 'text' && !keyboardOpen ? (
          <div className="studio-style-row">
            {(['left', 'center', 'right'] as StudioAlignment[]).map((alignment) => (
              <ToolButton key={alignment} active={controller.alignment === alignment} label={`Align ${alignment}`} testId={`studio_align_${alignment}`} onClick={() => controller.setAlignment(alignment)}>
                <AlignIcon alignment={alignment} />
              </ToolButton>
            ))}
            <span className="studio-style-gap" />
            <ToolButton active={controller.textScale < 1} label="Smaller text" testId="studio_text_small" onClick={() => controller.setTextScale(0.82)}>
              <span className="studio-size-glyph" style={{ fontSize: 13 }}>A</span>
            </ToolButton>
            <ToolButton active={controller.textScale === 1} label="Normal text" testId="studio_text_normal" onClick={() => controller.setTextScale(1)}>
              <span className="studio-size-glyph" style={{ fontSize: 17 }}>A</span>
            </ToolButton>
            <ToolButton active={controller.textScale > 1} label="Larger text" testId="studio_text_large" onClick={() => controller.setTextScale(1.22)}>
              <span className="studio-size-glyph" style={{ fontSize: 21 }}>A</span>
            </ToolButton>
          </div>
        ) : null}
        {keyboardOpen ? null : (
          <div className="studio-chips">
            <div className={`studio-chip${controller.musicPath ? ' studio-chip-on' : ''}`}>
              <button type="button" className="studio-chip-main" data-testid="studio_music" disabled={busy} onClick={() => void controller.pickMusic()}>
                <IonIcon icon={musicalNotes} aria-hidden="true" />
                <span className="studio-ellipsis">{music !== '' ? music : 'Music'}</span>
              </button>
              {controller.musicPath && !busy ? (
                <button type="button" className="studio-chip-clear" aria-label="Remove music" data-testid="studio_music_clear" onClick={() => controller.clearMusic()}>
                  <IonIcon icon={closeIcon} aria-hidden="true" />
                </button>
              ) : null}
            </div>
            <div className={`studio-chip${controller.stickerText ? ' studio-chip-on' : ''}`}>
              <button type="button" className="studio-chip-main" data-testid="studio_stickers" disabled={busy} onClick={() => void controller.editStickers()}>
                <IonIcon icon={documentTextOutline} aria-hidden="true" />
                <span className="studio-ellipsis">{summary !== '' ? summary : 'Stickers'}</span>
              </button>
            </div>
          </div>
        )}
        <div className="studio-actions">
          <button type="button" className="studio-outlined-button" data-testid="studio_draft" disabled={busy} onClick={() => void controller.saveDraft().catch(reportSaveFailure)}>
            <IonIcon icon={saveOutline} aria-hidden="true" />
            Draft
          </button>
          <button type="button" className="studio-outlined-button" data-testid="studio_later" disabled={busy} onClick={() => void controller.pickSchedule().catch(reportSaveFailure)}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            Later
          </button>
          <button type="button" className="studio-share-button" data-testid="studio_share" disabled={busy} onClick={() => void controller.postNow()}>
            <IonIcon icon={send} aria-hidden="true" />
            Share
          </button>
        </div>
      </div>
    </div>
  );
});

/** A device save that failed on the file system reaches the log; the busy state is already cleared. */
function reportSaveFailure(error: unknown): void {
  logger.error(`Story studio draft save failed: ${String(error)}`, error);
}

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
  text: RefObject<HTMLTextAreaElement | null>;
  mounted: RefObject<boolean>;
}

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
      let made: StoryStudioController | null = null;
      const view: StudioView = { canvas: { current: null }, text: { current: null }, mounted: { current: false } };
      const { canvas: canvasRef, text: textRef, mounted } = view;
      const ports: StoryStudioPorts = {
        feed,
        capture: async () => {
          const node = canvasRef.current;
          textRef.current?.blur();
          made?.setExporting(true);
          try {
            await nextFrame();
            if (!node) return null;
            const { toBlob } = await import('html-to-image');
            const blob = await toBlob(node, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false });
            if (!blob) return null;
            return await postMediaFiles().writeTemp(`studio_${uniqueEpochMicros()}.png`, new Uint8Array(await blob.arrayBuffer()));
          } catch (error) {
            logger.error(`Story studio capture failed: ${String(error)}`);
            return null;
          } finally {
            made?.setExporting(false);
          }
        },
        toast: (text) => {
          if (mounted.current) void toast(text);
        },
        appSnack: (text, seconds) => void toast(text, { durationInSeconds: seconds }),
        close: (result) => {
          if (mounted.current) scope.navigator.pop(result);
        },
        mounted: () => mounted.current,
        showLocally,
        pickMusic: pickMusicFile,
        promptStickers: () => promptStickers(() => mounted.current),
        pickDate: (request) => pickDateInDialog({ helpText: 'Schedule story', ...request }),
        pickTime: (initial) => pickTimeInDialog(initial),
        confirmSchedule,
        makeRecorder: () => studioVoiceRecorder(studioRecordedFiles),
        voiceTarget: () => uploadTempPath(`story_voice_${uniqueEpochMicros()}.m4a`),
        nowMs: () => Date.now(),
        setInterval: (tick, ms) => window.setInterval(tick, ms),
        clearInterval: (handle) => window.clearInterval(handle as number),
      };
      made = new StoryStudioController(ports);
      studioViews.set(made, view);
      return made;
    },
    { perInstance: true },
  );
  const view = studioViews.get(controller)!;
  useEffect(() => {
    markMounted(view, true);
    void controller.refreshLibrary();
    return () => {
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
