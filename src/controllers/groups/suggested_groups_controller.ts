import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
import { DIRECTORY_PAGE_SIZE } from '@/services/api/groups_api';
import type { GetGroupsModel, GroupsDatum } from '@/models/groups/get_groups_model';

/** The recommended groups take one request of this many. */
export const RECOMMENDED_GROUPS_LIMIT = '50';
/** The directory's cursor before its first page. */
const DIRECTORY_START = '0';

/** The trimmed `group_id` of a page's last group, else its trimmed `id`; none when neither is set. */
function lastGroupCursor(page: readonly GroupsDatum[]): string | null {
  const last = page.at(-1);
  if (!last) return null;
  const id = last.group_id ?? last.id;
  return id === null ? null : id.trim();
}

function pageHasMore(reply: GetGroupsModel | null, page: readonly GroupsDatum[]): boolean {
  return reply?.has_more === true || page.length >= DIRECTORY_PAGE_SIZE;
}

/** The groups recommended to the member, and the site's group directory paged by the last id received. */
export class SuggestedGroupsController {
  isLoading = false;
  groups: GroupsDatum[] | null = null;
  directoryGroups: GroupsDatum[] = [];
  isDirectoryLoading = false;
  isDirectoryLoadingMore = false;
  directoryHasMore = true;
  /** The trimmed id of the last directory group received; "0" before the first page. */
  directoryCursor = DIRECTORY_START;
  private _recommendedGeneration = 0;
  private _directoryGeneration = 0;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api' | '_recommendedGeneration' | '_directoryGeneration'>(
      this,
      { api: false, directoryCursor: false, _recommendedGeneration: false, _directoryGeneration: false, groups: observableRef, directoryGroups: observableRef },
      { autoBind: true },
    );
  }

  async getData(): Promise<void> {
    const generation = ++this._recommendedGeneration;
    this.isLoading = true;
    let page: GroupsDatum[] = [];
    try {
      page = (await this.api.groupsRecommerded(RECOMMENDED_GROUPS_LIMIT))?.data ?? [];
    } catch {
      page = [];
    }
    runInAction(() => {
      if (generation !== this._recommendedGeneration) return;
      this.groups = page;
      this.isLoading = false;
    });
  }

  async loadDirectory(): Promise<void> {
    const generation = ++this._directoryGeneration;
    this.directoryCursor = DIRECTORY_START;
    this.directoryHasMore = true;
    this.directoryGroups = [];
    this.isDirectoryLoading = true;
    let reply: GetGroupsModel | null = null;
    try {
      reply = await this.api.getDirectoryGroups();
    } catch {
      reply = null;
    }
    runInAction(() => {
      if (generation !== this._directoryGeneration) return;
      const page = reply?.data ?? [];
      this.directoryGroups = page;
      this.directoryHasMore = pageHasMore(reply, page);
      if (page.length > 0) this.directoryCursor = lastGroupCursor(page) ?? DIRECTORY_START;
      this.isDirectoryLoading = false;
    });
  }

  async fetchMoreDirectory(): Promise<void> {
    if (!this.directoryHasMore || this.isDirectoryLoadingMore || this.isDirectoryLoading) return;
    const generation = this._directoryGeneration;
    this.isDirectoryLoadingMore = true;
    const cursor = this.directoryCursor;
    try {
      const reply = await this.api.getDirectoryGroups(cursor === DIRECTORY_START ? null : cursor);
      runInAction(() => {
        if (generation !== this._directoryGeneration) return;
        const page = reply?.data ?? [];
        if (page.length > 0) {
          this.directoryGroups = [...this.directoryGroups, ...page];
          this.directoryCursor = lastGroupCursor(page) ?? this.directoryCursor.trim();
        }
        this.directoryHasMore = pageHasMore(reply, page);
      });
    } catch {
      // A failed next page leaves the directory as it was.
    } finally {
      runInAction(() => (this.isDirectoryLoadingMore = false));
    }
  }
}
