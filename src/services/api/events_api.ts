import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { appFiles } from '@/platform/app_files';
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
    /** Posts a new event, with its cover as a file part when a path is given; the reply unjudged, or null. Never throws. */
    createEvent(event: CreateEventFields): Promise<Record<string, unknown> | null>;
    _createEventMultipart(coverPath: string, event: CreateEventFields): Promise<Record<string, unknown> | null>;
  }
}

/** What the create form sends, every value already in its wire form. */
export interface CreateEventFields {
  coverPath?: string | null;
  name: string;
  location: string;
  description: string;
  /** Year-month-day, "2025-03-07". */
  startDate: string;
  endDate: string;
  /** 24-hour "09:05". */
  startTime: string;
  endTime: string;
  privacy: 0 | 1;
  invitedIds?: readonly string[] | null;
  latitude?: string | null;
  longitude?: string | null;
}

/** A create without an answer must not leave the form busy for ever; a cover upload still gets long enough. */
export const CREATE_EVENT_UPLOAD_TIMEOUT_MS = 120_000;

/** The create keys in the order the server reads them; the optional ones only under their conditions. */
export function createEventBody(event: CreateEventFields): Array<[string, string]> {
  const body: Array<[string, string]> = [
    ['event_name', event.name],
    ['event_location', event.location],
    ['event_description', event.description],
    ['event_start_date', event.startDate],
    ['event_end_date', event.endDate],
    ['event_start_time', event.startTime],
    ['event_end_time', event.endTime],
    ['event_privacy', String(event.privacy)],
  ];
  if (event.invitedIds && event.invitedIds.length > 0) body.push(['event_invited_ids', event.invitedIds.join(',')]);
  const latitude = (event.latitude ?? '').trim();
  const longitude = (event.longitude ?? '').trim();
  if (latitude !== '') body.push(['event_latitude', latitude]);
  if (longitude !== '') body.push(['event_longitude', longitude]);
  return body;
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

APISERvices.prototype.createEvent = async function createEvent(event: CreateEventFields): Promise<Record<string, unknown> | null> {
  const cover = (event.coverPath ?? '').trim();
  if (cover !== '') return this._createEventMultipart(cover, event);
  try {
    const reply = await httpWrapperService().post('/create-event', { body: Object.fromEntries(createEventBody(event)) });
    return isJsonMap(reply) ? reply : null;
  } catch (error) {
    logger.error(`createEvent error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype._createEventMultipart = async function _createEventMultipart(coverPath: string, event: CreateEventFields): Promise<Record<string, unknown> | null> {
  try {
    const request = await httpWrapperService().multipartRequest('/create-event');
    for (const [key, value] of createEventBody(event)) request.fields.set(key, value);
    const bytes = await appFiles().readBytes('temporary', coverPath);
    if (bytes === null) throw new Error(`The cover ${coverPath} is not there any more`);
    const type = /\.png$/i.test(coverPath) ? 'image/png' : 'image/jpeg';
    request.addFile('event_cover', new Blob([bytes.slice()], { type }), coverPath.slice(coverPath.lastIndexOf('/') + 1) || 'cover.jpg');
    const response = await withTimeout(request.send(), CREATE_EVENT_UPLOAD_TIMEOUT_MS);
    const status = response.status;
    const body = await withTimeout(response.text(), CREATE_EVENT_UPLOAD_TIMEOUT_MS);
    const reply: unknown = status >= 200 && status <= 299 ? JSON.parse(body) : null;
    if (isJsonMap(reply)) return reply;
    logger.error(`createEvent multipart failed: ${status} ${body}`);
    return null;
  } catch (error) {
    logger.error(`createEvent multipart error: ${String(error)}`);
    return null;
  }
};
