import { makeAutoObservable, runInAction } from 'mobx';
import { appFiles, safeFileName } from '@/platform/app_files';
import { watchOnline } from '@/platform/network';
import { APISERvices } from '@/services/api_services';
import '@/services/api/chat_send_api';
import { isSessionGoneReply } from '@/services/session_gone';
import { KEPT_CHATS_DIR, onKeptPostsForgotten } from '@/services/posts/kept_posts_store';
import { readKeptFile, writeKeptFile } from '@/services/posts/kept_post_seal';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

// The member's chat texts that the site does not have yet: written offline,
// told as not sent, or cut off by a session the site forgot. Each is kept
// from the send until the site has it, sealed in the member's own files
// beside the kept posts, so it outlasts the conversation's screen and a
// reload. An open conversation sends its own and shows them as its rows;
// with the conversation closed, the outbox sends them once the network is
// back, each once and in the order written. Every send of a text carries the
// hash of its first send, so a site that kept an earlier try keeps one.

/** `waiting`: goes by itself once it can; `failed`: told as not sent, goes again with Retry or when the network is back. */
export type KeptChatStatus = 'waiting' | 'failed';

export interface KeptChatText {
  /** The local id its row shows under ("temp-…"). */
  id: string;
  memberId: string;
  chatType: string;
  conversationId: string;
  pageRecipientId: string | null;
  text: string;
  replyToId: string | null;
  replyText: string | null;
  replyIsMine: boolean;
  /** When it was written: its row's time. */
  timeMs: number;
  /** The milliseconds of its first send, which every send carries in `message_hash_id`. */
  hashMs: number;
  status: KeptChatStatus;
  /** The newest message the conversation showed when it was written; null when its history was not loaded. An own copy after it is this text's. */
  afterId: number | null;
}

/** How a send of a kept text ended: the site has it, it waits (offline), it failed, or the session it went with is gone. */
export type KeptChatOutcome = 'sent' | 'waiting' | 'failed' | 'signedOut';

/** What an open conversation hears of the sends the outbox made of its texts. */
export interface KeptChatListener {
  /** A send is over: the site's accepted reply, or none and where the text stands now. */
  settled(id: string, reply: JsonMap | null, status: KeptChatStatus): void;
  /** No send of the outbox is on its way for the conversation any more: what still waits is the conversation's to send. */
  resume(): void;
}

export interface ChatOutboxPorts {
  api(): Pick<APISERvices, 'sendConversationMessage'>;
  /** The signed-in member: only their own texts ever go. */
  memberId(): Promise<string | null>;
}

/** The conversation a text belongs to. */
export function keptChatKey(chatType: string, conversationId: string, pageRecipientId: string | null): string {
  return [chatType, conversationId.trim(), chatType === 'page' ? (pageRecipientId ?? '').trim() : ''].join('|');
}

const keyOf = (text: KeptChatText) => keptChatKey(text.chatType, text.conversationId, text.pageRecipientId);

function memberFolder(memberId: string): string {
  return `${KEPT_CHATS_DIR}/${safeFileName(memberId)}`;
}

function listFile(memberId: string): string {
  return `${memberFolder(memberId)}/texts.json`;
}

function isKeptChatText(value: unknown): value is KeptChatText {
  if (typeof value !== 'object' || value === null) return false;
  const text = value as Partial<KeptChatText>;
  return (
    typeof text.id === 'string' &&
    typeof text.memberId === 'string' &&
    typeof text.chatType === 'string' &&
    typeof text.conversationId === 'string' &&
    typeof text.text === 'string' &&
    typeof text.timeMs === 'number' &&
    typeof text.hashMs === 'number' &&
    (text.status === 'waiting' || text.status === 'failed')
  );
}

export class ChatOutbox {
  /** Every member's kept texts that this run has read or kept, oldest first. */
  texts: KeptChatText[] = [];
  online = typeof navigator === 'undefined' || navigator.onLine !== false;
  /** Each member's file, read once per run; a write waits for it, so it never writes over texts not yet read. */
  private readonly reads = new Map<string, Promise<void>>();
  /** Texts whose request is on its way, by whoever sent it. */
  private readonly inFlight = new Set<string>();
  /** Those of them the outbox itself sent. */
  private readonly ownSends = new Set<string>();
  /** The open conversations, the screen on top last: theirs send their own texts. */
  private readonly listeners = new Map<string, KeptChatListener[]>();
  private draining = false;
  /** A drain asked for while one ran: whether it was to send the failed texts too. */
  private drainAgain: boolean | null = null;
  /** A session the site forgot stops every send until the member signs in again. */
  private paused = false;
  private disk: Promise<unknown> = Promise.resolve();

  constructor(private readonly ports: ChatOutboxPorts) {
    makeAutoObservable<ChatOutbox, 'ports' | 'reads' | 'inFlight' | 'ownSends' | 'listeners' | 'draining' | 'drainAgain' | 'paused' | 'disk'>(
      this,
      { ports: false, reads: false, inFlight: false, ownSends: false, listeners: false, draining: false, drainAgain: false, paused: false, disk: false },
      { autoBind: true },
    );
    watchOnline(this.setOnline);
    onKeptPostsForgotten(() => this.forgetAll());
  }

  /** The member's kept texts of one conversation, oldest first. */
  forConversation(memberId: string, key: string): KeptChatText[] {
    return this.texts.filter((text) => text.memberId === memberId && keyOf(text) === key);
  }

  setOnline(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    // As an open conversation does when its connection comes back, the texts told as not sent go again too.
    if (back) void this.drain(true);
  }

  /** The member is signed in (again): their kept texts are read and those waiting go. */
  async start(): Promise<void> {
    this.paused = false;
    const member = await this.ports.memberId();
    if (!member) return;
    await this.restore(member);
    await this.drain();
  }

  /** Reads the member's kept texts once per run. */
  restore(memberId: string): Promise<void> {
    if (memberId === '') return Promise.resolve();
    let read = this.reads.get(memberId);
    if (!read) {
      read = this.readList(memberId);
      this.reads.set(memberId, read);
    }
    return read;
  }

  /** Keeps a text, or what changed of it. */
  keep(text: KeptChatText): void {
    const at = this.texts.findIndex((kept) => kept.id === text.id);
    if (at >= 0) this.texts = this.texts.map((kept, index) => (index === at ? text : kept));
    else this.texts = [...this.texts, text].toSorted((a, b) => a.timeMs - b.timeMs);
    void this.writeList(text.memberId);
  }

  /**
   * An open conversation's kept texts as its rows show them: one whose row
   * has gone (the site's copy took its place) is let go, unless a send of it
   * is still on its way, whose end tells what became of it.
   */
  keepConversation(memberId: string, key: string, shown: readonly KeptChatText[]): void {
    const ids = new Set(shown.map((text) => text.id));
    const before = this.texts;
    const gone = before.filter((text) => text.memberId === memberId && keyOf(text) === key && !ids.has(text.id) && !this.inFlight.has(text.id));
    const changed = shown.filter((text) => {
      const kept = before.find((k) => k.id === text.id);
      return !kept || kept.status !== text.status || kept.hashMs !== text.hashMs;
    });
    if (gone.length === 0 && changed.length === 0) return;
    const goneIds = new Set(gone.map((text) => text.id));
    const byId = new Map(changed.map((text) => [text.id, text]));
    const kept = before.filter((text) => !goneIds.has(text.id)).map((text) => byId.get(text.id) ?? text);
    const added = changed.filter((text) => !before.some((k) => k.id === text.id));
    this.texts = [...kept, ...added].toSorted((a, b) => a.timeMs - b.timeMs);
    void this.writeList(memberId);
  }

  /** An open conversation takes a text's send; false while another send of it is on its way. */
  claim(id: string): boolean {
    if (this.inFlight.has(id)) return false;
    this.inFlight.add(id);
    return true;
  }

  /** An open conversation's send of a text is over. */
  release(id: string, outcome: KeptChatOutcome): void {
    this.inFlight.delete(id);
    this.settle(id, outcome);
    // A conversation left while its text was on its way leaves the rest to the outbox.
    if (outcome !== 'signedOut') void this.drain();
  }

  /** Whether the outbox's own send of the text is on its way. */
  isSending(id: string): boolean {
    return this.ownSends.has(id);
  }

  /** Whether a send the outbox made for the conversation is on its way: the conversation waits for it, to keep the order. */
  busy(key: string): boolean {
    return this.texts.some((text) => this.ownSends.has(text.id) && keyOf(text) === key);
  }

  /** Whether the listener is the conversation's screen on top, the one whose rows say what is kept. */
  isOnTop(key: string, listener: KeptChatListener): boolean {
    return this.listeners.get(key)?.at(-1) === listener;
  }

  /** The open conversation sends its own texts from now on, and hears of the outbox's sends of them; the returned function lets go. */
  attach(key: string, listener: KeptChatListener): () => void {
    // A conversation opens only for a signed-in member: one signed in again after a forgotten session.
    this.paused = false;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
    return () => {
      // A screen of the same conversation below it hears of the sends again.
      const left = (this.listeners.get(key) ?? []).filter((open) => open !== listener);
      if (left.length > 0) this.listeners.set(key, left);
      else this.listeners.delete(key);
      void this.drain();
    };
  }

  /**
   * Sends the signed-in member's waiting texts of the conversations not open,
   * oldest first, each once per run, one at a time; `failedToo` sends those
   * told as not sent as well. A conversation whose text is on its way waits
   * for it, so its texts arrive in the order written.
   */
  async drain(failedToo = false): Promise<void> {
    if (this.draining) {
      this.drainAgain = (this.drainAgain ?? false) || failedToo;
      return;
    }
    this.draining = true;
    const tried = new Set<string>();
    try {
      for (;;) {
        if (!this.online || this.paused) return;
        const member = await this.ports.memberId();
        if (!member) return;
        await this.restore(member);
        const busy = new Set(this.texts.filter((text) => this.inFlight.has(text.id)).map(keyOf));
        const next = this.texts.find(
          (text) => text.memberId === member && (text.status === 'waiting' || (failedToo && text.status === 'failed')) && !tried.has(text.id) && !busy.has(keyOf(text)) && !this.listeners.has(keyOf(text)),
        );
        if (!next) return;
        tried.add(next.id);
        await this.send(next);
      }
    } finally {
      this.draining = false;
      const again = this.drainAgain;
      this.drainAgain = null;
      if (again !== null) void this.drain(again);
    }
  }

  private async send(text: KeptChatText): Promise<void> {
    this.inFlight.add(text.id);
    this.ownSends.add(text.id);
    let signedOut = false;
    let reply: JsonMap | null = null;
    try {
      reply = await this.ports.api().sendConversationMessage(text.chatType, text.conversationId, text.pageRecipientId, text.replyToId, text.text, {
        hashMs: text.hashMs,
        refused: (answer) => (signedOut ||= isSessionGoneReply(answer)),
      });
    } catch (error) {
      logger.error(`A kept chat text could not be sent: ${String(error)}`);
    } finally {
      this.inFlight.delete(text.id);
      this.ownSends.delete(text.id);
    }
    let outcome: KeptChatOutcome = 'failed';
    if (reply) outcome = 'sent';
    else if (signedOut) outcome = 'signedOut';
    else if (!this.online) outcome = 'waiting';
    this.settle(text.id, outcome);
    const key = keyOf(text);
    const listener = this.listeners.get(key)?.at(-1);
    if (!listener) return;
    try {
      listener.settled(text.id, reply, outcome === 'failed' ? 'failed' : 'waiting');
      if (!signedOut && !this.busy(key)) listener.resume();
    } catch (error) {
      logger.error(`An open chat could not take a kept text's outcome: ${String(error)}`);
    }
  }

  private settle(id: string, outcome: KeptChatOutcome): void {
    const text = this.texts.find((kept) => kept.id === id);
    if (!text) return;
    if (outcome === 'signedOut') this.paused = true;
    if (outcome === 'sent') {
      this.texts = this.texts.filter((kept) => kept.id !== id);
      void this.writeList(text.memberId);
      return;
    }
    this.keep({ ...text, status: outcome === 'failed' ? 'failed' : 'waiting' });
  }

  private forgetAll(): void {
    this.texts = [];
    this.reads.clear();
  }

  private async readList(memberId: string): Promise<void> {
    const bytes = await readKeptFile(appFiles(), listFile(memberId));
    let stored: unknown = [];
    try {
      stored = bytes ? JSON.parse(new TextDecoder().decode(bytes)) : [];
    } catch {
      logger.error('The kept chat texts could not be read back');
    }
    const found = (Array.isArray(stored) ? stored : []).filter(isKeptChatText).filter((text) => text.memberId === memberId);
    runInAction(() => {
      const known = new Set(this.texts.map((text) => text.id));
      this.texts = [...found.filter((text) => !known.has(text.id)), ...this.texts].toSorted((a, b) => a.timeMs - b.timeMs);
    });
  }

  private writeList(memberId: string): Promise<void> {
    const run = this.disk
      .then(async () => {
        await this.restore(memberId);
        const mine = this.texts.filter((text) => text.memberId === memberId);
        if (mine.length === 0) await appFiles().remove('data', memberFolder(memberId));
        else await writeKeptFile(appFiles(), listFile(memberId), new TextEncoder().encode(JSON.stringify(mine)));
      })
      .catch((error: unknown) => logger.error(`The kept chat texts could not be written: ${String(error)}`));
    this.disk = run;
    return run;
  }
}

let shared: ChatOutbox | null = null;

/** The app's one outbox of chat texts. */
export function chatOutbox(): ChatOutbox {
  return (shared ??= new ChatOutbox({
    api: () => new APISERvices(),
    memberId: async () => (await SharedPrefUtils.getUserId().catch(() => null)) ?? null,
  }));
}
