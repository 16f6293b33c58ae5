/*
 * Serves the demo's events: the member's lists, a single event, the going and interested answers,
 * and the create form. The events live in the store's array from `eventsOf`, which `createEvent`
 * adds to and the toggles change in place, so the next list request shows the result. An event is
 * looked up by id and checked with `canSeeEvent` before it is shown or answered; a hidden one gets
 * the same "not found" as an unknown one. A control can make a store refuse answers, to let a
 * client's failure path be tried.
 */
import { canSeeEvent, eventsOf, type DemoEvent } from '../store/events';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

/**
 * The order here is also the order of the lists in the reply. `PAGING` is keyed by the same names,
 * so a new list needs an entry there and a case in `belongs`.
 */
const LISTS = ['events', 'going', 'interested', 'invited', 'my_events', 'past'] as const;
type ListName = (typeof LISTS)[number];

/** The offset and limit form keys of each list. */
const PAGING: Record<ListName, [string, string]> = {
  events: ['offset', 'limit'],
  going: ['going_offset', 'going_limit'],
  interested: ['interested_offset', 'interested_limit'],
  invited: ['invited_offset', 'invited_limit'],
  my_events: ['my_offset', 'my_limit'],
  past: ['past_offset', 'past_limit'],
};

/**
 * Decides whether an event stands in a list. An event may stand in several at once, for instance
 * both going and interested.
 */
function belongs(list: ListName, event: DemoEvent, viewerId: string): boolean {
  if (!canSeeEvent(event, viewerId)) return false;
  switch (list) {
    case 'events':
      // What the member has not answered going to yet; those are the Going list's.
      return !event.past && event.hostId !== viewerId && event.privacy === '0' && !event.going.has(viewerId);
    case 'going':
      return !event.past && event.going.has(viewerId);
    case 'interested':
      return !event.past && event.interested.has(viewerId);
    case 'invited':
      return !event.past && event.invited.has(viewerId);
    // The host's own list has no past check, so an event of theirs that is over stands here and
    // under `past` as well.
    case 'my_events':
      return event.hostId === viewerId;
    case 'past':
      return event.past;
  }
}

/**
 * Lets an event send its counts as texts, so a client has to read both forms.
 */
const count = (event: DemoEvent, value: number) => (event.countsAsText ? String(value) : value);

/**
 * Builds an event as this viewer sees it. The types vary with the id on purpose: when the viewer
 * is going and interested, event 6 gives id 6, 'yes' and '1', while event 7 gives id "7", 1 and
 * true. Because they hang on the id, an event keeps its forms from one request to the next.
 */
function eventJson(ctx: ApiContext, event: DemoEvent, viewerId: string): Record<string, unknown> {
  const host = ctx.store.members.get(event.hostId);
  // A set keeps the order of insertion, so these are the first five who answered. Ids without a
  // member are dropped after the cut, so fewer than five may be shown; the count above them uses
  // the full set.
  const goingIds = [...event.going].slice(0, 5);
  return {
    // Some sites send ids as numbers, others as texts.
    id: event.id % 2 === 0 ? event.id : String(event.id),
    name: event.name,
    location: event.location,
    description: event.description,
    start_date: event.startDate,
    end_date: event.endDate,
    start_time: event.startTime,
    end_time: event.endTime,
    cover: event.coverPath ? ctx.siteUrl(event.coverPath) : '',
    is_going: event.going.has(viewerId) ? (event.id % 3 === 0 ? 'yes' : 1) : 0,
    is_interested: event.interested.has(viewerId) && (event.id % 2 === 0 ? '1' : true),
    going_count: count(event, event.going.size + event.extraGoing),
    interested_count: count(event, event.interested.size + event.extraInterested),
    user_data: host ? { user_id: host.user_id, username: host.username, name: `${host.first_name} ${host.last_name}`, avatar: ctx.siteUrl(host.avatar) } : {},
    going_users: goingIds.flatMap((id) => {
      const member = ctx.store.members.get(id);
      return member ? [{ user_id: member.user_id, name: `${member.first_name} ${member.last_name}`, avatar: ctx.siteUrl(member.avatar) }] : [];
    }),
    latitude: event.latitude ?? '',
    longitude: event.longitude ?? '',
    ...(event.url === null ? {} : { url: event.url ?? ctx.siteUrl(`index.php?link1=show-event&eid=${event.id}`) }),
    event_privacy: event.privacy,
  };
}

/**
 * Accepts digits alone, so "-5", "2.5" and an empty text all give the fallback. "0" is a valid
 * value, and as a limit it gives an empty list.
 */
function wholeField(ctx: ApiContext, name: string, fallback: number): number {
  const text = (ctx.form.get(name) ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : fallback;
}

function eventNamed(ctx: ApiContext, value: string | undefined): DemoEvent | undefined {
  // Text that is no number becomes NaN and finds nothing. An empty value becomes 0, which is
  // looked up like any other id; ids given by `createEvent` start at 1.
  const id = Number((value ?? '').trim());
  return Number.isInteger(id) ? eventsOf(ctx.store).find((event) => event.id === id) : undefined;
}

const unknownEvent = () => apiError(400, 6, 'Event not found');

/** Stores whose going and interested answers are refused, untouched, as a busy site may. */
const refusingAnswers = new WeakSet<object>();

function answerRefused(ctx: ApiContext): Record<string, unknown> | null {
  return refusingAnswers.has(ctx.store) ? apiError(400, 9, 'Please try again later') : null;
}

/** One of the member's answers to an event: turned on or off, the reply naming it as it stands now. */
function answerToggle(members: (event: DemoEvent) => Set<string>, statusKey: string, on: string, off: string) {
  return (ctx: ApiContext) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const event = eventNamed(ctx, ctx.form.get('event_id'));
    if (!event || !canSeeEvent(event, viewer.user_id)) return unknownEvent();
    // Asked after the event check but before the set is touched, so an unknown event keeps its own
    // error and a refused answer leaves the state as it was.
    const refused = answerRefused(ctx);
    if (refused) return refused;
    const answered = members(event);
    // `delete` returns true only if the member was in the set, so this one call both tests and
    // removes. A first request answers `on`, the same request again answers `off`.
    if (answered.delete(viewer.user_id)) return { api_status: 200, [statusKey]: off };
    answered.add(viewer.user_id);
    return { api_status: 200, [statusKey]: on };
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

/** Names whose creation is refused, to show each refusal shape the client must read. */
const REFUSALS: Record<string, () => Record<string, unknown>> = {
  'refuse as object': () => ({ api_status: 400, errors: { error_id: 5, error_text: 'Event name is already taken' } }),
  'refuse as list': () => ({ api_status: 400, errors: [{ error_id: 5, error_text: 'Start date is in the past' }] }),
  'refuse as message': () => ({ api_status: '400', error_message: 'Events are closed for maintenance' }),
};

/** A new event from the create form: fields checked as the site does, the cover stored beside the others. */
function createEvent(ctx: ApiContext): Record<string, unknown> {
  const viewer = ctx.user();
  if (!viewer) return notLoggedIn();
  const field = (name: string) => (ctx.form.get(name) ?? '').trim();
  const name = field('event_name');
  // Compared before the field checks, so a form holding just one of these names gets its refusal
  // even when the rest is blank.
  const refusal = REFUSALS[name.toLowerCase()];
  if (refusal) return refusal();
  const location = field('event_location');
  const description = field('event_description');
  if (name === '' || location === '' || description === '') return apiError(400, 3, 'Please check your details');
  const [startDate, endDate, startTime, endTime] = ['event_start_date', 'event_end_date', 'event_start_time', 'event_end_time'].map(field);
  if (!DATE.test(startDate) || !DATE.test(endDate) || !TIME.test(startTime) || !TIME.test(endTime)) return apiError(400, 4, 'Please check the dates and times');
  // Both patterns have a fixed width with the largest unit first, so comparing the texts compares
  // the times: "2030-05-01 09:00" sorts before "2030-05-01 10:30". Equal start and end are
  // refused.
  if (`${endDate} ${endTime}` <= `${startDate} ${startTime}`) return apiError(400, 4, 'End date/time must be after the start date/time');
  const privacy = field('event_privacy') === '1' ? '1' : '0';
  // Ids that no member has are dropped and repeated ones merge. The check for private events below
  // therefore counts real invitees and not what was typed.
  const invited = new Set(field('event_invited_ids').split(',').map((id) => id.trim()).filter((id) => ctx.store.members.has(id)));
  if (privacy === '1' && invited.size === 0) return apiError(400, 7, 'Private events need at least one invitee');
  // One above the highest id in use; the 0 makes the first event of an empty list number 1. It is
  // needed before the cover, whose path contains it.
  const id = Math.max(0, ...eventsOf(ctx.store).map((event) => event.id)) + 1;
  let coverPath: string | null = null;
  const cover = ctx.files.find((file) => file.field === 'event_cover');
  if (cover) {
    // The last refusal stands before the first write, so a rejected form leaves neither a cover
    // nor an event behind.
    if (!cover.contentType.startsWith('image/')) return apiError(400, 8, 'The cover must be an image');
    const subtype = cover.contentType.slice('image/'.length);
    // The subtype becomes the file ending only if it is short and plain: "png" is kept, while
    // "svg+xml" gives "jpg". The media entry keeps the full content type either way.
    coverPath = `upload/photos/events/${id}_cover.${/^[a-z0-9]{1,8}$/.test(subtype) ? subtype : 'jpg'}`;
    ctx.store.media.set(coverPath, { contentType: cover.contentType, data: cover.data });
  }
  const latitude = field('event_latitude');
  const longitude = field('event_longitude');
  // An empty text converts to the number 0, so the empty checks are needed to keep a form without
  // a place from landing at 0, 0. Half a pair counts as no location.
  const located = Number.isFinite(Number(latitude)) && Number.isFinite(Number(longitude)) && latitude !== '' && longitude !== '';
  // Put at the front, so the new event comes first in the lists, which follow the array's order.
  eventsOf(ctx.store).unshift({
    id,
    name,
    location,
    description,
    startDate,
    endDate,
    startTime,
    endTime,
    coverPath,
    hostId: viewer.user_id,
    privacy,
    past: false,
    latitude: located ? latitude : null,
    longitude: located ? longitude : null,
    invited,
    going: new Set(),
    interested: new Set(),
    extraGoing: 0,
    extraInterested: 0,
    countsAsText: false,
  });
  return { api_status: 200, event_id: String(id) };
}

export function registerEvents(routes: RouteRegistry): void {
  routes.addApi('create-event', createEvent);

  // The member's lists: the `fetch` keys asked, each paged by its own offset and limit.
  routes.addApi('get-events', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    // Without `fetch` all the lists are sent. Unknown names are ignored, and a `fetch` that is
    // present but empty gives a reply with no lists.
    const asked = (ctx.form.get('fetch') ?? LISTS.join(',')).split(',').map((key) => key.trim());
    const reply: Record<string, unknown> = { api_status: 200 };
    for (const list of LISTS) {
      if (!asked.includes(list)) continue;
      const [offsetKey, limitKey] = PAGING[list];
      const offset = wholeField(ctx, offsetKey, 0);
      const limit = wholeField(ctx, limitKey, 20);
      const all = eventsOf(ctx.store).filter((event) => belongs(list, event, viewer.user_id));
      // The offset here is a count of events to skip, not an id. A list that was asked for but has
      // no events is sent as an empty array.
      reply[list] = all.slice(offset, offset + limit).map((event) => eventJson(ctx, event, viewer.user_id));
    }
    return reply;
  });

  routes.addApi('get_event_by_id', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const event = eventNamed(ctx, ctx.form.get('id'));
    // This road reports in `status` where the others use `api_status`; the refusal adds the fields
    // of `apiError` to it.
    if (!event || !canSeeEvent(event, viewer.user_id)) return { status: 400, ...unknownEvent() };
    return { status: 200, event_data: eventJson(ctx, event, viewer.user_id) };
  });

  // Both answers are toggles; the reply names the member's answer now.
  routes.addApi('go-to-event', answerToggle((event) => event.going, 'go_status', 'going', 'not-going'));
  routes.addApi('interest-event', answerToggle((event) => event.interested, 'interest_status', 'interested', 'not-interested'));

  // `{ refuseAnswers: true }`: going and interested answers are refused and change nothing, until reset.
  routes.addControl('events', (input, store) => {
    // Only a literal true switches the refusal on; any other input, an empty one included, resets
    // it.
    const refuse = (input as { refuseAnswers?: unknown } | null)?.refuseAnswers === true;
    if (refuse) refusingAnswers.add(store);
    else refusingAnswers.delete(store);
    return { refuseAnswers: refuse };
  });
}
