import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ForumMember, type ForumSection, type ForumThread, type ForumThreadDetail } from '@/models/Forum/forum_models';
import type { SearchResultsModel, User } from '@/models/Search/search_results_model';
import { ForumService } from '@/services/forum_service';
import { APISERvices } from '@/services/api_services';
import '@/services/api/search_api';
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

/** Where a forum-wide search looks. */
export enum ForumSearchScope {
  forums = 'forums',
  threads = 'threads',
  messages = 'messages',
}

/** A forum-wide search needs this many characters; shorter texts send nothing. */
export const FORUM_SEARCH_MIN = 4;

/** The forum-wide search: sections, topics or the topic a message search lands on. */
export class ForumSearchController {
  query = '';
  scope: ForumSearchScope = ForumSearchScope.threads;
  includeBody = false;
  isLoading = false;
  hasError = false;
  hasSearched = false;
  forums: ForumSection[] = [];
  threads: ForumThread[] = [];
  messageResult: ForumThreadDetail | null = null;

  constructor(private readonly service: ForumService = new ForumService()) {
    makeAutoObservable<ForumSearchController, 'service'>(this, { service: false, forums: observableRef, threads: observableRef, messageResult: observableRef }, { autoBind: true });
  }

  /** The search loads nothing until asked. */
  onInit(): void {}

  setQuery(text: string): void {
    this.query = text;
  }

  /** What typing leads to once the member pauses: a search, or the too-short state without a request. */
  queryPaused(): Promise<void> {
    const keyword = this.query.trim();
    if (keyword === '' || keyword.length >= FORUM_SEARCH_MIN) return this.search();
    this.hasSearched = true;
    this.clearResults();
    return Promise.resolve();
  }

  private clearResults(): void {
    this.forums = [];
    this.threads = [];
    this.messageResult = null;
  }

  async search(): Promise<void> {
    const keyword = this.query.trim();
    this.hasError = false;
    this.hasSearched = true;
    this.clearResults();
    if (keyword.length < FORUM_SEARCH_MIN) return;
    this.isLoading = true;
    const { scope, includeBody } = this;
    try {
      if (scope === ForumSearchScope.forums) {
        const found = await this.service.searchSections(keyword);
        runInAction(() => (this.forums = found));
      } else if (scope === ForumSearchScope.threads) {
        const found = await this.service.searchAllThreads(includeBody, keyword);
        runInAction(() => (this.threads = found));
      } else {
        const found = await this.service.searchAllMessages(includeBody, keyword);
        runInAction(() => (this.messageResult = found));
      }
    } catch (error) {
      logger.error('Failed to run forum search: ', error);
      runInAction(() => {
        this.hasError = true;
        this.clearResults();
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private searchAgain(): Promise<void> {
    return this.hasSearched && this.query.trim().length >= FORUM_SEARCH_MIN ? this.search() : Promise.resolve();
  }

  setScope(scope: ForumSearchScope): Promise<void> {
    if (scope === this.scope) return Promise.resolve();
    this.scope = scope;
    return this.searchAgain();
  }

  setIncludeBody(includeBody: boolean): Promise<void> {
    if (includeBody === this.includeBody) return Promise.resolve();
    this.includeBody = includeBody;
    return this.searchAgain();
  }

  refreshContent(): Promise<void> {
    return this.hasSearched ? this.search() : Promise.resolve();
  }
}

const PROFILE_LOOKUP_LIMIT = '5';
const PEOPLE_SEARCH_LIMIT = '20';
const ENSURE_LOADED_STEP_MS = 100;
const WHOLE_NUMBER = /^\d+$/;

/** The site's people search, as the members tab uses it. */
export type PeopleSearch = (limit: string, text: string) => Promise<SearchResultsModel | null>;

const sitePeopleSearch: PeopleSearch = (limit, text) => new APISERvices().search(limit, text);

function sameUser(user: User, username: string): boolean {
  return (user.username ?? '').toLowerCase() === username.toLowerCase();
}

/**
 * The id a member's profile opens with: the site's id for the member's user
 * name when the people search knows it, else the row's own id.
 */
export async function profileIdOf(member: ForumMember, people: PeopleSearch = sitePeopleSearch): Promise<string> {
  const username = member.username.trim();
  let id = member.id.trim();
  if (username !== '') {
    const found = (await people(PROFILE_LOOKUP_LIMIT, username))?.users?.find((user) => sameUser(user, username) && (user.userId ?? '').trim() !== '');
    if (found) id = found.userId!.trim();
  }
  return id;
}

/** The forum's members, page by page or searched, each completed from the site's people search. */
export class ForumMembersController {
  members: ForumMember[] = [];
  query = '';
  isLoading = false;
  isLoadingMore = false;
  hasError = false;
  hasMore = true;
  /** The number of the latest first-page load or search; older answers are dropped. */
  requestSerial = 0;

  constructor(
    private readonly service: ForumService = new ForumService(),
    private readonly people: PeopleSearch = sitePeopleSearch,
  ) {
    makeAutoObservable<ForumMembersController, 'service' | 'people'>(this, { service: false, people: false, members: observableRef, requestSerial: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  setQuery(text: string): void {
    this.query = text;
  }

  async load(): Promise<void> {
    const serial = ++this.requestSerial;
    this.isLoading = true;
    this.hasError = false;
    this.hasMore = true;
    try {
      const members = await this.withProfileData(await this.service.fetchMembers());
      if (serial !== this.requestSerial) return;
      runInAction(() => {
        this.members = members;
        this.hasMore = members.length > 0;
      });
    } catch (error) {
      if (serial !== this.requestSerial) return;
      logger.error('Failed to load forum members: ', error);
      runInAction(() => (this.hasError = true));
    } finally {
      if (serial === this.requestSerial) runInAction(() => (this.isLoading = false));
    }
  }

  async runSearch(text: string): Promise<void> {
    const serial = ++this.requestSerial;
    this.query = text;
    const keyword = text.trim();
    if (keyword === '') return this.load();
    this.isLoading = true;
    this.hasError = false;
    try {
      let members = await this.withProfileData(await this.service.searchMembers(keyword));
      if (members.length === 0) members = await this.searchProfilesAsMembers(keyword);
      if (serial !== this.requestSerial) return;
      runInAction(() => {
        this.members = members;
        this.hasMore = false;
      });
    } catch (error) {
      if (serial !== this.requestSerial) return;
      logger.error('Failed to search forum members: ', error);
      runInAction(() => {
        this.hasError = true;
        this.members = [];
        this.hasMore = false;
      });
    } finally {
      if (serial === this.requestSerial) runInAction(() => (this.isLoading = false));
    }
  }

  async loadMore(): Promise<void> {
    const last = this.members.at(-1);
    if (this.isLoadingMore || !this.hasMore || !last) return;
    // A row known only by its user name gives the site no place to continue from.
    if (!WHOLE_NUMBER.test(last.id)) {
      this.hasMore = false;
      return;
    }
    const serial = this.requestSerial;
    this.isLoadingMore = true;
    try {
      const page = await this.withProfileData(await this.service.fetchMembers(last.id));
      // A new first page or search started meanwhile: this page belongs to the list it replaced.
      if (serial !== this.requestSerial) return;
      runInAction(() => {
        this.members = [...this.members, ...page];
        this.hasMore = page.length > 0;
      });
    } catch (error) {
      logger.error('Failed to load more forum members: ', error);
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  refreshContent(): Promise<void> {
    const keyword = this.query.trim();
    return keyword === '' ? this.load() : this.runSearch(keyword);
  }

  /** Called whenever the members tab is chosen: waits for a running load, then loads again only when nothing came. */
  async ensureLoaded(): Promise<void> {
    while (this.isLoading) await new Promise((resolve) => setTimeout(resolve, ENSURE_LOADED_STEP_MS));
    if (this.isLoadingMore || this.query.trim() !== '') return;
    if (this.members.length === 0 || this.hasError) await this.load();
  }

  private withProfileData(members: ForumMember[]): Promise<ForumMember[]> {
    return Promise.all(members.map((member) => this.resolveProfileData(member)));
  }

  private async resolveProfileData(member: ForumMember): Promise<ForumMember> {
    const username = member.username.trim();
    if (username === '') return member;
    if (WHOLE_NUMBER.test(member.id.trim()) && member.avatarUrl.trim() !== '') return member;
    try {
      const user = (await this.people(PROFILE_LOOKUP_LIMIT, username))?.users?.find((found) => sameUser(found, username));
      if (!user) return member;
      return member.copyWith({
        id: user.userId ?? member.id,
        name: member.name.trim() !== '' ? member.name : (user.name ?? ''),
        avatarUrl: member.avatarUrl !== '' ? member.avatarUrl : (user.avatar ?? ''),
      });
    } catch (error) {
      logger.debug(`Failed to resolve forum member profile for @${username}: ${String(error)}`);
      return member;
    }
  }

  private async searchProfilesAsMembers(keyword: string): Promise<ForumMember[]> {
    const users = (await this.people(PEOPLE_SEARCH_LIMIT, keyword))?.users ?? [];
    return users
      .filter((user) => (user.userId ?? '').trim() !== '')
      .map(
        (user) =>
          new ForumMember(user.userId!.trim(), (user.name ?? '').trim(), (user.username ?? '').trim(), (user.avatar ?? user.avatarFull ?? '').trim(), '', 0, user.admin === '1'),
      );
  }
}
