import { formatCount } from '@/utils/number_formatter';

export interface LiveHostInfo {
  name: string;
  avatarUrl: string;
  followersText: string;
}

/** An address with a scheme and a host; a bare file name is not one. */
export function _isValidUrl(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const trimmed = text.trim();
  if (trimmed === '') return false;
  try {
    const url = new URL(trimmed);
    return url.protocol.length > 1 && url.hostname !== '';
  } catch {
    return false;
  }
}

export function _formatFollowers(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 'Live now';
  return formatCount(Number.parseInt(text, 10), 'follower');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === null || value === undefined ? '' : String(value).trim();
}

/** What the header shows of the host, read from the route's arguments (a missing map counts as empty). */
export function _resolveHostInfo(args: unknown): LiveHostInfo {
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const name = textOf(map.hostName);
  const avatar = textOf(map.hostAvatar);
  return { name: name || 'Live Host', avatarUrl: _isValidUrl(avatar) ? avatar : '', followersText: _formatFollowers(map.followersCount) };
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** "1 minute 1 second", "2 minutes 0 seconds". */
export function durationText(time: { minutes: number; seconds: number }): string {
  return `${plural(time.minutes, 'minute')} ${plural(time.seconds, 'second')}`;
}
