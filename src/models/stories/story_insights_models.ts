import { isJsonMap, parseDecimalInt, parseReal, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';

// The totals are read leniently: each value through its text form, so a count
// sent as "12" reads 12 while "12.0", a flag or a missing key reads 0.
function count(json: JsonMap, key: string): number {
  const form = textOrNull(json[key]);
  return form === null ? 0 : (parseDecimalInt(form.trim()) ?? 0);
}

function rate(json: JsonMap, key: string): number {
  const form = textOrNull(json[key]);
  return form === null ? 0 : (parseReal(form.trim()) ?? 0);
}

function text(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : (textOrNull(value) ?? '');
}

/** The objects of a JSON list; anything that is not a list gives none. */
function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export interface StoryInsightDay {
  readonly label: string;
  readonly views: number;
}

export interface StoryInsightStory {
  readonly id: string;
  readonly title: string;
  readonly thumbnail: string;
  /** Seconds since the epoch; 0 when unknown. */
  readonly posted: number;
  readonly viewCount: number;
  readonly reactionCount: number;
  readonly completionRate: number;
}

export interface StoryInsightFunnelStep {
  /** The slide index, 0 for the first slide. */
  readonly position: number;
  readonly opens: number;
  readonly completes: number;
  readonly dropoffRate: number;
}

export interface StoryInsightSummary {
  readonly views: number;
  readonly uniqueViewers: number;
  readonly reactions: number;
  readonly replies: number;
  readonly remixes: number;
  readonly saves: number;
  readonly shares: number;
  readonly completionRate: number;
  readonly dropoffRate: number;
  readonly remixRate: number;
  readonly saveRate: number;
  readonly shareRate: number;
  readonly seriesCount: number;
  readonly days: readonly StoryInsightDay[];
  readonly stories: readonly StoryInsightStory[];
  readonly funnel: readonly StoryInsightFunnelStep[];
}

export function storyInsightDayFromJson(json: JsonMap): StoryInsightDay {
  return Object.freeze({ label: text(json, 'label'), views: count(json, 'views') });
}

export function storyInsightStoryFromJson(json: JsonMap): StoryInsightStory {
  return Object.freeze({
    id: text(json, 'id'),
    title: text(json, 'title'),
    thumbnail: text(json, 'thumbnail'),
    posted: count(json, 'posted'),
    viewCount: count(json, 'view_count'),
    reactionCount: count(json, 'reaction_count'),
    completionRate: rate(json, 'completion_rate'),
  });
}

export function storyInsightFunnelStepFromJson(json: JsonMap): StoryInsightFunnelStep {
  return Object.freeze({
    position: count(json, 'position'),
    opens: count(json, 'opens'),
    completes: count(json, 'completes'),
    dropoffRate: rate(json, 'dropoff_rate'),
  });
}

export function storyInsightSummaryFromJson(json: JsonMap): StoryInsightSummary {
  return Object.freeze({
    views: count(json, 'views'),
    uniqueViewers: count(json, 'unique_viewers'),
    reactions: count(json, 'reactions'),
    replies: count(json, 'replies'),
    remixes: count(json, 'remixes'),
    saves: count(json, 'saves'),
    shares: count(json, 'shares'),
    completionRate: rate(json, 'completion_rate'),
    dropoffRate: rate(json, 'dropoff_rate'),
    remixRate: rate(json, 'remix_rate'),
    saveRate: rate(json, 'save_rate'),
    shareRate: rate(json, 'share_rate'),
    seriesCount: count(json, 'series_count'),
    days: Object.freeze(objects(json.days).map(storyInsightDayFromJson)),
    stories: Object.freeze(objects(json.stories).map(storyInsightStoryFromJson).filter((story) => story.id !== '')),
    funnel: Object.freeze(objects(json.funnel).map(storyInsightFunnelStepFromJson)),
  });
}

const hasInsights = (value: JsonMap): boolean => 'views' in value || 'stories' in value;

/** The insights of an answer: the answer itself when it holds them, else its "data" when that does, else the answer. */
export function insightsObjectOf(answer: JsonMap): JsonMap {
  if (hasInsights(answer)) return answer;
  const data = answer.data;
  return isJsonMap(data) && hasInsights(data) ? data : answer;
}

/** A fraction as a whole percent, halves away from zero; nothing above 0 reads "0%". */
export function percentText(fraction: number): string {
  if (!(fraction > 0)) return '0%';
  return `${Math.round(fraction * 100)}%`;
}
