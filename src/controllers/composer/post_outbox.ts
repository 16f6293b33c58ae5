import { makeAutoObservable, runInAction } from 'mobx';
import { appFiles, safeFileName } from '@/platform/app_files';
import { watchOnline } from '@/platform/network';
import { AppPostMediaFiles, postMediaFiles } from '@/platform/post_media_files';
import { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { KEPT_POSTS_DIR, onKeptPostsForgotten, showKeptPosts } from '@/services/posts/kept_posts_store';
import { keptFileExists, readKeptFile, writeKeptFile } from '@/services/posts/kept_post_seal';
import { logger } from '@/utils/logger';
import { PUBLISH_KEPT_OFFLINE, removeOptimisticComposerPost, runPublishStep, type PublishContext, type PublishSnapshot, type PublishState } from '@/controllers/composer/composer_publish';

// The member's posts that the site does not have yet. A post is kept from
// the tap until the site has it: offline it waits and goes once the network
// is back, in the order written, each once; a failed one stays with what the
// member was told until it is posted again or discarded; one whose answer was
// lost is looked for before it goes again. Each member's are kept in files
// of their own, with their media, so they outlast a reload.

export type KeptPostStatus = 'waiting' | 'sending' | 'failed' | 'unsure';

export interface KeptPost {
  id: string;
  memberId: string;
  /** When the member tapped "Yes": a look for the post counts only what was posted after it. */
  tapMs: number;
  status: KeptPostStatus;
  /** What the member was last told of it. */
  message: string;
  /** An earlier try may have reached the site: it is looked for before it goes again. */
  mayExist: boolean;
  /**
   * Whether the member has seen it kept: a post on its first way from the
   * composer shows no row (the feed would move under the finger that tapped
   * "Yes"), one that waited or failed shows its row, sending again too.
   */
  shown: boolean;
  snapshot: PublishSnapshot;
}

/** What the screen that posts gives a send: its toasts, its way back to the composer, and the lists it changed. */
export type KeptPostUi = Pick<PublishContext, 'toast' | 'reopen' | 'createPost' | 'home' | 'group' | 'placeholder'>;

/** Builds the rest of a send's context: the shared steps every send of a post takes. */
export type KeptPostContext = (post: KeptPost, ui: KeptPostUi | null) => PublishContext;

/** Where the kept files of a post are held while the app runs, by the path the post lists them under. */
const KEPT_PREFIX = 'kept/';

function memberFolder(memberId: string): string {
  return `${KEPT_POSTS_DIR}/${safeFileName(memberId)}`;
}

function listFile(memberId: string): string {
  return `${memberFolder(memberId)}/posts.json`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** The places a snapshot lists its files, rewritten by `rename`. */
function withFiles(snapshot: PublishSnapshot, rename: (path: string) => string): PublishSnapshot {
  const thumb = snapshot.videoThumbnailPath;
  const draftThumb = snapshot.draft.videoThumbnailPath;
  return {
    ...snapshot,
    media: snapshot.media.map(rename),
    videoThumbnailPath: thumb ? rename(thumb) : thumb,
    draft: { ...snapshot.draft, selectedMedia: snapshot.draft.selectedMedia.map(rename), videoThumbnailPath: draftThumb ? rename(draftThumb) : draftThumb },
  };
}

function filesOf(snapshot: PublishSnapshot): string[] {
  return [...new Set([...snapshot.media, ...(snapshot.videoThumbnailPath ? [snapshot.videoThumbnailPath] : [])].filter((path) => path !== ''))];
}

/** The name a kept file has on disk: its place in the post and its own name, so two files of one name stay apart. */
function diskName(path: string): string {
  const parts = path.split('/');
  const name = safeFileName(parts.at(-1) ?? '');
  const place = parts.at(-2) ?? '';
  return path.startsWith(KEPT_PREFIX) && /^\d+$/.test(place) ? `${place}_${name}` : name;
}

/** A place read back from the file is a plain object again: its rules come back with its class. */
function revived(snapshot: PublishSnapshot): PublishSnapshot {
  const place = (pick: ComposerLocationPick | null) => (pick ? new ComposerLocationPick(pick.name, pick.latitude, pick.longitude, pick.category) : null);
  return { ...snapshot, location: place(snapshot.location), draft: { ...snapshot.draft, selectedLocation: place(snapshot.draft.selectedLocation) } };
}

function isKeptPost(value: unknown): value is KeptPost {
  if (typeof value !== 'object' || value === null) return false;
  const post = value as Partial<KeptPost>;
  return typeof post.id === 'string' && typeof post.memberId === 'string' && typeof post.tapMs === 'number' && typeof post.snapshot === 'object' && post.snapshot !== null && Array.isArray(post.snapshot.media);
}

export interface PostOutboxPorts {
  context: KeptPostContext;
  memberId(): Promise<string | null>;
  now(): number;
  /** Lets the files the member picked go, once the kept post holds its own copies and is gone. */
  release(paths: readonly string[]): void;
}

export class PostOutbox {
  /** Every member's kept posts that this run has read or made, oldest first. */
  posts: KeptPost[] = [];
  online = typeof navigator === 'undefined' || navigator.onLine !== false;
  /** Each member's list, read once per run; a write waits for it, so it never writes over posts not yet read. */
  private readonly reads = new Map<string, Promise<void>>();
  private readonly restored = new Set<string>();
  private readonly inFlight = new Set<string>();
  /** The files each post was confirmed with, let go with the post. */
  private readonly originals = new Map<string, string[]>();
  private draining = false;
  /** File work, one step at a time: a removal never runs under a write of the same post. */
  private disk: Promise<unknown> = Promise.resolve();

  constructor(private readonly ports: PostOutboxPorts) {
    makeAutoObservable<PostOutbox, 'ports' | 'reads' | 'restored' | 'inFlight' | 'originals' | 'draining' | 'disk'>(this, { ports: false, reads: false, restored: false, inFlight: false, originals: false, draining: false, disk: false }, { autoBind: true });
    watchOnline(this.setOnline);
    onKeptPostsForgotten(() => this.forgetAll());
  }

  forMember(memberId: string): KeptPost[] {
    return this.posts.filter((post) => post.memberId === memberId);
  }

  /** The member's kept posts that show a row. */
  shownFor(memberId: string): KeptPost[] {
    return this.forMember(memberId).filter((post) => post.shown);
  }

  setOnline(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    if (back) void this.drain();
  }

  /**
   * A post the member confirmed: kept at once, then sent, or kept waiting
   * while offline. `replacing` is the kept post the member opened again to
   * post: it goes once this one is kept.
   */
  async submit(snapshot: PublishSnapshot, ui: KeptPostUi, replacing: string | null = null): Promise<void> {
    const id = `${this.ports.now()}_${Math.random().toString(36).slice(2, 8)}`;
    const post: KeptPost = { id, memberId: snapshot.memberId, tapMs: this.ports.now(), status: this.online ? 'sending' : 'waiting', message: '', mayExist: false, shown: !this.online, snapshot: this.holdFiles(id, snapshot) };
    this.originals.set(id, filesOf(snapshot));
    this.posts.push(post);
    showKeptPosts();
    const kept = this.keep(post);
    if (replacing !== null && replacing !== id) void kept.then(() => this.discard(replacing));
    if (!this.online) {
      if (ui.placeholder) removeOptimisticComposerPost(ui.home, ui.group, ui.placeholder);
      ui.toast(PUBLISH_KEPT_OFFLINE, 'info');
      return;
    }
    await this.send(post, ui);
  }

  /** Sends a failed or unsure post again (looking for it first when it may be there); offline it waits. */
  retry(id: string): Promise<void> {
    const post = this.posts.find((kept) => kept.id === id);
    if (!post || post.status === 'sending' || this.inFlight.has(id)) return Promise.resolve();
    if (!this.online) return this.update(post, { status: 'waiting' });
    return this.send(post, null);
  }

  /** The member let the post go. */
  discard(id: string): Promise<void> {
    const post = this.posts.find((kept) => kept.id === id);
    if (!post || this.inFlight.has(id)) return Promise.resolve();
    return this.remove(post);
  }

  /** Reads the member's kept posts once per run, then sends those waiting. */
  async restore(memberId: string): Promise<void> {
    if (memberId === '' || this.restored.has(memberId)) return;
    this.restored.add(memberId);
    await this.readStored(memberId);
    if (this.forMember(memberId).length > 0) showKeptPosts();
    await this.drain();
  }

  private readStored(memberId: string): Promise<void> {
    let read = this.reads.get(memberId);
    if (!read) {
      read = this.readList(memberId);
      this.reads.set(memberId, read);
    }
    return read;
  }

  private async readList(memberId: string): Promise<void> {
    const bytes = await readKeptFile(appFiles(), listFile(memberId));
    const text = bytes ? new TextDecoder().decode(bytes) : null;
    let stored: unknown = [];
    try {
      stored = text ? JSON.parse(text) : [];
    } catch {
      logger.error('The kept posts could not be read back');
    }
    const found = (Array.isArray(stored) ? stored : []).filter(isKeptPost).filter((post) => post.memberId === memberId);
    for (const post of found) await this.loadFiles(post);
    runInAction(() => {
      const known = new Set(this.posts.map((post) => post.id));
      // A post that was on its way when the app stopped may have reached the site.
      const back = found.filter((post) => !known.has(post.id)).map((post) => ({ ...post, snapshot: revived(post.snapshot), status: post.status === 'sending' ? 'waiting' : post.status, shown: true, mayExist: post.mayExist || post.status === 'sending' }) as KeptPost);
      this.posts = [...back, ...this.posts].toSorted((a, b) => a.tapMs - b.tapMs);
    });
  }

  /** Sends the signed-in member's waiting posts one after another, oldest first, each once per run of the loop. */
  async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    const tried = new Set<string>();
    try {
      for (;;) {
        if (!this.online) return;
        const member = await this.ports.memberId();
        const next = this.posts.find((post) => post.memberId === member && post.status === 'waiting' && !tried.has(post.id) && !this.inFlight.has(post.id));
        if (!next) return;
        tried.add(next.id);
        await this.send(next, null);
      }
    } finally {
      this.draining = false;
    }
  }

  private async send(post: KeptPost, ui: KeptPostUi | null): Promise<void> {
    // Only the member who wrote it posts it: another member signed in on this device never sends a kept one.
    if (ui === null && (await this.ports.memberId()) !== post.memberId) return;
    if (this.inFlight.has(post.id)) return;
    this.inFlight.add(post.id);
    const context = this.ports.context(post, ui);
    try {
      // On disk as on its way before its request leaves: a run that ends meanwhile leaves a post that the next
      // run looks for on the site before it sends it again, never one it takes for unsent.
      await this.update(post, { status: 'sending' });
      await runPublishStep(post.snapshot, {
        ...context,
        lookFirst: post.mayExist,
        sinceMs: post.tapMs,
        isOffline: () => !this.online,
        onSettled: (state) => this.settle(post.id, state),
      });
    } catch (error) {
      logger.error(`A kept post could not be sent: ${String(error)}`);
      this.settle(post.id, { kind: 'unknown', message: '' });
    } finally {
      this.inFlight.delete(post.id);
    }
  }

  private settle(id: string, state: PublishState): void {
    const post = this.posts.find((kept) => kept.id === id);
    if (!post) return;
    if (state.kind === 'created') {
      void this.remove(post);
      return;
    }
    if (state.kind === 'failed') void this.update(post, { status: 'failed', message: state.message, mayExist: false });
    else if (state.kind === 'unknown') void this.update(post, { status: 'unsure', message: state.message, mayExist: true });
    else void this.update(post, { status: 'waiting', mayExist: post.mayExist || state.mayExist });
  }

  /** Changes the post and writes it; the write is done when the promise is. */
  private update(post: KeptPost, change: Partial<KeptPost>): Promise<void> {
    const at = this.posts.findIndex((kept) => kept.id === post.id);
    if (at < 0) return Promise.resolve();
    const next = { ...this.posts[at], ...change };
    if (next.status !== 'sending') next.shown = true;
    this.posts = this.posts.map((kept, index) => (index === at ? next : kept));
    return this.keep(next);
  }

  private async remove(post: KeptPost): Promise<void> {
    this.posts = this.posts.filter((kept) => kept.id !== post.id);
    const files = postMediaFiles();
    for (const path of filesOf(post.snapshot)) void files.remove(path).catch(() => undefined);
    this.ports.release(this.originals.get(post.id) ?? []);
    this.originals.delete(post.id);
    await this.onDisk(async () => {
      await appFiles().remove('data', `${memberFolder(post.memberId)}/${post.id}`);
      await this.writeList(post.memberId);
    });
  }

  private forgetAll(): void {
    const files = postMediaFiles();
    for (const post of this.posts) for (const path of filesOf(post.snapshot)) void files.remove(path).catch(() => undefined);
    this.posts = [];
    this.reads.clear();
    this.restored.clear();
  }

  /** Holds the post's files under paths of its own, so a later pick or a closed composer never takes them away. */
  private holdFiles(id: string, snapshot: PublishSnapshot): PublishSnapshot {
    const files = postMediaFiles();
    if (!(files instanceof AppPostMediaFiles)) return snapshot;
    // Each file in a folder of its own keeps its name: the upload and the kind of file (a voice note) go by it.
    const names = new Map(filesOf(snapshot).map((path, index) => [path, `${KEPT_PREFIX}${id}/${index}/${safeFileName(baseName(path))}`]));
    for (const [path, kept] of names) {
      const blob = files.get(path);
      if (blob) files.put(kept, blob);
      else names.delete(path);
    }
    return withFiles(snapshot, (path) => names.get(path) ?? path);
  }

  /** Writes the post and its files to the member's folder. */
  private keep(post: KeptPost): Promise<void> {
    return this.onDisk(async () => {
      if (!this.posts.some((kept) => kept.id === post.id)) return;
      const files = postMediaFiles();
      const folder = `${memberFolder(post.memberId)}/${post.id}`;
      const disk = appFiles();
      for (const path of filesOf(post.snapshot)) {
        const target = `${folder}/${diskName(path)}`;
        if (await keptFileExists(disk, target)) continue;
        const blob = await files.read(path);
        if (blob) await writeKeptFile(disk, target, new Uint8Array(await blob.arrayBuffer()));
      }
      await this.writeList(post.memberId);
    });
  }

  private async loadFiles(post: KeptPost): Promise<void> {
    const files = postMediaFiles();
    if (!(files instanceof AppPostMediaFiles)) return;
    const folder = `${memberFolder(post.memberId)}/${post.id}`;
    for (const path of filesOf(post.snapshot)) {
      if (files.get(path)) continue;
      const bytes = await readKeptFile(appFiles(), `${folder}/${diskName(path)}`);
      if (bytes) files.put(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
      else logger.warning(`A kept post lost its file ${baseName(path)}`);
    }
  }

  private async writeList(memberId: string): Promise<void> {
    await this.readStored(memberId);
    const mine = this.forMember(memberId);
    if (mine.length === 0) await appFiles().remove('data', memberFolder(memberId));
    else await writeKeptFile(appFiles(), listFile(memberId), new TextEncoder().encode(JSON.stringify(mine)));
  }

  private onDisk(work: () => Promise<void>): Promise<void> {
    const run = this.disk.then(work).catch((error: unknown) => logger.error(`The kept posts could not be written: ${String(error)}`));
    this.disk = run;
    return run;
  }
}
