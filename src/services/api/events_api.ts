import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { EventModel, GetEventsResponse } from '@/models/Events/event_model';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** Every list at once, as the hub's full load asks for them. */
export const ALL_EVENT_LISTS = 'events,going,interested,invited,my_events,past';

/** One offset and one limit per list; every `/get-events` request names all twelve. */
export interface EventPaging {
  offset: number;
  limit: number;
  myOffset: number;
  myLimit: number;
  goingOffset: number;
  goingLimit: number;
  interestedOffset: number;
  interestedLimit: number;
  invitedOffset: number;
  invitedLimit: number;
  pastOffset: number;
  pastLimit: number;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The lists named in `fetch` (all six by default); null unless `api_status` is the number 200. Never throws. */
    getEvents(paging: EventPaging, fetch?: string): Promise<GetEventsResponse | null>;
    /** One event; null for a blank id or unless `status` (not `api_status`) is the number 200. Never throws. */
    getEventById(eventId: string): Promise<EventModel | null>;
    /** Toggles the member's going answer: the server's `go_status`, or null. Never throws. */
    toggleEventGoing(eventId: string): Promise<string | null>;
    /** Toggles the member's interest: the server's `interest_status`, or null. Never throws. */
    toggleEventInterested(eventId: string): Promise<string | null>;
  }
}

/** The events server counts only the number 200 as success; the text "200" is a refusal here. */
function acceptedMap(reply: unknown, statusKey = 'api_status'): Record<string, unknown> | null {
  return isJsonMap(reply) && readKey(reply, statusKey) === 200 ? reply : null;
}

APISERvices.prototype.getEvents = async function getEvents(paging: EventPaging, fetch: string = ALL_EVENT_LISTS): Promise<GetEventsResponse | null> {
  try {
    const reply = await httpWrapperService().post('/get-events', {
      body: {
        fetch,
        offset: String(paging.offset),
        limit: String(paging.limit),
        my_offset: String(paging.myOffset),
        my_limit: String(paging.myLimit),
        going_offset: String(paging.goingOffset),
        going_limit: String(paging.goingLimit),
        interested_offset: String(paging.interestedOffset),
        interested_limit: String(paging.interestedLimit),
        invited_offset: String(paging.invitedOffset),
        invited_limit: String(paging.invitedLimit),
        past_offset: String(paging.pastOffset),
        past_limit: String(paging.pastLimit),
      },
    });
    const accepted = acceptedMap(reply);
    return accepted ? GetEventsResponse.fromJson(accepted) : null;
  } catch (error) {
    logger.error(`getEvents error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.getEventById = async function getEventById(eventId: string): Promise<EventModel | null> {
  if (eventId.trim() === '') return null;
  try {
    const reply = await httpWrapperService().post('/get_event_by_id', { body: { id: eventId } });
    const accepted = acceptedMap(reply, 'status');
    const data = accepted ? readKey(accepted, 'event_data') : null;
    return isJsonMap(data) ? EventModel.fromJson(data) : null;
  } catch (error) {
    logger.error(`getEventById error: ${String(error)}`);
    return null;
  }
};

/** One of the two answer toggles: the status word the server gives back. */
async function toggleMark(path: string, statusKey: string, logName: string, eventId: string): Promise<string | null> {
  if (eventId.trim() === '') return null;
  try {
    const accepted = acceptedMap(await httpWrapperService().post(path, { body: { event_id: eventId } }));
    return accepted ? textOrNull(readKey(accepted, statusKey)) : null;
  } catch (error) {
    logger.error(`${logName} error: ${String(error)}`);
    return null;
  }
}

APISERvices.prototype.toggleEventGoing = function toggleEventGoing(eventId: string): Promise<string | null> {
  return toggleMark('/go-to-event', 'go_status', 'toggleEventGoing', eventId);
};

APISERvices.prototype.toggleEventInterested = function toggleEventInterested(eventId: string): Promise<string | null> {
  return toggleMark('/interest-event', 'interest_status', 'toggleEventInterested', eventId);
};
