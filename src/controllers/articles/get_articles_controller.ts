/*
 * Loads a paged, category-filtered article list into MobX state and opens single articles. Every
 * list request goes through getData: loadMore asks for the page at the current offset, while
 * setCategory empties the list and starts again from 0. Each call takes a new loadGeneration, and
 * a reply or error whose number is no longer the latest changes nothing. State written after an
 * await sits in runInAction, because a MobX action ends at its first await. openArticle runs apart
 * from the list.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Blog } from '@/models/posts/post_blog';
import { APISERvices } from '@/services/api_services';
import '@/services/api/articles_api';
import { navigate } from '@/services/navigation/navigation';
import { titledSnackBar, ToastType } from '@/services/toast';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export const ARTICLES_PAGE_SIZE = 25;

export interface GetArticlesPorts {
  api: Pick<APISERvices, 'getArticles' | 'getBlogById'>;
  snack(title: string, message: string, kind: ToastType): void;
  /** Opens a route and resolves when it closes. */
  open(route: string, args: Record<string, unknown>): Promise<unknown>;
}

const defaultPorts = (): GetArticlesPorts => ({
  api: new APISERvices(),
  snack: titledSnackBar,
  open: async (route, args) => navigate(route, { arguments: args }),
});

/**
 * The status may come as the number 200 or the string "200"; a null reply counts as a failure.
 */
const isSuccess = (reply: JsonMap | null): reply is JsonMap => reply !== null && (reply.api_status === 200 || reply.api_status === '200');
const idOf = (article: JsonMap) => textOrNull(article.id) ?? '';

/** The articles feed: pages of 25 by offset, one category at a time, and the fetch that opens an article. */
export class GetArticlesController {
  isLoading = false;
  hasError = false;
  isOpeningArticle = false;
  isLoadingMore = false;
  articles: JsonMap[] = [];
  selectedCategory = 0;
  offset = 0;
  hasMore = true;
  loadGeneration = 0;

  private readonly ports: GetArticlesPorts;

  constructor(ports: Partial<GetArticlesPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    // articles is tracked by reference only, so a change shows when a new array is assigned;
    // pushing into the present one would notify no observer.
    makeAutoObservable<GetArticlesController, 'ports'>(this, { ports: false, articles: observableRef }, { autoBind: true });
  }

  onInit(): Promise<void> {
    return this.getData();
  }

  async getData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const category = this.selectedCategory;
    const generation = ++this.loadGeneration;
    if (refresh) {
      this.offset = 0;
      this.hasMore = true;
    }
    if (this.offset === 0) this.isLoading = true;
    this.hasError = false;
    const isCurrent = () => this.loadGeneration === generation;
    try {
      const reply = await this.ports.api.getArticles(ARTICLES_PAGE_SIZE, { offset: refresh ? 0 : this.offset, categoryId: category < 1 ? null : category });
      runInAction(() => {
        if (!isCurrent() || this.selectedCategory !== category) return;
        const list = reply?.articles;
        if (!isSuccess(reply) || !Array.isArray(list)) {
          if (refresh) this.articles = [];
          this.hasMore = false;
          return;
        }
        const received = list.filter(isJsonMap).map((article) => ({ ...article }));
        if (!refresh && this.offset > 0) {
          const listed = new Set(this.articles.map(idOf).filter((id) => id !== ''));
          this.articles = [...this.articles, ...received.filter((article) => idOf(article) === '' || !listed.has(idOf(article)))];
          // Duplicates count towards the offset too: at offset 25, a page of 25 with 2 already
          // listed grows the list to 48 while the offset becomes 50, where the next page begins.
          this.offset += received.length;
        } else {
          this.articles = received;
          this.offset = received.length;
        }
        // A full page of 25 means more may follow; 24 end the list. When the total is an exact
        // multiple, one further request returns an empty page and sets this to false.
        this.hasMore = received.length >= ARTICLES_PAGE_SIZE;
      });
    } catch (error) {
      logger.error(`Error loading articles: ${String(error)}`);
      // A failure of a load that a newer one (another category, a refresh) has replaced must not empty its list.
      runInAction(() => {
        if (!isCurrent()) return;
        this.hasError = true;
        if (refresh) this.articles = [];
        this.hasMore = false;
      });
    } finally {
      runInAction(() => {
        if (!isCurrent()) return;
        this.isLoading = false;
        this.isLoadingMore = false;
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || !this.hasMore || this.articles.length === 0) return;
    // Set before the await, so a second call made meanwhile returns at the guard above; the latest
    // getData clears it, even when a refresh has replaced this load.
    this.isLoadingMore = true;
    await this.getData();
  }

  async setCategory(categoryId: number): Promise<void> {
    if (categoryId === this.selectedCategory) return;
    this.selectedCategory = categoryId;
    this.articles = [];
    this.offset = 0;
    this.hasMore = true;
    await this.getData({ refresh: true });
  }

  async openArticle(articleId: string): Promise<void> {
    if (articleId === '' || this.isOpeningArticle) return;
    // Stays set until the opened route closes, since the open port resolves only then; further
    // calls are ignored meanwhile.
    this.isOpeningArticle = true;
    try {
      const reply = await this.ports.api.getBlogById(articleId);
      if (!isSuccess(reply)) {
        this.ports.snack('Error', 'Could not load article', ToastType.error);
        return;
      }
      const data = reply.data;
      if (!isJsonMap(data)) {
        this.ports.snack('Error', 'Invalid article data', ToastType.error);
        return;
      }
      await this.ports.open('/viewBlogPost', { blog: Blog.fromArticleData(data) });
    } catch (error) {
      logger.error(`Error opening article: ${String(error)}`);
      this.ports.snack('Error', 'Could not load article', ToastType.error);
    } finally {
      runInAction(() => {
        this.isOpeningArticle = false;
      });
    }
  }
}
