import type { HlsConfig } from 'hls.js';

/**
 * How the players' engine properties map onto hls.js and the video element:
 *
 * | property | value | browser engine |
 * |---|---|---|
 * | "network-timeout" | seconds | first-byte limit of playlists and fragments |
 * | "demuxer-lavf-o" | "seg_max_retry=N,..." | N fragment retries in the same rendition (errors and timeouts) |
 * | "cache-secs" | seconds | `maxBufferLength` (and its ceiling `maxMaxBufferLength`) |
 * | "demuxer-max-bytes" | bytes | `maxBufferSize` |
 * | "hls-bitrate" | bits per second | the highest level within the cap, locked (no adaptive switching) |
 * | "hls-bitrate" | "auto" (or "max", "min") | adaptive ("min" and "max" lock the lowest and highest level) |
 * | "keep-open" | "yes" | at the end the last frame stays and `completed` is reported (the element's own behaviour) |
 * | "loop-file" | "yes"/"inf" | the element's `loop` |
 *
 * "cache", "cache-on-disk", "hr-seek", "demuxer-max-back-bytes" and the
 * protocol list have nothing to change here: the element always buffers in
 * memory, seeks exactly, and fetches over HTTP(S) only.
 */
export interface EngineSettings {
  firstByteTimeoutMs: number;
  fragmentRetries: number;
  bufferSeconds: number;
  bufferBytes: number;
  bitrate: { kind: 'auto' } | { kind: 'cap'; bitsPerSecond: number } | { kind: 'min' } | { kind: 'max' };
  loop: boolean;
}

export const DEFAULT_ENGINE_SETTINGS: EngineSettings = {
  firstByteTimeoutMs: 5_000,
  fragmentRetries: 5,
  bufferSeconds: 30,
  bufferBytes: 12_582_912,
  bitrate: { kind: 'auto' },
  loop: false,
};

function positiveNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The settings a set of properties asks for; missing or unreadable values keep the defaults. */
export function settingsFromProperties(properties: Record<string, string>): EngineSettings {
  const settings: EngineSettings = { ...DEFAULT_ENGINE_SETTINGS };
  const timeout = positiveNumber(properties['network-timeout']);
  if (timeout !== null) settings.firstByteTimeoutMs = Math.round(timeout * 1000);
  const retries = /(?:^|,)seg_max_retry=(\d+)/.exec(properties['demuxer-lavf-o'] ?? '');
  if (retries) settings.fragmentRetries = Number(retries[1]);
  const seconds = positiveNumber(properties['cache-secs']);
  if (seconds !== null) settings.bufferSeconds = seconds;
  const bytes = positiveNumber(properties['demuxer-max-bytes']);
  if (bytes !== null) settings.bufferBytes = Math.round(bytes);
  const bitrate = (properties['hls-bitrate'] ?? 'auto').trim().toLowerCase();
  const cap = positiveNumber(bitrate);
  settings.bitrate = cap !== null ? { kind: 'cap', bitsPerSecond: cap } : bitrate === 'min' ? { kind: 'min' } : bitrate === 'max' ? { kind: 'max' } : { kind: 'auto' };
  const loop = (properties['loop-file'] ?? 'no').trim().toLowerCase();
  settings.loop = loop === 'yes' || loop === 'inf';
  return settings;
}

/** The hls.js configuration of those settings. Loading starts only once the level is chosen. */
export function hlsConfigFromSettings(settings: EngineSettings): Partial<HlsConfig> {
  const retry = { maxNumRetry: settings.fragmentRetries, retryDelayMs: 500, maxRetryDelayMs: 4_000 };
  const playlist = {
    default: {
      maxTimeToFirstByteMs: settings.firstByteTimeoutMs,
      maxLoadTimeMs: 20_000,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: 2, retryDelayMs: 1_000, maxRetryDelayMs: 8_000 },
    },
  };
  return {
    autoStartLoad: false,
    maxBufferLength: settings.bufferSeconds,
    maxMaxBufferLength: settings.bufferSeconds,
    maxBufferSize: settings.bufferBytes,
    manifestLoadPolicy: playlist,
    playlistLoadPolicy: playlist,
    fragLoadPolicy: {
      default: { maxTimeToFirstByteMs: settings.firstByteTimeoutMs, maxLoadTimeMs: 120_000, timeoutRetry: retry, errorRetry: retry },
    },
  };
}

/**
 * The level to lock for the bitrate setting, or -1 for adaptive: the
 * highest level within a cap (the lowest when none fits).
 */
export function levelForBitrate(levels: ReadonlyArray<{ bitrate: number }>, bitrate: EngineSettings['bitrate']): number {
  if (levels.length === 0 || bitrate.kind === 'auto') return -1;
  const order = levels.map((level, index) => ({ bitrate: level.bitrate, index })).toSorted((a, b) => a.bitrate - b.bitrate);
  if (bitrate.kind === 'min') return order[0].index;
  if (bitrate.kind === 'max') return order.at(-1)!.index;
  const within = order.filter((level) => level.bitrate <= bitrate.bitsPerSecond);
  return (within.at(-1) ?? order[0]).index;
}

// hls.js's network error actions, by value: its enum is declared for its own build only.
const SEND_ALTERNATE_TO_PENALTY_BOX = 2;
const REMOVE_ALTERNATE_PERMANENTLY = 3;
const DO_NOTHING = 0;

/**
 * A stream whose quality the setting locks keeps to its rendition when a
 * fragment keeps failing: the action of switching to another rendition (after
 * hls.js retried in this one) becomes a fatal failure, on which the player
 * falls back to the progressive file instead of silently lowering the quality.
 * True when the action was turned.
 */
export function keepLockedRendition(bitrate: EngineSettings['bitrate'], data: { fatal: boolean; errorAction?: { action: number } }): boolean {
  const action = data.errorAction;
  if (bitrate.kind === 'auto' || !action) return false;
  if (action.action !== SEND_ALTERNATE_TO_PENALTY_BOX && action.action !== REMOVE_ALTERNATE_PERMANENTLY) return false;
  action.action = DO_NOTHING;
  data.fatal = true;
  return true;
}
