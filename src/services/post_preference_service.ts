import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

/** How long a snooze keeps a publisher's posts away: 30 days. */
export const SNOOZE_SECONDS = 2_592_000;

/**
 * The member's choices about posts that are kept on the device: posts marked
 * "not interested", posts whose notifications were turned on, and publishers
 * snoozed until a time.
 */
export class PostPreferenceService {
  notInterestedPostIds = new Set<string>();
  notifiedPostIds = new Set<string>();
  /** Publisher id to the end of the snooze, in milliseconds since the epoch. */
  snoozedPublishers = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Never fails: a broken preference is logged and the service starts with what it could read. */
  async init(): Promise<PostPreferenceService> {
    try {
      const prefs = asyncPreferences();
      this.notInterestedPostIds = new Set((await prefs.getStringList('pref_not_interested_post_ids')) ?? []);
      this.notifiedPostIds = new Set((await prefs.getStringList('pref_notified_post_ids')) ?? []);
      this.snoozedPublishers = parseSnoozes(await prefs.getString('pref_snoozed_publishers'));
      const now = this.now();
      for (const [publisher, until] of this.snoozedPublishers) if (until <= now) this.snoozedPublishers.delete(publisher);
    } catch (error) {
      logger.error(`PostPreferenceService init failed: ${String(error)}`, error);
    }
    return this;
  }

  /** Marks a post as one the member does not want to see; stored only when it is new. */
  async markNotInterested(postId: string): Promise<void> {
    const id = postId.trim();
    if (id === '' || this.notInterestedPostIds.has(id)) return;
    this.notInterestedPostIds.add(id);
    await asyncPreferences().setStringList('pref_not_interested_post_ids', [...this.notInterestedPostIds]);
  }

  /** Turns notifications about a post on or off; true when they are now on. */
  async toggleNotify(postId: string): Promise<boolean> {
    const id = postId.trim();
    if (id === '') return false;
    if (this.notifiedPostIds.has(id)) this.notifiedPostIds.delete(id);
    else this.notifiedPostIds.add(id);
    await asyncPreferences().setStringList('pref_notified_post_ids', [...this.notifiedPostIds]);
    return this.notifiedPostIds.has(id);
  }

  /** Snoozes a publisher for 30 days; snoozes that have run out are dropped on the way. */
  async snoozePublisher(publisherId: string): Promise<void> {
    const id = publisherId.trim();
    if (id === '') return;
    const now = this.now();
    this.snoozedPublishers.set(id, now + SNOOZE_SECONDS * 1000);
    for (const [publisher, until] of this.snoozedPublishers) if (until <= now) this.snoozedPublishers.delete(publisher);
    await asyncPreferences().setString('pref_snoozed_publishers', JSON.stringify(Object.fromEntries(this.snoozedPublishers)));
  }
}

function parseSnoozes(text: string | null): Map<string, number> {
  const out = new Map<string, number>();
  if (!text) return out;
  const decoded: unknown = JSON.parse(text);
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return out;
  for (const [publisher, value] of Object.entries(decoded as Record<string, unknown>)) {
    // A text must be a whole number throughout: "12abc" is no time, not 12.
    const until = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : Number.NaN;
    if (Number.isFinite(until)) out.set(publisher, until);
  }
  return out;
}
