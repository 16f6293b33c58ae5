import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/boosts_api';
import '@/services/api/post_actions_api';
import { AdCardItem, formatAdCount } from '@/models/boosts/ad_card_item';
import { PageListItem } from '@/models/pages/get_pages_model';
import { Datum } from '@/models/posts/datum';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textForm } from '@/utils/any_value_readers';
import { logger } from '@/utils/logger';

type BoostsApi = Pick<APISERvices, 'fetchMyAds' | 'updateAdStatus' | 'deleteUserAd' | 'fetchBoostedContent' | 'getBoostedPosts' | 'toggleBoostPage' | 'postAction'>;

/** What stopping a post's boost came to: the server's state after the switch, or null when it failed. */
export type PostBoostState = 'unboosted' | 'boosted';

/** The member's words for the outcome of an unboost of a post. */
export function postBoostMessage(state: PostBoostState | null): string {
  if (state === 'unboosted') return 'Post unboosted.';
  return state === 'boosted' ? 'Post boosted.' : 'Could not update this boosted post.';
}

/** `/get_boost` gives a list, one object, or a JSON text of either. */
function boostedObjects(data: unknown): JsonMap[] {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  const list = Array.isArray(value) ? value : isJsonMap(value) ? [value] : [];
  return list.filter(isJsonMap);
}

/** The first of each key, in order; an empty key is dropped. */
function firstByKey<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = keyOf(item);
    if (key === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export const pageKeyOf = (page: PageListItem): string => page.pageId ?? page.id ?? '';

/** The `code` a post's boost switch answers: 1 boosted, 0 not; null when the reply gives none. */
function boostCodeOf(reply: JsonMap): PostBoostState | null {
  const code = textForm(reply.code)?.trim();
  if (code === '1') return 'boosted';
  return code === '0' ? 'unboosted' : null;
}

type ListFlags = Pick<BoostsController, 'ads' | 'boostedPosts' | 'boostedPages'>;
type LoadingFlag = 'isLoadingAds' | 'isLoadingBoostedPosts' | 'isLoadingBoostedPages';
type FailedFlag = 'adsFailed' | 'boostedPostsFailed' | 'boostedPagesFailed';

/** Each list's loading flag, failure flag and the name its failures are logged under. */
const LIST_FLAGS: Record<keyof ListFlags, readonly [LoadingFlag, FailedFlag, string]> = {
  ads: ['isLoadingAds', 'adsFailed', 'loadAds'],
  boostedPosts: ['isLoadingBoostedPosts', 'boostedPostsFailed', 'loadBoostedPosts'],
  boostedPages: ['isLoadingBoostedPages', 'boostedPagesFailed', 'loadBoostedPages'],
};

/** The member's ads and the posts and pages the member is boosting. */
export class BoostsController {
  ads: AdCardItem[] = [];
  boostedPosts: Datum[] = [];
  boostedPages: PageListItem[] = [];
  isLoadingAds = false;
  isLoadingBoostedPosts = false;
  isLoadingBoostedPages = false;
  adsFailed = false;
  boostedPostsFailed = false;
  boostedPagesFailed = false;

  constructor(private readonly api: BoostsApi = new APISERvices()) {
    makeAutoObservable<BoostsController, 'api' | 'loadList'>(this, { api: false, loadList: false }, { autoBind: true });
  }

  /** The three lists, loaded side by side. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadAds(), this.loadBoostedPosts(), this.loadBoostedPages()]);
  }

  /**
   * One load of a list with its own flags: the failure flag clears when it
   * starts and is set only when reading the reply throws (the list then
   * empties); the loading flag clears however it ends.
   */
  private async loadList<K extends keyof ListFlags>(list: K, read: () => Promise<BoostsController[K]>): Promise<void> {
    const [loading, failed, name] = LIST_FLAGS[list];
    runInAction(() => {
      this[loading] = true;
      this[failed] = false;
    });
    try {
      const items = await read();
      runInAction(() => ((this as BoostsController)[list] = items));
    } catch (error) {
      logger.error(`BoostsController ${name}: ${String(error)}`);
      runInAction(() => {
        this[failed] = true;
        this[list] = [];
      });
    } finally {
      runInAction(() => (this[loading] = false));
    }
  }

  loadAds(): Promise<void> {
    return this.loadList('ads', async () => {
      const reply = await this.api.fetchMyAds();
      const data = reply && APISERvices.halverinApiOk(reply) ? reply.data : [];
      return Array.isArray(data) ? data.map((element) => AdCardItem.fromJson(element)) : [];
    });
  }

  loadBoostedPages(): Promise<void> {
    return this.loadList('boostedPages', async () => {
      const reply = await this.api.fetchBoostedContent('page');
      const objects = reply && APISERvices.halverinApiOk(reply) ? boostedObjects(reply.data) : [];
      return firstByKey(
        objects.map((object) => PageListItem.fromJson(object)),
        pageKeyOf,
      );
    });
  }

  loadBoostedPosts(): Promise<void> {
    return this.loadList('boostedPosts', async () => {
      const reply = (await this.api.fetchBoostedContent('post')) ?? (await this.api.getBoostedPosts());
      const objects = reply && APISERvices.halverinApiOk(reply) ? boostedObjects(reply.data) : [];
      return firstByKey(
        objects.map((object) => {
          const copy: JsonMap = { ...object };
          if (copy.is_post_boosted === undefined || copy.is_post_boosted === null) copy.is_post_boosted = 1;
          return Datum.fromJson(copy, { fromPromotedEndpoint: true });
        }),
        (post) => post.postId ?? '',
      );
    });
  }

  /** 0 Active, 1 Paused, 2 Completed (a positive budget spent), 3 Drafts (none); any other index all ads. */
  adsByTab(tab: number): AdCardItem[] {
    switch (tab) {
      case 0:
        return this.ads.filter((ad) => ad.isActive);
      case 1:
        return this.ads.filter((ad) => !ad.isActive);
      case 2:
        return this.ads.filter((ad) => ad.budgetProgress >= 1);
      case 3:
        return [];
      default:
        return [...this.ads];
    }
  }

  /** Runs (1) or pauses (0) an ad; true when the server accepted, the ad's status then changed in place. */
  async updateAdStatus(adId: string, status: 0 | 1): Promise<boolean> {
    const reply = await this.api.updateAdStatus(adId, status);
    if (!reply || !APISERvices.halverinApiOk(reply)) return false;
    runInAction(() => {
      const at = this.ads.findIndex((ad) => ad.id === adId);
      if (at >= 0) this.ads[at] = this.ads[at].withStatus(String(status));
    });
    return true;
  }

  async deleteAd(adId: string): Promise<boolean> {
    const reply = await this.api.deleteUserAd(adId);
    if (!reply || !APISERvices.halverinApiOk(reply)) return false;
    runInAction(() => (this.ads = this.ads.filter((ad) => ad.id !== adId)));
    return true;
  }

  /** Switches a page's boost; the server's `message` ("boosted" / "unboosted"), or null. */
  async toggleBoostPage(pageId: string): Promise<string | null> {
    if (pageId === '') return null;
    const reply = await this.api.toggleBoostPage(pageId);
    if (reply === null || reply === undefined) return null;
    const message = isJsonMap(reply) ? (textForm(reply.message) ?? null) : null;
    if (message === 'unboosted') {
      runInAction(() => (this.boostedPages = this.boostedPages.filter((page) => pageKeyOf(page) !== pageId)));
    } else {
      await this.loadBoostedPages();
    }
    return message;
  }

  /**
   * Stops a post's boost. The site's switch flips whatever state it holds, so
   * a post this list still showed may have come out boosted again: the state
   * is read from the reply, else from a reload of the boosted posts, and the
   * post leaves the list only when it is no longer boosted. Null on failure.
   */
  async toggleBoostPost(postId: string): Promise<PostBoostState | null> {
    if (postId === '') return null;
    let reply: JsonMap | null;
    try {
      reply = await this.api.postAction('boost', postId);
    } catch (error) {
      logger.error(`BoostsController toggleBoostPost: ${String(error)}`);
      return null;
    }
    if (!reply || !APISERvices.halverinApiOk(reply)) return null;
    const state = boostCodeOf(reply);
    if (state === 'unboosted') {
      runInAction(() => (this.boostedPosts = this.boostedPosts.filter((post) => post.postId !== postId)));
      return state;
    }
    if (state === 'boosted') return state;
    await this.loadBoostedPosts();
    return this.boostedPosts.some((post) => post.postId === postId) ? 'boosted' : 'unboosted';
  }

  get totalReach(): string {
    return formatAdCount(this.ads.reduce((sum, ad) => sum + ad.views, 0));
  }

  get totalEngagement(): string {
    return formatAdCount(this.ads.reduce((sum, ad) => sum + ad.clicks, 0));
  }
}
