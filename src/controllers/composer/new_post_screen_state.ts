import { makeAutoObservable } from 'mobx';
import { APISERvices } from '@/services/api_services';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import type { Datum } from '@/models/posts/datum';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import type { ArgumentMap } from '@/services/navigation/route_arguments';
import { halverinNormalizePostAudienceKey } from '@/utils/halverin_post_audience';
import { audienceForMemberPrivacy } from '@/controllers/composer/composer_audience';
import { composerStyleById, type ComposerColorStyle, THEME_DEFAULT_STYLE } from '@/controllers/composer/composer_color_styles';
import type { SharedMediaFile } from '@/platform/share_intent';
import type { ComposerDraft, PublishTarget } from '@/controllers/composer/composer_publish';
import { pathIsImage } from '@/utils/composer_media_helpers';
import { extractYouTubeId, youtubeQuickTest } from '@/utils/youtube_video_id';
import { _getSharedMediaFiles, _splitTextAndUrl } from '@/controllers/composer/composer_share_intake';
import type { PermissionAnswer } from '@/platform/story_permissions';
import type { EditedVideo } from '@/controllers/composer/composer_media_picking';
import { GIF_REFUSAL_MS, gifRefusal, gifUrlOfPick, mediaWithoutGifImages } from '@/controllers/composer/composer_gif';
import {
  isAttachment,
  MAX_MEDIA_COUNT,
  REEL_STYLE_REFUSED,
  registered,
  releasePickedFiles,
  SHORT_SNACK_MS,
  trimmedOrNull,
  LOCATION_IN_REEL,
} from '@/controllers/composer/new_post_rules';
import {
  NO_PUBLISH_PORTS,
  type ComposerMediaPorts,
  type ComposerPublishPorts,
  type NewPostScreenPorts,
  type NewPostScreenProps,
} from '@/controllers/composer/new_post_screen_ports';
import { pagePostControllerFor } from '@/controllers/composer/kept_post_sending';
import * as mediaRoads from '@/controllers/composer/new_post_media_roads';
import * as publishing from '@/controllers/composer/new_post_publishing';
import * as starting from '@/controllers/composer/new_post_start';
import * as options from '@/controllers/composer/new_post_options';
import * as plans from '@/controllers/composer/new_post_plans';
import * as aiTools from '@/controllers/composer/new_post_ai_tools';
import { nativePollQuestionPreview } from '@/controllers/composer/composer_publish';
import type { PollComposerResult } from '@/controllers/composer/poll_composer';

export { AI_REFUSAL_MS, IMAGE_IN_REEL, IMAGE_WITH_VIDEO, IMAGE_WITH_YOUTUBE } from '@/controllers/composer/new_post_ai_tools';

export {
  GALLERY_PHOTO_EXTENSIONS,
  isAttachment,
  LOCATION_IN_REEL,
  MAX_MEDIA_COUNT,
  MONETIZATION_SETUP_REQUIRED,
  PAID_AUDIENCE_KEY,
  REEL_MEDIA_COUNT,
  REEL_STYLE_REFUSED,
  REELS_VIDEO_ONLY,
  SHARED_FILE_UNREADABLE,
  SHORT_SNACK_MS,
} from '@/controllers/composer/new_post_rules';
export type {
  ComposerMediaPorts,
  ComposerPublishPorts,
  ComposerSheet,
  ComposerSheetRow,
  ComposerSheetPorts,
  ComposerToolPorts,
  FeelingStickerAnswer,
  NewPostScreenPorts,
  NewPostScreenProps,
  SnackOptions,
} from '@/controllers/composer/new_post_screen_ports';

/** What the composer needs of the page-post controller: the audience it publishes with and whether a create runs. */
interface ComposerPostTarget {
  composerPostPrivacyKey: string;
  isCreatingPost: boolean;
  setComposerPostPrivacyKey(key: string): void;
}

/**
 * The state of one composer: what it posts to, what has been written and
 * picked, its colour style, its audience and the plans of a paid post.
 *
 * Its start (`new_post_start`), media roads (`new_post_media_roads`), post
 * options (`new_post_options`), post button (`new_post_publishing`), plans
 * (`new_post_plans`) and AI tools (`new_post_ai_tools`) are written beside
 * it, each knowing the composer only by the interface it declares, which the
 * state implements; the methods they write are declared here and put on the
 * prototype below. Limits, texts and shared lookups are in `new_post_rules`,
 * what it asks of the screen in `new_post_screen_ports`.
 */
export class NewPostScreenState
  implements
    starting.ComposerStartHost,
    mediaRoads.ComposerMediaRoadsHost,
    options.ComposerOptionsHost,
    publishing.ComposerPublishingHost,
    plans.ComposerPlansHost,
    aiTools.ComposerAiToolsHost
{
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
  /** The plans load that runs, for a second load to wait on. */
  plansLoadCompleter: Promise<void> | null = null;
  /** The start sequence has run; a screen shown again does not run it twice. */
  started = false;
  /** The post button's question is being asked (from the tap until it closes). */
  postAsked = false;
  /** "Yes" was answered: this composer's post is on its way. */
  publishConfirmed = false;

  constructor(
    readonly props: NewPostScreenProps,
    readonly ports: NewPostScreenPorts,
    readonly api: APISERvices = new APISERvices(),
  ) {
    this.pagePostController = this.findPagePostController();
    makeAutoObservable(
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
  declare start: (routeArguments: ArgumentMap | null) => void;

  private findPagePostController(): GetPagePostController {
    return pagePostControllerFor(this.pageComposerId);
  }

  /**
   * Shared files are copied among the post's own files, in the order shared
   * and whatever the limit, so that the upload can read them; one that cannot
   * be read is refused at once instead of failing the post later.
   */
  declare intakeSharedFiles: (items: readonly SharedMediaFile[]) => Promise<void>;

  declare bootstrapComposerAudience: () => Promise<void>;

  // Audience picker and plans.

  /** A row of the audience picker was tapped (the sheet has closed). */
  declare chooseAudience: (key: string) => Promise<void>;

  selectPlan(planId: string): void {
    this.selectedPlanId = planId;
  }

  declare showMonetizationSetupRequired: () => void;

  /**
   * Loads the member's plans. A load that finds another one running waits
   * for it and then loads again, so two loads never overlap on the server.
   */
  declare loadComposerMonetizationPlans: () => Promise<void>;

  declare normalizeMonetizationPlanSelection: () => void;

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
    this.hasYoutubeLink = youtubeQuickTest(text);
    this.isTextEmpty = text === '';
  }

  /** The video id the YouTube preview plays: any YouTube link in the text, whatever the quick test said. */
  get youtubePreviewId(): string | null {
    return extractYouTubeId(this.postText);
  }

  /** The address of the first item shared into the composer, while the text is not empty and holds no YouTube link. */
  get sharedLinkPreviewUrl(): string | null {
    if (this.postText === '' || this.hasYoutubeLink) return null;
    const first = _getSharedMediaFiles(this.routeArguments)[0];
    if (!first) return null;
    const { url } = _splitTextAndUrl(first.path);
    return url === '' ? null : url;
  }

  /** Picked files that are not photos leave room under the column for their previews' controls. */
  get endsWithBlankSpace(): boolean {
    const first = this.selectedMedia[0];
    return first !== undefined && !pathIsImage(first);
  }

  /** "Create job" belongs to the member's own timeline, outside reel mode. */
  get showsCreateJob(): boolean {
    return this.showsAudienceRow && !this.isReelMode;
  }

  // Tags.

  toggleTag(tag: string): void {
    const at = this.selectedTags.indexOf(tag);
    this.selectedTags = at < 0 ? [...this.selectedTags, tag] : this.selectedTags.filter((_, i) => i !== at);
  }

  /** A tag of the member's own joins the choices, chosen; a blank name adds nothing. */
  addCustomTag(name: string): boolean {
    const tag = name.trim();
    if (tag === '') return false;
    this.tagChoices = [...this.tagChoices, tag];
    this.selectedTags = [...this.selectedTags, tag];
    return true;
  }

  async _showCustomTagDialog(): Promise<void> {
    const tag = await this.ports.tools?.askCustomTag();
    if (tag && this.isMounted) this.addCustomTag(tag);
  }

  // AI tools.

  declare _onGeneratePostTap: () => Promise<void>;

  declare _onGenerateImageTap: () => Promise<void>;

  /** Back to an empty composer with the member's default audience; reel mode and the loaded plans stay. */
  declare reset: () => Promise<void>;

  // Media picking.

  get mediaPorts(): ComposerMediaPorts | null {
    return this.ports.media ?? null;
  }

  snack(message: string, durationMs = SHORT_SNACK_MS): void {
    this.ports.showSnack(message, { durationMs });
  }

  get holdsVisualFile(): boolean {
    return this.selectedMedia.some((path) => !isAttachment(path));
  }

  get holdsImage(): boolean {
    return this.selectedMedia.some(pathIsImage);
  }

  /** Takes a picked file off the post. */
  declare removeMedia: (index: number) => void;

  /** The one rule that lets picked files join the post. */
  declare _addPickedMedia: (files: readonly string[]) => void;

  /** The media area's sheet: photos or videos, from the camera or the gallery; in reel mode videos only. */
  declare _showMediaSourceSheet: () => Promise<void>;

  declare _showVideoSourceSheet: () => Promise<void>;

  /** "Upload Images" (`videos` off) and "Upload Video" (on). */
  declare openImagePicker: (videos: boolean) => Promise<void>;

  /** "Upload Reels" and the reel composer's own button: reel mode, one video. */
  declare openReelPicker: () => Promise<void>;

  declare _composerShowDeniedSnackBar: (state: PermissionAnswer, videos: boolean) => void;

  declare _pickFromGallery: () => Promise<void>;

  /** Each photo through the editor while room is left; the edited ones join the post in pick order. */
  declare _processPickedGalleryImages: (picked: readonly string[]) => Promise<void>;

  declare _pickFromCamera: () => Promise<void>;

  declare _captureMultiplePhotosFromCamera: () => Promise<void>;

  declare _pickVideoFromGallery: () => Promise<void>;

  declare _processPickedVideos: (picked: readonly string[]) => Promise<void>;

  declare _pickVideoFromCamera: () => Promise<void>;

  declare _captureMultipleVideosFromCamera: () => Promise<void>;

  /** The edited video joins the post with its still and its length; its caption fills a blank post text. */
  declare _applyEditedVideo: (result: EditedVideo) => void;

  /** The document tile: one file of the document kinds. */
  declare _pickFileFromDevice: () => Promise<void>;

  /** The music tile: one sound file, made an MP3 named as music. */
  declare _pickAudioFromDevice: () => Promise<void>;

  // Publishing.

  get publishPorts(): ComposerPublishPorts {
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
  declare post: () => Promise<void>;

  /** What the composer holds now, to open it again after a failure. */
  declare draft: () => ComposerDraft;

  /** "Yes": the snapshot, the placeholder, the composer closed, and the publish step started without waiting. */
  declare confirmPublish: () => void;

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

  // The media area.

  /** A tap on the area outside its buttons. */
  declare mediaAreaTap: () => Promise<void>;

  /** The single view's remove button. */
  declare removeSingleViewItem: () => void;

  /** A strip tile's remove button; tiles count the carried photos first. */
  declare removeStripTile: (tile: number) => void;

  declare previewStripTile: (tile: number) => void;

  // Feelings, the poll and the voice recorder.

  setFeeling(key: string): void {
    this.selectedFeeling = key;
  }

  declare _showFeelingsPicker: () => Promise<void>;

  declare _showFeelingStickerPicker: (key: string) => Promise<void>;

  declare _attachFeelingAssetGif: (asset: string) => Promise<void>;

  /** "Create poll" and the poll card's "Edit". */
  declare _showPollComposer: () => Promise<void>;

  declare applyPoll: (result: PollComposerResult) => void;

  /** The poll card's "Remove": the poll goes, the title and the text stay. */
  _clearPoll(): void {
    this.pollOptions = null;
  }

  get _nativePollQuestionPreview(): string {
    return nativePollQuestionPreview(this.title, this.postText);
  }

  /** "Record voice". */
  declare _pickVoiceRecording: () => Promise<void>;

  dispose(): void {
    this.isMounted = false;
    // A post on its way holds its files until the publish step is done with them (or a retry reopens them).
    if (!this.publishConfirmed) releasePickedFiles(this.selectedMedia);
  }
}

// The members declared above with `declare` are written in the composer's
// parts, as functions that take the composer as `this`, typed by the part's
// own interface (checked by `implements` above). Put on the prototype
// here, they are methods like the class's own: bound actions once the
// constructor made the state observable.
Object.assign(NewPostScreenState.prototype, {
  removeMedia: mediaRoads.removeMedia,
  _addPickedMedia: mediaRoads._addPickedMedia,
  _showMediaSourceSheet: mediaRoads._showMediaSourceSheet,
  _showVideoSourceSheet: mediaRoads._showVideoSourceSheet,
  openImagePicker: mediaRoads.openImagePicker,
  openReelPicker: mediaRoads.openReelPicker,
  _composerShowDeniedSnackBar: mediaRoads._composerShowDeniedSnackBar,
  _pickFromGallery: mediaRoads._pickFromGallery,
  _processPickedGalleryImages: mediaRoads._processPickedGalleryImages,
  _pickFromCamera: mediaRoads._pickFromCamera,
  _captureMultiplePhotosFromCamera: mediaRoads._captureMultiplePhotosFromCamera,
  _pickVideoFromGallery: mediaRoads._pickVideoFromGallery,
  _processPickedVideos: mediaRoads._processPickedVideos,
  _pickVideoFromCamera: mediaRoads._pickVideoFromCamera,
  _captureMultipleVideosFromCamera: mediaRoads._captureMultipleVideosFromCamera,
  _applyEditedVideo: mediaRoads._applyEditedVideo,
  _pickFileFromDevice: mediaRoads._pickFileFromDevice,
  _pickAudioFromDevice: mediaRoads._pickAudioFromDevice,
  post: publishing.post,
  draft: publishing.currentDraft,
  confirmPublish: publishing.confirmPublish,
  start: starting.start,
  reset: starting.reset,
  intakeSharedFiles: starting.intakeSharedFiles,
  bootstrapComposerAudience: starting.bootstrapComposerAudience,
  mediaAreaTap: options.mediaAreaTap,
  removeSingleViewItem: options.removeSingleViewItem,
  removeStripTile: options.removeStripTile,
  previewStripTile: options.previewStripTile,
  _showFeelingsPicker: options._showFeelingsPicker,
  _showFeelingStickerPicker: options._showFeelingStickerPicker,
  _attachFeelingAssetGif: options._attachFeelingAssetGif,
  _showPollComposer: options._showPollComposer,
  applyPoll: options.applyPoll,
  _pickVoiceRecording: options._pickVoiceRecording,
  chooseAudience: plans.chooseAudience,
  showMonetizationSetupRequired: plans.showMonetizationSetupRequired,
  loadComposerMonetizationPlans: plans.loadComposerMonetizationPlans,
  normalizeMonetizationPlanSelection: plans.normalizeMonetizationPlanSelection,
  _onGeneratePostTap: aiTools._onGeneratePostTap,
  _onGenerateImageTap: aiTools._onGenerateImageTap,
} satisfies Partial<NewPostScreenState>);
