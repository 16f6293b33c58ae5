import type { Pairs } from './http';
import { defaultSiteSettingsControl, type SiteSettingsControl } from './records/site_settings';

/** One request as the devserver saw it, for tests that check what the app sent. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Pairs;
  form: Pairs;
  files: Array<{ field: string; filename: string; contentType: string; size: number }>;
  headers: Record<string, string>;
  /** A multipart body's part names in their order. */
  parts?: string[];
}

/**
 * A fault that replaces or bends the reply of matching requests. Every field
 * is optional; several can combine (a delay and then a status, say).
 */
export interface Fault {
  /** Exact path, e.g. "/api/get-user-data" or "/requests.php". */
  path: string;
  /** With "/requests.php": only this `f` value. */
  f?: string;
  /** With "/index.php": only this `link1` value ("" for the site's default page). */
  link1?: string;
  /** Only requests whose form holds every one of these fields with exactly these values (e.g. one feed page). */
  form?: Record<string, string>;
  delayMs?: number;
  /** HTTP status of the reply. */
  status?: number;
  /** Replaces `api_status` in a JSON object reply. */
  apiStatus?: number | string;
  /** Replaces the whole body text. */
  body?: 'empty' | 'whitespace' | 'non-json' | { text: string };
  /** Pads a JSON object reply with a "_pad" field until its text is exactly this many characters. */
  sizeChars?: number;
  /** Encodes the body text as Latin-1 bytes instead of UTF-8. */
  encoding?: 'latin1';
  /** Replaces the Content-Type; null sends none at all. */
  contentType?: string | null;
  /** Closes the connection without a reply. */
  drop?: boolean;
  /** Runs the handler (its changes stay), then closes the connection after the reply's head: the answer is lost. */
  commitThenClose?: boolean;
  /** Holds the reply back until the test releases held replies (`POST /__devserver/release`). */
  hold?: boolean;
  /** Sends the headers and the first half of the body, then the rest only once held replies are released. */
  stall?: boolean;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  links: string[];
  at: number;
}

export class DevControls {
  readonly log: LoggedRequest[] = [];
  faults: Fault[] = [];
  readonly mailbox: MailMessage[] = [];
  private seq = 0;
  private held: Array<() => void> = [];
  /** Offset added to the real clock; tests move time forward without waiting. */
  clockOffsetMs = 0;
  /** The form of the site-settings reply and keys that replace the demo's. */
  siteSettings: SiteSettingsControl = defaultSiteSettingsControl();
  /** The second-factor code that the account-security checks accept; none passes while it is null. */
  twoFactorCode: string | null = null;
  /** The outside origin's address, once it listens: pages the site links to that live elsewhere (the games). */
  outsideUrl = '';

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq };
    this.log.push(logged);
    // Keep the log bounded for long demo runs.
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
    return logged;
  }

  takeFault(path: string, query: URLSearchParams, form: Pairs = []): Fault | null {
    const formValue = (name: string) => form.findLast(([key]) => key === name)?.[1];
    const index = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (f.f === undefined || f.f === query.get('f')) &&
        (f.link1 === undefined || f.link1 === (query.get('link1') ?? '')) &&
        Object.entries(f.form ?? {}).every(([name, value]) => formValue(name) === value),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** Waits until `release`; held requests stay in the log like any other. */
  waitForRelease(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets every held reply go and stops holding new ones; how many were held. */
  release(): number {
    this.faults = this.faults.filter((fault) => !fault.hold);
    const waiting = this.held.splice(0);
    for (const go of waiting) go();
    return waiting.length;
  }

  get heldCount(): number {
    return this.held.length;
  }

  sendMail(message: Omit<MailMessage, 'at' | 'links'>): void {
    const links = [...message.body.matchAll(/https?:\/\/\S+/g)].map((m) => m[0]);
    this.mailbox.push({ ...message, links, at: this.now() });
  }

  reset(): void {
    this.release();
    this.log.length = 0;
    this.faults = [];
    this.mailbox.length = 0;
    this.clockOffsetMs = 0;
    this.siteSettings = defaultSiteSettingsControl();
    this.twoFactorCode = null;
  }
}
