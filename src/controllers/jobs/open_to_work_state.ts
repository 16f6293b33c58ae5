/*
 * Holds the state behind the open-to-work form and the list of open-to-work posts. The form reads
 * the mode, then the entry, and copies it into editable fields; after an accepted save or an
 * answered removal it loads again, so the fields show what the site now holds. The post list grows
 * page by page from an offset taken out of the last post id. Both classes ask isShown once a load
 * has been answered and drop the result when the screen is gone.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { OpenToWorkProfile } from '@/models/Jobs/open_to_work_profile';
import type { Datum } from '@/models/posts/datum';
import type { APISERvices } from '@/services/api_services';
import { OPEN_TO_WORK_PAGE_SIZE } from '@/services/api/open_to_work_api';
import type { Choice } from '@/controllers/jobs/job_seeker_profile_state';

export const OPEN_TO_WORK_WORKPLACES: readonly Choice[] = [
  { value: 'on_site', label: 'On-site' },
  { value: 'hybrid', label: 'Hybrid' },
  { value: 'remote', label: 'Remote' },
];

export const OPEN_TO_WORK_JOB_TYPES: readonly Choice[] = [
  { value: 'full_time', label: 'Full-time' },
  { value: 'contract', label: 'Contract' },
  { value: 'part_time', label: 'Part-time' },
  { value: 'internship', label: 'Internship' },
  { value: 'temporary', label: 'Temporary' },
];

export const OpenToWorkTexts = {
  titleMissing: 'Please enter a job title.',
  locationMissing: 'Please enter a location.',
  workplaceMissing: 'Select at least one workplace.',
  jobTypeMissing: 'Select at least one job type.',
  removed: 'Removed',
} as const;

export interface OpenToWorkPorts {
  api: Pick<APISERvices, 'getOpenToWorkProfile' | 'saveOpenToWorkProfile' | 'deleteOpenToWorkProfile'>;
  isLinkedInModeEnabled(): Promise<boolean>;
  /** A message in a snack bar; `seconds` when it must go sooner than usual. */
  snack(message: string, seconds?: number): void;
}

/**
 * The names are those of the two set fields, which lets toggle index the state with them.
 */
export type ChipGroup = 'workplaces' | 'jobTypes';

/** The member's open-to-work entry: the mode gate, the form over insertion-ordered sets, saving and removing. */
export class OpenToWorkState {
  jobTitle = '';
  location = '';
  // Sets keep the order their values came in: the loaded entry's first, then new choices.
  readonly workplaces = observable.set<string>();
  readonly jobTypes = observable.set<string>();
  /**
   * Starts true so that the time before the first load does not look like an empty entry.
   */
  loading = true;
  linkedInMode = false;
  profile: OpenToWorkProfile | null = null;
  /**
   * Shared by save and remove, so neither starts while the other is waiting.
   */
  busy = false;

  constructor(
    private readonly ports: OpenToWorkPorts,
    private readonly isShown: () => boolean,
  ) {
    makeAutoObservable<this, 'ports' | 'isShown'>(this, { ports: false, isShown: false });
  }

  setJobTitle(value: string): void {
    this.jobTitle = value;
  }

  setLocation(value: string): void {
    this.location = value;
  }

  /**
   * Switching a value off and on again moves it to the end, and save sends the values in that
   * order.
   */
  toggle(group: ChipGroup, value: string): void {
    const set = this[group];
    if (set.has(value)) set.delete(value);
    else set.add(value);
  }

  /**
   * Overwrites unsaved edits, and a null entry empties the form. The sets are refilled in place
   * because their fields are readonly.
   */
  private apply(profile: OpenToWorkProfile | null): void {
    this.profile = profile;
    this.jobTitle = profile?.jobTitle ?? '';
    this.location = profile?.jobLocation ?? '';
    this.workplaces.replace(profile?.workplaces ?? []);
    this.jobTypes.replace(profile?.jobTypes ?? []);
  }

  async load(): Promise<void> {
    this.loading = true;
    // A failed mode read counts as off, and then the entry is not asked for; a failed entry read
    // counts as no entry.
    const mode = await this.ports.isLinkedInModeEnabled().catch(() => false);
    const profile = mode ? await this.ports.api.getOpenToWorkProfile().catch(() => null) : null;
    if (!this.isShown()) return;
    // Code after an await is outside the original action, so the writes are grouped here and
    // observers see the mode, the form and the flag change together.
    runInAction(() => {
      this.linkedInMode = mode;
      this.apply(profile);
      this.loading = false;
    });
  }

  /** The first check the form fails, or none. */
  get problem(): string | null {
    // Spaces alone count as empty, matching the trimming that save does before it sends.
    if (this.jobTitle.trim() === '') return OpenToWorkTexts.titleMissing;
    if (this.location.trim() === '') return OpenToWorkTexts.locationMissing;
    if (this.workplaces.size === 0) return OpenToWorkTexts.workplaceMissing;
    if (this.jobTypes.size === 0) return OpenToWorkTexts.jobTypeMissing;
    return null;
  }

  async save(): Promise<void> {
    const problem = this.problem;
    if (problem !== null) {
      this.ports.snack(problem, 4);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    // A null id creates an entry and a known id edits it. Spreading the sets gives plain arrays in
    // insertion order.
    const result = await this.ports.api.saveOpenToWorkProfile(this.profile?.id ?? null, this.location.trim(), this.jobTitle.trim(), [...this.jobTypes], [...this.workplaces]);
    // Comes before the isShown check, so the flag is released even when the screen has gone.
    runInAction(() => (this.busy = false));
    if (!this.isShown()) return;
    this.ports.snack(result.message);
    // A refused save skips the reload, which would replace what the member typed.
    if (result.success) await this.load();
  }

  async remove(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const message = await this.ports.api.deleteOpenToWorkProfile(this.profile?.id ?? '');
    runInAction(() => (this.busy = false));
    if (!this.isShown()) return;
    this.ports.snack(message ?? OpenToWorkTexts.removed);
    await this.load();
  }
}

/** A post id as a paging offset: decimal digits only, above 0; anything else keeps the offset. */
export function postIdOffset(postId: string | null): number | null {
  const text = (postId ?? '').trim();
  // Tested before converting, because Number would also accept "1e3", "+5" and an empty text.
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  // Above the safe integer range a number may round to a different id. Zero is refused because it
  // is the offset of the first page.
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The site's open-to-work posts, paged by the last post id. */
export class OpenToWorkPostsState {
  posts: Datum[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  offset = 0;

  constructor(
    private readonly api: Pick<APISERvices, 'getOpenToWorkPosts'>,
    private readonly isShown: () => boolean,
  ) {
    makeAutoObservable<this, 'api' | 'isShown'>(this, { api: false, isShown: false });
  }

  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    // A reset ignores hasMore, so it can restart a list that has reached its end.
    if (reset) {
      this.loading = true;
      this.offset = 0;
      this.hasMore = true;
    } else {
      if (this.loadingMore || !this.hasMore) return;
      this.loadingMore = true;
    }
    // A failed request is handled as an empty page, so paging ends, and on a reset the list
    // becomes empty.
    const page = await this.api.getOpenToWorkPosts(this.offset).catch(() => [] as Datum[]);
    if (!this.isShown()) return;
    runInAction(() => {
      this.posts = reset ? page : [...this.posts, ...page];
      // Only a full page suggests more: with pages of 20, a page of 19 is the last.
      this.hasMore = page.length >= OPEN_TO_WORK_PAGE_SIZE;
      const next = page.length > 0 ? postIdOffset(page[page.length - 1].postId) : null;
      // An unusable last id keeps the earlier offset: after 881, a page ending in "x-old" leaves
      // 881.
      if (next !== null) this.offset = next;
      this.loading = false;
      this.loadingMore = false;
    });
  }
}

/** What a post's row shows: the publisher's name and a line of its text. */
export function openToWorkPostRow(post: Pick<Datum, 'pubName' | 'pubUserName' | 'postText' | 'postFile'>): { title: string; subtitle: string } {
  // Uses || rather than ??, so a name that is blank after trimming also falls through to the next
  // choice.
  const title = (post.pubName ?? '').trim() || (post.pubUserName ?? '').trim() || 'User';
  const text = (post.postText ?? '').trim();
  const subtitle = text !== '' ? text : (post.postFile ?? '') !== '' ? 'Shared a post' : 'Open to work update';
  return { title, subtitle };
}
