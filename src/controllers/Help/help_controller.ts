import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/help_api';
import { toast } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { BUILT_IN_HELP_FAQS, BUILT_IN_HELP_TOPICS } from '@/data/help_content';
import type { HelpItem } from '@/models/Help/help_item';
import type { SupportTicket, SupportTicketDetail } from '@/models/Help/support_ticket';
import { SUBMIT_FAILED } from '@/services/api/help_api';
import { helpSupportUrl } from '@/utils/config';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

export const EMAIL_SUBJECT = 'Corvane Varov App - Support';
export const LINK_FAILED = 'Could not open link. Please try again.';
export const EMAIL_FAILED = 'Could not open email app. Try the contact page instead.';
export const CALL_FAILED = 'Could not place call. Try the contact page instead.';
export const TICKETS_LOAD_FAILED = 'Could not load your requests.';
export const TICKET_LOAD_FAILED = 'Could not load this request.';
export const TICKET_SENT = 'Your message was sent. We will get back to you soon.';

/** What the controller reaches outside itself; tests put their own in place. */
export interface HelpPorts {
  readonly launcher: () => UrlLauncher;
  readonly toast: (message: string, seconds: number) => void;
  readonly navigate: (route: string, args?: unknown) => void;
}

const appPorts: HelpPorts = {
  launcher: urlLauncher,
  toast: (message, seconds) => void toast(message, { durationInSeconds: seconds }),
  navigate: (route, args) => void navigate(route, args === undefined ? {} : { arguments: args }),
};

/** A number as dialled: blanks, dashes and brackets go, a leading plus stays. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[\s\-()]/g, '');
}

export function supportMailAddress(email: string): string {
  return `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(EMAIL_SUBJECT)}`;
}

/**
 * The help area's state, shared by the help page and the request pages open
 * at the same time: the help content with its search, the contact actions,
 * and the member's support requests.
 */
export class HelpController {
  searchQuery = '';
  topics: readonly HelpItem[] = [];
  faqs: readonly HelpItem[] = [];

  tickets: readonly SupportTicket[] = [];
  isLoadingTickets = false;
  isLoadingMoreTickets = false;
  ticketsLoadFailed = false;
  ticketsUnavailable = false;
  hasMoreTickets = false;
  ticketDetail: SupportTicketDetail | null = null;
  isLoadingDetail = false;
  isSubmitting = false;
  isSendingReply = false;
  detailLoadSerial = 0;
  /** Moves on with every first-page load: a next page asked for before it lands in a list it no longer fits. */
  private ticketsGeneration = 0;
  /** Pages of the help area on screen; messages are shown only while one is. */
  private pagesShown = 0;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly ports: HelpPorts = appPorts,
  ) {
    makeAutoObservable<HelpController, 'api' | 'ports' | 'ticketsGeneration' | 'pagesShown'>(
      this,
      { api: false, ports: false, ticketsGeneration: false, pagesShown: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.topics = BUILT_IN_HELP_TOPICS;
    this.faqs = BUILT_IN_HELP_FAQS;
    void this.loadHelpContent();
  }

  /** A page of the help area came on screen; the returned function says it left. */
  pageShown(): () => void {
    this.pagesShown++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.pagesShown--;
    };
  }

  private say(message: string, seconds: number): void {
    if (this.pagesShown > 0) this.ports.toast(message, seconds);
  }

  // The help content.

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  get hasSearch(): boolean {
    return this.searchQuery.trim() !== '';
  }

  get filteredTopics(): HelpItem[] {
    return this.topics.filter((item) => item.matchesQuery(this.searchQuery));
  }

  get filteredFaqs(): HelpItem[] {
    return this.faqs.filter((item) => item.matchesQuery(this.searchQuery));
  }

  get hasCrisp(): boolean {
    return deployment.crispWebsiteId.trim() !== '';
  }

  get hasCallCenter(): boolean {
    return deployment.supportPhoneNumber.trim() !== '';
  }

  /** The site's content replaces the built-in one list by list; an empty list keeps what is shown. */
  async loadHelpContent(): Promise<void> {
    const payload = await this.api.getHelpContent();
    if (!payload || (payload.topics.length === 0 && payload.faqs.length === 0)) return;
    runInAction(() => {
      if (payload.topics.length > 0) this.topics = payload.topics;
      if (payload.faqs.length > 0) this.faqs = payload.faqs;
    });
  }

  /** Opens the address in another application when one can; says so only when trying failed. */
  async openUrl(address: string): Promise<void> {
    try {
      const url = new URL(address);
      const launcher = this.ports.launcher();
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch (error) {
      logger.error(`openUrl error: ${String(error)}`);
      this.say(LINK_FAILED, 3);
    }
  }

  async openEmailSupport(): Promise<void> {
    if (deployment.supportEmail.trim() === '') return this.openUrl(helpSupportUrl());
    return this.openEmail();
  }

  async openEmail(): Promise<void> {
    await this.openOutside(supportMailAddress(deployment.supportEmail.trim()), EMAIL_FAILED);
  }

  async openCallSupport(): Promise<void> {
    if (deployment.supportPhoneNumber.trim() === '') return this.openUrl(helpSupportUrl());
    return this.openPhone();
  }

  async openPhone(): Promise<void> {
    await this.openOutside(`tel:${dialableNumber(deployment.supportPhoneNumber)}`, CALL_FAILED);
  }

  async openLiveChat(): Promise<void> {
    if (!this.hasCrisp) return this.openUrl(helpSupportUrl());
    this.ports.navigate('/liveChat');
  }

  /** Mail and phone addresses: the contact page when nothing here can open them. */
  private async openOutside(address: string, failure: string): Promise<void> {
    try {
      const url = new URL(address);
      const launcher = this.ports.launcher();
      if (await launcher.canOpen(url)) await launcher.open(url);
      else await this.openUrl(helpSupportUrl());
    } catch (error) {
      logger.error(`openOutside error: ${String(error)}`);
      this.say(failure, 3);
    }
  }

  // The member's support requests.

  async loadTickets({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.ticketsGeneration++;
      this.isLoadingTickets = true;
      this.ticketsLoadFailed = false;
      this.ticketsUnavailable = false;
    } else {
      if (this.isLoadingMoreTickets || !this.hasMoreTickets) return;
      this.isLoadingMoreTickets = true;
    }
    const generation = this.ticketsGeneration;
    const offset = refresh ? 0 : this.tickets.length;
    let page: Awaited<ReturnType<APISERvices['getSupportTickets']>> = null;
    try {
      page = await this.api.getSupportTickets(offset);
    } catch {
      page = null;
    }
    runInAction(() => {
      if (!refresh && generation !== this.ticketsGeneration) {
        // A first page came since this one was asked for: its offset was counted in a list that is gone.
        this.isLoadingMoreTickets = false;
        return;
      }
      if (!page) {
        this.ticketsLoadFailed = true;
        if (refresh) {
          this.tickets = [];
          this.hasMoreTickets = false;
        }
        this.say(TICKETS_LOAD_FAILED, 3);
      } else if (page.unavailable) {
        this.ticketsLoadFailed = true;
        this.ticketsUnavailable = true;
        if (refresh) {
          this.tickets = [];
          this.hasMoreTickets = false;
        }
      } else {
        this.ticketsLoadFailed = false;
        this.ticketsUnavailable = false;
        if (refresh) this.tickets = page.tickets;
        else {
          const held = new Set(this.tickets.map((ticket) => ticket.id));
          this.tickets = [...this.tickets, ...page.tickets.filter((ticket) => !held.has(ticket.id))];
        }
        this.hasMoreTickets = page.hasMore;
      }
      this.isLoadingTickets = false;
      this.isLoadingMoreTickets = false;
    });
  }

  loadMoreTickets(): Promise<void> {
    return this.loadTickets({ refresh: false });
  }

  /** The new request's id, or none when nothing was sent or the site refused it. */
  async submitTicket(subject: string, message: string, category?: string | null): Promise<number | null> {
    const cleanSubject = subject.trim();
    const cleanMessage = message.trim();
    if (cleanSubject === '' || cleanMessage === '' || this.isSubmitting) return null;
    this.isSubmitting = true;
    try {
      const result = await this.api.submitSupportTicket(cleanSubject, cleanMessage, category);
      if (result.ticketId === undefined || result.errorText !== undefined) {
        this.say(result.errorText ?? SUBMIT_FAILED, 6);
        return null;
      }
      this.say(TICKET_SENT, 4);
      void this.loadTickets({ refresh: true });
      return result.ticketId;
    } catch (error) {
      logger.error(`submitTicket error: ${String(error)}`);
      return null;
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** The latest call wins; a reload of the request on screen keeps it visible until its new copy arrives. */
  async loadTicketDetail(ticketId: number): Promise<void> {
    const serial = ++this.detailLoadSerial;
    const sameRequest = this.ticketDetail !== null && this.ticketDetail.ticket.id === ticketId;
    this.isLoadingDetail = true;
    if (!sameRequest) this.ticketDetail = null;
    let detail: SupportTicketDetail | null = null;
    let failed = false;
    try {
      detail = await this.api.getSupportTicket(ticketId);
    } catch {
      failed = true;
    }
    runInAction(() => {
      if (serial !== this.detailLoadSerial) return;
      if (detail && detail.ticket.id !== ticketId) {
        if (!sameRequest) this.ticketDetail = null;
      } else if (!detail || failed) {
        if (!sameRequest) this.ticketDetail = null;
        this.say(TICKET_LOAD_FAILED, 3);
      } else {
        this.ticketDetail = detail;
      }
      this.isLoadingDetail = false;
    });
  }

  /** True when the site took the reply; the request is then reloaded and the list refreshed. */
  async replyToTicket(ticketId: number, text: string): Promise<boolean> {
    const message = text.trim();
    if (message === '' || this.isSendingReply) return false;
    this.isSendingReply = true;
    const refused = await this.api.replySupportTicket(ticketId, message);
    if (refused === null) {
      await this.loadTicketDetail(ticketId);
      void this.loadTickets({ refresh: true });
      runInAction(() => {
        this.isSendingReply = false;
      });
      return true;
    }
    runInAction(() => {
      this.isSendingReply = false;
    });
    this.say(refused, 4);
    return false;
  }
}
