import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/affiliates_api';
import type { AffiliateReferrer } from '@/models/monetization/affiliate_referrer';
import { shareSheet, type ShareSheet } from '@/platform/share';
import { clipboard, type ClipboardPort } from '@/platform/clipboard';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';

export interface AffiliatesPorts {
  api: Pick<APISERvices, 'getReferrers'>;
  share(): ShareSheet;
  clipboard(): ClipboardPort;
  launcher(): UrlLauncher;
}

/** The members who signed up through the member's referral, and the ways to hand the code on; loads when created. */
export class AffiliatesController {
  isLoading = false;
  hasError = false;
  referrers: AffiliateReferrer[] = [];
  private readonly ports: AffiliatesPorts;

  constructor(ports: Partial<AffiliatesPorts> = {}) {
    this.ports = { api: new APISERvices(), share: shareSheet, clipboard, launcher: urlLauncher, ...ports };
    makeAutoObservable<AffiliatesController, 'ports'>(this, { ports: false }, { autoBind: true });
  }

  get referralCount(): number {
    return this.referrers.length;
  }

  onInit(): void {
    void this.loadReferrers();
  }

  /** A failed load keeps the referrers shown and raises `hasError`; never fails. */
  async loadReferrers(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    try {
      const referrers = await this.ports.api.getReferrers();
      runInAction(() => {
        if (referrers === null) this.hasError = true;
        else this.referrers = referrers;
      });
    } catch {
      runInAction(() => (this.hasError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  refreshAll(): Promise<void> {
    return this.loadReferrers();
  }

  async share(text: string): Promise<void> {
    await this.ports.share().shareText(text);
  }

  /** Opens an outside share address in its application; an address without a scheme, or one nothing opens, does nothing. */
  async shareViaSocial(address: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    try {
      const launcher = this.ports.launcher();
      if (launcher.launch) await launcher.launch(url);
      else await launcher.open(url);
    } catch {
      // Nothing to report: the member stays on the screen and can pick another way.
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    await this.ports.clipboard().writeText(text);
  }
}
