import { makeAutoObservable } from 'mobx';
import type { WebView, WebViewHandlers, WebViewHost } from '@/platform/web_view';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import { redactSecrets } from '@/utils/redact';

export const NOT_SIGNED_IN_TEXT = 'You need to be logged in to open this page.';
export const PAGE_FAILED_TEXT = 'Could not load page.';

/** What the screen reads and opens beyond itself; the app gives its own, tests theirs. */
export interface AuthenticatedWebPorts {
  readToken(): Promise<string | null>;
  readUserId(): Promise<string | null>;
  host: WebViewHost;
  /** Opens an address outside the app (the system browser). */
  openOutside(url: URL): void;
  /** The site's base address; the deployment's when not given. */
  siteBase?: string;
}

/** The site page `link1` opened as the member: the session goes in the address itself. */
export function authenticatedPageAddress(siteBase: string, link1: string, userId: string, token: string): string {
  const base = siteBase.endsWith('/') ? siteBase.slice(0, -1) : siteBase;
  const query = new URLSearchParams([
    ['link1', link1],
    ['application', 'phone'],
    ['user_id', userId],
    ['c_id', token],
  ]);
  return `${base}/index.php?${query.toString()}`;
}

/**
 * One site page shown as the signed-in member: loading until the first page
 * has finished, then the page; a failure replaces it for good. Links to
 * another host leave the app for the system browser, so the address with
 * the token never travels with them.
 */
export class AuthenticatedWebState {
  loading = true;
  errorText: string | null = null;
  /** True once the page load has started: the web view is shown from then on. */
  started = false;
  private view: WebView | null = null;
  private shown = true;

  constructor(
    private readonly link1: string,
    private readonly ports: AuthenticatedWebPorts,
  ) {
    makeAutoObservable<AuthenticatedWebState, 'ports' | 'link1' | 'shown' | 'view'>(this, { ports: false, link1: false, shown: false, view: false }, { autoBind: true });
  }

  async start(container: HTMLElement): Promise<void> {
    try {
      const token = await this.ports.readToken();
      const userId = ((await this.ports.readUserId()) ?? '').trim();
      if (!this.shown) return;
      if (!token || userId === '') {
        this.fail(NOT_SIGNED_IN_TEXT);
        return;
      }
      const address = authenticatedPageAddress(this.ports.siteBase ?? deployment.siteBaseUrl, this.link1, userId, token);
      const siteHost = new URL(address).host;
      const handlers: WebViewHandlers = {
        onPageFinished: () => this.whileShown(() => (this.loading = false)),
        onResourceError: (description) => this.whileShown(() => this.fail(description)),
        onNavigationRequest: (url) => {
          let target: URL;
          try {
            target = new URL(url);
          } catch {
            return 'block';
          }
          if (target.protocol === 'about:' || target.host === siteHost) return 'allow';
          this.ports.openOutside(target);
          return 'block';
        },
      };
      const view = this.ports.host.open(container, address, { referrerPolicy: 'no-referrer' }, handlers);
      this.whileShown(() => {
        this.view = view;
        this.started = true;
      });
      if (!this.shown) view.close();
    } catch (error) {
      logger.warning(`The site page ${this.link1} could not be opened: ${redactSecrets(String(error))}`);
      this.whileShown(() => this.fail(PAGE_FAILED_TEXT));
    }
  }

  private fail(text: string): void {
    this.errorText = text;
    this.loading = false;
  }

  private whileShown(change: () => void): void {
    if (this.shown) change();
  }

  dispose(): void {
    this.shown = false;
    this.view?.close();
    this.view = null;
  }
}
