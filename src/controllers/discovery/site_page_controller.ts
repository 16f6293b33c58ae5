import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_pages_api';
import {
  PAGE_EMPTY,
  PAGE_NOT_FOUND,
  PAGE_UNREACHABLE,
  PAGE_UNREADABLE,
  readSitePageReply,
  sitePageTitle,
} from '@/models/discovery/site_page';

/** One of the site's text pages on screen: its title, its HTML as the site sent it, and what went wrong. */
export class SitePageController {
  loading = true;
  error: string | null = null;
  title = 'Page';
  html = '';
  private closed = false;
  private generation = 0;

  constructor(
    /** The page's name or slug; blank or absent when the opening named none. */
    private readonly pageName: string | null | undefined,
    private readonly api: Pick<APISERvices, 'getTermsPage'> = new APISERvices(),
  ) {
    makeAutoObservable<SitePageController, 'closed' | 'generation' | 'api' | 'pageName'>(this, { closed: false, generation: false, api: false, pageName: false });
  }

  /** The first load, a pull-to-refresh, "Reload" and "Try again": the latest one decides what shows. */
  async load(): Promise<void> {
    const name = (this.pageName ?? '').trim();
    if (name === '') {
      this.error = PAGE_NOT_FOUND;
      this.loading = false;
      this.html = '';
      return;
    }
    const generation = ++this.generation;
    this.title = sitePageTitle(name);
    this.error = null;
    this.loading = true;
    this.html = '';
    try {
      const reply = await this.api.getTermsPage(name);
      if (this.closed || generation !== this.generation) return;
      runInAction(() => {
        if (reply === null) {
          this.error = PAGE_UNREACHABLE;
          this.loading = false;
          return;
        }
        const page = readSitePageReply(reply);
        if (page.title !== '') this.title = page.title;
        this.html = page.html;
        this.loading = false;
        this.error = page.hasContent ? null : PAGE_EMPTY;
      });
    } catch {
      if (this.closed || generation !== this.generation) return;
      runInAction(() => {
        this.error = PAGE_UNREADABLE;
        this.loading = false;
      });
    }
  }

  onClose(): void {
    this.closed = true;
  }
}
