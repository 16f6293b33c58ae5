import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import { ALL_EVENT_LISTS, type EventPaging } from '@/services/api/events_api';
import { EVENT_LIST_FORMS, EVENT_LIST_KEYS, GetEventsResponse, type EventListKey, type EventModel } from '@/models/Events/event_model';
import { logger } from '@/utils/logger';

/** Every list is asked for 20 at a time; a shorter page means the list has ended. */
export const EVENTS_PAGE_SIZE = 20;
export const EVENTS_LOAD_ERROR = 'Could not load events. Pull to refresh or retry.';

/** The paging form field names of each list, as `EventPaging` names them. */
const PAGING_FIELDS: Readonly<Record<EventListKey, readonly [keyof EventPaging, keyof EventPaging]>> = {
  events: ['offset', 'limit'],
  myEvents: ['myOffset', 'myLimit'],
  going: ['goingOffset', 'goingLimit'],
  interested: ['interestedOffset', 'interestedLimit'],
  invited: ['invitedOffset', 'invitedLimit'],
  past: ['pastOffset', 'pastLimit'],
};

/** Every list at the same offset and limit. */
function uniformPaging(offset: number, limit: number): EventPaging {
  const paging = {} as EventPaging;
  for (const [offsetField, limitField] of Object.values(PAGING_FIELDS)) {
    paging[offsetField] = offset;
    paging[limitField] = limit;
  }
  return paging;
}

function allLists<T>(value: T): Record<EventListKey, T> {
  return Object.fromEntries(EVENT_LIST_KEYS.map((key) => [key, value])) as Record<EventListKey, T>;
}

/**
 * A next page merged into a held list by trimmed id: a repeated event takes
 * the place of the one held, events without an id are always kept.
 */
export function _mergeUniqueById(held: readonly EventModel[], page: readonly EventModel[]): readonly EventModel[] {
  if (page.length === 0) return held;
  const result: EventModel[] = [];
  const placeOf = new Map<string, number>();
  for (const event of held) {
    const key = event.id.trim();
    if (key === '') {
      result.push(event);
    } else if (!placeOf.has(key)) {
      placeOf.set(key, result.length);
      result.push(event);
    }
  }
  for (const event of page) {
    const key = event.id.trim();
    const place = key === '' ? undefined : placeOf.get(key);
    if (place !== undefined) {
      result[place] = event;
    } else {
      if (key !== '') placeOf.set(key, result.length);
      result.push(event);
    }
  }
  return result;
}

/** The list with the first event of that id replaced; the same list object when it holds none. */
function replaced(list: readonly EventModel[], event: EventModel): readonly EventModel[] {
  const at = list.findIndex((held) => held.id === event.id);
  if (at < 0) return list;
  const copy = list.slice();
  copy[at] = event;
  return copy;
}

/** As `replaced`, then the event put first or taken out so that the list follows the member's answer. */
function following(list: readonly EventModel[], event: EventModel, answered: boolean): readonly EventModel[] {
  const next = replaced(list, event);
  const holds = next.some((held) => held.id === event.id);
  if (answered && !holds) return [event, ...next];
  if (!answered && holds) return next.filter((held) => held.id !== event.id);
  return next;
}

/** The six lists of the events hub, each paged on its own and kept in step when one event changes. */
export class EventsController {
  isLoading = false;
  isLoadingMore = false;
  errorMessage: string | null = null;
  /** A first answer came: until then the empty lists stand for nothing known, and no count is shown. */
  hasAnswered = false;
  data: GetEventsResponse = new GetEventsResponse();
  hasMore: Record<EventListKey, boolean> = allLists(true);
  /** Only the newest full load may replace the lists: an older reply that arrives last is dropped. */
  private _loadGeneration = 0;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api' | '_loadGeneration'>(this, { api: false, _loadGeneration: false, data: observableRef }, { autoBind: true });
  }

  get events(): readonly EventModel[] {
    return this.data.events;
  }
  get going(): readonly EventModel[] {
    return this.data.going;
  }
  get interested(): readonly EventModel[] {
    return this.data.interested;
  }
  get invited(): readonly EventModel[] {
    return this.data.invited;
  }
  get myEvents(): readonly EventModel[] {
    return this.data.myEvents;
  }
  get past(): readonly EventModel[] {
    return this.data.past;
  }

  hasMoreFor(key: string): boolean {
    return (EVENT_LIST_KEYS as readonly string[]).includes(key) ? this.hasMore[key as EventListKey] : false;
  }

  /** The first page of every list, afresh from offset 0. */
  async loadEvents(): Promise<void> {
    const generation = ++this._loadGeneration;
    this.isLoading = true;
    this.errorMessage = null;
    let reply: GetEventsResponse | null = null;
    let failure: unknown = null;
    try {
      reply = await this.api.getEvents(uniformPaging(0, EVENTS_PAGE_SIZE), ALL_EVENT_LISTS);
    } catch (error) {
      failure = error;
    }
    runInAction(() => {
      if (generation !== this._loadGeneration) return;
      if (failure !== null) logger.error(`EventsController loadEvents: ${String(failure)}`);
      if (reply) {
        this.data = reply;
        this.hasAnswered = true;
        const loaded = reply;
        this.hasMore = Object.fromEntries(EVENT_LIST_KEYS.map((key) => [key, loaded.list(key).length >= EVENTS_PAGE_SIZE])) as Record<EventListKey, boolean>;
      } else {
        this.errorMessage = EVENTS_LOAD_ERROR;
      }
      this.isLoading = false;
    });
  }

  /** The next page of one list; refused while any load runs or when the list has ended. */
  async loadMore(key: EventListKey): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMoreFor(key)) return;
    this.isLoadingMore = true;
    try {
      const paging = uniformPaging(0, 0);
      const [offsetField, limitField] = PAGING_FIELDS[key];
      paging[offsetField] = this.data.list(key).length;
      paging[limitField] = EVENTS_PAGE_SIZE;
      const reply = await this.api.getEvents(paging, EVENT_LIST_FORMS[key].replyKey);
      if (!reply) return;
      runInAction(() => {
        const page = reply.list(key);
        this.data = this.data.withLists({ [key]: _mergeUniqueById(this.data.list(key), page) });
        this.hasMore = { ...this.hasMore, [key]: page.length >= EVENTS_PAGE_SIZE };
      });
    } catch (error) {
      logger.error(`EventsController loadMore(${key}): ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** A changed event into every list that holds it; going and interested follow its answers. */
  syncEventStatus(event: EventModel): void {
    this.data = this.data.withLists({
      events: replaced(this.data.events, event),
      invited: replaced(this.data.invited, event),
      myEvents: replaced(this.data.myEvents, event),
      past: replaced(this.data.past, event),
      going: following(this.data.going, event, event.isGoing),
      interested: following(this.data.interested, event, event.isInterested),
    });
  }
}
