import { textOrNull } from '@/utils/json_values';

/** The tabs of the games screen, in their order. */
export enum GamesTab {
  popular = 'popular',
  all = 'all',
  /** The member's own games. */
  library = 'library',
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** One browser game of the site. */
export class GameModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly gameAvatar: string | null,
    readonly gameLink: string | null,
    readonly players: number,
  ) {
    Object.freeze(this);
  }

  static fromApi(json: Readonly<Record<string, unknown>>): GameModel {
    const name = textOrNull(json.name) ?? textOrNull(json.game_name) ?? 'Game';
    return new GameModel(textOrNull(json.id) ?? '', name, textOrNull(json.game_avatar), textOrNull(json.game_link), GameModel._toInt(json.players));
  }

  /**
   * An integer as it is, else its text form read as a whole number; 0 otherwise. A fraction gives 0; a decoded
   * "3.0" cannot be told from 3 and counts as the integer.
   */
  static _toInt(value: unknown): number {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
    const text = textOrNull(value);
    if (text === null || !WHOLE_TEXT.test(text)) return 0;
    const parsed = Number.parseInt(text, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
}

/** Whether a record handed to the play screen is a game: maps and address texts are not. */
export function isGameRecord(value: unknown): value is GameModel {
  return value instanceof GameModel;
}

/** The image of a game card: an absolute address as it is, a path on the site's base with one "/" between. */
export function gameImageUrl(avatar: string | null, siteBase: string): string | null {
  if (!avatar) return null;
  if (avatar.startsWith('http')) return avatar;
  const base = siteBase.replace(/\/+$/, '');
  return `${base}/${avatar.replace(/^\//, '')}`;
}
