/*
 * Holds the list of signed-in devices for the sessions screen and carries out paging, signing out
 * one device and signing out all of them. The screen passes in two ports, one for messages and one
 * for yes/no questions, and observes the fields through MobX. A list comes from loadSessions,
 * loadMore extends it from the ids already shown, and revokeSession removes a row once the server
 * agrees. Every request is followed by a check of the closed flag, so an answer that arrives after
 * close() leaves the list alone.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import * as sessions from '@/services/account_sessions';
import { AuthSessionService } from '@/services/auth_session_service';
import { sessionNavigation } from '@/services/session_navigation';
import type { ActiveSessionModel } from '@/models/settings/active_session_model';

/** A first page of at least this many sessions offers "Load more". */
export const SESSION_PAGE_SIZE = 10;

export interface ActiveSessionsPorts {
  snack(text: string, error: boolean): void;
  /** The member's answer to a yes/no dialog. */
  confirm(request: { title: string; text: string; yes: string; danger?: boolean }): Promise<boolean>;
}

/** "Sign out" asks about the browser, or the platform when the session names none. */
export function sessionLabel(session: ActiveSessionModel): string {
  const browser = (session.browser ?? '').trim();
  return browser || session.platform;
}

export type PlatformIcon = 'phone' | 'windows' | 'computer' | 'other';

export function iconForPlatform(platform: string): PlatformIcon {
  const p = platform.toLowerCase();
  // Phones are tested first because their names can contain a later match: "Linux; Android 14"
  // gives 'phone', not 'computer'. The bare word has to match exactly, so "Windows Phone" falls
  // through to 'windows'.
  if (p.includes('iphone') || p.includes('android') || p.includes('mobile') || p === 'phone') return 'phone';
  if (p.includes('windows')) return 'windows';
  if (p.includes('mac') || p.includes('linux')) return 'computer';
  return 'other';
}

/** The devices signed in to the member's account, as the sessions screen shows them. */
export class ActiveSessionsState {
  list: ActiveSessionModel[] = [];
  loading = true;
  loadingMore = false;
  removingAll = false;
  error: string | null = null;
  hasMore = true;
  private closed = false;

  constructor(private readonly ports: ActiveSessionsPorts) {
    // The closed flag and the ports are plain values that nothing on screen depends on, so they
    // are left out of tracking. autoBind lets the methods be passed as callbacks without losing
    // this.
    makeAutoObservable<ActiveSessionsState, 'closed' | 'ports'>(this, { closed: false, ports: false }, { autoBind: true });
  }

  close(): void {
    this.closed = true;
  }

  async loadSessions(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.hasMore = true;
    try {
      const found = await sessions.getSessions();
      if (this.closed) return;
      runInAction(() => {
        this.list = found;
        this.loading = false;
        // A full first page suggests there are more: 12 found keeps the offer, 9 withdraws it.
        this.hasMore = found.length >= SESSION_PAGE_SIZE;
      });
    } catch {
      if (this.closed) return;
      runInAction(() => {
        this.loading = false;
        this.error = 'Unable to load sessions.';
      });
    }
  }

  async loadMore(): Promise<void> {
    // Stops a second press while a page is on its way. An empty list has no ids to continue from,
    // so it is left to loadSessions.
    if (this.loadingMore || !this.hasMore || this.list.length === 0) return;
    this.loadingMore = true;
    const ids = this.list.map((s) => s.id).filter((id) => id !== '');
    try {
      const more = await sessions.loadMoreSessions(ids);
      if (this.closed) return;
      runInAction(() => {
        if (more.length === 0) {
          this.hasMore = false;
          return;
        }
        const known = new Set(ids);
        // The server may list a session again, so rows whose id was already shown before the
        // request are dropped.
        this.list = [...this.list, ...more.filter((s) => !known.has(s.id))];
        // Counts the page as received, before repeats are dropped, so ten rows with three repeats
        // still offer another page.
        this.hasMore = more.length >= SESSION_PAGE_SIZE;
      });
    } finally {
      // Runs after success, failure or close, so the button cannot stay blocked. A failure itself
      // goes on to the caller.
      runInAction(() => {
        this.loadingMore = false;
      });
    }
  }

  async revokeSession(session: ActiveSessionModel): Promise<void> {
    // This device cannot be signed out from its own row; removeAllSessions is the way that
    // includes it.
    if (session.isCurrentDevice) return;
    const yes = await this.ports.confirm({
      title: 'Sign out this device?',
      text: `Are you sure you want to log out from ${sessionLabel(session)}?`,
      yes: 'Sign out',
    });
    // The screen may have been left while the question was open, so closed is checked again before
    // anything is sent.
    if (!yes || this.closed) return;
    try {
      const done = await sessions.revokeSession(session.id);
      if (this.closed) return;
      if (done) {
        runInAction(() => {
          // The row goes only after the server confirms. A refusal leaves the list as it was.
          this.list = this.list.filter((s) => s.id !== session.id);
        });
        this.ports.snack('Session signed out', false);
      } else {
        this.ports.snack('Failed to remove session', true);
      }
    } catch {
      this.ports.snack('An error occurred', true);
    }
  }

  async removeAllSessions(): Promise<void> {
    if (this.removingAll) return;
    const yes = await this.ports.confirm({
      title: 'Remove all sessions?',
      text: 'You will be signed out on this device and every other device. You will need to log in again.',
      yes: 'Remove all',
      danger: true,
    });
    if (!yes || this.closed) return;
    // Set after the member agrees, so declining leaves the flag untouched.
    this.removingAll = true;
    try {
      const done = await sessions.revokeAllSessions();
      if (this.closed) return;
      if (done) {
        // This device's token is dead too: end everything that runs on it, forget this account's saved entry (its
        // token is revoked with the rest), keep the other saved accounts, and leave sign-in alone on the stack.
        await AuthSessionService.endAndForgetActiveAccount();
        sessionNavigation()?.replaceStack('/login');
      } else {
        this.ports.snack('Failed to remove sessions', true);
      }
    } catch {
      this.ports.snack('An error occurred', true);
    } finally {
      runInAction(() => {
        this.removingAll = false;
      });
    }
  }
}
