import { clipboard } from '@/platform/clipboard';
import { bytesToBase64 } from '@/utils/base64';

/** Where on screen the share started, for the sheet's popover on large screens. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the system share sheet is handed. */
export interface ShareRequest {
  text: string;
  /** The subject line (e-mail and similar targets). */
  subject?: string;
  /** The sheet's own title. */
  title?: string;
  /** Attachments: files written by `writeAttachment`, with their MIME types where known. */
  files?: readonly ShareAttachment[];
  anchor?: ShareAnchor;
  /**
   * The text is a secret (backup codes): where no share sheet exists it must
   * not go to the clipboard, where any application could read it; the share
   * then answers `unavailable`.
   */
  secret?: boolean;
}

export interface ShareAttachment {
  path: string;
  mimeType: string | null;
}

/**
 * `copied` when no share sheet exists here (a desktop browser) and the
 * message went to the clipboard instead; `unavailable` when it was a secret,
 * which is never copied.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  /** Completes when the sheet has closed, shared or cancelled. */
  shareText(text: string): Promise<void>;
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** Writes an attachment into the temporary directory; gives the path to pass in `files`. */
  writeAttachment(name: string, bytes: Uint8Array): Promise<string>;
}

/** The member closing the sheet without sharing is no failure. */
function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel|AbortError/i.test(text);
}

function hasWebShare(): boolean {
  return typeof navigator !== 'undefined' && typeof (navigator as { share?: unknown }).share === 'function';
}

/**
 * The cache folder attachments are written to: the one folder of the cache the
 * app's file provider hands to the app a member shares with.
 */
export const SHARE_ATTACHMENTS_FOLDER = 'share_attachments';

export const capacitorShareSheet: ShareSheet = {
  async shareText(text) {
    await capacitorShareSheet.share({ text });
  },

  async share(request) {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform() && !hasWebShare()) {
      if (request.secret) return 'unavailable';
      await clipboard().writeText(request.text);
      return 'copied';
    }
    const { Share } = await import('@capacitor/share');
    // A browser's share sheet takes no local paths; only the device attaches files.
    const files = Capacitor.isNativePlatform() && request.files?.length ? request.files.map((file) => file.path) : undefined;
    try {
      await Share.share({ text: request.text, title: request.subject, dialogTitle: request.title, files });
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
    return 'shared';
  },

  async writeAttachment(name, bytes) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const path = `${SHARE_ATTACHMENTS_FOLDER}/${name}`;
    const written = await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
    return written.uri;
  },
};

/** A sheet that records what it was handed; tests inject it. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  readonly attachments = new Map<string, Uint8Array>();
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    await this.share({ text });
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.outcome;
  }

  async writeAttachment(name: string, bytes: Uint8Array): Promise<string> {
    const path = `tmp/${name}`;
    this.attachments.set(path, bytes);
    return path;
  }
}

/**
 * Offers a text as a file the browser downloads (a page has no file system
 * of its own to write to): for what must be kept but not shared, such as
 * backup codes where no share sheet exists.
 */
export function downloadTextFile(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

let current: ShareSheet = capacitorShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

/** Tests put a recording sheet in place. */
export function useShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
