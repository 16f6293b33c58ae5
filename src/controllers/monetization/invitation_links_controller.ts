import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/invitation_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import type { InvitationLink } from '@/models/monetization/invitation_link';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export interface InvitationLinksPorts {
  api: Pick<APISERvices, 'fetchInvitationLinks' | 'createInvitationLink'>;
  siteSettings(): Promise<JsonMap | null>;
}

export const LOAD_FAILED = 'Unable to load invitation links.';

/** The member's invitation links and the server's quota; loads when created. */
export class InvitationLinksController {
  links: InvitationLink[] = [];
  isLoading = false;
  isGenerating = false;
  /** Links the member may still generate; -1 when the server did not say. */
  availableCount = 0;
  generatedCount = 0;
  usedCount = 0;
  error: string | null = null;
  /** The site's lifetime of a link, shown as the site writes it. */
  invitationLinkExpiry = '';
  private readonly ports: InvitationLinksPorts;

  constructor(ports: Partial<InvitationLinksPorts> = {}) {
    this.ports = { api: new APISERvices(), siteSettings: () => SiteSettingsCache.ensureLoaded(), ...ports };
    makeAutoObservable<InvitationLinksController, 'ports'>(this, { ports: false }, { autoBind: true });
  }

  /** A count the server left out (-1) lets the member try; the server then decides. */
  get canGenerateMore(): boolean {
    return this.availableCount !== 0;
  }

  get totalJoined(): number {
    return this.usedCount;
  }

  onInit(): void {
    // Nobody awaits the first load: its failure is logged and shown, never left unhandled.
    void this.loadLinks().catch((error: unknown) => {
      logger.error(`Invitation links load failed: ${String(error)}`);
      runInAction(() => (this.error = LOAD_FAILED));
    });
  }

  async loadLinks(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    try {
      const result = await this.ports.api.fetchInvitationLinks();
      if (result === null) {
        runInAction(() => {
          this.links = [];
          this.error = LOAD_FAILED;
        });
        return;
      }
      const expiry = SiteAuthPolicy.fromConfig(await this.ports.siteSettings()).expireUserLinks ?? '';
      runInAction(() => {
        this.invitationLinkExpiry = expiry;
        this.links = [...result.links];
        this.availableCount = result.availableLinks;
        // While the server leaves the quota out (-1), the generated figure is its own count, not one more.
        this.generatedCount = result.availableLinks < 0 ? result.generatedLinks : result.generatedLinks - result.availableLinks;
        this.usedCount = result.usedLinks;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The new link, or null (its reason in `error`); one creation at a time, and the list reloaded before the link is given. */
  async createInvitationLink(): Promise<string | null> {
    if (this.isGenerating) return null;
    this.isGenerating = true;
    this.error = null;
    try {
      const created = await this.ports.api.createInvitationLink();
      if (created.error !== null) {
        runInAction(() => (this.error = created.error));
        return null;
      }
      await this.loadLinks();
      return created.link;
    } finally {
      runInAction(() => (this.isGenerating = false));
    }
  }
}

/** The controller of the invitation screens: the registered one, else a new one (not for good), which starts loading. */
export function findInvitationLinksController(): InvitationLinksController {
  return Get.findOrPut(InvitationLinksController, () => new InvitationLinksController());
}
