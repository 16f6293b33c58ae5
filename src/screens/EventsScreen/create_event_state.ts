/*
 * Holds the create-event form as one MobX store, from typed fields to the single request that
 * makes the event. The clock, pickers, snack, API and navigation come in through the ports, so the
 * store touches no screen itself. Picked dates are reduced to plain calendar dates, and getters
 * derive the end date shown and whether the form may go out. A submission validates, locks both
 * buttons, sends the fields in wire form and then judges the reply. dispose() belongs to the
 * closing of the screen, because a late reply is dropped by the flag it clears.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import type { CreateEventFields } from '@/services/api/events_api';
import type { FollowedUser } from '@/models/users/follow_lists';
import type { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import { isJsonMap, readKey } from '@/utils/json_values';

/** A calendar date without a time of day. */
export interface CalendarDate {
  year: number;
  /**
   * Counts from 1, unlike the month of a Date; the conversions below add or take off the one.
   */
  month: number;
  day: number;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** One person who can be invited. */
export interface InviteUser {
  userId: string;
  name: string;
  avatar: string | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Used when there is no reply to judge: the call threw or gave null. REFUSED_FALLBACK is for a
 * reply that came but holds no usable error text.
 */
export const FAILED = 'Failed to create event. Please try again.';
export const REFUSED_FALLBACK = 'Failed to create event. Please check your details.';

/** "Mar 7, 2025". */
export function displayDate(date: CalendarDate): string {
  return `${MONTHS[date.month - 1]} ${date.day}, ${date.year}`;
}

/** "9:05 AM", "12:30 PM". */
export function displayTime(time: TimeOfDay): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${pad2(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

export const wireDate = (date: CalendarDate) => `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
export const wireTime = (time: TimeOfDay) => `${pad2(time.hour)}:${pad2(time.minute)}`;

/**
 * Wraps past midnight without touching a date: 23:30 gives 00:30, which firstFailure refuses until
 * the end date is a day later.
 */
export function oneHourLater(time: TimeOfDay): TimeOfDay {
  return { hour: (time.hour + 1) % 24, minute: time.minute };
}

export const calendarDateOf = (date: Date): CalendarDate => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
/**
 * Builds the instant in the device's time zone, at midnight when no time is given. It reverses
 * calendarDateOf, so both must keep to local parts; mixing in UTC could shift the day.
 */
export const localDate = (date: CalendarDate, time: TimeOfDay = { hour: 0, minute: 0 }) => new Date(date.year, date.month - 1, date.day, time.hour, time.minute);

/** The shortest text that reads back as the number; a whole number keeps ".0", tiny magnitudes go to exponent form. */
export function coordinateText(value: number): string {
  const text = String(value);
  // Very large whole numbers print with an exponent, such as 1e+21, and must not gain a suffix. 3
  // becomes 3.0, while 5e-7 is not whole and stays as it is.
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function _initials(name: string): string {
  // Splitting a blank name yields one empty string; the filter removes it, so the length test
  // below sees no words.
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return 'U';
  const first = words[0][0].toUpperCase();
  return words.length === 1 ? first : first + words[words.length - 1][0].toUpperCase();
}

export function _firstName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'User';
  const space = trimmed.indexOf(' ');
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

/** One candidate per id at its first place, the later entry's name and avatar winning. */
export function _mergeInviteUsers(following: readonly FollowedUser[] | null | undefined): InviteUser[] {
  const byId = new Map<string, InviteUser>();
  for (const entry of following ?? []) {
    const userId = entry.userId ?? '';
    if (userId === '') continue;
    const name = (entry.name ?? '').trim() || (entry.username ?? '').trim() || 'User';
    const avatar = entry.avatar !== null && entry.avatar.trim() !== '' ? entry.avatar : null;
    // Setting an existing key replaces the value but keeps its place in the Map, so ids 3, 5, 3
    // come out as 3, 5 with the later details of 3.
    byId.set(userId, { userId, name, avatar });
  }
  return [...byId.values()];
}

export function matchesQuery(user: InviteUser, search: string): boolean {
  const query = search.trim().toLowerCase();
  return query === '' || user.name.toLowerCase().includes(query);
}

/** What a refusal says: `errors` as an object or a list of them, then `error_message`, then the fallback. */
export function _errorMessageFromResponse(reply: Record<string, unknown>): string {
  const errors = readKey(reply, 'errors');
  const textOf = (value: unknown) => (value === null || value === undefined ? null : String(value));
  // Once error_text is found it decides the message, and error_message isn't consulted. In a list
  // only the first entry is looked at.
  if (isJsonMap(errors) && readKey(errors, 'error_text') !== undefined) return textOf(readKey(errors, 'error_text')) ?? REFUSED_FALLBACK;
  if (Array.isArray(errors) && isJsonMap(errors[0]) && readKey(errors[0], 'error_text') !== undefined) return textOf(readKey(errors[0], 'error_text')) ?? REFUSED_FALLBACK;
  return textOf(readKey(reply, 'error_message')) ?? REFUSED_FALLBACK;
}

/**
 * What the form needs from outside. The pickers resolve to null on a cancel, and the form then
 * keeps its value. close gets true after a success whose reply has no usable id.
 */
export interface CreateEventPorts {
  api: Pick<APISERvices, 'createEvent'>;
  snack(message: string): void;
  now(): Date;
  pickDate(request: { initial: Date; first: Date; last: Date; helpText: string }): Promise<Date | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  pickLocation(start: { initialLatitude?: number; initialLongitude?: number; initialLabel?: string }): Promise<MarketplaceLocationResult | null>;
  /** The picked photo saved where the request reads it, with an address to show it; null when cancelled. Throws when the picker fails. */
  pickCover(source: 'camera' | 'library'): Promise<{ path: string; previewUrl: string } | null>;
  reloadHub(): void;
  openDetails(eventId: string): void;
  close(result: boolean): void;
}

const DAY_MS = 86_400_000;
const TWO_YEARS_MS = 63_072_000_000;

/** The create form: its fields, pickers, invitees, checks and the one submission. */
export class CreateEventState {
  name = '';
  location = '';
  description = '';
  startDate: CalendarDate | null = null;
  endDate: CalendarDate | null = null;
  startTime: TimeOfDay | null = null;
  endTime: TimeOfDay | null = null;
  cover: { path: string; previewUrl: string } | null = null;
  privacy: 0 | 1 = 0;
  /** Ids in the order they were selected. */
  selected: string[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  isPublishing = false;
  isCreating = false;
  /**
   * Read after awaits rather than by a getter, so it needn't be observable. Nothing sets it back
   * to true, so a closed form needs a new instance.
   */
  private open = true;

  constructor(private readonly ports: CreateEventPorts) {
    // Methods become bound actions, so a view may pass them as bare callbacks. An action covers
    // only the code before an await, which is why writes after one are wrapped in runInAction.
    makeAutoObservable<CreateEventState, 'ports' | 'open'>(this, { ports: false, open: false }, { autoBind: true });
  }

  dispose(): void {
    this.open = false;
  }

  get busy(): boolean {
    return this.isPublishing || this.isCreating;
  }

  get hasMapPoint(): boolean {
    // Compared with null because 0 is a valid latitude and longitude.
    return this.latitude !== null && this.longitude !== null;
  }

  /**
   * The end date: the one chosen, else the start date, which the End Date tile shows until another is
   * chosen. What the tile shows is what is sent, so an event of one day needs no second pick.
   */
  get shownEndDate(): CalendarDate | null {
    return this.endDate ?? this.startDate;
  }

  setName(value: string) {
    this.name = value;
  }
  setLocation(value: string) {
    this.location = value;
  }
  setDescription(value: string) {
    this.description = value;
  }
  setPrivacy(value: 0 | 1) {
    this.privacy = value;
  }
  removeCover() {
    this.cover = null;
  }

  toggleInvitee(userId: string): void {
    this.selected = this.selected.includes(userId) ? this.selected.filter((id) => id !== userId) : [...this.selected, userId];
  }

  replaceSelection(ids: readonly string[]): void {
    this.selected = [...ids];
  }

  async _pickDate(): Promise<void> {
    const now = this.ports.now();
    const picked = await this.ports.pickDate({
      initial: this.startDate ? localDate(this.startDate) : now,
      first: new Date(now.getTime() - DAY_MS),
      last: new Date(now.getTime() + TWO_YEARS_MS),
      helpText: 'Start date',
    });
    if (picked) runInAction(() => (this.startDate = calendarDateOf(picked)));
  }

  async _pickEndDate(): Promise<void> {
    const now = this.ports.now();
    const first = this.startDate ? localDate(this.startDate) : new Date(now.getTime() - DAY_MS);
    const wanted = this.endDate ? localDate(this.endDate) : this.startDate ? localDate(this.startDate) : now;
    // An initial date before the lower limit is raised to it: with a start of 1 April and an end
    // of 20 March, the picker opens on 1 April.
    const picked = await this.ports.pickDate({ initial: wanted < first ? first : wanted, first, last: new Date(now.getTime() + TWO_YEARS_MS), helpText: 'End date' });
    if (picked) runInAction(() => (this.endDate = calendarDateOf(picked)));
  }

  private currentTime(): TimeOfDay {
    const now = this.ports.now();
    return { hour: now.getHours(), minute: now.getMinutes() };
  }

  async _pickTime(): Promise<void> {
    const picked = await this.ports.pickTime(this.startTime ?? this.currentTime());
    if (!picked) return;
    runInAction(() => {
      this.startTime = picked;
      // Only an empty end time is filled. One already set is kept, even when the new start is
      // later in the day, and firstFailure then judges the pair.
      this.endTime ??= oneHourLater(picked);
    });
  }

  async _pickEndTime(): Promise<void> {
    const picked = await this.ports.pickTime(this.endTime ?? this.startTime ?? this.currentTime());
    if (picked) runInAction(() => (this.endTime = picked));
  }

  async _pickLocationOnMap(): Promise<void> {
    const label = this.location.trim();
    const result = await this.ports.pickLocation({
      ...(this.hasMapPoint ? { initialLatitude: this.latitude as number, initialLongitude: this.longitude as number } : {}),
      ...(label !== '' ? { initialLabel: label } : {}),
    });
    if (!result || !this.open) return;
    runInAction(() => {
      this.latitude = result.latitude;
      this.longitude = result.longitude;
      const given = (result.label ?? '').trim();
      // The label is tested trimmed but stored as given. Without one, the point becomes the text
      // at five decimals, while latitude and longitude keep full precision for the request.
      this.location = given !== '' ? (result.label as string) : `${result.latitude.toFixed(5)}, ${result.longitude.toFixed(5)}`;
    });
  }

  async _pickImage(source: 'camera' | 'library'): Promise<void> {
    try {
      const picked = await this.ports.pickCover(source);
      if (picked && this.open) runInAction(() => (this.cover = picked));
    } catch {
      if (this.open) this.ports.snack('Unable to access photos right now.');
    }
  }

  /** The first failing check's message, or null when the form may be sent. */
  get firstFailure(): string | null {
    // Checks run in a fixed order and the first failure wins. The comparison of start and end
    // comes last because it needs both dates and both times, which the lines above have proved
    // present.
    if (this.name.trim().length < 10) return 'Event name must be at least 10 characters.';
    if (!this.startDate) return 'Please select a start date.';
    if (!this.startTime) return 'Please select a start time.';
    if (!this.shownEndDate) return 'Please select an end date.';
    if (!this.endTime) return 'Please select an end time.';
    if (this.location.trim() === '') return 'Please enter a location.';
    if (this.description.trim().length < 10) return 'Description must be at least 10 characters.';
    if (this.privacy === 1 && this.selected.length === 0) return 'Private events require at least one invited friend.';
    if (localDate(this.shownEndDate, this.endTime) <= localDate(this.startDate, this.startTime)) return 'End date/time must be after the start date/time.';
    return null;
  }

  _validateForm(): boolean {
    const failure = this.firstFailure;
    if (failure !== null) this.ports.snack(failure);
    return failure === null;
  }

  _createEventFields(): CreateEventFields {
    // The cast drops null from the types, so this may run only after validation has passed; a null
    // date would throw in wireDate. An empty invitee list goes out as null, and coordinates as
    // text.
    const { startDate, shownEndDate: endDate, startTime, endTime } = this as { startDate: CalendarDate; shownEndDate: CalendarDate; startTime: TimeOfDay; endTime: TimeOfDay };
    return {
      coverPath: this.cover?.path ?? null,
      name: this.name.trim(),
      location: this.location.trim(),
      description: this.description.trim(),
      startDate: wireDate(startDate),
      endDate: wireDate(endDate),
      startTime: wireTime(startTime),
      endTime: wireTime(endTime),
      privacy: this.privacy,
      invitedIds: this.selected.length > 0 ? [...this.selected] : null,
      latitude: this.latitude === null ? null : coordinateText(this.latitude),
      longitude: this.longitude === null ? null : coordinateText(this.longitude),
    };
  }

  _handlePublish(): Promise<void> {
    return this._submitEvent('Event published.');
  }

  _handleCreateEvent(): Promise<void> {
    return this._submitEvent('Event created successfully.');
  }

  async _submitEvent(successText: string): Promise<void> {
    // busy is tested first, so a second tap neither sends nor shows a message. The flags below
    // must be set before the await, or that tap could slip through.
    if (this.busy || !this._validateForm()) return;
    this.isPublishing = true;
    this.isCreating = true;
    let reply: Record<string, unknown> | null;
    try {
      reply = await this.ports.api.createEvent(this._createEventFields());
    } catch {
      // A closed form shows nothing, whether the call failed or, further down, answered.
      if (!this.open) return;
      runInAction(() => (this.isPublishing = this.isCreating = false));
      this.ports.snack(FAILED);
      return;
    }
    if (!this.open) return;
    runInAction(() => (this.isPublishing = this.isCreating = false));
    this._handleCreateEventResult(reply, successText);
  }

  _handleCreateEventResult(reply: Record<string, unknown> | null, successText: string): void {
    if (reply === null) return this.ports.snack(FAILED);
    // Strict comparison with the number: the text '200' counts as a refusal.
    if (readKey(reply, 'api_status') !== 200) return this.ports.snack(_errorMessageFromResponse(reply));
    this.ports.snack(successText);
    this.ports.reloadHub();
    const raw = readKey(reply, 'event_id');
    // Turns a number such as 15 into text. An empty id or 0 is not opened, and the form closes
    // with true instead.
    const eventId = raw === null || raw === undefined ? '' : String(raw).trim();
    if (eventId !== '' && eventId !== '0') this.ports.openDetails(eventId);
    else this.ports.close(true);
  }
}
