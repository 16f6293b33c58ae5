import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ForumSection } from '@/models/Forum/forum_models';
import { ForumService } from '@/services/forum_service';
import { forumSearch } from '@/controllers/Forum/forum_lists';
import { logger } from '@/utils/logger';

/** The forum home: the site's sections with their forums, or the sections a search found. */
export class ForumController {
  isLoading = false;
  hasError = false;
  query = '';
  sections: ForumSection[] = [];

  constructor(private readonly service: ForumService = new ForumService()) {
    makeAutoObservable<ForumController, 'service'>(this, { service: false, sections: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    try {
      const sections = await this.service.fetchSections();
      runInAction(() => (this.sections = sections));
    } catch (error) {
      logger.error('Failed to load forums: ', error);
      runInAction(() => (this.hasError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  runSearch(text: string): Promise<void> {
    return forumSearch(this, text, this.load, (keyword) => this.service.searchSections(keyword), (found) => (this.sections = found), 'Failed to search forums: ');
  }

  setQuery(text: string): void {
    this.query = text;
  }

  refreshContent(): Promise<void> {
    const keyword = this.query.trim();
    return keyword === '' ? this.load() : this.runSearch(keyword);
  }
}
