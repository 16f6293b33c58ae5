/*
 * Runs the event requests against a local test server and checks both what was sent and what came
 * back. A new server is started and user 1 signed in before each test. The API calls then go
 * through the HTTP wrapper to that server, whose log holds the form that arrived. Tests that need
 * a bad answer queue a fault for one path before making the call. The create tests cover both ways
 * of sending: a plain form without a cover, and a multipart upload with one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import { appFiles } from '@/platform/app_files';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = new APISERvices();

// A new server per test keeps the request log, queued faults and toggled answers of one test out
// of the next. The server must be running before the sign-in, which needs its road.
beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === `/api${path}`);
/**
 * Only the going list starts at 20 while the other five offsets are 0, so one request asks for
 * different pages of different lists.
 */
const paging = { offset: 0, limit: 20, myOffset: 0, myLimit: 20, goingOffset: 20, goingLimit: 20, interestedOffset: 0, interestedLimit: 20, invitedOffset: 0, invitedLimit: 20, pastOffset: 0, pastLimit: 20 };

describe('the event requests', () => {
  it('sends the 13 list fields in their order and reads the six lists', async () => {
    const reply = await api.getEvents(paging);
    // The form is a list of pairs, so comparing the names also checks their order. The two
    // credential fields are taken out because getEvents does not set them itself.
    const names = sent('/get-events')[0].form.map(([name]) => name).filter((name) => name !== 'server_key' && name !== 'access_token');
    expect(names).toEqual(['fetch', 'offset', 'limit', 'my_offset', 'my_limit', 'going_offset', 'going_limit', 'interested_offset', 'interested_limit', 'invited_offset', 'invited_limit', 'past_offset', 'past_limit']);
    expect(sent('/get-events')[0].form.find(([name]) => name === 'fetch')?.[1]).toBe('events,going,interested,invited,my_events,past');
    expect(reply?.events.length).toBe(20);
    expect(reply?.going.length).toBe(3);
    expect(reply?.myEvents.length).toBe(3);
  });

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has started a server.
  it.each([
    ['getEvents', () => api.getEvents(paging), '/get-events'],
    ['toggleEventGoing', () => api.toggleEventGoing('101'), '/go-to-event'],
    ['toggleEventInterested', () => api.toggleEventInterested('101'), '/interest-event'],
  ] as const)('%s counts the text "200" as a failure', async (_, call, path) => {
    // acceptedMap compares with === 200, so the text "200" fails although the rest of the reply
    // may be good.
    road.server.controls.faults.push({ path: `/api${path}`, apiStatus: '200' });
    expect(await call()).toBeNull();
  });

  it('toggles answer with the server status word; a blank id sends nothing', async () => {
    // The order matters: the server remembers the first toggle, so the same call on event 101
    // answers "interested" and then "not-interested".
    expect(await api.toggleEventInterested('101')).toBe('interested');
    expect(await api.toggleEventInterested('101')).toBe('not-interested');
    expect(await api.toggleEventGoing('101')).toBe('going');
    expect(await api.toggleEventGoing('  ')).toBeNull();
    expect(await api.getEventById(' ')).toBeNull();
    // The one logged request is the toggle of event 101; the blank id returned null before any
    // post.
    expect(sent('/go-to-event')).toHaveLength(1);
    expect(sent('/get_event_by_id')).toHaveLength(0);
  });

  it('getEventById judges status, not api_status', async () => {
    expect((await api.getEventById('102'))?.name).toBe('Jazz concert in the park');
    // This reply has api_status 200 and event data but no status key, so reading status gives
    // undefined and the event is refused.
    road.server.controls.faults.push({ path: '/api/get_event_by_id', body: { text: JSON.stringify({ api_status: 200, event_data: { id: 102 } }) } });
    expect(await api.getEventById('102')).toBeNull();
  });

  it('a dropped connection gives none instead of throwing', async () => {
    road.server.controls.faults.push({ path: '/api/get-events', drop: true });
    expect(await api.getEvents(paging)).toBeNull();
  });
});

describe('creating an event', () => {
  // The spaces around the latitude show that coordinates are trimmed, and "3.0" shows that they
  // stay text, since a number would be sent as "3".
  const event = {
    name: 'Garden party at noon',
    location: 'North Allotments',
    description: 'Bring a dish to share.',
    startDate: '2027-03-07',
    endDate: '2027-03-07',
    startTime: '12:00',
    endTime: '15:30',
    privacy: 1 as const,
    invitedIds: ['5', '3'],
    latitude: ' 6.524379 ',
    longitude: '3.0',
  };
  const keys = (form: Array<[string, string]>) => form.filter(([name]) => name !== 'server_key' && name !== 'access_token');

  it('sends the keys in order on the form road, optional ones only when given, and the new event is the host and invitee’s', async () => {
    // A cover path of blanks trims to nothing, so createEvent takes the form post and not the
    // multipart upload.
    const reply = await api.createEvent({ ...event, coverPath: '   ' });
    expect(reply).toEqual({ api_status: 200, event_id: expect.any(String) });
    expect(keys(sent('/create-event')[0].form)).toEqual([
      ['event_name', 'Garden party at noon'],
      ['event_location', 'North Allotments'],
      ['event_description', 'Bring a dish to share.'],
      ['event_start_date', '2027-03-07'],
      ['event_end_date', '2027-03-07'],
      ['event_start_time', '12:00'],
      ['event_end_time', '15:30'],
      ['event_privacy', '1'],
      ['event_invited_ids', '5,3'],
      ['event_latitude', '6.524379'],
      ['event_longitude', '3.0'],
    ]);
    const id = String(reply?.event_id);
    expect((await api.getEventById(id))?.name).toBe('Garden party at noon');
    // Swapping the cached token makes the following calls go out as another user. User 3 is in the
    // invited list "5,3" and sees the event; user 2 is neither host nor invited and gets null.
    setAccessTokenCache(road.server.store.createSession('3', Date.now()).token);
    expect((await api.getEventById(id))?.name).toBe('Garden party at noon');
    setAccessTokenCache(road.server.store.createSession('2', Date.now()).token);
    expect(await api.getEventById(id)).toBeNull();
  });

  it('leaves out the invitee and coordinate keys when there are none', async () => {
    // Each value is empty in its own way: an empty list, a blank that trims to nothing, and a null
    // read as empty text. All three must drop the key instead of sending it empty.
    await api.createEvent({ ...event, privacy: 0, invitedIds: [], latitude: ' ', longitude: null });
    const names = keys(sent('/create-event')[0].form).map(([name]) => name);
    expect(names).not.toContain('event_invited_ids');
    expect(names).not.toContain('event_latitude');
    expect(names).not.toContain('event_longitude');
  });

  it('sends the cover as a file part and the stored cover comes back as a full address', async () => {
    // The upload reads its cover from the temporary area, so the file is written there first. The
    // padded path passed below must be trimmed to find it.
    await appFiles().writeBytes('temporary', 'covers/party.png', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
    const reply = await api.createEvent({ ...event, coverPath: ' covers/party.png ' });
    const created = await api.getEventById(String(reply?.event_id));
    expect(created?.cover).toMatch(/^https?:\/\/.+\/upload\/photos\/events\//);
  });

  // The first row queues no fault: the event name itself makes the test server refuse. That reply
  // comes back whole because createEvent does not judge api_status, while an HTTP 400, a list or a
  // dropped connection ends as null.
  it.each([
    ['a refusal is handed back unjudged', 'refuse as list', null, { api_status: 400, errors: [{ error_id: 5, error_text: 'Start date is in the past' }] }],
    ['a multipart HTTP error gives none', 'Garden party at noon', { status: 400, body: { text: '{"api_status":400}' } }, null],
    ['a multipart reply that is a list gives none', 'Garden party at noon', { body: { text: '[1]' } }, null],
    ['a dropped connection gives none', 'Garden party at noon', { drop: true }, null],
  ] as const)('%s', async (_, name, fault, expected) => {
    // A cover that exists sends every row down the multipart path.
    await appFiles().writeBytes('temporary', 'covers/c.png', new Uint8Array([1, 2, 3]));
    if (fault) road.server.controls.faults.push({ path: '/api/create-event', ...fault });
    expect(await api.createEvent({ ...event, name, coverPath: 'covers/c.png' })).toEqual(expected);
  });

  it('a missing cover file gives none without sending', async () => {
    // The cover is read before the request is sent, so its absence ends the call with nothing in
    // the log.
    expect(await api.createEvent({ ...event, coverPath: 'covers/gone.png' })).toBeNull();
    expect(sent('/create-event')).toHaveLength(0);
  });

  it('a form reply with an empty body gives none', async () => {
    // Without a cover this goes through the form post, where a reply that is not a JSON object
    // becomes null.
    road.server.controls.faults.push({ path: '/api/create-event', body: { text: '' } });
    expect(await api.createEvent(event)).toBeNull();
  });
});
