import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/profile_family_api';
import type { FamilyMember, LabelTable } from '@/models/users/family_member_model';

export const LOAD_ERROR_TEXT = 'Could not load family members. Pull to retry.';
export const ACCEPT_FAILED_TEXT = 'Could not accept request';

export type FamilyAction = 'accept' | 'remove' | 'cancel';

/** The key under which a row's action runs: one run per row and action at a time. */
export function actionKey(action: FamilyAction, row: FamilyMember): string {
  return `${action}:${row.type}:${row.id}:${row.user.userId}`;
}

export interface ConfirmTexts {
  title: string;
  text: string;
  confirm: string;
}

/** What the member is asked before a row goes: cancelling a sent request, declining one, or removing a member. */
export function confirmTexts(row: FamilyMember, cancelOutgoing: boolean): ConfirmTexts {
  const name = row.user.name;
  if (cancelOutgoing) return { title: 'Cancel request', text: `Cancel your family request to ${name}?`, confirm: 'Cancel request' };
  if (row.isPending) return { title: 'Decline request', text: `Are you sure you want to decline this request from ${name}?`, confirm: 'Decline' };
  return { title: 'Remove family member', text: `Are you sure you want to remove ${name} from your family?`, confirm: 'Remove' };
}

/** What a failed or impossible removal says for the row. */
export function removeFailureText(row: FamilyMember, cancelOutgoing: boolean): string {
  if (row.isRelationship) return 'Could not decline request';
  if (cancelOutgoing) return 'Could not cancel request';
  return row.isPending ? 'Could not decline request' : 'Could not remove family member';
}

/** The second tab's title: "Requests", with the count of received and sent requests when there are any. */
export function requestsTabTitle(received: number, sent: number): string {
  const count = received + sent;
  return count === 0 ? 'Requests' : `Requests (${count})`;
}

/** A tab index held to the two tabs. */
export function heldTabIndex(index: number): 0 | 1 {
  return index >= 1 ? 1 : 0;
}

export interface FamilyScreenPorts {
  api: Pick<APISERvices, 'loadFamilyBundle' | 'acceptFamilyMember' | 'acceptRelationRequest' | 'deleteFamilyMember' | 'deleteRelationRequest' | 'addToFamily' | 'familyTypeLabels'>;
  /** The signed-in member's id; empty when unknown. */
  ownUserId(): Promise<string>;
  snack(message: string): void;
  confirm(texts: ConfirmTexts): Promise<boolean>;
  /** The member search sheet for one member; null when dismissed. */
  pickMembers(excludedIds: string[]): Promise<string[] | null>;
  /** The relationship picker; the chosen family type id, or null. */
  pickType(labels: LabelTable): Promise<string | null>;
}

const sameRow = (a: FamilyMember, b: FamilyMember) => a.id === b.id && a.user.userId === b.user.userId && a.type === b.type;
const sameUser = (a: FamilyMember, b: FamilyMember) => a.user.userId === b.user.userId && a.type === b.type;

/**
 * One family screen: a member's accepted family, and for the signed-in
 * member the requests received and sent, with the add, accept, decline,
 * cancel and remove actions. Accepts and removals show at once and the soft
 * reload after each puts the lists back to what the site holds.
 */
export class FamilyScreenController {
  members: FamilyMember[] = [];
  requests: FamilyMember[] = [];
  outgoing: FamilyMember[] = [];
  typeLabels: LabelTable = {};
  loading = true;
  refreshing = false;
  adding = false;
  error: string | null = null;
  readonly busyActions = observable.set<string>();
  targetUserId = '';
  isOwnProfile = false;
  /** Known once the start has read the own id; the tabs wait for it. */
  started = false;
  tabIndex: 0 | 1 = 0;
  private shown = true;

  constructor(
    private readonly ports: FamilyScreenPorts,
    private readonly input: { userId?: string | null; initialTabIndex?: number },
  ) {
    makeAutoObservable<FamilyScreenController, 'ports' | 'input' | 'shown'>(this, { ports: false, input: false, shown: false }, { autoBind: true });
  }

  get requestsTitle(): string {
    return requestsTabTitle(this.requests.length, this.outgoing.length);
  }

  isBusy(action: FamilyAction, row: FamilyMember): boolean {
    return this.busyActions.has(actionKey(action, row));
  }

  /** Whether any action of a card runs: its tap then opens nothing. */
  isCardBusy(row: FamilyMember): boolean {
    return (['accept', 'remove', 'cancel'] as const).some((action) => this.isBusy(action, row));
  }

  selectTab(index: number): void {
    this.tabIndex = heldTabIndex(index);
  }

  async start(): Promise<void> {
    const own = (await this.ports.ownUserId()).trim();
    if (!this.shown) return;
    runInAction(() => {
      const given = (this.input.userId ?? '').trim();
      this.targetUserId = given !== '' ? given : own;
      this.isOwnProfile = this.targetUserId === own;
      this.tabIndex = heldTabIndex(this.input.initialTabIndex ?? 0);
      this.started = true;
    });
    await this.load();
  }

  /** The screen is on display again (a remount keeps the same controller). */
  attach(): void {
    this.shown = true;
  }

  /** The screen has gone: results that arrive later change nothing. */
  detach(): void {
    this.shown = false;
  }

  async load({ soft = false }: { soft?: boolean } = {}): Promise<void> {
    if (!this.shown) return;
    runInAction(() => {
      if (soft) this.refreshing = true;
      else this.loading = true;
    });
    try {
      const bundle = await this.ports.api.loadFamilyBundle(this.isOwnProfile, this.targetUserId);
      if (!this.shown) return;
      runInAction(() => {
        this.typeLabels = bundle.typeLabels;
        this.members = bundle.members;
        this.requests = bundle.requests;
        this.outgoing = bundle.outgoing;
        this.error = bundle.ok ? null : LOAD_ERROR_TEXT;
      });
    } catch {
      runInAction(() => (this.error = LOAD_ERROR_TEXT));
    } finally {
      if (this.shown) {
        runInAction(() => {
          this.loading = false;
          this.refreshing = false;
        });
      }
    }
  }

  async acceptRequest(row: FamilyMember): Promise<void> {
    const key = actionKey('accept', row);
    if (this.busyActions.has(key)) return;
    const id = row.isRelationship ? row.id : row.user.userId;
    if (id === '') {
      this.ports.snack(ACCEPT_FAILED_TEXT);
      return;
    }
    runInAction(() => {
      this.busyActions.add(key);
      this.requests = this.requests.filter((other) => !sameRow(other, row));
      if (row.isFamily) this.members = [row.accepted(), ...this.members];
    });
    try {
      const ok = row.isRelationship
        ? await this.ports.api.acceptRelationRequest(row.user.userId, row.relationship, row.id)
        : await this.ports.api.acceptFamilyMember(row.user.userId, row.member);
      if (!this.shown) return;
      if (!ok) this.ports.snack(ACCEPT_FAILED_TEXT);
      await this.load({ soft: true });
    } finally {
      if (this.shown) runInAction(() => this.busyActions.delete(key));
    }
  }

  /** "Remove", "Decline" and, with `cancelOutgoing`, "Cancel". */
  async removeMember(row: FamilyMember, { cancelOutgoing = false }: { cancelOutgoing?: boolean } = {}): Promise<void> {
    const key = actionKey(cancelOutgoing ? 'cancel' : 'remove', row);
    if (this.busyActions.has(key)) return;
    const failure = removeFailureText(row, cancelOutgoing);
    // A row the site could not act on is refused before the member is asked about it.
    if ((row.isRelationship ? row.id : row.user.userId) === '') {
      this.ports.snack(failure);
      return;
    }
    const confirmed = await this.ports.confirm(confirmTexts(row, cancelOutgoing));
    if (!confirmed || !this.shown || this.busyActions.has(key)) return;
    runInAction(() => {
      this.busyActions.add(key);
      if (cancelOutgoing) this.outgoing = this.outgoing.filter((other) => !sameUser(other, row));
      else if (row.isPending) this.requests = this.requests.filter((other) => !sameRow(other, row));
      else this.members = this.members.filter((other) => !sameUser(other, row));
    });
    try {
      const ok = row.isRelationship
        ? await this.ports.api.deleteRelationRequest(row.user.userId, row.relationship, row.id)
        : await this.ports.api.deleteFamilyMember(row.user.userId);
      if (!this.shown) return;
      if (!ok) this.ports.snack(failure);
      await this.load({ soft: true });
    } finally {
      if (this.shown) runInAction(() => this.busyActions.delete(key));
    }
  }

  /** Everyone the add sheet must not offer: the shown member and anyone already on the screen. */
  get excludedIds(): string[] {
    const ids = [this.targetUserId, ...[...this.members, ...this.requests, ...this.outgoing].map((row) => row.user.userId)];
    return [...new Set(ids.filter((id) => id !== ''))];
  }

  async addFamilyMember(): Promise<void> {
    if (this.adding) return;
    const chosen = await this.ports.pickMembers(this.excludedIds);
    const userId = chosen?.[0]?.trim() ?? '';
    if (userId === '' || !this.shown) return;
    let labels: LabelTable = { ...this.typeLabels };
    if (Object.keys(labels).length === 0) {
      labels = await this.ports.api.familyTypeLabels();
      if (!this.shown) return;
    }
    const type = await this.ports.pickType(labels);
    if (type === null || type === '' || !this.shown) return;
    runInAction(() => (this.adding = true));
    try {
      const result = await this.ports.api.addToFamily(type, userId);
      if (!this.shown) return;
      this.ports.snack(result.message);
      if (result.ok) {
        await this.load({ soft: true });
        if (this.shown && this.isOwnProfile) this.selectTab(1);
      }
    } finally {
      if (this.shown) runInAction(() => (this.adding = false));
    }
  }
}
