import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = new APISERvices();

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === `/api${path}`);
const paging = { offset: 0, limit: 20, myOffset: 0, myLimit: 20, goingOffset: 20, goingLimit: 20, interestedOffset: 0, interestedLimit: 20, invitedOffset: 0, invitedLimit: 20, pastOffset: 0, pastLimit: 20 };

describe('the event requests', () => {
  it('sends the 13 list fields in their order and reads the six lists', async () => {
    const reply = await api.getEvents(paging);
    const names = sent('/get-events')[0].form.map(([name]) => name).filter((name) => name !== 'server_key' && name !== 'access_token');
    expect(names).toEqual(['fetch', 'offset', 'limit', 'my_offset', 'my_limit', 'going_offset', 'going_limit', 'interested_offset', 'interested_limit', 'invited_offset', 'invited_limit', 'past_offset', 'past_limit']);
    expect(sent('/get-events')[0].form.find(([name]) => name === 'fetch')?.[1]).toBe('events,going,interested,invited,my_events,past');
    expect(reply?.events.length).toBe(20);
    expect(reply?.going.length).toBe(3);
    expect(reply?.myEvents.length).toBe(3);
  });

  it.each([
    ['getEvents', () => api.getEvents(paging), '/get-events'],
    ['toggleEventGoing', () => api.toggleEventGoing('101'), '/go-to-event'],
    ['toggleEventInterested', () => api.toggleEventInterested('101'), '/interest-event'],
  ] as const)('%s counts the text "200" as a failure', async (_, call, path) => {
    road.server.controls.faults.push({ path: `/api${path}`, apiStatus: '200' });
    expect(await call()).toBeNull();
  });

  it('toggles answer with the server status word; a blank id sends nothing', async () => {
    expect(await api.toggleEventInterested('101')).toBe('interested');
    expect(await api.toggleEventInterested('101')).toBe('not-interested');
    expect(await api.toggleEventGoing('101')).toBe('going');
    expect(await api.toggleEventGoing('  ')).toBeNull();
    expect(await api.getEventById(' ')).toBeNull();
    expect(sent('/go-to-event')).toHaveLength(1);
    expect(sent('/get_event_by_id')).toHaveLength(0);
  });

  it('getEventById judges status, not api_status', async () => {
    expect((await api.getEventById('102'))?.name).toBe('Jazz concert in the park');
    road.server.controls.faults.push({ path: '/api/get_event_by_id', body: { text: JSON.stringify({ api_status: 200, event_data: { id: 102 } }) } });
    expect(await api.getEventById('102')).toBeNull();
  });

  it('a dropped connection gives none instead of throwing', async () => {
    road.server.controls.faults.push({ path: '/api/get-events', drop: true });
    expect(await api.getEvents(paging)).toBeNull();
  });
});
