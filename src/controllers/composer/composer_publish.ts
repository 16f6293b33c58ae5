import { runInAction } from 'mobx';
import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { ensureDatumAuthorForViewer, isPendingOptimisticAuthorPost, isThinCreatePayload } from '@/models/posts/get_all_post_model';
import type { CreatePostArgs, CreatePostOutcome } from '@/controllers/posts/get_page_post_controller';
import type { HalverinPostExtras as RequestExtras } from '@/services/api/new_post_api';
import { resolveHalverinPostExtras, type HalverinPostExtras, type PostExtrasInput } from '@/services/composer_halverin_post_extras';
import { encodeHalverinPostMap } from '@/utils/halverin_post_map';
import { pathIsAudio, pathLooksLikeVoiceNote } from '@/utils/composer_media_helpers';
import { imageExtensions, videoExtensions, type SnackKind } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';
import { extractYouTubeId } from '@/utils/youtube_video_id';
import { logger } from '@/utils/logger';

export const PUBLISH_CREATED = 'Your post was created successfully';
export const PUBLISH_FOR_APPROVAL = 'Your post was submitted for approval';
export const PUBLISH_REEL = 'Posted to Reels. It may also appear on Home shortly.';
export const PUBLISH_FAILED = 'An error occured creating your post. Kindly try later';
export const PUBLISH_UNCONFIRMED = 'We could not confirm your post yet. It may appear shortly.';
export const PUBLISH_CONNECTION_LOST = 'Your post did not go out: the connection was lost. It is kept: Retry opens it to post again.';
export const PUBLISH_SESSION_ENDED = 'You were signed out before your post went out. It is kept: sign in again to post it.';
export const PUBLISH_KEPT_OFFLINE = "You're offline. Your post is kept and goes out once you're back online.";
export const PUBLISH_UNSURE = 'We could not tell whether your post went out. Look again checks your newest posts for it.';
export const PUBLISH_LOOK_AGAIN = 'Look again';
export const PUBLISH_SIGN_IN_AGAIN = 'Unable to create post. Please sign in again.';
export const PUBLISH_POSTING = 'Posting…';
export const PUBLISH_DIALOG_TITLE = 'Create Post';

export const REEL_NEEDS_VIDEO = 'Please add a video to create a reel.';
export const YOUTUBE_WITH_MEDIA =
  'You cannot upload any media along with a YouTube post. Kindly remove either the YouTube link or the media to proceed';
export const POLL_TOO_FEW = 'Add at least 2 poll options.';
export const POLL_QUESTION_SHORT = 'Write at least 10 characters for your poll question (open Create poll to edit it).';
export const POLL_EMPTY_OPTION = 'Remove empty poll options or fill them in.';
export const POLL_WITH_MEDIA = 'Remove media before posting a poll.';
export const POLL_WITH_YOUTUBE = 'Remove the YouTube link before posting a poll.';
export const NOTHING_TO_POST = 'Kindly add something to post';
export const PLACE_WITHOUT_PIN = 'Pick a place with a map pin (search or use suggestions) so others can open it.';
export const CHOOSE_PLAN = 'Choose which monetization package this paid post uses.';

const POLL_QUESTION_MIN_CHARS = 10;

/** A refusal of the post button: its message and how long the snack bar stays. */
export interface PublishRefusal {
  message: string;
  durationMs: number;
}

/** What the checks read of the composer. */
export interface PublishCheckInput {
  isReelMode: boolean;
  selectedMedia: readonly string[];
  hasYoutubeLink: boolean;
  pollOptions: readonly string[] | null;
  title: string;
  postText: string;
  selectedFeeling: string;
  selectedLocation: ComposerLocationPick | null;
}

/** Images and videos are told by the extension in lower case, so a camera's IMG_1.JPG is a photo too. */
function hasExtension(path: string, list: readonly string[]): boolean {
  return list.includes(pathExtension(path).toLowerCase());
}

export function isComposerVideo(path: string): boolean {
  return hasExtension(path, videoExtensions);
}

export function isComposerImage(path: string): boolean {
  return hasExtension(path, imageExtensions);
}

/** The poll's question: the title and the text, each trimmed, on two lines when both are there. */
export function nativePollQuestionPreview(title: string, postText: string): string {
  return [title.trim(), postText.trim()].filter((part) => part !== '').join('\n');
}

/** The first check that refuses the post, in the order the member meets them; null when all pass (the paid post's plan is checked apart). */
export function composerPublishRefusal(input: PublishCheckInput): PublishRefusal | null {
  const refuse = (message: string, durationMs = 4_000): PublishRefusal => ({ message, durationMs });
  const media = input.selectedMedia;
  if (input.isReelMode && (media.length === 0 || !isComposerVideo(media[0]))) return refuse(REEL_NEEDS_VIDEO, 2_000);
  if (input.hasYoutubeLink && media.length > 0) return refuse(YOUTUBE_WITH_MEDIA);
  const poll = input.pollOptions;
  if (poll !== null) {
    if (poll.length < 2) return refuse(POLL_TOO_FEW);
    if (nativePollQuestionPreview(input.title, input.postText).trim().length < POLL_QUESTION_MIN_CHARS) return refuse(POLL_QUESTION_SHORT);
    if (poll.some((option) => option.trim() === '')) return refuse(POLL_EMPTY_OPTION);
    if (media.length > 0) return refuse(POLL_WITH_MEDIA);
    if (input.hasYoutubeLink || extractYouTubeId(input.postText) !== null) return refuse(POLL_WITH_YOUTUBE);
  }
  const placeName = input.selectedLocation?.name ?? '';
  const empty = [input.postText, input.title, input.selectedFeeling, placeName].every((text) => text === '') && media.length === 0;
  if (empty && poll === null) return refuse(NOTHING_TO_POST);
  if (input.selectedLocation !== null && !input.selectedLocation.hasCoordinates) return refuse(PLACE_WITHOUT_PIN, 3_000);
  return null;
}

export type PublishTarget = 'page' | 'group' | 'own';

const AUDIENCE_PHRASES: Record<string, string> = {
  '0': 'for everyone',
  '1': 'for people following you',
  '2': 'for people you follow',
  '3': 'for just you',
  '4': 'as an anonymous user',
  '6': 'as monetized (paid) content',
};

/** The confirmation's question; an own-timeline post has no target word and a group post no audience. */
export function publishConfirmationText(target: PublishTarget, audienceKey: string): string {
  const word = target === 'page' ? 'page' : target === 'group' ? 'group' : '';
  const phrase = target === 'group' ? '' : target === 'page' ? 'for this page' : (AUDIENCE_PHRASES[audienceKey] ?? '');
  return `Do you wish to continue creating this new ${word} post ${phrase}?`;
}

/** The text sent: the title on its own line, the text, then the chosen tags after a blank line. */
export function composePublishedText(title: string, text: string, tags: readonly string[]): string {
  let composed = title === '' ? text : `${title}\n${text}`;
  if (tags.length > 0) composed += `\n\n${tags.map((tag) => `#${tag}`).join(' ')}`;
  return composed;
}

/** Everything of the composer the publish step and a retry need; taken when the member confirms. */
export interface PublishSnapshot {
  target: PublishTarget;
  audience: string;
  planId: string | null;
  memberId: string;
  postText: string;
  hasVideo: boolean;
  hasAudio: boolean;
  media: string[];
  pollAnswers: string[] | null;
  location: ComposerLocationPick | null;
  feeling: string;
  colorStyleId: string;
  isAiGenerated: boolean;
  isReelMode: boolean;
  pageId: string | null;
  groupPrivacy: string | null;
  groupId: string | null;
  recipientId: string | null;
  eventId: string | null;
  videoThumbnailPath: string | null;
  videoDurationSeconds: number | null;
  gifUrl: string | null;
  hasYoutubeLink: boolean;
  title: string;
  /** The composer as the member left it, for "Retry". */
  draft: ComposerDraft;
  /** Ids of the member's posts the app held at the tap: a look for a post whose reply was lost skips them. */
  priorPostIds?: string[];
}

/** The composer's own fields, enough to open it again as it was. */
export interface ComposerDraft {
  props: Record<string, string | null | undefined>;
  title: string;
  postText: string;
  selectedTags: string[];
  selectedMedia: string[];
  selectedFeeling: string;
  selectedLocation: ComposerLocationPick | null;
  pollOptions: string[] | null;
  colorStyleId: string;
  isReelMode: boolean;
  isAiGenerated: boolean;
  gifUrl: string | null;
  hasYoutubeLink: boolean;
  videoThumbnailPath: string | null;
  videoDurationSeconds: number | null;
  audience: string;
  planId: string | null;
  /** The kept post this draft was opened from: posted again, it takes the kept one's place. */
  outboxId?: string;
}

/** Who the placeholder shows as its publisher. */
export interface PlaceholderAuthor {
  userId: string;
  userName: string;
  avatar: string;
  pageName?: string | null;
  pageAvatar?: string | null;
  groupTitle?: string | null;
  sharedThumbnail?: string | null;
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The post the member sees at once in place of a video or sound post that is still on its way. */
export function buildOptimisticComposerPost(snapshot: PublishSnapshot, author: PlaceholderAuthor, nowMs: number): Datum {
  const media = snapshot.media;
  const images = media.filter(isComposerImage);
  const firstVideo = media.find(isComposerVideo) ?? null;
  const firstAudio = media.find(pathIsAudio) ?? null;
  const voice = firstAudio !== null && pathLooksLikeVoiceNote(firstAudio);
  const place = snapshot.location;
  const page = snapshot.target === 'page';
  let postFile: string | null;
  if (snapshot.hasVideo) postFile = firstVideo;
  else if (firstAudio !== null) postFile = voice ? null : firstAudio;
  else postFile = images[0] ?? null;
  return new Datum({
    postId: null,
    postText: snapshot.postText,
    postMap: place ? encodeHalverinPostMap(place.name, place.latitude, place.longitude) : null,
    postLatitude: place?.latitude ?? null,
    postLongitude: place?.longitude ?? null,
    isReacted: false,
    pubAvatar: (page ? nonBlank(author.pageAvatar) : null) ?? author.avatar,
    pubName: (page ? nonBlank(author.pageName) : null) ?? author.userName,
    pubId: page ? (snapshot.pageId ?? '').trim() : author.userId,
    groupName: author.groupTitle ?? null,
    groupID: snapshot.groupId,
    postDate: 'Now',
    postFeeling: snapshot.feeling,
    multiPhotoAlbum: !snapshot.hasVideo && images.length >= 2 ? images.map((path) => new PhotoMulti({ image: path, imageOrg: path })) : null,
    postFile,
    postRecord: voice ? firstAudio : null,
    postFileThumb: snapshot.hasVideo ? (snapshot.videoThumbnailPath ?? author.sharedThumbnail ?? null) : null,
    videoDurationSeconds: snapshot.hasVideo ? snapshot.videoDurationSeconds : null,
    totalComments: '0',
    totalShares: '0',
    postVideoViews: '0',
    totalLikes: 0,
    getPostComments: [],
    isAuthor: true,
    timePostedUnix: String(Math.round(nowMs / 1000)),
    fetchedFromPromotedPosts: false,
  });
}

/** A post list the publish step changes: the home timeline or a group's. */
export interface PublishPostList {
  posts: Datum[];
}

export interface PublishHome extends PublishPostList {
  pinAuthorCreatedPost(post: Datum): void;
  reorderHomeFeedLocally(): void;
  /** Runs once the home's running load has ended: a page fetched before the post existed lacks it. */
  silentRefreshWhenIdle(): Promise<unknown>;
}

export interface PublishGroup extends PublishPostList {
  announce(): void;
}

function matchesPlaceholder(post: Datum, placeholder: Datum): boolean {
  return (
    post === placeholder ||
    (isPendingOptimisticAuthorPost(post) && post.pubId === placeholder.pubId && post.postFile === placeholder.postFile && post.postRecord === placeholder.postRecord)
  );
}

/** Takes the placeholder, and any copy of it, out of the home list and the group's. */
export function removeOptimisticComposerPost(home: PublishHome | null, group: PublishGroup | null, placeholder: Datum): void {
  runInAction(() => {
    if (home) {
      home.posts = home.posts.filter((post) => !matchesPlaceholder(post, placeholder));
      home.reorderHomeFeedLocally();
    }
    if (group) {
      group.posts = group.posts.filter((post) => !matchesPlaceholder(post, placeholder));
      group.announce();
    }
  });
}

/** Puts the placeholder first in the group's list, in place of older pending ones. */
export function insertPlaceholderInGroup(group: PublishGroup, placeholder: Datum): void {
  runInAction(() => {
    group.posts = [placeholder, ...group.posts.filter((post) => !isPendingOptimisticAuthorPost(post))];
    group.announce();
  });
}

/** What the publish step uses, given by the composer when the member confirms. */
export interface PublishContext {
  createPost(args: CreatePostArgs): Promise<CreatePostOutcome>;
  home: PublishHome | null;
  group: PublishGroup | null;
  placeholder: Datum | null;
  toast(message: string, kind: SnackKind, action?: { text: string; handler: () => void }): void;
  persistAudience(key: string): Promise<void>;
  /** Opens the composer again with what the member had written. */
  reopen(draft: ComposerDraft): void;
  resolveExtras?: (input: PostExtrasInput) => Promise<HalverinPostExtras>;
  /** Lets the picked files go once the post no longer needs them. */
  releaseMedia?: (paths: readonly string[]) => void;
  /**
   * Looks for the post among the newest of the member (or the page) posted
   * since the given time: the post, null when it is not there; rejects when
   * nothing could be read. Without it a post whose reply was unclear counts as not made.
   */
  findPublished?: (snapshot: PublishSnapshot, sinceMs: number) => Promise<Datum | null | 'unsure'>;
  now?: () => number;
  /** An earlier try may have reached the site: the member's newest posts are read for it before it is sent. */
  lookFirst?: boolean;
  /** The tap the post was confirmed with, when it came before this send: a look counts what was posted after it. */
  sinceMs?: number;
  /** Whether the device has no network now: a post that failed then waits for it instead of failing. */
  isOffline?: () => boolean;
  /** Told what became of the post each time it is known: again after a "Retry" that looked. */
  onSettled?: (state: PublishState) => void;
}

/**
 * What became of a post: made; not made, with what the member was told;
 * not known (the look could not tell or read nothing); waiting for the
 * network, having maybe reached the site before it went.
 */
export type PublishState =
  | { kind: 'created' }
  | { kind: 'failed'; message: string; sessionGone?: boolean }
  | { kind: 'unknown'; message: string }
  | { kind: 'waiting'; mayExist: boolean };

function requestExtras(extras: HalverinPostExtras): RequestExtras {
  return {
    urlLink: extras.linkUrl,
    urlTitle: extras.linkTitle,
    urlContent: extras.linkContent,
    urlImage: extras.linkImage,
    videoTitle: extras.videoTitle,
    postSticker: extras.stickerUrl,
  };
}

function says(post: Datum, ...words: string[]): boolean {
  const text = (post.postText ?? '').toLowerCase();
  return words.some((word) => text.includes(word));
}

async function createFromSnapshot(snapshot: PublishSnapshot, context: PublishContext): Promise<CreatePostOutcome> {
  try {
    const extras = await (context.resolveExtras ?? resolveHalverinPostExtras)({
      title: snapshot.title,
      postText: snapshot.postText,
      gifUrl: snapshot.gifUrl,
      hasPoll: (snapshot.pollAnswers ?? []).length > 0,
      media: snapshot.media,
      hasYoutubeLink: snapshot.hasYoutubeLink,
    });
    const place = snapshot.location;
    return await context.createPost({
      aiPost: snapshot.isAiGenerated,
      colorId: snapshot.colorStyleId,
      extras: requestExtras(extras),
      eventId: snapshot.eventId ?? undefined,
      feeling: snapshot.feeling,
      videoThumbnail: snapshot.videoThumbnailPath,
      videoDurationSeconds: snapshot.videoDurationSeconds,
      userId: snapshot.memberId,
      media: snapshot.media,
      recipientId: snapshot.recipientId ?? undefined,
      postType: snapshot.isReelMode ? 'reel' : undefined,
      postText: snapshot.postText,
      postPrivacyKey: snapshot.audience,
      placeText: place ? encodeHalverinPostMap(place.name, place.latitude, place.longitude) : undefined,
      pollAnswers: snapshot.pollAnswers ?? undefined,
      pageId: snapshot.pageId ?? undefined,
      monetizationPlanId: snapshot.planId ?? undefined,
      longitude: place ? String(place.longitude) : undefined,
      latitude: place ? String(place.latitude) : undefined,
      groupPrivacy: snapshot.groupPrivacy ?? undefined,
      groupId: snapshot.groupId ?? undefined,
    });
  } catch (error) {
    logger.error(`Background createPost failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    // Where it broke is not known, so the post may have been sent.
    return { post: null, error: '', timedOut: false, unclear: true };
  }
}

/** Puts a created post with an id in the group's list: the placeholder carries the id when the reply is thin. */
function placeCreatedInGroup(group: PublishGroup, post: Datum, placeholder: Datum | null): void {
  const id = (post.postId ?? '').trim();
  runInAction(() => {
    const kept = group.posts.filter((listed) => (listed.postId ?? '').trim() !== id && listed !== placeholder);
    let first: Datum | null = post;
    if (isThinCreatePayload(post)) {
      if (placeholder) placeholder.postId = id;
      first = placeholder;
    }
    group.posts = first ? [first, ...kept] : kept;
    group.announce();
  });
}

/** What the look for a post with a lost reply found: the post, nothing, a match it cannot tell, or no answer at all. */
type LookResult = { post: Datum } | { post: null; answered: boolean; unsure?: boolean };

async function lookForPublished(snapshot: PublishSnapshot, context: PublishContext, sinceMs: number): Promise<LookResult> {
  if (!context.findPublished) return { post: null, answered: true };
  try {
    const post = await context.findPublished(snapshot, sinceMs);
    if (post === 'unsure') return { post: null, answered: false, unsure: true };
    return post ? { post } : { post: null, answered: true };
  } catch (error) {
    logger.error(`Looking for a post whose reply was lost failed: ${String(error)}`);
    return { post: null, answered: false };
  }
}

/**
 * The publish step, after the composer has closed: creates the post and
 * changes the lists and tells the member by the outcome. A failure keeps
 * what the member wrote behind "Retry". When the reply leaves it open
 * whether the post was made (a server error, a reply that is no JSON, none
 * at all), the member's newest posts are read first: a post found there is
 * the created post, and "Retry" looks again before it opens the composer.
 */
export async function runPublishStep(snapshot: PublishSnapshot, context: PublishContext): Promise<void> {
  const startedMs = context.sinceMs ?? (context.now ?? Date.now)();
  const settle = (state: PublishState) => context.onSettled?.(state);
  if (context.lookFirst) {
    const look = await lookForPublished(snapshot, context, startedMs);
    if (look.post) return tellCreated(look.post, snapshot, context);
    if (!look.answered) {
      // Nothing could be read, or a match the look cannot tell: sending now might post it twice.
      if (context.isOffline?.()) return settle({ kind: 'waiting', mayExist: true });
      return lookThenTell(snapshot, context, startedMs, [PUBLISH_UNCONFIRMED, 'warning']);
    }
  }
  const outcome = await createFromSnapshot(snapshot, context);
  if (outcome.post !== null) return tellCreated(outcome.post, snapshot, context);
  if (context.placeholder) removeOptimisticComposerPost(context.home, context.group, context.placeholder);
  if (outcome.sessionGone) {
    // The sign-in screen follows: a "Retry" there could do nothing, and the site's own words mean nothing to a member.
    context.toast(PUBLISH_SESSION_ENDED, 'error');
    return settle({ kind: 'failed', message: PUBLISH_SESSION_ENDED, sessionGone: true });
  }
  const mayExist = outcome.unclear === true || outcome.timedOut;
  if (mayExist && context.isOffline?.()) {
    context.toast(PUBLISH_KEPT_OFFLINE, 'info');
    return settle({ kind: 'waiting', mayExist: true });
  }
  if (!mayExist) {
    const message = outcome.error.trim() || PUBLISH_FAILED;
    context.toast(message, 'error', { text: 'Retry', handler: () => context.reopen(snapshot.draft) });
    return settle({ kind: 'failed', message });
  }
  // A time-out may be a large upload the site is still taking in: not finding it yet is no failure.
  let notFound: [string, SnackKind] = [outcome.error.trim() || PUBLISH_FAILED, 'error'];
  if (outcome.timedOut) notFound = [PUBLISH_UNCONFIRMED, 'warning'];
  else if (outcome.connectionLost) notFound = [PUBLISH_CONNECTION_LOST, 'error'];
  await lookThenTell(snapshot, context, startedMs, notFound);
}

/** The look for a post whose reply was unclear, and the member told what it found; "Retry" looks again first. */
async function lookThenTell(snapshot: PublishSnapshot, context: PublishContext, sinceMs: number, [notFound, kind]: [string, SnackKind]): Promise<void> {
  const settle = (state: PublishState) => context.onSettled?.(state);
  const look = await lookForPublished(snapshot, context, sinceMs);
  if (look.post) return tellCreated(look.post, snapshot, context);
  const retry = () => {
    void (async () => {
      const again = await lookForPublished(snapshot, context, sinceMs);
      if (again.post) return tellCreated(again.post, snapshot, context);
      if (again.answered) {
        settle({ kind: 'failed', message: notFound });
        return context.reopen(snapshot.draft);
      }
      tellUnknown(again);
    })().catch((error: unknown) => logger.error(`Retry of a post failed: ${String(error)}`));
  };
  // Unsure is never told as made: the member is told so, and offered to look again.
  const tellUnknown = (result: LookResult) => {
    const unsure = 'unsure' in result && result.unsure === true;
    const message = unsure ? PUBLISH_UNSURE : PUBLISH_UNCONFIRMED;
    context.toast(message, 'warning', { text: unsure ? PUBLISH_LOOK_AGAIN : 'Retry', handler: retry });
    settle({ kind: 'unknown', message });
  };
  if (!look.answered) return tellUnknown(look);
  context.toast(notFound, kind, { text: 'Retry', handler: retry });
  settle({ kind: 'failed', message: notFound });
}

/** A post that came back (or was found): the lists changed by the outcome's row, and the member told. */
async function tellCreated(post: Datum, snapshot: PublishSnapshot, context: PublishContext): Promise<void> {
  const { home, group, placeholder } = context;
  let message = PUBLISH_CREATED;
  const id = (post.postId ?? '').trim();
  const processing = snapshot.hasVideo || says(post, 'process');
  if (snapshot.target === 'page') {
    // The create call reloads the page's own timeline.
  } else if (id !== '') {
    ensureDatumAuthorForViewer(post, snapshot.memberId);
    home?.pinAuthorCreatedPost(post);
    if (group) placeCreatedInGroup(group, post, placeholder);
    if (!processing) void home?.silentRefreshWhenIdle().catch((error: unknown) => logger.error(`The home refresh after a new post failed: ${String(error)}`));
  } else if (processing) {
    if (placeholder) home?.pinAuthorCreatedPost(placeholder);
  } else if (says(post, 'review', 'approval')) {
    const shown = placeholder ?? post;
    shown.isAuthor = true;
    home?.pinAuthorCreatedPost(shown);
    message = PUBLISH_FOR_APPROVAL;
  } else if (placeholder) {
    removeOptimisticComposerPost(home, group, placeholder);
  }
  if (snapshot.target !== 'page') await context.persistAudience(snapshot.audience).catch(() => undefined);
  // A placeholder of a video still being processed keeps showing the picked file.
  if (!(processing && placeholder)) context.releaseMedia?.(snapshot.media);
  if (snapshot.isReelMode) message = PUBLISH_REEL;
  context.toast(message, 'success');
  context.onSettled?.({ kind: 'created' });
}
