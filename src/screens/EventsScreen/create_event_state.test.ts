/*
 * Checks the create-event form without a screen, a network or device pickers, by running
 * CreateEventState against fake ports whose calls are recorded. Text helpers come first, then
 * validation, then whole submissions from field values to the snack, reload and navigation that
 * follow, and last the invitee helpers. form() gives an empty state and filled() builds on it with
 * values that pass validation, so a test changes one thing and looks at the effect. The clock is
 * fixed, so results don't depend on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { FollowedUser } from '@/models/users/follow_lists';
import { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import {
  CreateEventState,
  _errorMessageFromResponse,
  _firstName,
  _initials,
  _mergeInviteUsers,
  coordinateText,
  displayDate,
  displayTime,
  matchesQuery,
  type CreateEventPorts,
} from '@/screens/EventsScreen/create_event_state';

/**
 * Months count from 0 here, so this is 7 March 2027, 09:05 local time. The CalendarDate values in
 * these tests count months from 1.
 */
const NOW = new Date(2027, 2, 7, 9, 5);

/**
 * Overrides are spread last, so a test replaces only the ports it cares about. The ports come back
 * beside the state because assertions must look at the very mocks it was given. The default
 * pickers answer null, which the state treats as cancelled.
 */
function form(overrides: Partial<CreateEventPorts> = {}) {
  const ports = {
    api: { createEvent: vi.fn(async () => ({ api_status: 200, event_id: '15' }) as Record<string, unknown> | null) },
    snack: vi.fn(),
    now: () => NOW,
    pickDate: vi.fn(async () => null as Date | null),
    pickTime: vi.fn(async () => null as { hour: number; minute: number } | null),
    pickLocation: vi.fn(async () => null as MarketplaceLocationResult | null),
    pickCover: vi.fn(async () => null),
    reloadHub: vi.fn(),
    openDetails: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  const state = new CreateEventState(ports as CreateEventPorts);
  return { state, ports };
}

/** A form that passes every check. */
function filled(overrides: Partial<CreateEventPorts> = {}) {
  const made = form(overrides);
  const { state } = made;
  state.setName('Garden party');
  state.setLocation('North Allotments');
  state.setDescription('Bring a dish to share.');
  // Dates and times are written straight to the fields, past the pickers, so no end time is
  // derived from the start. Rows that set an earlier end rely on this noon start.
  state.startDate = { year: 2027, month: 3, day: 8 };
  state.endDate = { year: 2027, month: 3, day: 8 };
  state.startTime = { hour: 12, minute: 0 };
  state.endTime = { hour: 15, minute: 0 };
  return made;
}

const follow = (userId: string | null, name: string | null, username: string | null = null, avatar: string | null = null) => new FollowedUser(userId, username, avatar, name, null, null, null);

describe('the create form texts', () => {
  it.each([
    [{ hour: 9, minute: 5 }, '9:05 AM'],
    [{ hour: 0, minute: 0 }, '12:00 AM'],
    [{ hour: 12, minute: 30 }, '12:30 PM'],
    [{ hour: 23, minute: 59 }, '11:59 PM'],
  ])('time %o shows as %s', (time, text) => expect(displayTime(time)).toBe(text));

  it('dates show as "Mar 7, 2025"', () => expect(displayDate({ year: 2025, month: 3, day: 7 })).toBe('Mar 7, 2025'));

  it.each([
    [6.524379, '6.524379'],
    [3, '3.0'],
    [5e-7, '5e-7'],
    [-122.4194, '-122.4194'],
    [0, '0.0'],
  ])('coordinate %d travels as %s', (value, text) => expect(coordinateText(value)).toBe(text));
});

describe('the create form checks', () => {
  // Each row alters a passing form and names the message expected, null meaning that it still
  // passes. Lengths count after trimming: nine digits inside blanks fail, ten pass. Comma
  // expressions let one row make two changes, such as clearing the end date and ending at 11:00.
  it.each<[string, (s: CreateEventState) => void, string | null]>([
    ['a 9-character name in blanks', (s) => s.setName('   123456789   '), 'Event name must be at least 10 characters.'],
    ['a 10-character name', (s) => s.setName(' 1234567890 '), null],
    ['no start date', (s) => (s.startDate = null), 'Please select a start date.'],
    ['no start time', (s) => (s.startTime = null), 'Please select a start time.'],
    ['no end date chosen: the start date the tile shows is the end date', (s) => (s.endDate = null), null],
    ['no end date chosen, ending before it starts on the start date', (s) => ((s.endDate = null), (s.endTime = { hour: 11, minute: 0 })), 'End date/time must be after the start date/time.'],
    ['no end time', (s) => (s.endTime = null), 'Please select an end time.'],
    ['a blank location', (s) => s.setLocation('  '), 'Please enter a location.'],
    ['a short description', (s) => s.setDescription(' too short '), 'Description must be at least 10 characters.'],
    ['private without invitees', (s) => s.setPrivacy(1), 'Private events require at least one invited friend.'],
    ['private with an invitee', (s) => (s.setPrivacy(1), s.toggleInvitee('3')), null],
    ['an end equal to the start', (s) => (s.endTime = { hour: 12, minute: 0 }), 'End date/time must be after the start date/time.'],
  ])('%s', (_, change, failure) => {
    const { state } = filled();
    change(state);
    expect(state.firstFailure).toBe(failure);
    if (failure === null) return;
    expect(state.shownEndDate).toEqual(state.endDate ?? state.startDate);
  });

  it('a start at 23:30 sets the end to 00:30, which fails on the same day and passes on the next', async () => {
    const { state } = filled({ pickTime: async () => ({ hour: 23, minute: 30 }) });
    // filled() has already set 15:00, and a start pick fills the end time only when it is null, so
    // it is cleared first.
    state.endTime = null;
    await state._pickTime();
    // Hour 23 plus one wraps to 0 and no date moves, so on 8 March the end lies 23 hours before
    // the start. Moving the end date to 9 March puts it one hour after.
    expect(state.endTime).toEqual({ hour: 0, minute: 30 });
    expect(state.firstFailure).toBe('End date/time must be after the start date/time.');
    state.endDate = { year: 2027, month: 3, day: 9 };
    expect(state.firstFailure).toBeNull();
  });

  it('the end date picker starts no earlier than the start date and allows two years', async () => {
    const pickDate = vi.fn(async (_request: { initial: Date; first: Date; last: Date }) => null as Date | null);
    const { state } = form({ pickDate });
    state.startDate = { year: 2027, month: 4, day: 1 };
    // The chosen end, 20 March, lies before the start, 1 April, so the picker must open on the
    // start date instead. Index 3 in the expected dates is April.
    state.endDate = { year: 2027, month: 3, day: 20 };
    await state._pickEndDate();
    const asked = pickDate.mock.calls[0][0];
    expect(asked.initial).toEqual(new Date(2027, 3, 1));
    expect(asked.first).toEqual(new Date(2027, 3, 1));
    expect(asked.last.getTime() - NOW.getTime()).toBe(63_072_000_000);
  });
});

describe('the create form sends and judges', () => {
  it('a label-less map point fills the coordinates and sends them; invitees go in selection order', async () => {
    const { state, ports } = filled({ pickLocation: async () => new MarketplaceLocationResult(6.524379, 3.379206, null) });
    await state._pickLocationOnMap();
    expect(state.location).toBe('6.52438, 3.37921');
    // The selection goes [3], [3, 5], [5], [5, 3]: a second tap removes an id and a third puts it
    // back at the end.
    for (const id of ['3', '5', '3', '3']) state.toggleInvitee(id);
    await state._handleCreateEvent();
    // Five-decimal rounding touches only the location text; latitude and longitude go out at full
    // precision.
    expect(ports.api.createEvent).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: '6.524379', longitude: '3.379206', invitedIds: ['5', '3'], startDate: '2027-03-08', startTime: '12:00', location: '6.52438, 3.37921' }),
    );
  });

  it('with no end date chosen, the start date the End Date tile shows is the one sent', async () => {
    const { state, ports } = filled();
    state.endDate = null;
    expect(state.shownEndDate).toEqual({ year: 2027, month: 3, day: 8 });
    await state._handleCreateEvent();
    expect(ports.api.createEvent).toHaveBeenCalledWith(expect.objectContaining({ startDate: '2027-03-08', endDate: '2027-03-08', endTime: '15:00' }));
  });

  it('the picker starts from the point and the typed text; no invitees and no point send none', async () => {
    const pickLocation = vi.fn(async () => null);
    const { state, ports } = filled({ pickLocation });
    await state._pickLocationOnMap();
    expect(pickLocation).toHaveBeenCalledWith({ initialLabel: 'North Allotments' });
    await state._handleCreateEvent();
    expect(ports.api.createEvent).toHaveBeenCalledWith(expect.objectContaining({ invitedIds: null, latitude: null, longitude: null, coverPath: null }));
  });

  // The status must be the number 200, so the text '200' is judged a refusal. An id of 0 counts as
  // no id and closes the form with true. Both kinds of success reload the hub; a refusal or a
  // missing reply leaves the form where it is.
  it.each<[string, Record<string, unknown> | null, string, 'details' | 'closed' | 'stays']>([
    ['an id opens its details', { api_status: 200, event_id: 15 }, 'Event created successfully.', 'details'],
    ['id "0" closes with true', { api_status: 200, event_id: '0' }, 'Event created successfully.', 'closed'],
    ['no id closes with true', { api_status: 200 }, 'Event created successfully.', 'closed'],
    ['"200" as text is a refusal', { api_status: '200', error_message: 'Closed today' }, 'Closed today', 'stays'],
    ['"200" without a text', { api_status: '200' }, 'Failed to create event. Please check your details.', 'stays'],
    ['a list of errors shows the first', { api_status: 400, errors: [{ error_text: 'Start date is in the past' }, { error_text: 'later' }] }, 'Start date is in the past', 'stays'],
    ['no reply', null, 'Failed to create event. Please try again.', 'stays'],
  ])('%s', async (_, reply, message, outcome) => {
    const { state, ports } = filled({ api: { createEvent: async () => reply } });
    await state._handleCreateEvent();
    expect(ports.snack).toHaveBeenLastCalledWith(message);
    expect(ports.openDetails).toHaveBeenCalledTimes(outcome === 'details' ? 1 : 0);
    if (outcome === 'details') expect(ports.openDetails).toHaveBeenCalledWith('15');
    expect(ports.close).toHaveBeenCalledTimes(outcome === 'closed' ? 1 : 0);
    expect(ports.reloadHub).toHaveBeenCalledTimes(outcome === 'stays' ? 0 : 1);
    expect(state.busy).toBe(false);
    expect(state.name).toBe('Garden party');
  });

  it('both buttons are busy while one request runs; a second tap sends nothing', async () => {
    // Assigned inside the promise executor, which runs as soon as createEvent is called. The test
    // can then hold the request open and decide when it answers.
    let answer!: (reply: Record<string, unknown> | null) => void;
    const createEvent = vi.fn(() => new Promise<Record<string, unknown> | null>((resolve) => (answer = resolve)));
    const { state } = filled({ api: { createEvent } });
    const first = state._handlePublish();
    expect([state.isPublishing, state.isCreating]).toEqual([true, true]);
    // Returns at once because the state is busy. Were a second request sent, this await would
    // hang, since answer is called only afterwards.
    await state._handleCreateEvent();
    answer({ api_status: 200, event_id: '9' });
    await first;
    expect(createEvent).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  it('a reply after the screen closed does nothing', async () => {
    let answer!: (reply: Record<string, unknown> | null) => void;
    const { state, ports } = filled({ api: { createEvent: () => new Promise((resolve) => (answer = resolve)) } });
    const sent = state._handleCreateEvent();
    // Disposal falls between the request and its reply; after the await the state finds itself
    // closed and stops before any snack or navigation.
    state.dispose();
    answer({ api_status: 200, event_id: '9' });
    await sent;
    expect(ports.snack).not.toHaveBeenCalled();
    expect(ports.openDetails).not.toHaveBeenCalled();
  });

  it('a failing photo picker says so and keeps the cover; cancelling keeps it too', async () => {
    // Three outcomes are queued in order: a photo, a cancel, a failure. The cover from the first
    // must outlast the other two.
    const pickCover = vi.fn().mockResolvedValueOnce({ path: 'a.jpg', previewUrl: 'blob:a' }).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('denied'));
    const { state, ports } = form({ pickCover });
    await state._pickImage('library');
    await state._pickImage('library');
    await state._pickImage('camera');
    expect(state.cover?.path).toBe('a.jpg');
    expect(ports.snack).toHaveBeenCalledWith('Unable to access photos right now.');
  });

  it('error texts: an object, a list, a message, then the fallback', () => {
    // A number is converted, so 5 becomes '5'. An empty list falls through to error_message, and a
    // first entry that is plain text has no error_text to read.
    expect(_errorMessageFromResponse({ errors: { error_text: 5 } })).toBe('5');
    expect(_errorMessageFromResponse({ errors: [], error_message: 'm' })).toBe('m');
    expect(_errorMessageFromResponse({ errors: ['x'] })).toBe('Failed to create event. Please check your details.');
  });
});

describe('the invitees', () => {
  it('a repeated id keeps its first place with the later name; blank ids are skipped; names fall back', () => {
    // Id 3 stays first though its second entry supplies the name and avatar. A blank name gives
    // way to the username, then to User, and a blank avatar becomes null.
    const users = _mergeInviteUsers([follow('3', 'Old Name', null, 'a.png'), follow('', 'Nobody'), follow('5', '  ', 'jdoe', '  '), follow('3', 'New Name', null, 'b.png'), follow('7', null)]);
    expect(users).toEqual([
      { userId: '3', name: 'New Name', avatar: 'b.png' },
      { userId: '5', name: 'jdoe', avatar: null },
      { userId: '7', name: 'User', avatar: null },
    ]);
    expect(_mergeInviteUsers(null)).toEqual([]);
  });

  it.each([
    ['Mary Ann Smith', 'MS', 'Mary'],
    ['  joanne  ', 'J', 'joanne'],
    ['   ', 'U', 'User'],
  ])('%j gives %s and %s', (name, initials, first) => {
    expect(_initials(name)).toBe(initials);
    expect(_firstName(name)).toBe(first);
  });

  it('the search is trimmed and ignores case', () => {
    const joanne = { userId: '1', name: 'Joanne', avatar: null };
    // The letters a, n, n sit inside Joanne, so a match may start anywhere in the name. A blank
    // search matches everyone.
    expect(matchesQuery(joanne, ' ann ')).toBe(true);
    expect(matchesQuery(joanne, 'bob')).toBe(false);
    expect(matchesQuery(joanne, '  ')).toBe(true);
  });
});
