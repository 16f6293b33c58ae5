import { runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import type { ArgumentMap } from '@/services/navigation/route_arguments';
import { halverinNormalizePostAudienceKey } from '@/utils/halverin_post_audience';
import { pathIsVideo } from '@/utils/composer_media_helpers';
import { loadSavedComposerAudienceRaw, persistComposerAudience, startingAudience } from '@/controllers/composer/composer_audience';
import { _getSharedMediaFiles, cameraImagePath, firstPresentText, postTextOfSharedText } from '@/controllers/composer/composer_share_intake';
import { composerStyleById, THEME_DEFAULT_STYLE } from '@/controllers/composer/composer_color_styles';
import type { SharedMediaFile } from '@/platform/share_intent';
import { logger } from '@/utils/logger';
import type { ComposerDraft } from '@/controllers/composer/composer_publish';
import {
  LONG_SNACK_MS,
  MAX_MEDIA_COUNT,
  PAID_AUDIENCE_KEY,
  REEL_MEDIA_COUNT,
  REELS_VIDEO_ONLY,
  registered,
  releasePickedFiles,
  SHARED_FILE_UNREADABLE,
  SHORT_SNACK_MS,
  trimmedOrNull,
} from '@/controllers/composer/new_post_rules';
import type { ComposerColorStyle } from '@/controllers/composer/composer_color_styles';
import type { NewPostAudience, NewPostContent, NewPostSurroundings } from '@/controllers/composer/new_post_composer';
import { youtubeQuickTest } from '@/utils/youtube_video_id';

// A composer's start: what it was opened with (a carried post, the route's
// arguments, a camera photo or what another app shared, a draft to restore)
// and the audience it starts with; and its way back to empty.

/** What a composer's start reads and sets of it, and what it calls there. */
export interface ComposerStartHost extends NewPostSurroundings, NewPostContent, Pick<NewPostAudience, 'setComposerAudienceKey' | 'loadComposerMonetizationPlans'> {
  /** The start sequence has run; a screen shown again does not run it twice. */
  started: boolean;
  readonly isPageComposer: boolean;
  defaultAudienceForComposer(): string;
  chooseStyle(style: ComposerColorStyle): void;
  intakeSharedFiles(items: readonly SharedMediaFile[]): Promise<void>;
  bootstrapComposerAudience(): Promise<void>;
}

/** The start sequence; `routeArguments` is the map the route was opened with, if any. */
export function start(this: ComposerStartHost, routeArguments: ArgumentMap | null): void {
  this.isMounted = true;
  if (this.started) return;
  this.started = true;
  void this.ports
    .ensureSiteSettings()
    .catch((error: unknown) => logger.debug(`Composer site settings not loaded: ${String(error)}`));
  registerLazyControllers.call(this);
  carryPost.call(this);
  this.routeArguments = routeArguments ? { ...routeArguments } : null;
  this.recipientId = firstPresentText(routeArguments, 'recipient_id', 'recipientId');
  this.eventId = firstPresentText(routeArguments, 'event_id', 'eventId');
  if (routeArguments?.isReel === true) {
    this.isReelMode = true;
    this.maxMediaCount = REEL_MEDIA_COUNT;
  }
  const startingText = trimmedOrNull(this.props.sharedUrl) ?? firstPresentText(routeArguments, 'prefillUrl', 'url');
  if (startingText !== null) this.postText = startingText;
  loadShareMediaText.call(this);
  this.isTextEmpty = this.postText === '';
  // The text the composer opens with gets the same YouTube test as typed text.
  this.hasYoutubeLink = youtubeQuickTest(this.postText);
  const restore = this.props.restore;
  if (restore) {
    restoreDraft.call(this, restore);
    if (restore.audience === PAID_AUDIENCE_KEY) void this.loadComposerMonetizationPlans();
    return;
  }
  void this.ports
    .afterFrame()
    .then(() => this.bootstrapComposerAudience())
    .catch((error: unknown) => logger.error(`The composer audience could not be set: ${String(error)}`));
}

function registerLazyControllers(this: ComposerStartHost): void {
  Get.lazyPut(MyDataController, () => new MyDataController());
  Get.lazyPut(GetAllPostController, () => new GetAllPostController());
  Get.lazyPut(GetUserPostController, () => new GetUserPostController());
  Get.lazyPut(PostActionController, () => new PostActionController());
}

function carryPost(this: ComposerStartHost): void {
  const postId = this.props.postId ?? '';
  // Only a composer given a post looks at the feed: a lookup would create a missing feed controller, which loads.
  const feed = postId === '' ? null : registered(GetAllPostController);
  this.carriedPost = feed?.singlePost.find((post) => post.postId === postId) ?? null;
  this.postPhotos = this.carriedPost?.multiPhotoAlbum ?? [];
  this.maxMediaCount = MAX_MEDIA_COUNT - this.postPhotos.length;
}

/** The camera's photo, or the items another app shared, become the composer's first content. */
function loadShareMediaText(this: ComposerStartHost): void {
  const args = this.routeArguments;
  if (!args) return;
  const camera = cameraImagePath(args.cameraImage);
  if (args.cameraImage !== undefined && args.cameraImage !== null) {
    if (camera !== null) this.selectedMedia.push(camera);
    checkReelMediaAfterFrame.call(this, (media) => media.length > 0 && !pathIsVideo(media[0]));
    return;
  }
  if (typeof args.error === 'string' && args.error !== '') return;
  const files: SharedMediaFile[] = [];
  for (const item of _getSharedMediaFiles(args)) {
    if (item.type === 'text') this.postText = postTextOfSharedText(item.path);
    else if (item.type === 'image' || item.type === 'video' || item.type === 'file') files.push(item);
  }
  this.sharedThumbnail = trimmedOrNull(files[0]?.thumbnail);
  const reelCheck = () => checkReelMediaAfterFrame.call(this, (media) => media.some((path) => !pathIsVideo(path)));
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
export async function intakeSharedFiles(this: ComposerStartHost, items: readonly SharedMediaFile[]): Promise<void> {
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

function checkReelMediaAfterFrame(this: ComposerStartHost, refuses: (media: readonly string[]) => boolean): void {
  if (!this.isReelMode) return;
  void this.ports.afterFrame().then(() => {
    if (!this.isMounted || !refuses(this.selectedMedia)) return;
    runInAction(() => (this.selectedMedia = []));
    this.ports.showSnack(REELS_VIDEO_ONLY, { durationMs: SHORT_SNACK_MS });
  });
}

export async function bootstrapComposerAudience(this: ComposerStartHost): Promise<void> {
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

/** A composer opened again after a failure starts as the member left it. */
function restoreDraft(this: ComposerStartHost, draft: ComposerDraft): void {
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
  this.hasYoutubeLink = draft.hasYoutubeLink || youtubeQuickTest(draft.postText);
  this.videoThumbnailPath = draft.videoThumbnailPath;
  this.videoDurationSeconds = draft.videoDurationSeconds;
  const style = composerStyleById(draft.colorStyleId);
  if (style) this.chooseStyle(style);
  this.selectedPlanId = draft.planId;
  this.setComposerAudienceKey(draft.audience);
}

/** Back to an empty composer with the member's default audience; reel mode and the loaded plans stay. */
export async function reset(this: ComposerStartHost): Promise<void> {
  const key = this.isPageComposer ? '0' : this.defaultAudienceForComposer();
  this.setComposerAudienceKey(key);
  if (!this.isPageComposer) await persistComposerAudience(key);
  runInAction(() => {
    releasePickedFiles(this.selectedMedia);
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
