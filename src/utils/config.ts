import { deployment } from '@/utils/deployment';

/**
 * Built-in configuration. The site-settings key is the one value that changes
 * at run time: start-up replaces the (empty) built-in value with the settings
 * file's key when that is set.
 */
let _siteEncryptKey = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_SITE_ENCRYPT_KEY ?? '';

export function siteEncryptKey(): string {
  return _siteEncryptKey;
}

export function setSiteEncryptKey(key: string): void {
  _siteEncryptKey = key;
}

/** Decryption of encrypted site settings is possible only with a key. */
export function isSiteDecryptionConfigured(): boolean {
  return _siteEncryptKey.trim() !== '';
}

export const fileExtensions: readonly string[] = [
  '.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.rtf', '.zip', '.rar', '.7z', '.csv',
];
export const imageExtensions: readonly string[] = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.heic', '.heif', '.bmp'];
export const videoExtensions: readonly string[] = ['.mp4', '.mkv', '.webm', '.flv', '.mov', '.mpeg', '.avi', '.m4v'];
export const audioExtensions: readonly string[] = ['.m4a', '.mp3', '.aac', '.wav', '.ogg', '.opus', '.3gp'];

export type SnackKind = 'success' | 'error' | 'warning' | 'info';
export interface SnackRequest {
  message: string;
  kind: SnackKind;
  durationMs: number;
  /** A CSS colour; the messenger's colour for the kind when absent. */
  background?: string;
  /** Whether the kind's icon shows beside the message (it does unless false). */
  showIcon?: boolean;
  /** The message as the bold title line of the snack bar. */
  asTitle?: boolean;
  /** A bold title line above the message. */
  title?: string;
  /** Called once when the snack bar has closed. */
  onClosed?: () => void;
  /** A button on the snack bar; pressing it runs the handler and closes the bar. */
  action?: { text: string; handler: () => void };
  /** Closes the snack bar when aborted; one aborted before it shows is not shown. */
  until?: AbortSignal;
}
export interface SnackMessenger {
  show(request: SnackRequest): void;
}

/**
 * The application-wide snack-bar messenger. The root view installs the
 * component that shows snack bars; until then requests wait in a queue so a
 * toast sent during start-up is not lost.
 */
export const scaffoldMessengerKey = {
  current: null as SnackMessenger | null,
  pending: [] as SnackRequest[],
  show(request: SnackRequest): void {
    if (this.current) this.current.show(request);
    else this.pending.push(request);
  },
  attach(messenger: SnackMessenger | null): void {
    this.current = messenger;
    if (messenger) for (const request of this.pending.splice(0)) messenger.show(request);
  },
};

export function privacyPolicyUrl(): string {
  return `${deployment.siteBaseUrl}/terms/privacy-policy`;
}

export function helpSupportUrl(): string {
  return `${deployment.siteBaseUrl}/contact-us`;
}

const OPENAI_SECRET_PREFIX = 'sk-';
const OPENAI_MIN_KEY_CHARS = 20;

export function resolveOpenAiApiKey(candidates: readonly string[] = deployment.openAiKeyCandidates): string | undefined {
  for (const candidate of candidates) {
    if (!candidate) continue;
    const key = candidate.trim();
    if (key.length >= OPENAI_MIN_KEY_CHARS && key.startsWith(OPENAI_SECRET_PREFIX)) return key;
  }
  return undefined;
}

/** The application's name as members see it: share sheets, share tiles and fallback handles use it. */
export const appName = 'Corvane Varov';
