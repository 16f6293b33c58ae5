import { ChatContactPayload, TEMP_ID_PREFIX, type ChatMessage } from '@/models/messages/chat_models';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { shortestDecimalText } from '@/utils/value_readers';
import { ReactionType } from '@/models/posts/reaction_type';

/** The six reactions in the order a bubble shows them. */
export const CHAT_REACTIONS: ReadonlyArray<readonly [string, string]> = [
  ['1', '\u{1F44D}'],
  ['2', '\u2764\uFE0F'],
  ['3', '\u{1F602}'],
  ['4', '\u{1F62E}'],
  ['5', '\u{1F622}'],
  ['6', '\u{1F620}'],
];

export const DEFAULT_CHAT_ACCENT = '#00896F';
export const DELIVERED_TICK_GREEN = '#34C759';

const AUDIO_ENDINGS = ['.wav', '.mp3', '.m4a', '.aac', '.ogg', '.opus', '.weba', '.flac'];
const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.webm', '.mkv', '.3gp', '.avi'];
const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic'];

function addressPath(url: string): string {
  return url.trim().toLowerCase().split('?')[0];
}

function endsWithAny(text: string, endings: readonly string[]): boolean {
  return endings.some((ending) => text.endsWith(ending));
}

export function isChatAudioUrl(url: string): boolean {
  return url.trim() !== '' && endsWithAny(addressPath(url), AUDIO_ENDINGS);
}

export function isVideoMedia(url: string): boolean {
  return endsWithAny(addressPath(url), VIDEO_ENDINGS);
}

export function isImageMedia(url: string): boolean {
  return endsWithAny(addressPath(url), IMAGE_ENDINGS);
}

/** A path on the device, judged whole: local paths carry no query part. */
export function localPathLooksLikeImage(path: string): boolean {
  return endsWithAny(path.toLowerCase(), IMAGE_ENDINGS);
}

/** A letter or a digit anywhere: emoji and punctuation alone sit on the wallpaper without a bubble. */
export function messageHasSubstantiveText(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text.trim());
}

/** What one bubble shows, decided from its message alone. */
export interface BubbleKind {
  /** The text with the basic entities decoded. */
  text: string;
  isContact: boolean;
  contact: ChatContactPayload | null;
  hasLocation: boolean;
  hasMedia: boolean;
  isSharedAttachment: boolean;
  canOpenActions: boolean;
  showsText: boolean;
  filled: boolean;
}

export function bubbleKind(message: ChatMessage, displayText: string): BubbleKind {
  const text = hvDecodeBasicHtmlEntities(displayText);
  const parsed = ChatContactPayload.tryParse(text);
  const isContact = message.typeTwo === 'contact' || (message.contactName?.trim() ?? '') !== '' || parsed !== null;
  const hasLocation = message.latitude !== null && message.longitude !== null;
  const hasMedia = (message.mediaUrl?.trim() ?? '') !== '';
  const showsText = !isContact && text.trim() !== '';
  return {
    text,
    isContact,
    contact: parsed,
    hasLocation,
    hasMedia,
    isSharedAttachment: hasLocation || isContact || hasMedia,
    canOpenActions: !message.id.startsWith(TEMP_ID_PREFIX),
    showsText,
    filled: showsText && !hasLocation && messageHasSubstantiveText(text),
  };
}

export interface ReactionChip {
  code: string;
  label: string;
  count: number;
  mine: boolean;
}

/** "👍" for one, "👍 3" for three, in code order; codes without a count are left out. */
export function reactionChips(counts: Readonly<Record<string, number>>, mine: string | null): ReactionChip[] {
  return CHAT_REACTIONS.flatMap(([code, emoji]) => {
    const count = counts[code] ?? 0;
    if (count < 1) return [];
    return [{ code, label: count > 1 ? `${emoji} ${count}` : emoji, count, mine: mine === code }];
  });
}

/** A reaction's name as a reader hears it: "Like", "Love"; the emoji alone reads differently on every device. */
export function reactionName(code: string): string {
  const name = ReactionType.values.find((type) => type.code === code)?.name ?? code;
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The chips as one spoken line: "Reactions: Like 2, Love 1, yours". */
export function spokenReactions(chips: readonly ReactionChip[]): string {
  const named = chips.map((chip) => `${reactionName(chip.code)} ${chip.count}${chip.mine ? ', yours' : ''}`);
  return `Reactions: ${named.join('; ')}`;
}

const SPOKEN_STATUS: Readonly<Record<ChatMessage['status'], string>> = { sending: 'sending', sent: 'sent', delivered: 'delivered', read: 'read', failed: 'not sent' };

/** What a bubble holds, in words, for a reader that cannot see it. */
function spokenContent(message: ChatMessage, kind: BubbleKind): string {
  if (kind.isContact) return `Contact ${message.contactName?.trim() || kind.contact?.value || ''}`.trim();
  const url = message.mediaUrl?.trim() ?? '';
  const media = !kind.hasMedia ? '' : isChatAudioUrl(url) ? chatAudioLabel(url, message.mediaFileName) : isVideoMedia(url) ? 'Video' : isImageMedia(url) ? 'Photo' : `File ${mediaDisplayName(url, message.mediaFileName)}`.trim();
  const parts = [kind.hasLocation ? 'Location' : '', media, kind.showsText ? kind.text.trim() : ''];
  return parts.filter((part) => part !== '').join(', ');
}

/**
 * One message read as a whole, its sender first, so a chat reads message by message and says which are the member's:
 * "You: See you at six. 10:42, read", "Amara Okafor, replying to You: Yes! 10:43".
 */
export function spokenMessage(message: ChatMessage, kind: BubbleKind, from: string, replyTitle: string, time: string): string {
  const reply = (message.replyText?.trim() ?? '') === '' ? '' : `, replying to ${replyTitle}`;
  const status = message.isMine ? `, ${SPOKEN_STATUS[message.status]}` : '';
  const said = spokenContent(message, kind) || 'Empty message';
  // A sentence that ends on its own mark takes no full stop after it.
  return `${from}${reply}: ${said}${/[.!?…]$/u.test(said) ? '' : '.'} ${time}${status}`;
}

/** The map application's address of a place. */
export function geoAddress(latitude: number, longitude: number): string {
  const point = `${shortestDecimalText(latitude)},${shortestDecimalText(longitude)}`;
  return `geo:${point}?q=${point}`;
}

/** The web map search of a place, for a device without a map application. */
export function webMapAddress(latitude: number, longitude: number, base: string): string {
  const url = new URL('/maps/search/', base);
  url.searchParams.set('api', '1');
  url.searchParams.set('query', `${shortestDecimalText(latitude)},${shortestDecimalText(longitude)}`);
  return url.href;
}

/** The number a phone dials: digits and "+" only, or the number as written when that leaves nothing. */
export function dialablePhone(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  return digits === '' ? phone.trim() : digits;
}

/** The name a file shows: the sender's file name, else the address's last path segment. */
/** The composer's recorder names its files "chat_voice_<ms>.wav"; such a file reads as what it is. */
const RECORDED_VOICE_NOTE = /^chat_voice_\d+\.wav$/i;

/** The title of an audio bubble: "Voice message" for a recorded note, else the file's name, else "Audio". */
export function chatAudioLabel(url: string, fileName: string | null): string {
  const name = mediaDisplayName(url, fileName).trim();
  if (RECORDED_VOICE_NOTE.test(name)) return 'Voice message';
  return fileName?.trim() || 'Audio';
}

export function mediaDisplayName(url: string, fileName: string | null): string {
  const given = fileName?.trim() ?? '';
  if (given !== '') return given;
  const path = url.split('?')[0];
  return decodeURIComponentSafe(path.split('/').pop() ?? '');
}

/** The name an image preview saves under: the last path segment without its extension; none for local files. */
export function imageDownloadName(url: string): string | null {
  if (!url.startsWith('http')) return null;
  const last = mediaDisplayName(url, null);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
