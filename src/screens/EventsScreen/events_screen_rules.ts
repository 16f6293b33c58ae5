import type { EventListKey, EventModel } from '@/models/Events/event_model';
import type { GroupsDatum } from '@/models/groups/get_groups_model';
import { ShareableContent, ShareType } from '@/services/global_share_service';
import type { MarkOutcome } from '@/screens/EventsScreen/event_mark_write';

/** The accent of every selected state, badge and main button of the events screens. */
export const EVENTS_ACCENT = '#008A6E';

export const INTEREST_FAILED = 'Could not update interest. Please try again.';
export const SHARE_FAILED = 'Could not share. Please try again.';
export const GROUP_FAILED = 'Could not update group. Try again.';

export interface EventsTab {
  label: string;
  list: EventListKey;
  /** The text of an empty list; the Browse tab words its own. */
  empty: string | null;
}

export const EVENTS_TABS: readonly EventsTab[] = [
  { label: 'Browse', list: 'events', empty: null },
  { label: 'Going', list: 'going', empty: 'No going events yet.' },
  { label: 'Invited', list: 'invited', empty: 'No invited events yet.' },
  { label: 'Interested', list: 'interested', empty: 'No interested events yet.' },
  { label: 'Past', list: 'past', empty: 'No past events yet.' },
  { label: 'Hosting', list: 'myEvents', empty: 'No hosting events yet.' },
];

export const EVENT_STATS: ReadonlyArray<{ label: string; list: EventListKey }> = [
  { label: 'Browse', list: 'events' },
  { label: 'Going', list: 'going' },
  { label: 'Invited', list: 'invited' },
  { label: 'Hosting', list: 'myEvents' },
];

export interface EventCategory {
  label: string;
  keywords: readonly string[];
}

export const EVENT_CATEGORIES: readonly EventCategory[] = [
  { label: 'All Events', keywords: [] },
  { label: 'Professional', keywords: ['work', 'career', 'business', 'professional', 'networking', 'office', 'conference'] },
  { label: 'Concerts', keywords: ['concert', 'music', 'live', 'band', 'festival', 'gig'] },
];

const lower = (text: string | null) => (text ?? '').toLowerCase();

/** Events whose name, description or place holds the search, in any case; an empty search keeps all. */
export function _applySearch(events: readonly EventModel[], search: string): readonly EventModel[] {
  if (search === '') return events;
  const wanted = search.toLowerCase();
  return events.filter((event) => lower(event.name).includes(wanted) || lower(event.description).includes(wanted) || lower(event.location).includes(wanted));
}

/** Events whose name or description holds one of the category's words, also inside a longer word. */
export function _filterEventsByCategory(events: readonly EventModel[], category: number): readonly EventModel[] {
  const keywords = EVENT_CATEGORIES[category]?.keywords ?? [];
  if (keywords.length === 0) return events;
  return events.filter((event) => {
    const text = `${lower(event.name)}\n${lower(event.description)}`;
    return keywords.some((keyword) => text.includes(keyword));
  });
}

export function _formatEventDateLabel(event: EventModel): string {
  const date = event.startDate ?? '';
  if (date === '') return 'Date TBA';
  const time = event.startTime ?? '';
  return time === '' ? date : `${date} ${time}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The two short lines over the cover. A calendar date as the app itself sends
 * it (yyyy-MM-dd) reads as month over day, never as "202" over "03".
 */
export function _formatEventDateBadge(event: EventModel): readonly [string, string?] {
  const date = event.startDate ?? '';
  if (date === '') return ['TBD'];
  const calendar = CALENDAR_DATE.exec(date);
  const month = calendar ? Number(calendar[2]) : 0;
  const day = calendar ? Number(calendar[3]) : 0;
  if (month >= 1 && month <= 12 && day >= 1 && day <= 31) return [MONTHS[month - 1], String(day)];
  const parts = date.split(/[\s/-]+/);
  if (parts.length < 2) return [date.length <= 6 ? date : date.slice(0, 6)];
  const first = parts[0].length >= 3 ? parts[0].slice(0, 3) : parts[0];
  return [first, parts[1]];
}

export function responsesLine(event: EventModel): string {
  if (event.goingCount > 0 || event.interestedCount > 0) return `${event.goingCount} going • ${event.interestedCount} interested`;
  return 'No responses yet';
}

/**
 * The interested count after the server's answer. Counts never go below 0;
 * there is no upper cap, so a large count is not cut back after one tap.
 */
export function interestedCountAfter(event: EventModel, wasInterested: boolean, nowInterested: boolean): number {
  return Math.max(0, event.interestedCount + (nowInterested ? 1 : 0) - (wasInterested ? 1 : 0));
}

/**
 * The card's record after an interest write: the server's word over the record it was made from, or the event as
 * read back after an unclear answer; null when nothing could be read, for the lists to be loaded again.
 */
export function interestShown(event: EventModel, wasInterested: boolean, outcome: MarkOutcome): EventModel | null {
  if (outcome.kind === 'unsure') return null;
  if (outcome.kind !== 'answered') return outcome.event;
  const base = outcome.from ?? event;
  const was = outcome.from ? outcome.from.isInterested : wasInterested;
  return base.copyWith({ isInterested: outcome.on, interestedCount: interestedCountAfter(base, was, outcome.on) });
}

/** What the share sheet gets for one event: its link (or the site's), its name and the date, time and place lines. */
/** What stands in for a record not loaded yet: the details route's own id, title and place. */
export interface EventShareFallback {
  eventId: string;
  title: string;
  location: string;
}

export function _shareEvent(event: EventModel | null, fallback: EventShareFallback = { eventId: '', title: 'Event', location: '' }): ShareableContent {
  const place = event?.location ?? fallback.location;
  const lines = [
    ['Date: ', event?.startDate ?? null],
    ['Time: ', event?.startTime ?? null],
    ['Location: ', place],
  ]
    .filter(([, value]) => value !== null && value !== '')
    .map(([label, value]) => `${label}${value}`);
  const url = event?.url ?? '';
  return new ShareableContent({
    type: ShareType.event,
    id: event?.id ?? fallback.eventId,
    link: url.trim() === '' ? null : url,
    title: event?.name ?? fallback.title,
    text: lines.length === 0 ? null : lines.join('\n'),
  });
}

export interface SuggestedGroupCard {
  groupId: string;
  title: string;
  subtitle: string;
  avatar: string | null;
  joined: boolean;
  requested: boolean;
}

const filled = (text: string | null) => (text !== null && text !== '' ? text : null);

export function _buildGroupCardFromApi(group: GroupsDatum): SuggestedGroupCard {
  const members = filled(group.members_count) ?? filled(group.members);
  return {
    groupId: group.group_id ?? '',
    title: filled(group.group_title) ?? filled(group.group_name) ?? filled(group.name) ?? 'Group',
    subtitle: members === null ? 'Join to see events' : `${members} members`,
    avatar: filled(group.avatar),
    joined: group.isJoined === true || group.is_group_joined === 1,
    requested: group.is_group_joined === 2,
  };
}

/** The join button's state after the server's `join_status`; an unknown word changes nothing. */
export function joinStateAfter(status: string, before: { joined: boolean; requested: boolean }): { joined: boolean; requested: boolean } {
  switch (status) {
    case 'joined':
      return { joined: true, requested: false };
    case 'requested':
      return { joined: false, requested: true };
    case 'left':
      return { joined: false, requested: false };
    default:
      return before;
  }
}
