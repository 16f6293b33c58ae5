import { makeAutoObservable } from 'mobx';
import { ReactionType } from '@/models/posts/reaction_type';
import type { Story } from '@/models/stories/story';
import type { Haptics } from '@/platform/haptics';
import type { GiphyGif } from '@/services/giphy_service';
import { halverinCanonicalGiphyStickerUrl } from '@/services/composer_halverin_post_extras';
import { deleteCharacterBeforeCursor, insertEmojiAtCursor, withRecentEmoji, type TextFieldValue } from '@/utils/emoji/chat_emoji_rules';

export const REPLY_SENT_TEXT = 'Message sent';
export const REPLY_FAILED_TEXT = 'Failed to send message. Please try again.';
export const REACT_FAILED_TEXT = 'Could not react to story. Please try again.';
export const UNREACT_FAILED_TEXT = 'Could not remove reaction. Please try again.';
export const REPLY_SENT_SECONDS = 2;
export const GIF_FAILED_SECONDS = 4;
/** A second resume after a reaction, once the haptic and the bubble have had their frame. */
export const KEEP_PLAYING_AGAIN_MS = 180;

/** The quick replies, two rows of three; the heart carries its emoji presentation selector. */
export const QUICK_REPLY_EMOJIS: readonly (readonly string[])[] = [
  ['😂', '😭', '❤\uFE0F'],
  ['🙏', '😍', '🔥'],
];

/** The three quick reactions of the reply bar, in their order, with their disc colours. */
export const QUICK_REACTIONS: ReadonlyArray<{ reaction: ReactionType; colour: string; label: string }> = [
  { reaction: ReactionType.love, colour: '#E5394A', label: 'Love' },
  { reaction: ReactionType.like, colour: '#1877F2', label: 'Like' },
  { reaction: ReactionType.laugh, colour: '#F7B928', label: 'Laugh' },
];

/** The owner's first name for the privacy line; "them" for an owner without a name. */
export function storyOwnerFirstName(story: Pick<Story, 'name'>): string {
  const first = (story.name ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'them' : first;
}

export function storyReplyPrivacyText(story: Pick<Story, 'name'>): string {
  return `Only ${storyOwnerFirstName(story)} will see your message.`;
}

/** One pill of the reaction summary: the reaction and how many times its image repeats (one to three). */
export interface StoryReactionPill {
  reaction: ReactionType;
  images: number;
}

/** The three most given reactions, most first (ties in the reactions' own order); no numbers are shown. */
export function storyReactionPills(counts: Readonly<Record<string, number>> | null | undefined): StoryReactionPill[] {
  const given = ReactionType.values.map((reaction) => ({ reaction, count: counts?.[reaction.name] ?? 0 })).filter(({ count }) => count > 0);
  // Array sort is stable, so equal counts keep the enumeration order.
  return given
    .toSorted((a, b) => b.count - a.count)
    .slice(0, 3)
    .map(({ reaction, count }) => ({ reaction, images: Math.min(Math.max(count, 1), 3) }));
}

// --- reactions ---------------------------------------------------------------------------------

type ReactionFields = Pick<Story, 'isReacted' | 'reactionType' | 'reactionCounts'>;

/** What a reaction tap changes, kept so a refusal can put it back. */
export interface StoryReactionSnapshot {
  isReacted: boolean;
  reactionType: string | null;
  reactionCounts: Record<string, number>;
}

export function snapshotStoryReaction(story: ReactionFields): StoryReactionSnapshot {
  return { isReacted: story.isReacted, reactionType: story.reactionType, reactionCounts: { ...story.reactionCounts } };
}

function lower(counts: Record<string, number>, name: string): void {
  counts[name] = Math.max((counts[name] ?? 0) - 1, 0);
}

/** The member's reaction becomes `reaction`: an earlier other reaction gives its count back. */
export function _applyLocalStoryReaction(story: ReactionFields, reaction: ReactionType): void {
  const old = story.reactionType;
  const counts = story.reactionCounts;
  if (story.isReacted && old && old !== reaction.code) {
    const previous = ReactionType.values.find((type) => type.code === old);
    if (previous) lower(counts, previous.name);
  }
  if (old !== reaction.code) counts[reaction.name] = (counts[reaction.name] ?? 0) + 1;
  story.isReacted = true;
  story.reactionType = reaction.code;
}

export function _removeLocalStoryReaction(story: ReactionFields, reaction: ReactionType): void {
  lower(story.reactionCounts, reaction.name);
  story.isReacted = false;
  story.reactionType = '';
}

export function _restoreLocalStoryReaction(story: ReactionFields, snapshot: StoryReactionSnapshot): void {
  story.isReacted = snapshot.isReacted;
  story.reactionType = snapshot.reactionType;
  story.reactionCounts = { ...snapshot.reactionCounts };
}

export interface StoryReactPorts {
  reactOnStory(storyId: string, reaction: string): Promise<boolean>;
  haptics: Haptics;
  /** The page redraws the story's reaction fields. */
  rebuild(): void;
  mounted(): boolean;
  playSound(reaction: ReactionType): void;
  showBubble(reaction: ReactionType): void;
  keepPlaying(): void;
  snack(text: string): void;
}

/**
 * The member's reaction, shown at once and sent after: the same reaction
 * again takes it away. A refusal puts back what this tap changed. A removal
 * the server did not take is sent once more with the reaction's code, which
 * the server reads as taking it back too.
 */
export async function _reactToStory(story: Story, reaction: ReactionType, ports: StoryReactPorts): Promise<void> {
  const id = story.id ?? '';
  if (id === '') return;
  story.reactionCounts ??= {};
  const snapshot = snapshotStoryReaction(story);
  const removing = story.isReacted && story.reactionType === reaction.code;
  if (removing) {
    _removeLocalStoryReaction(story, reaction);
    ports.rebuild();
    ports.haptics.selectionClick();
  } else {
    _applyLocalStoryReaction(story, reaction);
    ports.rebuild();
    ports.haptics.impactLight();
  }
  if (!removing && ports.mounted()) {
    ports.playSound(reaction);
    ports.showBubble(reaction);
  }
  ports.keepPlaying();
  let accepted = await ports.reactOnStory(id, removing ? '' : reaction.code);
  if (removing && !accepted) accepted = await ports.reactOnStory(id, reaction.code);
  if (accepted) return;
  _restoreLocalStoryReaction(story, snapshot);
  ports.rebuild();
  if (ports.mounted()) ports.snack(removing ? UNREACT_FAILED_TEXT : REACT_FAILED_TEXT);
}

// --- the reply composer ------------------------------------------------------------------------

/** What the composer needs of the viewer controller's shared reply field and its send. */
export interface ReplyViewer {
  readonly storyReplyController: { text: string; setText(text: string): void };
  readonly storyReplyFocusNode: { hasFocus: boolean; setFocus(focused: boolean): void };
  sendStoryReply(userId: string, storyId: string, text: string, gif?: string | null): Promise<boolean>;
}

export interface ReplyPagePorts {
  mounted(): boolean;
  pausePlayback(): void;
  /** Resumes after the next frame unless something holds the page. */
  scheduleResume(): void;
  snack(text: string, seconds?: number): void;
}

/** The address a GIF reply carries: the service's canonical one, else the GIF's own. */
export function storyGifAddress(gif: Pick<GiphyGif, 'url'>): string {
  return (halverinCanonicalGiphyStickerUrl(gif.url) ?? gif.url ?? '').trim();
}

/**
 * One story page's reply composer: the emoji panel's open state, the page's
 * recent emojis, and the field's selection, so an emoji lands at the caret.
 * The text itself is the viewer's shared field, kept across pages.
 */
export class StoryReplyComposer {
  stickerPanelOpen = false;
  recentReplyEmojis: string[] = [];
  /** The field's selection as it last reported it; -1 until it had one. */
  selection = { start: -1, end: -1 };
  /** Where the field puts its caret after the next change made here. */
  pendingCursor: number | null = null;
  /** Bumped to redraw after a change the page cannot observe (the story's reaction fields). */
  revision = 0;

  constructor(
    readonly viewer: ReplyViewer,
    private readonly page: ReplyPagePorts,
  ) {
    makeAutoObservable<this, 'page'>(this, { viewer: false, page: false }, { autoBind: true });
  }

  bump(): void {
    this.revision += 1;
  }

  get composing(): boolean {
    return this.viewer.storyReplyFocusNode.hasFocus || this.stickerPanelOpen;
  }

  private get value(): TextFieldValue {
    return { text: this.viewer.storyReplyController.text, ...this.selection };
  }

  private apply(next: TextFieldValue): void {
    this.viewer.storyReplyController.setText(next.text);
    this.selection = { start: next.start, end: next.end };
    this.pendingCursor = next.start;
  }

  onSelectionChanged(start: number, end: number): void {
    this.selection = { start, end };
  }

  _insertStoryReplyEmoji(emoji: string): void {
    this.apply(insertEmojiAtCursor(this.value, emoji));
    this.recentReplyEmojis = withRecentEmoji(this.recentReplyEmojis, emoji);
  }

  backspace(): void {
    const value = this.value;
    const next = deleteCharacterBeforeCursor(value);
    if (next !== value) this.apply(next);
  }

  /** The panel in place of the keyboard, or the keyboard back in place of the panel. */
  _toggleStoryStickerPanel(): void {
    if (this.stickerPanelOpen) {
      this.stickerPanelOpen = false;
      this.viewer.storyReplyFocusNode.setFocus(true);
      return;
    }
    this.stickerPanelOpen = true;
    this.viewer.storyReplyFocusNode.setFocus(false);
    this.page.pausePlayback();
  }

  /** The field took focus while the panel was open: the keyboard replaces it. */
  _handleReplyFocusForStickers(focused: boolean): void {
    if (focused && this.stickerPanelOpen && this.page.mounted()) this.stickerPanelOpen = false;
  }

  private ownerId(story: Story): string {
    return (story.userId ?? '').trim();
  }

  private afterSent(clearText: boolean): void {
    if (clearText) {
      this.viewer.storyReplyController.setText('');
      this.selection = { start: -1, end: -1 };
    }
    this.viewer.storyReplyFocusNode.setFocus(false);
    this.stickerPanelOpen = false;
    this.page.scheduleResume();
    this.page.snack(REPLY_SENT_TEXT, REPLY_SENT_SECONDS);
  }

  async _sendStoryMessage(story: Story): Promise<void> {
    const text = this.viewer.storyReplyController.text.trim();
    const owner = this.ownerId(story);
    if (!story.canReply || text === '' || owner === '') return;
    const sent = await this.viewer.sendStoryReply(owner, story.id ?? '', text);
    if (!this.page.mounted()) return;
    if (!sent) {
      this.page.snack(REPLY_FAILED_TEXT);
      return;
    }
    this.afterSent(true);
  }

  _sendStoryQuickReply(story: Story, emoji: string): Promise<void> {
    this.viewer.storyReplyController.setText(emoji);
    return this._sendStoryMessage(story);
  }

  async _sendStoryGiphy(story: Story, gif: Pick<GiphyGif, 'url'>): Promise<void> {
    const owner = this.ownerId(story);
    if (!story.canReply || owner === '') return;
    const address = storyGifAddress(gif);
    if (address === '') return;
    this.stickerPanelOpen = false;
    const sent = await this.viewer.sendStoryReply(owner, story.id ?? '', '', address);
    if (!this.page.mounted()) return;
    if (sent) this.afterSent(false);
    else this.page.snack(REPLY_FAILED_TEXT, GIF_FAILED_SECONDS);
  }
}
