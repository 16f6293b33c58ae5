/** A group post carries at most this many photos and videos. */
export const GROUP_POST_MEDIA_LIMIT = 10;

const YOUTUBE_ID = /(?:https?:\/\/)?(?:www\.)?(?:m\.)?(?:youtube\.com\/(?:watch\?v=|embed\/|v\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{11})/i;
const YOUTUBE_LINK = /https:\/\/(?:m\.)?(?:youtube\.com|youtu\.be)/;

/** The id of the first YouTube video link in a text, or null. */
export function extractYouTubeId(text: string): string | null {
  return YOUTUBE_ID.exec(text)?.[1] ?? null;
}

/** A secure YouTube link with a video id: such a post takes no media of its own. */
export function hasYouTubeLink(text: string): boolean {
  return YOUTUBE_LINK.test(text) && extractYouTubeId(text) !== null;
}

export interface Feeling {
  readonly key: string;
  readonly label: string;
  /** ARGB, as the palette gives it. */
  readonly color: string;
}

export const FEELINGS: readonly Feeling[] = [
  { key: 'happy', label: 'Happy', color: '#FFD700' },
  { key: 'loved', label: 'Loved', color: '#FF69B4' },
  { key: 'sad', label: 'Sad', color: '#4682B4' },
  { key: 'so_sad', label: 'Very Sad', color: '#2F4F4F' },
  { key: 'angry', label: 'Angry', color: '#FF4500' },
  { key: 'confused', label: 'Confused', color: '#8A2BE2' },
];

/** The feeling the bottom bar shows in colour; "confused" and none show the plain mood icon. */
export function shownFeeling(key: string): Feeling | null {
  if (key === 'confused') return null;
  return FEELINGS.find((feeling) => feeling.key === key) ?? null;
}

/** How many of the picked items fit: all, or the first ones up to the capacity left, with the notice to show. */
export function fitPicked<T>(picked: readonly T[], alreadyPicked: number, capacity: number): { kept: T[]; notice: string | null } {
  if (capacity >= picked.length + alreadyPicked) return { kept: [...picked], notice: null };
  const room = Math.max(0, capacity - alreadyPicked);
  return { kept: picked.slice(0, room), notice: `You can select up to ${capacity} media files.` };
}

export type LibraryAccessState = 'granted' | 'limited' | 'notDetermined' | 'restricted' | 'denied';

/** Why the gallery cannot open, for the snack bar that offers the settings. */
export function deniedAccessText(state: LibraryAccessState, videos: boolean): string {
  const kind = videos ? 'videos' : 'photos';
  if (state === 'notDetermined') return 'Photo library access is required to browse your gallery.';
  if (state === 'restricted') return `Access to your ${kind} is restricted on this device.`;
  if (state === 'denied') return `Allow photo library access to choose ${kind} from your gallery.`;
  return 'Unable to access your photo library.';
}
