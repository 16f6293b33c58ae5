import { appFiles, type AppFiles } from '@/platform/app_files';
import { asyncPreferences } from '@/platform/preferences';
import {
  backgroundJsonDecoder,
  backgroundJsonEncoder,
  type BackgroundJsonDecoder,
  type BackgroundJsonEncoder,
} from '@/platform/background_json';
import { logger } from '@/utils/logger';
import type { JsonMap } from '@/utils/json_values';

export const HOME_FEED_CACHE_FILE = 'home_feed_cache_v1.json';
/**
 * The member whose feed the file holds, stored beside the feed's own keys. A
 * file of another member is never shown: one account's posts and likes must
 * not appear in the next account's timeline on the same device. A file
 * without it was saved while nobody was signed in.
 */
export const HOME_FEED_CACHE_OWNER_KEY = 'cache_owner_id';

/** Where the cache file lives and how its text is encoded; tests give fakes. */
export interface HomeFeedCachePorts {
  files?: AppFiles;
  encoder?: BackgroundJsonEncoder;
  decoder?: BackgroundJsonDecoder;
  /** The member signed in now; empty while signed out. The stored session's member by default. */
  owner?: () => Promise<string>;
}

async function signedInMemberId(): Promise<string> {
  try {
    return (await asyncPreferences().getString('id'))?.trim() ?? '';
  } catch {
    return '';
  }
}

const CACHE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Reads the stored time back as local time; microseconds are dropped, anything else unreadable gives none. */
export function parseCacheTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = CACHE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0'] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Date rolls 2026-02-31 over into March; such a text is not a time.
  if (Number.isNaN(time.getTime()) || time.getMonth() !== Number(mo) - 1 || time.getDate() !== Number(d)) return null;
  return time;
}

/** The background encoder's entry: the object as JSON text. */
export function _encodeHomeFeedCacheJson(value: JsonMap): string {
  return JSON.stringify(value);
}

/** The background decoder's entry: the object, or none when the text is not a JSON object. */
export function _decodeHomeFeedCacheJson(text: string): JsonMap | null {
  const value: unknown = JSON.parse(text);
  return asJsonObject(value);
}

function asJsonObject(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

/**
 * The home feed's cache file. Saves are serialised: while one writes, only
 * the newest of the saves asked for meanwhile waits, so the file always ends
 * with the latest list. Each save goes to a temporary file that then replaces
 * the cache in one rename, so a reader never meets half a save.
 */
export class HomeFeedCacheFile {
  private readonly files: AppFiles;
  private readonly encoder: BackgroundJsonEncoder;
  private readonly decoder: BackgroundJsonDecoder;
  /** The member signed in now, whose feed is saved and read back. */
  readonly currentOwner: () => Promise<string>;
  private writing: Promise<void> | null = null;
  private queued: JsonMap | null = null;
  /**
   * The text this file last wrote whole. Every page the feed loads asks for a save, but past the first pages the
   * kept posts are the same: writing the same text again only costs the device's storage and the scroll's frames.
   */
  private written: string | null = null;

  constructor(ports: HomeFeedCachePorts = {}) {
    this.files = ports.files ?? appFiles();
    this.encoder = ports.encoder ?? backgroundJsonEncoder();
    this.decoder = ports.decoder ?? backgroundJsonDecoder();
    this.currentOwner = ports.owner ?? signedInMemberId;
  }

  /**
   * Starts writing the object as `ownerId`'s feed (none while signed out);
   * resolves when the file holds it or a later save. Never fails.
   */
  save(object: JsonMap, ownerId = ''): Promise<void> {
    const owner = ownerId.trim();
    this.queued = owner === '' ? object : { ...object, [HOME_FEED_CACHE_OWNER_KEY]: owner };
    return (this.writing ??= this.drain().finally(() => {
      this.writing = null;
    }));
  }

  /**
   * The stored object when it is `ownerId`'s feed (without the owner key);
   * none when the file is missing, unreadable, not a JSON object or another
   * member's.
   */
  async read(ownerId = ''): Promise<JsonMap | null> {
    const text = await this.files.readText('support', HOME_FEED_CACHE_FILE);
    if (text === null) return null;
    let object: JsonMap | null;
    try {
      object = asJsonObject(await this.decoder.decode(text));
    } catch (error) {
      logger.debug(`The home feed cache was decoded inline after the worker failed: ${String(error)}`);
      object = _decodeHomeFeedCacheJson(text);
    }
    if (object === null) return null;
    const { [HOME_FEED_CACHE_OWNER_KEY]: stored, ...feed } = object;
    const owner = typeof stored === 'string' || typeof stored === 'number' ? String(stored).trim() : '';
    return owner === ownerId.trim() ? feed : null;
  }

  /**
   * Deletes the file when a session ends: a save still waiting is dropped and
   * one being written is let finish first, so no save of the ended session
   * lands after the removal. Never fails.
   */
  async remove(): Promise<void> {
    this.queued = null;
    await this.writing;
    this.written = null;
    try {
      await this.files.remove('support', `${HOME_FEED_CACHE_FILE}.tmp`);
      await this.files.remove('support', HOME_FEED_CACHE_FILE);
    } catch (error) {
      logger.debug(`Unable to remove home feed cache: ${String(error)}`);
    }
  }

  private async drain(): Promise<void> {
    while (this.queued !== null) {
      const object = this.queued;
      this.queued = null;
      try {
        await this.write(object);
      } catch (error) {
        logger.debug(`Unable to save home feed cache: ${String(error)}`);
      }
    }
  }

  private async write(object: JsonMap): Promise<void> {
    let text: string;
    try {
      text = await this.encoder.encode(object);
    } catch (error) {
      logger.debug(`The home feed cache was encoded inline after the worker failed: ${String(error)}`);
      text = _encodeHomeFeedCacheJson(object);
    }
    if (text === this.written) return;
    // Until the new text is whole in place, the file may hold neither the old text nor the new one.
    this.written = null;
    const temporary = `${HOME_FEED_CACHE_FILE}.tmp`;
    await this.files.writeText('support', temporary, text);
    await this.files.rename('support', temporary, HOME_FEED_CACHE_FILE);
    this.written = text;
  }
}
