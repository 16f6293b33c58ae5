import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { lastMonetizationPlansError } from '@/services/api/monetization_api';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import type { Datum } from '@/models/posts/datum';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import type { ArgumentMap } from '@/services/navigation/route_arguments';
import { halverinNormalizePostAudienceKey } from '@/utils/halverin_post_audience';
import { pathIsVideo } from '@/utils/composer_media_helpers';
import {
  audienceForMemberPrivacy,
  loadSavedComposerAudienceRaw,
  persistComposerAudience,
  startingAudience,
} from '@/controllers/composer/composer_audience';
import { _getSharedMediaFiles, cameraImagePath, firstPresentText, postTextOfSharedText } from '@/controllers/composer/composer_share_intake';
import { composerStyleById, type ComposerColorStyle, THEME_DEFAULT_STYLE } from '@/controllers/composer/composer_color_styles';
import type { SharedMediaFile } from '@/platform/share_intent';
import { logger } from '@/utils/logger';
import type { SnackKind } from '@/utils/config';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import {
  buildOptimisticComposerPost,
  CHOOSE_PLAN,
  composePublishedText,
  composerPublishRefusal,
  insertPlaceholderInGroup,
  isComposerVideo,
  publishConfirmationText,
  PUBLISH_POSTING,
  PUBLISH_SIGN_IN_AGAIN,
  runPublishStep,
  type ComposerDraft,
  type PublishSnapshot,
  type PublishTarget,
} from '@/controllers/composer/composer_publish';
import { pathIsAudio, pathIsDocument, pathIsImage } from '@/utils/composer_media_helpers';
import type { PermissionAnswer } from '@/platform/story_permissions';
import type { ChatPickedFile } from '@/platform/chat_file_picker';
import { fileExtensions, audioExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';
import { PICKED_PREFIX, postMediaFiles } from '@/platform/post_media_files';
import {
  AUDIO_NOT_CONVERTED,
  AUDIO_PICKER_FAILED,
  AUDIO_UNREADABLE,
  CAMERA_REFUSED_PHOTOS,
  CAMERA_REFUSED_VIDEOS,
  editedVideoDuration,
  mediaLimitMessage,
  musicFileName,
  ONE_ATTACHMENT_ONLY,
  photoLibraryAllows,
  photoLibraryDeniedMessage,
  REMOVE_ATTACHMENT_BEFORE_VISUALS,
  REMOVE_PHOTOS_BEFORE_VIDEOS,
  REMOVE_POLL_BEFORE_MEDIA,
  REMOVE_VIDEO_BEFORE_PHOTOS,
  REMOVE_VISUALS_BEFORE_ATTACHMENT,
  ROAD_REFUSALS,
  UNSUPPORTED_FILE,
  unsupportedAudioMessage,
  VIDEO_WITHOUT_PATH,
  type EditedVideo,
} from '@/controllers/composer/composer_media_picking';
import { GIF_REFUSAL_MS, gifRefusal, gifUrlOfPick, mediaWithoutGifImages } from '@/controllers/composer/composer_gif';

/** The screen's parameters; every opener but the group and page screens gives none of the targets. */
export interface NewPostScreenProps {
  groupPrivacy?: string | null;
  groupId?: string | null;
  groupTitle?: string | null;
  pageId?: string | null;
  pageName?: string | null;
  pageAvatar?: string | null;
  sharedUrl?: string | null;
  postId?: string | null;
  /** A post that failed to publish, opened again as the member left it. */
  restore?: ComposerDraft | null;
}

/** What the composer needs of the page-post controller: the audience it publishes with and whether a create runs. */
interface ComposerPostTarget {
  composerPostPrivacyKey: string;
  isCreatingPost: boolean;
  setComposerPostPrivacyKey(key: string): void;
}

export interface SnackOptions {
  /** Zero keeps the snack bar until it is dismissed. */
  durationMs?: number;
  /** Stays past its time until the member dismisses it or takes its action. */
  persist?: boolean;
  action?: { text: string; handler: () => void };
}

/** What the state asks of the screen around it. */
export interface NewPostScreenPorts {
  showSnack(message: string, options?: SnackOptions): void;
  /** Resolves after the next frame has been drawn. */
  afterFrame(): Promise<void>;
  /** Opens a route by name and resolves when its screen has closed. */
  openRoute(name: string): Promise<unknown>;
  /** Starts the load of the site settings. */
  ensureSiteSettings(): Promise<unknown>;
  monetizationEnabled(): boolean;
  /** Publishing; a composer that is only looked at (tests of its other parts) needs none of it. */
  publish?: ComposerPublishPorts;
  /** The pickers, editors and sheets of the media roads. */
  media?: ComposerMediaPorts;
}

/** The sheets of the media roads, by their rows' keys. */
export type ComposerSheet = 'media' | 'video' | 'photo';
export type ComposerSheetRow = 'camera' | 'gallery' | 'videoCamera' | 'videoGallery';

/** What the media roads ask of the platform and the screen. */
export interface ComposerMediaPorts {
  /** Shows a source sheet; resolves, once it has closed, with the row tapped or none when dismissed. */
  chooseFromSheet(sheet: ComposerSheet): Promise<ComposerSheetRow | null>;
  requestPhotoLibrary(): Promise<PermissionAnswer>;
  requestCamera(): Promise<boolean>;
  /** Photos of these extensions from the library, as paths of the post's media files. */
  pickGalleryPhotos(extensions: readonly string[]): Promise<string[]>;
  /** One photo from the rear camera (quality 85, within 1920 by 1920); none when cancelled. */
  takePhoto(): Promise<string | null>;
  /** One video (from the camera at most 60 s); an empty path is a video picked without a readable file. */
  pickVideo(source: 'camera' | 'gallery'): Promise<string | null>;
  pickDocument(extensions: readonly string[]): Promise<ChatPickedFile | null>;
  pickAudio(): Promise<ChatPickedFile | null>;
  /** Keeps a picked file (a browser's handle on the disk) among the post's media files and gives its path. */
  hold(name: string, file: Blob): string;
  /** Writes a picked file's bytes to the temporary directory under this name. */
  writeTemp(name: string, bytes: Blob): Promise<string>;
  /** The photo editor; the edited JPEG's path, or none when the member left. */
  openPhotoEditor(path: string): Promise<string | null>;
  /** The video editor; its result map, or none when the member left. */
  openVideoEditor(path: string, purpose: 'post' | 'reel'): Promise<EditedVideo | null>;
  /** "Add another photo?" or "... video?"; true to go on. */
  askAddAnother(kind: 'photo' | 'video'): Promise<boolean>;
  normalizeAudio(path: string, prefix: string): Promise<string | null>;
  /** Copies a file another app shared among the post's files; none when it cannot be read. */
  intakeShared?(path: string): Promise<string | null>;
  openSettings(): void;
  now(): number;
}

/** What publishing asks of the screen. */
export interface ComposerPublishPorts {
  /**
   * Asks "Create Post" with the message; "Yes" runs `onYes` unless `isBusy`
   * holds, when it shows a ring instead. Completes once the question has closed.
   */
  confirmPublish(message: string, isBusy: () => boolean, onYes: () => void): Promise<void>;
  /** One route back, no result. */
  closeScreen(): void;
  toast(message: string, kind: SnackKind, action?: { text: string; handler: () => void }): void;
  /** Opens a new composer with what a failed post held. */
  reopenComposer(draft: ComposerDraft): void;
}

const NO_PUBLISH_PORTS: ComposerPublishPorts = {
  confirmPublish: () => Promise.resolve(),
  closeScreen: () => undefined,
  toast: () => undefined,
  reopenComposer: () => undefined,
};

export const MAX_MEDIA_COUNT = 10;
export const REEL_MEDIA_COUNT = 1;
export const LOCATION_IN_REEL = 'Turn off Reel mode before adding location.';
/** Refusals that need no action go after this long. */
export const SHORT_SNACK_MS = 2_000;
const STAYS_UNTIL_DISMISSED = 0;
const LONG_SNACK_MS = 3_000;
const PERMISSION_SNACK_MS = 5_000;
/** The gallery offers these photo kinds. */
export const GALLERY_PHOTO_EXTENSIONS = ['png', 'jpg', 'jpeg'] as const;
const DOCUMENT_PICK_EXTENSIONS = fileExtensions.map((extension) => extension.slice(1));

/** Files picked in this session are held in memory until they are let go. */
function releasePickedFiles(paths: readonly string[]): void {
  const files = postMediaFiles();
  for (const path of paths) if (path.startsWith(PICKED_PREFIX)) void files.remove(path).catch(() => undefined);
}

/** An attachment is a sound or a document; anything else attached is a visual file. */
export function isAttachment(path: string): boolean {
  return path !== '' && (pathIsAudio(path) || pathIsDocument(path));
}

export const REELS_VIDEO_ONLY = 'Reels can only contain a video.';
export const REEL_STYLE_REFUSED = 'Turn off Reel mode before selecting post colors.';
export const MONETIZATION_SETUP_REQUIRED = 'Set up your monetization package first to post to a monetized audience.';
export const PAID_AUDIENCE_KEY = '6';
export const SHARED_FILE_UNREADABLE = 'A shared file could not be read and was left out.';

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

function registered<T>(type: abstract new (...args: never[]) => T): T | null {
  try {
    return Get.isRegistered(type) ? Get.find(type) : null;
  } catch {
    // Registered by name only, its class not loaded: the screen did not need it.
    return null;
  }
}

/**
 * The state of one composer: what it posts to, what has been written and
 * picked, its colour style, its audience and the plans of a paid post.
 */
export class NewPostScreenState {
  isMounted = true;
  isReelMode = false;
  isLoadingPlans = false;

  selectedMedia: string[] = [];
  carriedPost: Datum | null = null;
  postPhotos: PhotoMulti[] = [];
  maxMediaCount = MAX_MEDIA_COUNT;
  postText = '';
  title = '';
  tagChoices: string[] = ['Social', 'News', 'Life'];
  selectedTags: string[] = [];
  selectedFeeling = '';
  colorStyleId = '0';
  styleTextColor: string = THEME_DEFAULT_STYLE.textColor;
  styleBackgroundColor = 'transparent';
  styleGradient: string | null = null;
  styleBackgroundImage: string | null = null;
  selectedLocation: ComposerLocationPick | null = null;
  pollOptions: string[] | null = null;
  videoThumbnailPath: string | null = null;
  videoDurationSeconds: number | null = null;
  isAiGenerated = false;
  gifUrl: string | null = null;
  hasYoutubeLink = false;
  isTextEmpty = true;
  routeArguments: Record<string, unknown> | null = null;
  recipientId: string | null = null;
  eventId: string | null = null;
  monetizationPlans: MonetizationPlan[] = [];
  selectedPlanId: string | null = null;
  /** The still another app shared with its first file, for a shared video's placeholder. */
  sharedThumbnail: string | null = null;
  /** The audience while the page-post controller does not carry one itself. */
  private ownAudienceKey = '0';

  readonly pagePostController: GetPagePostController;
  private plansLoadCompleter: Promise<void> | null = null;
  private started = false;
  /** The post button's question is being asked (from the tap until it closes). */
  private postAsked = false;
  /** "Yes" was answered: this composer's post is on its way. */
  private publishConfirmed = false;

  constructor(
    readonly props: NewPostScreenProps,
    private readonly ports: NewPostScreenPorts,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    this.pagePostController = this.findPagePostController();
    makeAutoObservable<NewPostScreenState, 'api' | 'ports' | 'plansLoadCompleter' | 'started' | 'postAsked' | 'publishConfirmed'>(
      this,
      { props: false, ports: false, api: false, pagePostController: false, plansLoadCompleter: false, started: false, postAsked: false, publishConfirmed: false },
      { autoBind: true },
    );
    this.applyCurrentStyle();
  }

  // Targets.

  get isPageComposer(): boolean {
    return trimmedOrNull(this.props.pageId) !== null;
  }

  get pageComposerId(): string | null {
    return this.props.pageId === undefined || this.props.pageId === null ? null : this.props.pageId.trim();
  }

  get isGroupComposer(): boolean {
    return !this.isPageComposer && this.props.groupPrivacy !== undefined && this.props.groupPrivacy !== null;
  }

  get composerTargetLabel(): string {
    if (this.isPageComposer) return 'Page';
    return this.isGroupComposer ? 'Group' : '';
  }

  /** "Create Reel", else "Create New Post" with the target's label before "Post". */
  get screenTitle(): string {
    if (this.isReelMode) return 'Create Reel';
    const label = this.composerTargetLabel;
    return `Create New ${label === '' ? '' : `${label} `}Post`;
  }

  get introHeading(): string {
    if (this.isReelMode) return 'Create a catchy reel';
    return this.isPageComposer ? 'Create a catchy page post' : 'Create a catchy post';
  }

  /** Groups and pages post with their own audience rules, so only the own timeline offers the picker. */
  get showsAudienceRow(): boolean {
    return !this.isPageComposer && !this.isGroupComposer;
  }

  get userComposerDisplayName(): string {
    if (this.isPageComposer) return trimmedOrNull(this.props.pageName) ?? 'This page';
    const controller = registered(MyDataController);
    if (!controller) return 'You';
    const member = controller.myData;
    const fullName = `${(member?.firstName ?? '').trim()} ${(member?.lastName ?? '').trim()}`;
    return trimmedOrNull(member?.name) ?? trimmedOrNull(fullName) ?? trimmedOrNull(member?.userName) ?? 'You';
  }

  // Audience.

  private get postTarget(): Partial<ComposerPostTarget> {
    return this.pagePostController as Partial<ComposerPostTarget>;
  }

  get composerAudienceKey(): string {
    const key = this.postTarget.composerPostPrivacyKey;
    return typeof key === 'string' ? key : this.ownAudienceKey;
  }

  get isCreatingPost(): boolean {
    return this.postTarget.isCreatingPost === true;
  }

  get canUseMonetizedAudience(): boolean {
    return this.monetizationPlans.length > 0;
  }

  setComposerAudienceKey(key: string): void {
    const target = this.postTarget;
    if (typeof target.setComposerPostPrivacyKey === 'function') target.setComposerPostPrivacyKey(key);
    else this.ownAudienceKey = halverinNormalizePostAudienceKey(key);
  }

  /** The audience that follows from the member's profile. */
  defaultAudienceForComposer(): string {
    let privacy = trimmedOrNull(registered(UserDataController)?.profile?.postPrivacy);
    privacy ??= trimmedOrNull(registered(MyDataController)?.myData?.postPrivacy);
    return audienceForMemberPrivacy(privacy) ?? '0';
  }

  // Start.

  /** The start sequence; `routeArguments` is the map the route was opened with, if any. */
  start(routeArguments: ArgumentMap | null): void {
    this.isMounted = true;
    if (this.started) return;
    this.started = true;
    void this.ports
      .ensureSiteSettings()
      .catch((error: unknown) => logger.debug(`Composer site settings not loaded: ${String(error)}`));
    this.registerLazyControllers();
    this.carryPost();
    this.routeArguments = routeArguments ? { ...routeArguments } : null;
    this.recipientId = firstPresentText(routeArguments, 'recipient_id', 'recipientId');
    this.eventId = firstPresentText(routeArguments, 'event_id', 'eventId');
    if (routeArguments?.isReel === true) {
      this.isReelMode = true;
      this.maxMediaCount = REEL_MEDIA_COUNT;
    }
    const startingText = trimmedOrNull(this.props.sharedUrl) ?? firstPresentText(routeArguments, 'prefillUrl', 'url');
    if (startingText !== null) this.postText = startingText;
    this.loadShareMediaText();
    this.isTextEmpty = this.postText === '';
    const restore = this.props.restore;
    if (restore) {
      this.restoreDraft(restore);
      if (restore.audience === PAID_AUDIENCE_KEY) void this.loadComposerMonetizationPlans();
      return;
    }
    void this.ports
      .afterFrame()
      .then(() => this.bootstrapComposerAudience())
      .catch((error: unknown) => logger.error(`The composer audience could not be set: ${String(error)}`));
  }

  private findPagePostController(): GetPagePostController {
    const tag = this.pageComposerId;
    if (tag !== null && Get.isRegistered(GetPagePostController, tag)) return Get.find(GetPagePostController, tag);
    return Get.findOrPut(GetPagePostController, () => new GetPagePostController());
  }

  private registerLazyControllers(): void {
    Get.lazyPut(MyDataController, () => new MyDataController());
    Get.lazyPut(GetAllPostController, () => new GetAllPostController());
    Get.lazyPut(GetUserPostController, () => new GetUserPostController());
    Get.lazyPut(PostActionController, () => new PostActionController());
  }

  private carryPost(): void {
    const postId = this.props.postId ?? '';
    // Only a composer given a post looks at the feed: a lookup would create a missing feed controller, which loads.
    const feed = postId === '' ? null : registered(GetAllPostController);
    this.carriedPost = feed?.singlePost.find((post) => post.postId === postId) ?? null;
    this.postPhotos = this.carriedPost?.multiPhotoAlbum ?? [];
    this.maxMediaCount = MAX_MEDIA_COUNT - this.postPhotos.length;
  }

  /** The camera's photo, or the items another app shared, become the composer's first content. */
  private loadShareMediaText(): void {
    const args = this.routeArguments;
    if (!args) return;
    const camera = cameraImagePath(args.cameraImage);
    if (args.cameraImage !== undefined && args.cameraImage !== null) {
      if (camera !== null) this.selectedMedia.push(camera);
      this.checkReelMediaAfterFrame((media) => media.length > 0 && !pathIsVideo(media[0]));
      return;
    }
    if (typeof args.error === 'string' && args.error !== '') return;
    const files: SharedMediaFile[] = [];
    for (const item of _getSharedMediaFiles(args)) {
      if (item.type === 'text') this.postText = postTextOfSharedText(item.path);
      else if (item.type === 'image' || item.type === 'video' || item.type === 'file') files.push(item);
    }
    this.sharedThumbnail = trimmedOrNull(files[0]?.thumbnail);
    const reelCheck = () => this.checkReelMediaAfterFrame((media) => media.some((path) => !pathIsVideo(path)));
    if (!this.mediaPorts?.intakeShared) {
      // Nothing to copy through: the shared paths are read as they are.
      this.selectedMedia.push(...files.map((item) => item.path));
      reelCheck();
      return;
    }
    void this.intakeSharedFiles(files).then(reelCheck);
  }

  /**
   * Shared files are copied among the post's own files, in the order shared
   * and whatever the limit, so that the upload can read them; one that cannot
   * be read is refused at once instead of failing the post later.
   */
  async intakeSharedFiles(items: readonly SharedMediaFile[]): Promise<void> {
    const media = this.mediaPorts;
    for (const item of items) {
      const path = media?.intakeShared ? await media.intakeShared(item.path).catch(() => null) : item.path;
      if (!this.isMounted) return;
      if (path === null) {
        this.snack(SHARED_FILE_UNREADABLE, LONG_SNACK_MS);
        continue;
      }
      runInAction(() => (this.selectedMedia = [...this.selectedMedia, path]));
    }
  }

  private checkReelMediaAfterFrame(refuses: (media: readonly string[]) => boolean): void {
    if (!this.isReelMode) return;
    void this.ports.afterFrame().then(() => {
      if (!this.isMounted || !refuses(this.selectedMedia)) return;
      runInAction(() => (this.selectedMedia = []));
      this.ports.showSnack(REELS_VIDEO_ONLY, { durationMs: SHORT_SNACK_MS });
    });
  }

  async bootstrapComposerAudience(): Promise<void> {
    if (!this.isMounted) return;
    if (this.isPageComposer) {
      this.setComposerAudienceKey('0');
      return;
    }
    const stored = await loadSavedComposerAudienceRaw();
    if (!this.isMounted) return;
    const key = startingAudience(stored, halverinNormalizePostAudienceKey(this.defaultAudienceForComposer()));
    this.setComposerAudienceKey(key);
    if (key === PAID_AUDIENCE_KEY) await this.loadComposerMonetizationPlans();
  }

  // Audience picker and plans.

  /** A row of the audience picker was tapped (the sheet has closed). */
  async chooseAudience(key: string): Promise<void> {
    if (key !== PAID_AUDIENCE_KEY) this.selectedPlanId = null;
    this.setComposerAudienceKey(key);
    await persistComposerAudience(key);
    if (key !== PAID_AUDIENCE_KEY) return;
    await this.loadComposerMonetizationPlans();
    if (this.isMounted && !this.canUseMonetizedAudience) this.showMonetizationSetupRequired();
  }

  selectPlan(planId: string): void {
    this.selectedPlanId = planId;
  }

  showMonetizationSetupRequired(): void {
    this.ports.showSnack(MONETIZATION_SETUP_REQUIRED, {
      durationMs: STAYS_UNTIL_DISMISSED,
      action: { text: 'Set up', handler: () => void this.ports.openRoute('/monetization') },
    });
  }

  /**
   * Loads the member's plans. A load that finds another one running waits
   * for it and then loads again, so two loads never overlap on the server.
   */
  async loadComposerMonetizationPlans(): Promise<void> {
    const running = this.plansLoadCompleter;
    if (this.isLoadingPlans && running) await running;
    let complete!: () => void;
    const completer = new Promise<void>((resolve) => (complete = resolve));
    this.plansLoadCompleter = completer;
    runInAction(() => (this.isLoadingPlans = true));
    try {
      let plans: MonetizationPlan[] = [];
      let errorText: string | null = null;
      const controller = registered(MonetizationPlansController);
      try {
        if (controller) {
          await controller.ensureLoaded();
          plans = [...controller.plans];
          errorText = trimmedOrNull(controller.error);
        }
      } catch {
        errorText = null;
      }
      if (plans.length === 0) {
        plans = await this.api.getMyMonetizationPlans({ forceRefresh: true });
        errorText = trimmedOrNull(lastMonetizationPlansError()) ?? errorText;
        if (plans.length > 0) controller?.replacePlans(plans);
      }
      if (!this.isMounted) return;
      runInAction(() => {
        this.monetizationPlans = plans;
        this.normalizeMonetizationPlanSelection();
      });
      if (errorText !== null && plans.length === 0 && this.isMounted && this.composerAudienceKey === PAID_AUDIENCE_KEY) {
        this.ports.showSnack(errorText, {
          durationMs: STAYS_UNTIL_DISMISSED,
          action: { text: 'Retry', handler: () => void this.loadComposerMonetizationPlans() },
        });
      }
    } finally {
      runInAction(() => (this.isLoadingPlans = false));
      complete();
      if (this.plansLoadCompleter === completer) this.plansLoadCompleter = null;
    }
  }

  normalizeMonetizationPlanSelection(): void {
    if (this.monetizationPlans.length === 0) {
      this.selectedPlanId = null;
      return;
    }
    const selected = (this.selectedPlanId ?? '').trim();
    if (selected !== '' && this.monetizationPlans.some((plan) => plan.id === this.selectedPlanId)) return;
    this.selectedPlanId = this.monetizationPlans[0].id;
  }

  // Colour styles.

  get currentStyle(): ComposerColorStyle {
    return composerStyleById(this.colorStyleId) ?? THEME_DEFAULT_STYLE;
  }

  /** Draws the text field in the current style; the default style takes the theme's colours. */
  applyCurrentStyle(): void {
    const style = this.currentStyle;
    const styled = style.id !== 0;
    this.styleTextColor = styled ? style.textColor : THEME_DEFAULT_STYLE.textColor;
    this.styleGradient = style.gradient;
    this.styleBackgroundImage = style.backgroundImage;
    this.styleBackgroundColor = styled ? (style.backgroundColor ?? 'transparent') : 'transparent';
  }

  /** Whether the style sheet may open; in reel mode the member is told why not. */
  mayChooseStyle(): boolean {
    if (!this.isReelMode) return true;
    this.ports.showSnack(REEL_STYLE_REFUSED, { durationMs: SHORT_SNACK_MS });
    return false;
  }

  chooseStyle(style: ComposerColorStyle): void {
    this.colorStyleId = String(style.id);
    this.styleBackgroundImage = style.backgroundImage;
    this.styleTextColor = style.textColor;
    this.styleGradient = style.gradient;
    this.styleBackgroundColor = style.backgroundColor ?? 'transparent';
  }

  // Fields.

  setTitle(title: string): void {
    this.title = title;
  }

  onPostTextChanged(text: string): void {
    // Once the member has emptied the text, what the composer was opened with is gone for good.
    if (text === '') this.routeArguments = null;
    this.postText = text;
    this.isTextEmpty = text === '';
  }

  /** Back to an empty composer with the member's default audience; reel mode and the loaded plans stay. */
  async reset(): Promise<void> {
    const key = this.isPageComposer ? '0' : this.defaultAudienceForComposer();
    this.setComposerAudienceKey(key);
    if (!this.isPageComposer) await persistComposerAudience(key);
    runInAction(() => {
      this.title = '';
      this.postText = '';
      this.isTextEmpty = true;
      this.selectedMedia = [];
      this.postPhotos = [];
      this.selectedTags = [];
      this.videoThumbnailPath = null;
      this.colorStyleId = '0';
      this.styleTextColor = THEME_DEFAULT_STYLE.textColor;
      this.styleBackgroundColor = 'transparent';
      this.styleGradient = null;
      this.styleBackgroundImage = null;
      this.selectedFeeling = '';
      this.selectedLocation = null;
      this.gifUrl = null;
      this.pollOptions = null;
      this.hasYoutubeLink = false;
      this.isAiGenerated = false;
      this.selectedPlanId = null;
      this.routeArguments = null;
    });
  }

  // Media picking.

  private get mediaPorts(): ComposerMediaPorts | null {
    return this.ports.media ?? null;
  }

  private snack(message: string, durationMs = SHORT_SNACK_MS): void {
    this.ports.showSnack(message, { durationMs });
  }

  get holdsVisualFile(): boolean {
    return this.selectedMedia.some((path) => !isAttachment(path));
  }

  private get holdsImage(): boolean {
    return this.selectedMedia.some(pathIsImage);
  }

  /** Takes a picked file off the post. */
  removeMedia(index: number): void {
    const removed = this.selectedMedia[index];
    if (removed === undefined) return;
    this.selectedMedia = this.selectedMedia.filter((_, at) => at !== index);
    releasePickedFiles([removed]);
    if (removed === this.videoThumbnailPath) this.videoThumbnailPath = null;
    if (pathIsVideo(removed) && !this.selectedMedia.some(pathIsVideo)) {
      this.videoThumbnailPath = null;
      this.videoDurationSeconds = null;
    }
  }

  /** The one rule that lets picked files join the post. */
  _addPickedMedia(files: readonly string[]): void {
    if (files.length === 0) return;
    if (this.pollOptions !== null) return this.snack(REMOVE_POLL_BEFORE_MEDIA);
    const attachments = files.filter(isAttachment);
    if (attachments.length === 0) {
      if (this.selectedMedia.some(isAttachment)) return this.snack(REMOVE_ATTACHMENT_BEFORE_VISUALS);
      const free = this.maxMediaCount - this.selectedMedia.length;
      if (free <= 0) return this.snack(mediaLimitMessage(this.maxMediaCount));
      if (files.length > free) this.snack(mediaLimitMessage(this.maxMediaCount));
      this.selectedMedia = [...this.selectedMedia, ...files.slice(0, free)];
      return;
    }
    if (attachments.length > 1 || attachments.length !== files.length) return this.snack(ONE_ATTACHMENT_ONLY);
    if (this.holdsVisualFile) return this.snack(REMOVE_VISUALS_BEFORE_ATTACHMENT);
    this.selectedMedia = [attachments[0]];
  }

  /** Closes nothing itself: the sheet has closed; the road starts after the next frame while the screen is shown. */
  private async _popSheetThen(action: () => Promise<void>): Promise<void> {
    await this.ports.afterFrame();
    if (this.isMounted) await action();
  }

  private async runSheet(sheet: ComposerSheet, waitForFrame: boolean): Promise<void> {
    const media = this.mediaPorts;
    if (!media || !this.isMounted) return;
    const row = await media.chooseFromSheet(sheet);
    if (row === null || !this.isMounted) return;
    const road = {
      camera: this._pickFromCamera,
      gallery: this._pickFromGallery,
      videoCamera: this._pickVideoFromCamera,
      videoGallery: this._pickVideoFromGallery,
    }[row];
    if (waitForFrame) await this._popSheetThen(road);
    else await road();
  }

  /** The media area's sheet: photos or videos, from the camera or the gallery; in reel mode videos only. */
  async _showMediaSourceSheet(): Promise<void> {
    if (this.isReelMode) return this._showVideoSourceSheet();
    await this.runSheet('media', true);
  }

  async _showVideoSourceSheet(): Promise<void> {
    await this.runSheet('video', true);
  }

  /** "Upload Images" (`videos` off) and "Upload Video" (on). */
  async openImagePicker(videos: boolean): Promise<void> {
    if (!videos) return this.runSheet('photo', false);
    if (this.holdsImage) return this.snack(REMOVE_PHOTOS_BEFORE_VIDEOS);
    await this._showVideoSourceSheet();
  }

  /** "Upload Reels" and the reel composer's own button: reel mode, one video. */
  async openReelPicker(): Promise<void> {
    this.isReelMode = true;
    this.maxMediaCount = REEL_MEDIA_COUNT;
    await this._showVideoSourceSheet();
  }

  /** Asks for the photo library; a refusal is told with a way to the settings, and the road ends. */
  private async photoLibraryGranted(word: 'photos' | 'videos'): Promise<boolean> {
    const media = this.mediaPorts!;
    const state = await media.requestPhotoLibrary();
    if (!this.isMounted) return false;
    if (photoLibraryAllows(state)) return true;
    this._composerShowDeniedSnackBar(state, word === 'videos');
    return false;
  }

  _composerShowDeniedSnackBar(state: PermissionAnswer, videos: boolean): void {
    const media = this.mediaPorts;
    this.ports.showSnack(photoLibraryDeniedMessage(state, videos ? 'videos' : 'photos'), {
      durationMs: PERMISSION_SNACK_MS,
      persist: true,
      action: { text: 'Settings', handler: () => media?.openSettings() },
    });
  }

  async _pickFromGallery(): Promise<void> {
    const media = this.mediaPorts;
    if (!media) return;
    const first = this.selectedMedia[0];
    if (first !== undefined && pathIsVideo(first)) return this.snack(REMOVE_VIDEO_BEFORE_PHOTOS);
    if (!(await this.photoLibraryGranted('photos'))) return;
    const picked = await media.pickGalleryPhotos(GALLERY_PHOTO_EXTENSIONS);
    if (picked.length === 0 || !this.isMounted) return;
    await this._processPickedGalleryImages(picked);
  }

  /** Each photo through the editor while room is left; the edited ones join the post in pick order. */
  async _processPickedGalleryImages(picked: readonly string[]): Promise<void> {
    const media = this.mediaPorts!;
    const accepted: string[] = [];
    for (const path of picked) {
      if (path === '') continue;
      if (this.maxMediaCount - this.selectedMedia.length - accepted.length <= 0) {
        this.snack(mediaLimitMessage(this.maxMediaCount));
        break;
      }
      const edited = await media.openPhotoEditor(path);
      if (!this.isMounted) return;
      if (edited) accepted.push(edited);
    }
    if (accepted.length > 0) this._addPickedMedia(accepted);
  }

  async _pickFromCamera(): Promise<void> {
    const media = this.mediaPorts;
    if (!media) return;
    if (!(await media.requestCamera())) return this.snack(CAMERA_REFUSED_PHOTOS);
    await this._captureMultiplePhotosFromCamera();
  }

  async _captureMultiplePhotosFromCamera(): Promise<void> {
    const media = this.mediaPorts!;
    let more = true;
    while (more && this.isMounted) {
      if (this.maxMediaCount - this.selectedMedia.length < 1) return this.snack(mediaLimitMessage(this.maxMediaCount));
      const photo = await media.takePhoto();
      if (!photo || !this.isMounted) return;
      const edited = await media.openPhotoEditor(photo);
      if (!edited || !this.isMounted) return;
      this._addPickedMedia([edited]);
      more = this.isMounted && (await media.askAddAnother('photo'));
    }
  }

  async _pickVideoFromGallery(): Promise<void> {
    const media = this.mediaPorts;
    if (!media) return;
    if (this.holdsImage) return this.snack(REMOVE_PHOTOS_BEFORE_VIDEOS);
    if (!(await this.photoLibraryGranted('videos'))) return;
    const picked = await media.pickVideo('gallery');
    if (picked === null || !this.isMounted) return;
    await this._processPickedVideos([picked]);
  }

  async _processPickedVideos(picked: readonly string[]): Promise<void> {
    const first = picked[0];
    if (first === undefined) return;
    // A video the picker handed over without a file has no road into the post: say so rather than add nothing silently.
    if (first === '') return this.snack(VIDEO_WITHOUT_PATH);
    const result = await this.mediaPorts!.openVideoEditor(first, this.isReelMode ? 'reel' : 'post');
    if (result && this.isMounted) this._applyEditedVideo(result);
  }

  async _pickVideoFromCamera(): Promise<void> {
    const media = this.mediaPorts;
    if (!media) return;
    if (this.holdsImage) return this.snack(REMOVE_PHOTOS_BEFORE_VIDEOS);
    if (!(await media.requestCamera())) return this.snack(CAMERA_REFUSED_VIDEOS);
    await this._captureMultipleVideosFromCamera();
  }

  async _captureMultipleVideosFromCamera(): Promise<void> {
    const media = this.mediaPorts!;
    let more = true;
    while (more && this.isMounted) {
      if (this.maxMediaCount - this.selectedMedia.length < 1) return this.snack(mediaLimitMessage(this.maxMediaCount));
      const video = await media.pickVideo('camera');
      if (!video || !this.isMounted) return;
      const result = await media.openVideoEditor(video, this.isReelMode ? 'reel' : 'post');
      if (!result || !this.isMounted) return;
      this._applyEditedVideo(result);
      more = this.isMounted && (await media.askAddAnother('video'));
    }
  }

  /** The edited video joins the post with its still and its length; its caption fills a blank post text. */
  _applyEditedVideo(result: EditedVideo): void {
    const path = result.videoPath;
    if (typeof path !== 'string' || path === '') return;
    const caption = typeof result.caption === 'string' ? result.caption.trim() : '';
    const thumbnail = typeof result.thumbnailPath === 'string' ? result.thumbnailPath.trim() : '';
    this.selectedMedia = [...this.selectedMedia, path];
    if (thumbnail !== '') this.videoThumbnailPath = thumbnail;
    this.videoDurationSeconds = editedVideoDuration(result, this.videoDurationSeconds);
    if (caption !== '' && this.postText.trim() === '') this.postText = caption;
    this.isTextEmpty = this.postText === '';
  }

  /** The document tile: one file of the document kinds. */
  async _pickFileFromDevice(): Promise<void> {
    const media = this.mediaPorts;
    if (!media) return;
    const refusal = this.attachmentRoadRefusal('file');
    if (refusal !== null) return this.snack(refusal);
    const picked = await media.pickDocument(DOCUMENT_PICK_EXTENSIONS);
    if (!picked || !this.isMounted) return;
    const path = picked.path ?? (picked.bytes ? media.hold(picked.name, picked.bytes) : null);
    if (!path) return;
    if (pathIsDocument(path)) this._addPickedMedia([path]);
    else this.snack(UNSUPPORTED_FILE);
  }

  private attachmentRoadRefusal(road: 'file' | 'audio'): string | null {
    const texts = ROAD_REFUSALS[road];
    if (this.isReelMode) return texts.reel;
    if (this.pollOptions !== null) return texts.poll;
    if (this.holdsVisualFile) return texts.visual;
    if (road === 'audio' && this.selectedMedia.some(pathIsDocument)) return ROAD_REFUSALS.audio.document;
    return null;
  }

  /** The music tile: one sound file, made an MP3 named as music. */
  async _pickAudioFromDevice(): Promise<void> {
    const media = this.mediaPorts;
    if (!media) return;
    const refusal = this.attachmentRoadRefusal('audio');
    if (refusal !== null) return this.snack(refusal);
    let picked: ChatPickedFile | null;
    try {
      picked = await media.pickAudio();
    } catch (error) {
      logger.error(`Audio picker failed: ${String(error)}`);
      return this.snack(AUDIO_PICKER_FAILED, LONG_SNACK_MS);
    }
    if (!picked || !this.isMounted) return;
    let path = picked.path;
    if (!path && picked.bytes) path = await media.writeTemp(musicFileName(picked.name, media.now()), picked.bytes);
    if (!this.isMounted) return;
    if (!path) return this.snack(AUDIO_UNREADABLE, LONG_SNACK_MS);
    const extension = pathExtension(path).toLowerCase();
    if (extension !== '' && !audioExtensions.includes(extension)) {
      this.ports.showSnack(unsupportedAudioMessage(extension));
      return;
    }
    const mp3 = await media.normalizeAudio(path, 'music_post');
    if (!this.isMounted) return;
    if (mp3 === null) return this.snack(AUDIO_NOT_CONVERTED, LONG_SNACK_MS);
    this._addPickedMedia([mp3]);
  }

  // Publishing.

  private get publishPorts(): ComposerPublishPorts {
    return this.ports.publish ?? NO_PUBLISH_PORTS;
  }

  get publishTarget(): PublishTarget {
    if (this.isPageComposer) return 'page';
    return this.isGroupComposer ? 'group' : 'own';
  }

  /**
   * The post button: the checks in order, then the confirmation. From the tap
   * until the question has closed, more taps ask nothing (a double tap gave two
   * questions and two posts).
   */
  async post(): Promise<void> {
    if (this.postAsked || this.publishConfirmed) return;
    this.postAsked = true;
    try {
      await this.askToPost();
    } finally {
      this.postAsked = false;
    }
  }

  private async askToPost(): Promise<void> {
    const refusal = composerPublishRefusal(this);
    if (refusal !== null) {
      this.ports.showSnack(refusal.message, { durationMs: refusal.durationMs });
      return;
    }
    if (this.composerAudienceKey === PAID_AUDIENCE_KEY) {
      await this.loadComposerMonetizationPlans();
      if (!this.isMounted) return;
      if (!this.canUseMonetizedAudience) {
        this.showMonetizationSetupRequired();
        return;
      }
      const plan = (this.selectedPlanId ?? '').trim();
      if (plan === '' || !this.monetizationPlans.some((known) => known.id === plan)) {
        if (this.isMounted) this.ports.showSnack(CHOOSE_PLAN, { durationMs: 4_000 });
        return;
      }
    }
    await this.publishPorts.confirmPublish(publishConfirmationText(this.publishTarget, this.composerAudienceKey), () => this.isCreatingPost, () => this.confirmPublish());
  }

  /** The member's id, name and avatar as the member records hold them. */
  private memberRecord(): { userId: string; userName: string; avatar: string } {
    const profile = registered(UserDataController)?.profile;
    const mine = registered(MyDataController)?.myData;
    return {
      userId: (profile?.userId ?? mine?.userId ?? '').trim(),
      userName: profile?.userName || mine?.userName || '',
      avatar: profile?.avatar || mine?.avatar || '',
    };
  }

  /** What the composer holds now, to open it again after a failure. */
  draft(): ComposerDraft {
    const props = this.props;
    return {
      props: {
        groupPrivacy: props.groupPrivacy, groupId: props.groupId, groupTitle: props.groupTitle,
        pageId: props.pageId, pageName: props.pageName, pageAvatar: props.pageAvatar,
      },
      title: this.title,
      postText: this.postText,
      selectedTags: [...this.selectedTags],
      selectedMedia: [...this.selectedMedia],
      selectedFeeling: this.selectedFeeling,
      selectedLocation: this.selectedLocation,
      pollOptions: this.pollOptions ? [...this.pollOptions] : null,
      colorStyleId: this.colorStyleId,
      isReelMode: this.isReelMode,
      isAiGenerated: this.isAiGenerated,
      gifUrl: this.gifUrl,
      hasYoutubeLink: this.hasYoutubeLink,
      videoThumbnailPath: this.videoThumbnailPath,
      videoDurationSeconds: this.videoDurationSeconds,
      audience: this.composerAudienceKey,
      planId: this.selectedPlanId,
    };
  }

  /** "Yes": the snapshot, the placeholder, the composer closed, and the publish step started without waiting. */
  confirmPublish(): void {
    // This composer's post goes out once; a failed one comes back in a new composer.
    if (this.publishConfirmed) return;
    const audience = this.composerAudienceKey;
    const planId = audience === PAID_AUDIENCE_KEY ? trimmedOrNull(this.selectedPlanId) : null;
    if (!this.isMounted) return;
    const postText = composePublishedText(this.title, this.postText, this.selectedTags);
    const member = this.memberRecord();
    if (member.userId === '') {
      this.publishPorts.toast(PUBLISH_SIGN_IN_AGAIN, 'error');
      return;
    }
    this.publishConfirmed = true;
    const target = this.publishTarget;
    const groupPrivacy = this.props.groupPrivacy ?? null;
    const snapshot: PublishSnapshot = {
      target,
      audience,
      planId,
      memberId: member.userId,
      postText,
      hasVideo: this.selectedMedia.some(isComposerVideo),
      hasAudio: this.selectedMedia.some((path) => path !== '' && pathIsAudio(path)),
      media: [...this.selectedMedia],
      pollAnswers: this.pollOptions ? [...this.pollOptions] : null,
      location: this.selectedLocation,
      feeling: this.selectedFeeling,
      colorStyleId: this.colorStyleId,
      isAiGenerated: this.isAiGenerated,
      isReelMode: this.isReelMode,
      pageId: this.pageComposerId,
      groupPrivacy,
      groupId: groupPrivacy !== null ? (this.props.groupId ?? null) : null,
      recipientId: this.recipientId,
      eventId: this.eventId,
      videoThumbnailPath: this.videoThumbnailPath,
      videoDurationSeconds: this.videoDurationSeconds,
      gifUrl: this.gifUrl,
      hasYoutubeLink: this.hasYoutubeLink,
      title: this.title,
      draft: this.draft(),
    };
    const group = target === 'group' ? GetGroupPostController.putOrFind(this.props.groupId ?? '') : null;
    const home = registered(GetAllPostController);
    let placeholder = null;
    if (target !== 'page' && (snapshot.hasVideo || snapshot.hasAudio)) {
      placeholder = buildOptimisticComposerPost(
        snapshot,
        { ...member, pageName: this.props.pageName, pageAvatar: this.props.pageAvatar, groupTitle: this.props.groupTitle, sharedThumbnail: this.sharedThumbnail },
        Date.now(),
      );
      home?.pinAuthorCreatedPost(placeholder);
      if (group) insertPlaceholderInGroup(group, placeholder);
    }
    const ports = this.publishPorts;
    if (this.isMounted) ports.closeScreen();
    ports.toast(PUBLISH_POSTING, 'info');
    const page = this.pagePostController;
    void runPublishStep(snapshot, {
      createPost: (args) => page.createPostWithOutcome(args),
      home,
      group,
      placeholder,
      toast: (message, kind, action) => ports.toast(message, kind, action),
      persistAudience: persistComposerAudience,
      reopen: (draft) => ports.reopenComposer(draft),
      releaseMedia: releasePickedFiles,
    }).catch((error: unknown) => logger.error(`Background createPost failed: ${String(error)}`));
  }

  /** A composer opened again after a failure starts as the member left it. */
  private restoreDraft(draft: ComposerDraft): void {
    this.title = draft.title;
    this.postText = draft.postText;
    this.isTextEmpty = draft.postText === '';
    this.selectedTags = [...draft.selectedTags];
    this.selectedMedia = [...draft.selectedMedia];
    this.selectedFeeling = draft.selectedFeeling;
    this.selectedLocation = draft.selectedLocation;
    this.pollOptions = draft.pollOptions ? [...draft.pollOptions] : null;
    this.isReelMode = draft.isReelMode;
    if (draft.isReelMode) this.maxMediaCount = REEL_MEDIA_COUNT;
    this.isAiGenerated = draft.isAiGenerated;
    this.gifUrl = draft.gifUrl;
    this.hasYoutubeLink = draft.hasYoutubeLink;
    this.videoThumbnailPath = draft.videoThumbnailPath;
    this.videoDurationSeconds = draft.videoDurationSeconds;
    const style = composerStyleById(draft.colorStyleId);
    if (style) this.chooseStyle(style);
    this.selectedPlanId = draft.planId;
    this.setComposerAudienceKey(draft.audience);
  }

  // The place and the GIF.

  /** The location button's check: in reel mode a snack bar, and false. */
  mayAddLocation(): boolean {
    if (this.isReelMode) this.ports.showSnack(LOCATION_IN_REEL, { durationMs: GIF_REFUSAL_MS });
    return !this.isReelMode;
  }

  setSelectedLocation(pick: ComposerLocationPick | null): void {
    this.selectedLocation = pick;
  }

  /** The GIF button's check: a snack bar, and false, while the post holds what a GIF may not join. */
  mayAddGif(): boolean {
    const refusal = gifRefusal(this.pollOptions, this.selectedMedia);
    if (refusal !== null) this.ports.showSnack(refusal, { durationMs: GIF_REFUSAL_MS });
    return refusal === null;
  }

  /** The post carries the GIF by its address; picked GIF pictures make way for it. */
  applyPickedGif(url: string): void {
    this.gifUrl = gifUrlOfPick(url);
    this.selectedMedia = mediaWithoutGifImages(this.selectedMedia);
  }

  clearGif(): void {
    this.gifUrl = null;
  }

  dispose(): void {
    this.isMounted = false;
  }
}
