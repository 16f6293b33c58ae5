import type { Datum } from '@/models/posts/datum';
import type { PostPalette } from '@/utils/colors';
import { formatNumber } from '@/utils/number_formatter';

/** A text-only post shorter than this shows on a coloured card of its own. */
export const PLAIN_TEXT_MIN_LENGTH = 250;
/** A coloured card whose stored text is at least this long gets the "Show More" button. */
export const COLORED_SHOW_MORE_MIN_LENGTH = 251;
/** A displayed text up to this long is never clamped on a coloured card. */
export const COLORED_SHORT_MAX_LENGTH = 250;
/** Lines of a long coloured text while it is collapsed. */
export const COLORED_COLLAPSED_LINES = 5;
/** A live session counts as running for this many whole minutes after it started. */
export const LIVE_WINDOW_MINUTES = 5;

export const LIVE_ENDED_TEXT = 'Live stream ended';
export const LIVE_STARTED_SUFFIX = ' started a live session';
export const SHOW_MORE_LABEL = 'Show More';
export const SHOW_LESS_LABEL = 'Show Less';

/** What takes the text's place in a post item. */
export type PostTextBlock =
  | { kind: 'live' }
  | { kind: 'room' }
  | { kind: 'empty' }
  /** `palette` is null only for a record built without its random palette draw. */
  | { kind: 'colored'; palette: PostPalette | null; forced: boolean }
  | { kind: 'plain' };

const filled = (value: string | null | undefined) => (value ?? '') !== '';

/** Video, a file, a shared post, photos: any of them keeps a text off the coloured card. */
export function postHasMedia(post: Datum): boolean {
  return (
    filled(post.transcodedVideoId) ||
    filled(post.postFile) ||
    post.sharedInfo !== null ||
    // An absent flag is not "0", so a record without it counts as having media.
    post.multiImage !== '0' ||
    (post.multiPhotoAlbum?.length ?? 0) > 0
  );
}

const SCHEME_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\S*$/;

/** Whether a whole text is one address with a scheme ("https://x.example/a", "mailto:a@x.example"). */
export function isWholeTextAddress(text: string): boolean {
  return SCHEME_ADDRESS.test(text) && URL.canParse(text);
}

export function postHasLink(post: Datum): boolean {
  return (
    isWholeTextAddress(post.postText ?? '') ||
    filled(post.postExternalContent) ||
    filled(post.postExternalLink) ||
    filled(post.postExternalLinkTitle)
  );
}

export function postHasPoll(post: Datum): boolean {
  return (post.pollId !== null && post.pollId !== 0) || (post.pollOptions?.length ?? 0) > 0;
}

/** The three renderers of a post's text: the post list, a group's timeline and the single post screen. */
export type PostTextMember = 'list' | 'group' | 'single';

/** How a coloured card of each renderer cuts its text and offers "Show More". */
export interface ColoredCardRules {
  /** The stored text from this length on gets the button. */
  showMoreMinLength: number;
  /** Lines of a collapsed long text. */
  collapsedLines: number;
  /** A displayed text of at most this length is never clamped. */
  shortMaxLength: number;
  /** Rounded corners and the theme's gradient where the palette has none. */
  rounded: boolean;
  /** The body is always HTML, not only when it holds a tag. */
  alwaysHtml: boolean;
}

const LIST_CARD_RULES: ColoredCardRules = {
  showMoreMinLength: COLORED_SHOW_MORE_MIN_LENGTH,
  collapsedLines: COLORED_COLLAPSED_LINES,
  shortMaxLength: COLORED_SHORT_MAX_LENGTH,
  rounded: true,
  alwaysHtml: false,
};
/** A group's and the single post's cards are cut sooner: at 4 lines, with "Show More" from 151 characters. */
const COMPACT_CARD_RULES: ColoredCardRules = { showMoreMinLength: 151, collapsedLines: 4, shortMaxLength: 150, rounded: false, alwaysHtml: true };

export function coloredCardRulesOf(member: PostTextMember): ColoredCardRules {
  return member === 'list' ? LIST_CARD_RULES : COMPACT_CARD_RULES;
}

/**
 * The block a renderer shows for a post's text; the first rule that matches
 * wins. Only the post list gives conference rooms their banner and short
 * text-only posts a random card: the others show them as ordinary text.
 */
export function postTextBlockOf(post: Datum, member: PostTextMember = 'list'): PostTextBlock {
  if (post.postType === 'live') return { kind: 'live' };
  if (post.postType === 'jitsi-live' && member === 'list') return { kind: 'room' };
  const text = post.postText ?? '';
  if (text === '') return { kind: 'empty' };
  const chosen = post.getPostBackgroundColor();
  if ((post.colorId ?? '0') !== '0' && chosen !== null && post.sharedInfo === null) {
    return { kind: 'colored', palette: chosen, forced: false };
  }
  if (postHasMedia(post) || postHasLink(post) || postHasPoll(post) || text.length >= PLAIN_TEXT_MIN_LENGTH) {
    return { kind: 'plain' };
  }
  if (member !== 'list') return { kind: 'plain' };
  return { kind: 'colored', palette: post.getPostBackgroundColor({ forceColoredPost: true }), forced: true };
}

/** Font size in pixels of a coloured card's text of `length` displayed characters: large for short texts. */
export function coloredTextFontSize(length: number): number {
  if (length <= 0) return 18;
  if (length <= 10) return 48;
  if (length < 200) return Math.max(18, 48 - ((length - 10) / 190) * 30);
  return 18;
}

/** The line clamp of a coloured card, or none: expanded and short texts show whole. */
export function coloredTextLineClamp(displayedLength: number, expanded: boolean, rules: ColoredCardRules = LIST_CARD_RULES): number | null {
  return expanded || displayedLength <= rules.shortMaxLength ? null : rules.collapsedLines;
}

/** The button goes by the stored text, the clamp by the displayed one; an HTML text may get a button that changes nothing. */
export function coloredCardHasShowMore(storedText: string, rules: ColoredCardRules = LIST_CARD_RULES): boolean {
  return storedText.length >= rules.showMoreMinLength;
}

/** "Live: 1 user", "Live: 3 users": the single post screen's live banner. */
export function singleLiveCountText(count: number | null | undefined): string {
  const n = count ?? 0;
  return `Live: ${n} user${n === 1 ? '' : 's'}`;
}

/** One two-colour gradient (top left to bottom right) for each letter from A to Z. */
export const LETTER_GRADIENTS: ReadonlyMap<string, readonly [string, string]> = new Map(
  (
    [
      ['#f6416c', '#ffb199'], ['#43cea2', '#185a9d'], ['#ff9a44', '#fc6076'], ['#4facfe', '#00c6fb'], ['#a18cd1', '#fbc2eb'],
      ['#f7971e', '#ffd200'], ['#11998e', '#38ef7d'], ['#ee0979', '#ff6a00'], ['#6a11cb', '#2575fc'], ['#fc466b', '#3f5efb'],
      ['#00b09b', '#96c93d'], ['#e96443', '#904e95'], ['#1fa2ff', '#12d8fa'], ['#f953c6', '#b91d73'], ['#56ab2f', '#a8e063'],
      ['#614385', '#516395'], ['#ff512f', '#dd2476'], ['#02aab0', '#00cdac'], ['#da4453', '#89216b'], ['#3a7bd5', '#00d2ff'],
      ['#f2994a', '#f2c94c'], ['#8e2de2', '#4a00e0'], ['#00c9ff', '#92fe9d'], ['#fc5c7d', '#6a82fb'], ['#134e5e', '#71b280'],
      ['#c94b4b', '#4b134f'],
    ] as Array<[string, string]>
  ).map((pair, index) => [String.fromCharCode(65 + index), pair] as const),
);

/** The gradient of a name's first letter in upper case; an empty name or a first character outside A to Z takes the entry of "A". */
export function letterGradientFor(name: string | null | undefined): readonly [string, string] {
  const letter = ((name ?? '').trim()[0] ?? 'A').toUpperCase();
  return LETTER_GRADIENTS.get(letter) ?? (LETTER_GRADIENTS.get('A') as readonly [string, string]);
}

/**
 * Whether a live session still runs at `nowMs`: fewer than five whole minutes
 * since it started, or no start time at all ("0", absent or blank). A start
 * time that is not a number of seconds cannot show a running session.
 */
export function isLiveSessionRunning(liveTime: string | null | undefined, nowMs: number): boolean {
  const text = (liveTime ?? '').trim() || '0';
  if (text === '0') return true;
  if (!/^[+-]?\d+$/.test(text)) return false;
  const elapsedMinutes = Math.trunc((nowMs - Number(text) * 1000) / 60_000);
  return elapsedMinutes < LIVE_WINDOW_MINUTES;
}

/** "There is 1 user in the session", "There are 3 users in the session". */
export function liveSessionText(count: number | null | undefined): string {
  const n = count ?? 0;
  return `There ${n === 1 ? 'is' : 'are'} ${formatNumber(n)} user${n === 1 ? '' : 's'} in the session`;
}

export function liveStatusText(pubName: string | null | undefined, running: boolean): string {
  return running ? `${pubName ?? ''}${LIVE_STARTED_SUFFIX}` : LIVE_ENDED_TEXT;
}

export function roomBannerText(pubName: string | null | undefined, caption: string | null | undefined): string {
  return `${pubName ?? ''} is talking about: "${caption ?? ''}"`;
}

/** An https address on YouTube's main or short-link host, with or without "m."; letter case matters. */
const YOUTUBE_ADDRESS = /https:\/\/(?:m\.)?(?:youtube\.com|youtu\.be)/;

/** A text with a YouTube address gets the YouTube card below it instead of a link preview. */
export function textHasYoutubeAddress(text: string): boolean {
  return YOUTUBE_ADDRESS.test(text);
}

/**
 * The record whose live time a banner shows: the post at the row's index in
 * the rendered list, so the banner follows patches of that list. A list that
 * changed under the row would hold another post at that index (or none), so
 * the post is then looked up by id, and the row's own record serves when the
 * list no longer holds it.
 */
export function liveTimeSourceOf(list: readonly Datum[], index: number, post: Datum): Datum {
  const atIndex = list[index];
  if (atIndex && atIndex.postId === post.postId) return atIndex;
  return list.find((entry) => entry.postId === post.postId) ?? post;
}
