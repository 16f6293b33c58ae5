import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** The six lists of the events hub, by the controller's names. */
export type EventListKey = 'events' | 'going' | 'interested' | 'invited' | 'myEvents' | 'past';

export const EVENT_LIST_KEYS: readonly EventListKey[] = ['events', 'going', 'interested', 'invited', 'myEvents', 'past'];

/** How the server names each list: its reply key (also the `fetch` value) and the two form keys that page it. */
export const EVENT_LIST_FORMS: Readonly<Record<EventListKey, { replyKey: string; offsetKey: string; limitKey: string }>> = {
  events: { replyKey: 'events', offsetKey: 'offset', limitKey: 'limit' },
  going: { replyKey: 'going', offsetKey: 'going_offset', limitKey: 'going_limit' },
  interested: { replyKey: 'interested', offsetKey: 'interested_offset', limitKey: 'interested_limit' },
  invited: { replyKey: 'invited', offsetKey: 'invited_offset', limitKey: 'invited_limit' },
  myEvents: { replyKey: 'my_events', offsetKey: 'my_offset', limitKey: 'my_limit' },
  past: { replyKey: 'past', offsetKey: 'past_offset', limitKey: 'past_limit' },
};

const TRUE_TEXTS = new Set(['1', 'true', 'yes']);
const WHOLE_NUMBER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** An id in any type as text; none gives the empty text. */
function idText(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** One member going to an event. */
export class EventGoingUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string | null,
  ) {}

  static fromJson(json: JsonMap): EventGoingUser {
    const userId = readKey(json, 'user_id');
    return new EventGoingUser(idText(userId ?? readKey(json, 'id')), textOrNull(readKey(json, 'name')) ?? '', textOrNull(readKey(json, 'avatar')));
  }
}

export interface EventFields {
  id: string;
  name: string | null;
  location: string | null;
  description: string | null;
  startDate: string | null;
  endDate: string | null;
  startTime: string | null;
  endTime: string | null;
  cover: string | null;
  isGoing: boolean;
  isInterested: boolean;
  goingCount: number;
  interestedCount: number;
  userData: JsonMap | null;
  goingUsers: readonly EventGoingUser[];
  latitude: string | null;
  longitude: string | null;
  url: string | null;
}

/** What `copyWith` may change: the member's two answers and their counts. */
export type EventMarks = Partial<Pick<EventFields, 'isGoing' | 'isInterested' | 'goingCount' | 'interestedCount'>>;

/** One event; never changed in place, a change makes a new record. */
export class EventModel implements EventFields {
  readonly id: string;
  readonly name: string | null;
  readonly location: string | null;
  readonly description: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly cover: string | null;
  readonly isGoing: boolean;
  readonly isInterested: boolean;
  readonly goingCount: number;
  readonly interestedCount: number;
  readonly userData: JsonMap | null;
  readonly goingUsers: readonly EventGoingUser[];
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly url: string | null;

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.location = fields.location;
    this.description = fields.description;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.cover = fields.cover;
    this.isGoing = fields.isGoing;
    this.isInterested = fields.isInterested;
    this.goingCount = fields.goingCount;
    this.interestedCount = fields.interestedCount;
    this.userData = fields.userData;
    this.goingUsers = fields.goingUsers;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.url = fields.url;
    Object.freeze(this);
  }

  /** A flag as the events server sends it: true, a non-zero number, or "1", "true", "yes" in any case. */
  static _parseBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') return TRUE_TEXTS.has(value.trim().toLowerCase());
    return false;
  }

  /** A count: an integer as it is, a text spelling a whole number (decimal or 0x hexadecimal), else 0. */
  static _parseInt(value: unknown): number {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
    if (typeof value !== 'string') return 0;
    const match = WHOLE_NUMBER.exec(value.trim());
    if (!match) return 0;
    const [, sign, hex, decimal] = match;
    const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
    if (!Number.isSafeInteger(magnitude)) return 0;
    return sign === '-' ? -magnitude : magnitude;
  }

  static fromJson(json: JsonMap): EventModel {
    const text = (key: string) => textOrNull(readKey(json, key));
    const userData = readKey(json, 'user_data');
    const goingUsers = readKey(json, 'going_users');
    return new EventModel({
      id: idText(readKey(json, 'id')),
      name: text('name'),
      location: text('location'),
      description: text('description'),
      startDate: text('start_date'),
      endDate: text('end_date'),
      startTime: text('start_time'),
      endTime: text('end_time'),
      cover: text('cover'),
      isGoing: EventModel._parseBool(readKey(json, 'is_going')),
      isInterested: EventModel._parseBool(readKey(json, 'is_interested')),
      goingCount: EventModel._parseInt(readKey(json, 'going_count')),
      interestedCount: EventModel._parseInt(readKey(json, 'interested_count')),
      userData: isJsonMap(userData) ? userData : null,
      goingUsers: Array.isArray(goingUsers) ? goingUsers.filter(isJsonMap).map((item) => EventGoingUser.fromJson(item)) : [],
      latitude: text('latitude'),
      longitude: text('longitude'),
      url: text('url'),
    });
  }

  /** The cover as stored when it is not blank; the empty text otherwise. */
  get imageUrl(): string {
    return this.cover !== null && this.cover.trim() !== '' ? this.cover : '';
  }

  copyWith(marks: EventMarks): EventModel {
    return new EventModel({ ...this, ...definedOnly(marks) });
  }
}

function definedOnly(marks: EventMarks): EventMarks {
  return Object.fromEntries(Object.entries(marks).filter(([, value]) => value !== undefined)) as EventMarks;
}

/** The maps of a reply list that carry an id; anything else gives no events. */
function _parseEventList(value: unknown): EventModel[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is JsonMap => isJsonMap(item) && readKey(item, 'id') !== undefined && readKey(item, 'id') !== null).map((item) => EventModel.fromJson(item));
}

/** The six lists of one `/get-events` reply; a change builds a new response. */
export class GetEventsResponse {
  readonly events: readonly EventModel[];
  readonly going: readonly EventModel[];
  readonly interested: readonly EventModel[];
  readonly invited: readonly EventModel[];
  readonly myEvents: readonly EventModel[];
  readonly past: readonly EventModel[];

  constructor(lists: Partial<Record<EventListKey, readonly EventModel[]>> = {}) {
    this.events = lists.events ?? [];
    this.going = lists.going ?? [];
    this.interested = lists.interested ?? [];
    this.invited = lists.invited ?? [];
    this.myEvents = lists.myEvents ?? [];
    this.past = lists.past ?? [];
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GetEventsResponse {
    const lists: Partial<Record<EventListKey, EventModel[]>> = {};
    for (const key of EVENT_LIST_KEYS) lists[key] = _parseEventList(readKey(json, EVENT_LIST_FORMS[key].replyKey));
    return new GetEventsResponse(lists);
  }

  list(key: EventListKey): readonly EventModel[] {
    return this[key];
  }

  /** This response with some lists replaced. */
  withLists(lists: Partial<Record<EventListKey, readonly EventModel[]>>): GetEventsResponse {
    return new GetEventsResponse({ ...this.asLists(), ...lists });
  }

  private asLists(): Record<EventListKey, readonly EventModel[]> {
    return { events: this.events, going: this.going, interested: this.interested, invited: this.invited, myEvents: this.myEvents, past: this.past };
  }
}
