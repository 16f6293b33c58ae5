/*
 * Checks the events screens' pure rules without rendering anything. Events and groups are built
 * from JSON through their models, so each case covers the field parsing as well as the rule
 * applied to the result.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '@/models/Events/event_model';
import { GroupsDatum } from '@/models/groups/get_groups_model';
import {
  _applySearch,
  _buildGroupCardFromApi,
  _filterEventsByCategory,
  _formatEventDateBadge,
  _formatEventDateLabel,
  _shareEvent,
  interestedCountAfter,
  joinStateAfter,
  responsesLine,
} from '@/screens/EventsScreen/events_screen_rules';

/**
 * The spread comes last, so a case can replace the default id. Events that don't set one share
 * "1", which is why the filter cases compare names.
 */
const event = (fields: Record<string, unknown>) => EventModel.fromJson({ id: '1', ...fields });
const names = (list: readonly EventModel[]) => list.map((item) => item.name);

describe('the hub filters', () => {
  const events = [
    event({ name: 'Homework help club', description: 'After school' }),
    event({ name: 'Jazz night', description: 'Live music', location: 'Riverside Park' }),
    event({ name: 'Garden day', description: null, location: 'North Allotments' }),
  ];

  // "Homework" passes category 1 because it contains "work", and "Live music" passes category 2.
  // Garden day holds no keyword and has a null description, so it appears only under category 0,
  // whose empty keyword list filters nothing.
  it.each([
    [1, ['Homework help club']],
    [2, ['Jazz night']],
    [0, ['Homework help club', 'Jazz night', 'Garden day']],
  ])('category %i passes keywords inside longer words', (category, expected) => {
    expect(names(_filterEventsByCategory(events, category))).toEqual(expected);
  });

  // Each hit comes from a different field: place, description, then a place beside a null
  // description, which must read as empty text instead of throwing.
  it.each([
    ['RIVERSIDE', ['Jazz night']],
    ['school', ['Homework help club']],
    ['allot', ['Garden day']],
    ['', ['Homework help club', 'Jazz night', 'Garden day']],
    ['nothing', []],
  ])('search %j looks in name, description and place', (search, expected) => {
    expect(names(_applySearch(events, search))).toEqual(expected);
  });
});

describe('dates', () => {
  // A well-formed date gives month and day: 03 picks the third month name and 07 loses its zero.
  // "2027-13-40" has the right shape but month 13 is out of range, so it is split at the dashes
  // and its first part cut to "202". A single word keeps up to six characters: "Friday" fits,
  // "Saturday" becomes "Saturd".
  it.each([
    [{}, 'Date TBA', ['TBD']],
    [{ start_date: '' }, 'Date TBA', ['TBD']],
    [{ start_date: '2027-03-07', start_time: '18:30' }, '2027-03-07 18:30', ['Mar', '7']],
    [{ start_date: 'Mar 5, 2025' }, 'Mar 5, 2025', ['Mar', '5,']],
    [{ start_date: '12/25/2026' }, '12/25/2026', ['12', '25']],
    [{ start_date: 'Friday' }, 'Friday', ['Friday']],
    [{ start_date: 'Saturday' }, 'Saturday', ['Saturd']],
    [{ start_date: '2027-13-40' }, '2027-13-40', ['202', '13']],
  ])('%j reads %j with the badge %j', (fields, label, badge) => {
    expect(_formatEventDateLabel(event(fields))).toBe(label);
    expect(_formatEventDateBadge(event(fields))).toEqual(badge);
  });
});

describe('counts and answers', () => {
  // One count above zero is enough to show both, so a zero can appear beside it.
  it.each([
    [{ going_count: 3, interested_count: 5 }, '3 going • 5 interested'],
    [{ going_count: 0, interested_count: 2 }, '0 going • 2 interested'],
    [{}, 'No responses yet'],
  ])('%j reads %j', (fields, line) => {
    expect(responsesLine(event(fields))).toBe(line);
  });

  // The old answer is taken off and the new one added: 4 + 1 - 1 stays 4 when nothing changed, and
  // 0 - 1 is raised to 0.
  it.each([
    [999, false, true, 1000],
    [5000, false, true, 5001],
    [0, true, false, 0],
    [4, true, true, 4],
  ])('%i interested, before %s, now %s gives %i (never below 0, no upper cap)', (count, before, now, expected) => {
    expect(interestedCountAfter(event({ interested_count: count }), before, now)).toBe(expected);
  });
});

describe('sharing an event', () => {
  // An empty time drops its whole line. A url of spaces counts as no link, yet `shareLink` still
  // leads to the event through its id.
  it('sends the link when there is one, the lines that apply and the name or "Event"', () => {
    const full = _shareEvent(event({ id: '7', name: 'Picnic', url: 'https://site/e/7', start_date: '2027-03-07', start_time: '', location: 'Park' }));
    expect([full.type, full.id, full.link, full.title, full.text]).toEqual(['event', '7', 'https://site/e/7', 'Picnic', 'Date: 2027-03-07\nLocation: Park']);
    const bare = _shareEvent(event({ id: '8', url: '  ' }));
    expect([bare.link, bare.title, bare.text]).toEqual([null, 'Event', null]);
    expect(bare.shareLink).toContain('link1=show-event&eid=8');
  });
});

describe('suggested groups', () => {
  // The second group carries only `id`, which is not used as a group id, so `groupId` stays empty.
  // Its code 2 means requested, where 1 means joined. Empty names and member counts are passed
  // over like missing ones. `toMatchObject` leaves the avatar unchecked.
  it.each([
    [{ group_id: '4', group_title: 'Cyclists', members_count: '12', is_group_joined: 1 }, { groupId: '4', title: 'Cyclists', subtitle: '12 members', joined: true, requested: false }],
    [{ id: '9', group_name: 'Gardeners', members: '3', is_group_joined: 2 }, { groupId: '', title: 'Gardeners', subtitle: '3 members', joined: false, requested: true }],
    [{ group_id: '5', name: '', members_count: '' }, { groupId: '5', title: 'Group', subtitle: 'Join to see events', joined: false, requested: false }],
  ])('%j', (json, expected) => {
    expect(_buildGroupCardFromApi(GroupsDatum.fromJson(json))).toMatchObject(expected);
  });

  // The starting state is requested, so the unknown word "odd" must hand that same state back.
  it.each([
    ['joined', { joined: true, requested: false }],
    ['requested', { joined: false, requested: true }],
    ['left', { joined: false, requested: false }],
    ['odd', { joined: false, requested: true }],
  ])('join status %j', (status, expected) => {
    expect(joinStateAfter(status, { joined: false, requested: true })).toEqual(expected);
  });
});
