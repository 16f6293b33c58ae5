import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import { textOrNull, type JsonMap } from '@/utils/json_values';

export interface PageInviteTabPorts {
  api: Pick<APISERvices, 'getPageInvites' | 'registerPageInvite'>;
  snack(message: string): void;
}

/** A candidate's id as text; an absent one is the empty text. */
export function inviteeId(entry: JsonMap): string {
  return textOrNull(entry.user_id) ?? '';
}

/** A candidate's name: `name` when sent (even empty), else `username`, else "User". */
export function inviteeName(entry: JsonMap): string {
  return textOrNull(entry.name) ?? textOrNull(entry.username) ?? 'User';
}

/**
 * The people the member may invite to like one page: loaded once in the
 * tab's life, each invited with one tap (one invitation per person at a time).
 */
export class PageInviteTabState {
  candidates: readonly JsonMap[] = [];
  loading = true;
  sending: ReadonlySet<string> = new Set();
  private shown = false;
  private loadStarted = false;

  constructor(
    readonly pageId: string,
    private readonly ports: PageInviteTabPorts,
  ) {
    makeAutoObservable<PageInviteTabState, 'ports' | 'shown' | 'loadStarted'>(this, { ports: false, shown: false, loadStarted: false, pageId: false });
  }

  /** The tab is on screen; the first showing loads the candidates. */
  open(): void {
    this.shown = true;
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this._load();
  }

  /** The tab left the screen: answers that still arrive change nothing and say nothing. */
  close(): void {
    this.shown = false;
  }

  async _load(): Promise<void> {
    this.loading = true;
    const candidates = await this.ports.api.getPageInvites(this.pageId);
    runInAction(() => {
      this.candidates = candidates;
      this.loading = false;
    });
  }

  async _invite(entry: JsonMap): Promise<void> {
    const id = inviteeId(entry);
    if (id === '' || this.sending.has(id)) return;
    this.sending = new Set([...this.sending, id]);
    const sent = await this.ports.api.registerPageInvite(this.pageId, id);
    if (!this.shown) return;
    runInAction(() => {
      this.sending = new Set([...this.sending].filter((held) => held !== id));
      if (sent) this.candidates = this.candidates.filter((candidate) => inviteeId(candidate) !== id);
    });
    this.ports.snack(sent ? 'Invitation sent' : 'Could not send invitation');
  }
}
