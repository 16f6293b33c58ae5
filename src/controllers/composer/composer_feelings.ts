export const FEELINGS_IN_REEL = 'Turn off Reel mode before adding feelings.';
export const STICKER_WITH_POLL = 'Remove the poll before adding a feeling sticker.';
export const STICKER_WITH_VOICE = 'Remove voice recording before adding a feeling sticker.';

/** The feelings a post can carry, in the order the sheet lists them. */
export const FEELING_KEYS = ['happy', 'loved', 'sad', 'so_sad', 'angry'] as const;

/** Each feeling's animated stickers among the app's own assets. */
const FEELING_STICKERS: Readonly<Record<string, readonly string[]>> = {
  happy: ['assets/gif/like.gif', 'assets/gif/haha.gif', 'assets/gif/wow.gif'],
  loved: ['assets/gif/love.gif', 'assets/gif/like.gif'],
  sad: ['assets/gif/sad.gif', 'assets/gif/wow.gif'],
  so_sad: ['assets/gif/sad.gif'],
  angry: ['assets/gif/angry.gif', 'assets/gif/wow.gif'],
};

/** The face drawn beside each feeling, in the sheet and on the post. */
const FEELING_FACES: Readonly<Record<string, string>> = { happy: '😊', loved: '❤️', sad: '😞', so_sad: '😢', angry: '😠' };

export function feelingFace(key: string): string {
  return Object.hasOwn(FEELING_FACES, key) ? FEELING_FACES[key] : '🙂';
}

export function feelingLabel(key: string): string {
  return key.replaceAll('_', ' ');
}

export function feelingStickers(key: string): readonly string[] {
  return Object.hasOwn(FEELING_STICKERS, key) ? FEELING_STICKERS[key] : [];
}

/** The file a sticker is written to: its name before the first dot, "_", the time and ".gif" (love_1700000000000.gif). */
export function feelingStickerFileName(asset: string, nowMs: number): string {
  const name = asset.slice(asset.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}_${nowMs}.gif`;
}
