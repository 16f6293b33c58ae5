import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_media_api';
import '@/services/api/page_reviews_api';
import { photoPicker, type PhotoPicker } from '@/platform/photo_picker';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { whenControllerRegistered } from '@/services/controller_loader';
import type { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import { externalUrl, pageChatArguments, phoneUrl } from '@/screens/PagesScreen/page_profile_rules';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';
import type { PageReviewResult } from '@/screens/PagesScreen/page_review_dialog';

/** The profile's short notices stay this long. */
export const PROFILE_SNACK_MS = 4_000;
export const PAGE_CHAT_UNAVAILABLE_TEXT = 'Could not open page chat for this page.';

/** What the header and its actions reach outside themselves; tests give fakes. */
export interface PageProfileActionPorts {
  api?: APISERvices;
  picker?: () => PhotoPicker;
  launcher?: () => UrlLauncher;
  /** A floating snack bar with one line. */
  snack: (message: string, durationMs?: number) => void;
  /** Opens a route and resolves with what it closed with. */
  navigate: (route: string, args: Record<string, unknown>) => Promise<unknown>;
  promptReview: (pageName: string | null) => Promise<PageReviewResult | null>;
  /** The page settings menu for a page id. */
  openSettings: (pageId: string) => void;
  /** Reloads the member's own pages when that list is held. */
  reloadMyPages?: () => Promise<void>;
}

/**
 * The verbs of the profile's header, counters, reviews summary and action
 * rows, over the page record that the screen's state holds.
 */
export class PageProfileActions {
  /** An avatar or cover upload runs; both camera buttons wait meanwhile. */
  uploadingMedia = false;

  private readonly api: APISERvices;
  private readonly ports: PageProfileActionPorts;

  constructor(
    private readonly state: PageDetailsScreenState,
    ports: PageProfileActionPorts,
  ) {
    this.api = ports.api ?? new APISERvices();
    this.ports = ports;
    makeAutoObservable<this, 'api' | 'ports' | 'state'>(this, { api: false, ports: false, state: false }, { autoBind: true });
  }

  private get record() {
    return this.state.detailController.pageData;
  }

  /** The record's page id, else the screen's. */
  get pageId(): string {
    return (this.record.pageId ?? '').trim() || this.state.pageId;
  }

  async pickAndUploadPageMedia(isCover: boolean): Promise<void> {
    if (!this.state.isManager || this.uploadingMedia) return;
    const file = await (this.ports.picker ?? photoPicker)().pick('library');
    if (!file || this.uploadingMedia) return;
    this.uploadingMedia = true;
    const ok = await this.api.updatePageMedia(this.state.pageId, isCover ? { cover: file } : { avatar: file });
    if (!this.state.opened) return;
    runInAction(() => (this.uploadingMedia = false));
    if (!ok) return this.ports.snack('Upload failed', PROFILE_SNACK_MS);
    await this.state.detailController.getData(this.state.pageId).catch(() => undefined);
    await (this.ports.reloadMyPages ?? reloadMyPages)().catch(() => undefined);
    if (this.state.opened) this.ports.snack(isCover ? 'Cover updated' : 'Avatar updated');
  }

  /** Likes or unlikes: the opposite of what the button shows. */
  toggleLike(): Promise<void> {
    const record = this.record;
    if (deviceIsOffline()) {
      this.ports.snack(offlineWriteText(record.isLiked === true ? 'unlike this page' : 'like this page'));
      return Promise.resolve();
    }
    return this.state.detailController.statusChange(this.state.pageId, record.isLiked !== true, record);
  }

  async openPageReviews(): Promise<void> {
    const record = this.record;
    const result = await this.ports.navigate('/pageReviews', { pageId: this.state.pageId, pageName: record.name ?? 'Page', canRate: record.isRated !== true });
    if (result === true && this.state.opened) await this.state.detailController.getData(this.state.pageId).catch(() => undefined);
  }

  async ratePage(): Promise<void> {
    const controller = this.state.detailController;
    if (controller.isRating) return;
    const result = await this.ports.promptReview(this.record.name);
    if (!result || !this.state.opened) return;
    controller.setRating(true);
    let error: string | null;
    try {
      error = await this.api.ratePage(this.state.pageId, result.stars, result.text);
    } finally {
      controller.setRating(false);
    }
    if (!this.state.opened) return;
    if (error !== null) return this.ports.snack(error, PROFILE_SNACK_MS);
    this.ports.snack('Thanks for your review', PROFILE_SNACK_MS);
    await controller.getData(this.state.pageId).catch(() => undefined);
  }

  openPageChat(): void {
    const args = pageChatArguments(this.record, this.state.pageId);
    if (!args) return this.ports.snack(PAGE_CHAT_UNAVAILABLE_TEXT, PROFILE_SNACK_MS);
    void this.ports.navigate('/chat', args);
  }

  openManage(): void {
    if (this.pageId !== '') this.ports.openSettings(this.pageId);
  }

  /** The inbox is titled with the page's own name; its web name (`page_name`) only stands in when it has none. */
  openCustomerChats(): void {
    const record = this.record;
    const pageName = (record.name ?? '').trim() || (record.pageName ?? '').trim() || 'Page';
    void this.ports.navigate('/pageCustomerChats', { pageId: this.pageId, pageName });
  }

  /** Opens an outside address (a scheme put in front when it has none); nothing for what cannot be opened. */
  async launchExternalUrl(text: string | null | undefined): Promise<void> {
    await launch((this.ports.launcher ?? urlLauncher)(), externalUrl(text));
  }

  async dial(phone: string): Promise<void> {
    await launch((this.ports.launcher ?? urlLauncher)(), phoneUrl(phone));
  }
}

async function launch(launcher: UrlLauncher, url: URL | null): Promise<void> {
  if (url && (await launcher.canOpen(url))) await launcher.open(url);
}

function reloadMyPages(): Promise<void> {
  return whenControllerRegistered('GetMyPageController', (pages) => pages.getData());
}
