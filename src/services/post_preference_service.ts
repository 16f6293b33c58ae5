import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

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
}

function parseSnoozes(text: string | null): Map<string, number> {
  const out = new Map<string, number>();
  if (!text) return out;
  const decoded: unknown = JSON.parse(text);
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return out;
  for (const [publisher, value] of Object.entries(decoded as Record<string, unknown>)) {
    const until = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
    if (Number.isFinite(until)) out.set(publisher, until);
  }
  return out;
}
