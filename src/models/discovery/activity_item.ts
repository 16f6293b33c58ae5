import { Datum } from '@/models/posts/datum';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

const MINUTE_S = 60;
const HOUR_S = 60 * MINUTE_S;
const DAY_S = 24 * HOUR_S;
const WEEK_S = 7 * DAY_S;

export { ActivitiesScope } from '@/models/discovery/activities_scope';

/** Seconds since the epoch from an integer or a text of one; anything else (a real number, other text) is none. */
function epochSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** One row of an activity list. */
export class ActivityItem {
  constructor(
    readonly id: string,
    readonly activityText: string,
    readonly userId: string | null,
    readonly postId: string | null,
    readonly followId: string | null,
    /** The activator's picture. */
    readonly avatar: string | null,
    readonly timeText: string | null,
    readonly postData: Datum | null,
  ) {}

  static fromJson(json: JsonMap, nowMs: number = Date.now()): ActivityItem {
    const text = (key: string) => textOrNull(readKey(json, key));
    const activator = readKey(json, 'activator');
    return new ActivityItem(
      text('id') ?? '',
      text('activity_text') ?? '',
      text('user_id'),
      text('post_id'),
      text('follow_id'),
      isJsonMap(activator) ? textOrNull(readKey(activator, 'avatar')) : null,
      ActivityItem._formatActivityTime(readKey(json, 'time'), nowMs),
      ActivityItem.readPost(readKey(json, 'postData')),
    );
  }

  /** An embedded post that does not read leaves the activity without one. */
  private static readPost(value: unknown): Datum | null {
    if (!isJsonMap(value)) return null;
    try {
      return Datum.fromJson({ ...value });
    } catch {
      return null;
    }
  }

  /** "Just now", "5m ago", "3h ago", "6d ago", then the day as d/m/yyyy; none for a time that is not a positive whole number. */
  static _formatActivityTime(value: unknown, nowMs: number = Date.now()): string | null {
    const seconds = epochSeconds(value);
    if (seconds === null || seconds <= 0) return null;
    const elapsed = Math.trunc((nowMs - seconds * 1000) / 1000);
    if (elapsed < MINUTE_S) return 'Just now';
    if (elapsed < HOUR_S) return `${Math.trunc(elapsed / MINUTE_S)}m ago`;
    if (elapsed < DAY_S) return `${Math.trunc(elapsed / HOUR_S)}h ago`;
    if (elapsed < WEEK_S) return `${Math.trunc(elapsed / DAY_S)}d ago`;
    const date = new Date(seconds * 1000);
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  }
}
