import { plainTextFromHtml, plainTextFromHtmlOrNull } from '@/utils/html_plain_text';
import { realFromAny, wholeFromAny } from '@/utils/any_value_readers';
import { textOrNull } from '@/utils/json_values';

/** The three orders of the movie feed, in the order of its chips. */
export enum MoviesFeedType {
  newest = 'newest',
  recommended = 'recommended',
  mostWatched = 'mostWatched',
}

const LEADING_DIGITS = /^(\d+)/;

/**
 * The paging cursor of a movie id: the site pages after the numeric id of the
 * last movie received. An id that is not numeric (or starts with no digits)
 * gives 0, which ends paging.
 */
export function movieListCursorFromId(id: string): number {
  const trimmed = id.trim();
  if (!trimmed) return 0;
  const whole = wholeFromAny(trimmed);
  if (whole !== undefined && whole > 0) return whole;
  const digits = LEADING_DIGITS.exec(trimmed)?.[1];
  if (digits === undefined) return 0;
  const leading = Number.parseInt(digits, 10);
  return Number.isSafeInteger(leading) && leading > 0 ? leading : 0;
}

/** The id the comment requests name a movie by: its numeric cursor when it has one, else the id trimmed. */
export function movieIdForHalverinApi(id: string): string {
  const cursor = movieListCursorFromId(id);
  return cursor >= 1 ? String(cursor) : id.trim();
}

/** A text of a server value, kept as it came (addresses, markup). */
function rawText(value: unknown): string | null {
  return textOrNull(value);
}

/** A text of a server value that may hold HTML, reduced to plain text; null when nothing is left. */
function plainOrNull(value: unknown): string | null {
  return plainTextFromHtmlOrNull(textOrNull(value));
}

/** One movie of the site's catalogue. */
export class MovieModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly cover: string | null,
    readonly genre: string | null,
    readonly country: string | null,
    readonly rating: number,
    readonly views: number,
    /** Minutes. */
    readonly duration: number,
    readonly release: string | null,
    readonly producer: string | null,
    /** The cast. */
    readonly stars: string | null,
    /** The synopsis. */
    readonly description: string | null,
    /** A direct media address. */
    readonly source: string | null,
    /** A second media address. */
    readonly video: string | null,
    /** Embed markup or an embed address. */
    readonly iframe: string | null,
    readonly quality: string | null,
    /** The movie's page on the site. */
    readonly url: string | null,
  ) {
    Object.freeze(this);
  }

  /** Never fails on a value: numbers fall back to 0, texts to null, the name to "Untitled", the id to "". */
  static fromJson(json: Readonly<Record<string, unknown>>): MovieModel {
    const id = json.id;
    return new MovieModel(
      typeof id === 'number' && Number.isInteger(id) ? String(id) : (textOrNull(id) ?? ''),
      plainTextFromHtml(textOrNull(json.name)) || 'Untitled',
      rawText(json.cover),
      plainOrNull(json.genre),
      plainOrNull(json.country),
      MovieModel._toDouble(json.rating),
      MovieModel._toInt(json.views),
      MovieModel._toInt(json.duration),
      plainOrNull(json.release),
      plainOrNull(json.producer),
      plainOrNull(json.stars),
      plainOrNull(json.description),
      rawText(json.source),
      rawText(json.video),
      rawText(json.iframe),
      plainOrNull(json.quality),
      rawText(json.url),
    );
  }

  /** An integer as it is, a real number cut toward zero, a text of a whole number; 0 otherwise. */
  static _toInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value !== 'string') return 0;
    return wholeFromAny(value) ?? 0;
  }

  /** A number as it is, a text of a number; 0 otherwise. */
  static _toDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value !== 'string') return 0;
    return realFromAny(value) ?? 0;
  }

  get displayGenre(): string {
    return (this.genre ?? '').trim();
  }

  get displayCountry(): string {
    return (this.country ?? '').trim();
  }

  get imageUrl(): string {
    return (this.cover ?? '').trim();
  }

  /** The direct address first, the second one when there is none. */
  get playableUrl(): string {
    return (this.source ?? '').trim() || (this.video ?? '').trim();
  }
}

/** Whether a record handed to the watch screen is a movie: maps and plain values are not. */
export function isMovieRecord(value: unknown): value is MovieModel {
  return value instanceof MovieModel;
}
