/*
 * Pins down the pure functions behind the event details: when an event starts, the countdown to
 * it, and the texts and map query drawn from its fields. Inputs go straight in and plain values
 * come out, so no fakes are needed. Starts are compared as milliseconds, and the countdown is
 * handed a fixed now, so results don't hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '@/models/Events/event_model';
import {
  _countdownText,
  _eventStartDateTime,
  badgeDate,
  descriptionView,
  goingLine,
  interestedLine,
  mapQuery,
  mapSearchAddress,
  moreGoingText,
  timeLine,
} from '@/screens/EventsScreen/event_details_rules';

const event = (fields: Record<string, unknown>) => EventModel.fromJson({ id: '1', ...fields });
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('when the event starts', () => {
  // A date carrying Z or an offset is an exact instant: 19:30 +02:00 is 17:30 UTC. Without one the
  // local time zone applies. Impossible values such as 30 February or 13:30 PM give null rather
  // than rolling over to another date or time.
  it.each<[string, string, number | null]>([
    ['2025-03-05', '19:30', local(2025, 3, 5, 19, 30)],
    ['20250305', '1930', local(2025, 3, 5, 19, 30)],
    ['2025-03-05T19:30Z', '', Date.UTC(2025, 2, 5, 19, 30)],
    ['2025-03-05 19:30 +02:00', '', Date.UTC(2025, 2, 5, 17, 30)],
    ['Mar 5, 2025', '07:30 PM', local(2025, 3, 5, 19, 30)],
    ['Mar 5, 2025', '12:15 AM', local(2025, 3, 5, 0, 15)],
    ['2025-03-05', '07:30 PM', local(2025, 3, 5, 19, 30)],
    ['5 Mar 2025', '19:30', local(2025, 3, 5, 19, 30)],
    ['5 Mar 2025', '', local(2025, 3, 5)],
    ['3/5/2025', '', local(2025, 3, 5)],
    ['03/05/2025', '07:30 PM', local(2025, 3, 5, 19, 30)],
    ['2025-3-5', '', local(2025, 3, 5)],
    ['2025.03.05', '', null],
    ['2025-02-30', '', null],
    ['Mar 5, 2025', '13:30 PM', null],
    ['  ', '19:30', null],
  ])('reads %j with %j', (date, time, expected) => {
    expect(_eventStartDateTime(date, time)?.getTime() ?? null).toBe(expected);
  });

  const now = new Date(2025, 2, 1, 12, 0);
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  // Two units show at most: 25 hours is 1 day 1 hr, 90 minutes is 1 hr 30 min, and 30 seconds
  // rounds down to 0 min.
  it.each<[number, string]>([
    [25 * 3_600_000, 'Starts in 1 day 1 hr'],
    [27 * 3_600_000, 'Starts in 1 day 3 hr'],
    [12 * 86_400_000, 'Starts in 12 days 0 hr'],
    [90 * 60_000, 'Starts in 1 hr 30 min'],
    [30_000, 'Starts in 0 min'],
    [-1_000, 'Event started'],
  ])('counts down %d ms', (ms, text) => {
    expect(_countdownText(ahead(ms), now)).toBe(text);
  });

  it('shows no countdown without a start', () => {
    expect(_countdownText(null, now)).toBe('');
  });
});

describe('what the details show', () => {
  // 220 characters is the longest text shown whole; one more is cut to 220 plus three dots until
  // expanded.
  it.each<[number, string | null]>([
    [220, null],
    [221, 'Read more'],
  ])('a description of %d characters', (length, toggle) => {
    const text = 'x'.repeat(length);
    const view = descriptionView(text, false);
    expect(view.toggle).toBe(toggle);
    expect(view.text).toBe(length > 220 ? `${'x'.repeat(220)}...` : text);
    expect(descriptionView(text, true).text).toBe(text);
  });

  it('says "No description." for an empty one', () => {
    expect(descriptionView('   ', false)).toEqual({ text: 'No description.', toggle: null });
  });

  // Four are taken off the count, so 10 gives +6 and 4 gives no circle; 2,000 would give 1,996 but
  // stops at 999.
  it.each<[number, string | null]>([
    [10, '+6'],
    [4, null],
    [2_000, '+999'],
  ])('%d going draw the circle %j', (count, circle) => {
    expect(moreGoingText(count)).toBe(circle);
  });

  it('words one person and many', () => {
    expect([goingLine(1), goingLine(3), interestedLine(1), interestedLine(2, '.')]).toEqual([
      '1 person going to this event',
      '3 people going to this event',
      '1 person is interested',
      '2 people are interested.',
    ]);
  });

  // An end time alone isn't enough for a time line, while empty strings count as present and leave
  // the bare dash.
  it.each<[Record<string, unknown>, string, string]>([
    [{ start_date: '2025-03-05 19:30' }, '2025-03-05', 'Time TBA'],
    [{ start_time: '19:00', end_time: '21:00' }, 'Date TBA', '19:00 - 21:00'],
    [{ end_time: '21:00' }, 'Date TBA', 'Time TBA'],
    [{ start_time: '', end_time: '' }, 'Date TBA', ' - '],
  ])('date badge and time line of %j', (fields, badge, time) => {
    const record = event(fields);
    expect([badgeDate(record), timeLine(record)]).toEqual([badge, time]);
  });

  // Coordinates are used when both read as plain decimals, 0 included; abc or 0x10 makes the
  // encoded place name the query instead.
  it.each<[string | null, string | null, string | null, string | null]>([
    ['0', '0', '', '0,0'],
    [' 5.6037 ', '-0.1870', 'Accra', '5.6037,-0.1870'],
    ['abc', '4.9', 'Accra Mall', 'Accra%20Mall'],
    ['0x10', '4', 'Accra Mall', 'Accra%20Mall'],
    [null, null, '  ', null],
  ])('maps %j, %j at %j', (lat, lng, place, query) => {
    expect(mapQuery(lat, lng, place)).toBe(query);
  });

  it('searches the web map with the query', () => {
    expect(mapSearchAddress('https://www.google.com/', '0,0')).toBe('https://www.google.com/maps/search/?api=1&query=0,0');
  });
});
