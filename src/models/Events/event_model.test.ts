/*
 * Checks how raw event maps become frozen `EventModel` records and how one reply is split into its
 * six lists. Flags and counts go through separate parsers with their own tables, since the same
 * raw value can mean different things to each: `true` is a set flag but a count of 0.
 */
import { describe, expect, it } from 'vitest';
import { EventModel, GetEventsResponse } from '@/models/Events/event_model';

describe('EventModel readers', () => {
  // Texts are trimmed and lower-cased before the lookup, so " YES " passes; numbers count when
  // they are not 0.
  it.each([
    [' YES ', true],
    ['yes', true],
    ['True', true],
    ['1', true],
    [2, true],
    [0, false],
    [true, true],
    ['on', false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('is_going %j reads %s', (value, expected) => {
    expect(EventModel.fromJson({ id: 1, is_going: value }).isGoing).toBe(expected);
  });

  // The whole trimmed text must be a number: "0x10" is read as hexadecimal 16, while "12a" gives 0
  // and not 12.
  it.each([
    [' 12 ', 12],
    ['0x10', 16],
    ['-3', -3],
    ['12.5', 0],
    [12.5, 0],
    ['12a', 0],
    [7, 7],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('going_count %j reads %i', (value, expected) => {
    expect(EventModel.fromJson({ id: 1, going_count: value }).goingCount).toBe(expected);
  });

  it('reads ids and texts in any type, keeps only map user data and map going users', () => {
    // A going user's id comes from `user_id` first, then `id`, which is why the two maps use
    // different keys.
    const event = EventModel.fromJson({
      id: 12,
      name: 'Picnic',
      start_date: '2027-03-07',
      cover: '  ',
      user_data: ['not', 'a', 'map'],
      going_users: [{ user_id: 5, name: 'Ann', avatar: null }, 'skip', { id: '9' }, null],
    });
    expect([event.id, event.name, event.location, event.startDate]).toEqual(['12', 'Picnic', null, '2027-03-07']);
    expect(event.imageUrl).toBe('');
    expect(event.userData).toBeNull();
    expect(event.goingUsers.map((user) => [user.id, user.name, user.avatar])).toEqual([
      ['5', 'Ann', null],
      ['9', '', null],
    ]);
    expect(EventModel.fromJson({}).id).toBe('');
  });

  it('copyWith changes only the answers and counts it is given', () => {
    const event = EventModel.fromJson({ id: '3', name: 'Run', is_going: 1, going_count: 4, interested_count: 9 });
    // The marks are spread over the old fields, with undefined ones removed first so they cannot
    // wipe a value.
    const copy = event.copyWith({ isInterested: true, interestedCount: 10 });
    expect([copy.id, copy.name, copy.isGoing, copy.goingCount, copy.isInterested, copy.interestedCount]).toEqual(['3', 'Run', true, 4, true, 10]);
    expect(copy).not.toBe(event);
    expect(event.isInterested).toBe(false);
  });
});

describe('GetEventsResponse', () => {
  it('drops items without an id or that are not maps, and reads my_events as myEvents', () => {
    // Ids are checked before an event is built, because `EventModel.fromJson` alone would accept a
    // missing id and store it as empty text.
    const reply = GetEventsResponse.fromJson({
      events: [{ id: 12 }, { name: 'no id' }, { id: null }, 'text', { id: '13' }],
      my_events: [{ id: 'm1' }],
      going: 'not a list',
    });
    expect(reply.events.map((event) => event.id)).toEqual(['12', '13']);
    expect(reply.myEvents.map((event) => event.id)).toEqual(['m1']);
    // A list of the wrong type and a list missing from the reply both end up empty, so callers
    // need no null check.
    expect([reply.going, reply.past, reply.invited, reply.interested]).toEqual([[], [], [], []]);
  });
});
