import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/articles_api';
import '@/services/api/blog_web_api';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { deployment } from '@/utils/deployment';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** Only the member's first articles are listed; there is no paging. */
export const MY_ARTICLES_LIMIT = 50;

export interface MyBlogsPorts {
  api: Pick<APISERvices, 'getArticles' | 'deleteBlogViaWeb'>;
  /** The member's own user id as their profile holds it; none when it cannot be had. */
  ownId(): Promise<string | null>;
  confirmDelete(title: string): Promise<boolean>;
  snack(message: string): void;
}

const defaultPorts = (): MyBlogsPorts => ({
  api: new APISERvices(),
  ownId: async () => {
    const profile = Get.findOrPut(UserDataController, () => new UserDataController());
    // Opened from its address before anything loaded the member's profile, the list would be an error every time.
    if (!profile.profile) await profile.refreshData();
    return profile.profile?.userId ?? null;
  },
  confirmDelete: async () => false,
  snack: () => undefined,
});

/** An article the site has not approved yet. */
export function _isPending(article: JsonMap): boolean {
  const active = textOrNull(article.active);
  return active === '0' || active === 'false';
}

/** The card image of an article: "http" addresses as they are, others joined to the site base with one "/". */
export function _thumbUrl(article: JsonMap, base = deployment.siteBaseUrl): string {
  const thumbnail = textOrNull(article.thumbnail) ?? '';
  if (thumbnail === '') return '';
  if (thumbnail.startsWith('http')) return thumbnail;
  return `${base.endsWith('/') ? base : `${base}/`}${thumbnail.startsWith('/') ? thumbnail.slice(1) : thumbnail}`;
}

export const articleTitle = (article: JsonMap) => hvDecodeBasicHtmlEntities(textOrNull(article.title) ?? 'Article');
export const articleDescription = (article: JsonMap) => hvDecodeBasicHtmlEntities(textOrNull(article.description) ?? '');

/** The member's own articles, with their approval state, and their deletion. */
export class MyBlogsController {
  articles: JsonMap[] = [];
  loading = true;
  error = false;
  shown = true;
  private generation = 0;
  private readonly ports: MyBlogsPorts;

  constructor(ports: Partial<MyBlogsPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<MyBlogsController, 'ports' | 'generation'>(this, { ports: false, generation: false }, { autoBind: true });
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  async _load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = false;
    try {
      const own = ((await this.ports.ownId()) ?? '').trim();
      const userId = /^\d+$/.test(own) ? Number.parseInt(own, 10) : 0;
      if (userId <= 0) throw new Error('the own profile has no usable id');
      const reply = await this.ports.api.getArticles(MY_ARTICLES_LIMIT, { userId });
      const list = reply && Array.isArray(reply.articles) ? reply.articles.filter(isJsonMap).map((article) => ({ ...article })) : [];
      runInAction(() => {
        if (generation === this.generation) this.articles = list;
      });
    } catch (error) {
      logger.error(`Could not load own articles: ${String(error)}`);
      runInAction(() => {
        if (generation !== this.generation) return;
        this.error = true;
        this.articles = [];
      });
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.loading = false;
      });
    }
  }

  async _delete(id: string, title: string): Promise<void> {
    if (!(await this.ports.confirmDelete(title))) return;
    const deleted = await this.ports.api.deleteBlogViaWeb(id);
    if (!this.shown) return;
    this.ports.snack(deleted ? 'Article deleted.' : 'Could not delete article.');
    if (deleted) await this._load();
  }
}
