import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventsController, _mergeUniqueById } from '@/controllers/Events/events_controller';
import { EventModel, GetEventsResponse } from '@/models/Events/event_model';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

const event = (id: string, name = id, marks: Record<string, unknown> = {}) => EventModel.fromJson({ id, name, ...marks });
const ids = (list: readonly EventModel[]) => list.map((item) => item.name);

describe('_mergeUniqueById', () => {
  it.each([
    ['a repeat replaces in place, a later twin wins at the first place', [['1'], ['2'], ['3']], [['3', "3'"], ['4'], ['4', '4"']], ['1', '2', "3'", '4"']],
    ['blank ids are always kept', [[' ', 'b1'], ['1']], [['', 'b2'], [' 1 ', "1'"]], ['b1', "1'", 'b2']],
    ['an empty page leaves the list', [['1']], [], ['1']],
  ])('%s', (_, held, page, expected) => {
    const toEvents = (rows: string[][]) => rows.map(([id, name]) => event(id, name));
    expect(ids(_mergeUniqueById(toEvents(held), toEvents(page)))).toEqual(expected);
  });
});

describe('syncEventStatus', () => {
  it('puts a newly going event first, takes it out again, and leaves lists without it as they were', () => {
    const controller = new EventsController();
    const browse = [event('5'), event('7')];
    const past = [event('9')];
    controller.data = new GetEventsResponse({ events: browse, going: [event('1')], past });
    const going = event('7', 'seven going', { is_going: 1 });
    controller.syncEventStatus(going);
    expect(ids(controller.going)).toEqual(['seven going', '1']);
    expect(ids(controller.events)).toEqual(['5', 'seven going']);
    expect(controller.past).toBe(past);
    controller.syncEventStatus(going.copyWith({ isGoing: false }));
    expect(ids(controller.going)).toEqual(['1']);
    expect(controller.interested).toEqual([]);
  });
});

describe('EventsController against the devserver', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
  });
  afterEach(() => stopTestRoad(road));
  const getEvents = () => road.server.controls.log.filter((entry) => entry.path === '/api/get-events');
  const field = (form: Array<[string, string]>, name: string) => form.find(([key]) => key === name)?.[1];

  it('a full page keeps paging, a short one ends it; the next page asks one list from the held count', async () => {
    const controller = new EventsController();
    await controller.loadEvents();
    expect(controller.going).toHaveLength(20);
    expect(controller.past).toHaveLength(19);
    expect([controller.hasMoreFor('going'), controller.hasMoreFor('past'), controller.hasMoreFor('nope')]).toEqual([true, false, false]);
    await controller.loadMore('going');
    const form = getEvents()[1].form;
    expect(field(form, 'fetch')).toBe('going');
    expect([field(form, 'going_offset'), field(form, 'going_limit')]).toEqual(['20', '20']);
    for (const name of ['offset', 'limit', 'my_offset', 'my_limit', 'past_offset', 'past_limit']) expect(field(form, name)).toBe('0');
    expect(controller.going).toHaveLength(23);
    expect(controller.hasMoreFor('going')).toBe(false);
    await controller.loadMore('going');
    await controller.loadMore('past');
    expect(getEvents()).toHaveLength(2);
  });

  it('keeps the newer lists when an older full load answers last, and clears loading only for the newest', async () => {
    const controller = new EventsController();
    // The older load's reply is held at the server until the newer one has landed.
    road.server.controls.faults.push({ path: '/api/get-events', hold: true, body: { text: JSON.stringify({ api_status: 200, events: [{ id: 'old' }] }) }, times: 1 });
    const older = controller.loadEvents();
    await expect.poll(() => road.server.controls.heldCount).toBe(1);
    await controller.loadEvents();
    expect(controller.events).toHaveLength(20);
    road.server.controls.release();
    await older;
    expect(controller.events).toHaveLength(20);
    expect(controller.isLoading).toBe(false);
  });

  it('a refused full load keeps the lists and sets the message; a failed next page changes nothing', async () => {
    const controller = new EventsController();
    await controller.loadEvents();
    road.server.controls.faults.push({ path: '/api/get-events', apiStatus: '200', times: 2 });
    await controller.loadEvents();
    expect(controller.errorMessage).toBe('Could not load events. Pull to refresh or retry.');
    expect(controller.events).toHaveLength(20);
    await controller.loadMore('events');
    expect([controller.events.length, controller.hasMoreFor('events'), controller.isLoadingMore]).toEqual([20, true, false]);
  });
});
