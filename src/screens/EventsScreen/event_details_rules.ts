/**
 * What the event details screen reads and shows, as plain functions: the
 * start of the event from the site's many date forms, the countdown, the
 * description cut, the attendees lines and the map search.
 */
import type { EventModel } from '@/models/Events/event_model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A local date and time, or none when a field is out of range (no rolling over into the next month or day). */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date | null {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The same instant in UTC, with a zone offset in minutes east of UTC. */
function zonedDate(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number, offsetMinutes: number): Date | null {
  if (localDate(year, month, day, hour, minute, second) === null) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:[.,](\d+))?(?: ?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

function readIso(text: string): Date | null {
  const match = ISO.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) return localDate(year, Number(mo), Number(d), hour, minute, second, ms);
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return zonedDate(year, Number(mo), Number(d), hour, minute, second, ms, offset);
}

/** A pattern's fields as they come out of its match. */
interface Fields {
  year: string;
  month: string;
  day: string;
  hour?: string;
  minute?: string;
  half?: string;
}

const MONTH_NAME = `(${MONTHS.join('|')})`;
const N = '(\\d+)';
const HALF = '(AM|PM)';

/** The strict patterns after the ISO step, in their order; each must match the whole text. */
const PATTERNS: ReadonlyArray<{ re: RegExp; fields: ReadonlyArray<keyof Fields> }> = [
  { re: new RegExp(`^${N}-${N}-${N} ${N}:${N}$`), fields: ['year', 'month', 'day', 'hour', 'minute'] },
  { re: new RegExp(`^${N}-${N}-${N} ${N}:${N} ${HALF}$`), fields: ['year', 'month', 'day', 'hour', 'minute', 'half'] },
  { re: new RegExp(`^${N}-${N}-${N}$`), fields: ['year', 'month', 'day'] },
  { re: new RegExp(`^${MONTH_NAME} ${N}, ${N} ${N}:${N} ${HALF}$`), fields: ['month', 'day', 'year', 'hour', 'minute', 'half'] },
  { re: new RegExp(`^${MONTH_NAME} ${N}, ${N}$`), fields: ['month', 'day', 'year'] },
  { re: new RegExp(`^${N} ${MONTH_NAME} ${N} ${N}:${N}$`), fields: ['day', 'month', 'year', 'hour', 'minute'] },
  { re: new RegExp(`^${N} ${MONTH_NAME} ${N} ${N}:${N} ${HALF}$`), fields: ['day', 'month', 'year', 'hour', 'minute', 'half'] },
  { re: new RegExp(`^${N} ${MONTH_NAME} ${N}$`), fields: ['day', 'month', 'year'] },
  { re: new RegExp(`^${N}/${N}/${N} ${N}:${N}$`), fields: ['month', 'day', 'year', 'hour', 'minute'] },
  { re: new RegExp(`^${N}/${N}/${N} ${N}:${N} ${HALF}$`), fields: ['month', 'day', 'year', 'hour', 'minute', 'half'] },
  { re: new RegExp(`^${N}/${N}/${N}$`), fields: ['month', 'day', 'year'] },
];

function fromFields(fields: Fields): Date | null {
  const month = /^\d+$/.test(fields.month) ? Number(fields.month) : MONTHS.indexOf(fields.month) + 1;
  let hour = fields.hour === undefined ? 0 : Number(fields.hour);
  if (fields.half !== undefined) {
    // Twelve-hour clock: 1 to 12, 12 AM being midnight.
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (fields.half === 'PM' ? 12 : 0);
  }
  return localDate(Number(fields.year), month, Number(fields.day), hour, fields.minute === undefined ? 0 : Number(fields.minute));
}

/** When the event starts: its date and time read as ISO 8601, else by the site's other forms; none when unreadable. */
export function _eventStartDateTime(startDate: string | null | undefined, startTime: string | null | undefined): Date | null {
  const date = (startDate ?? '').trim();
  if (date === '') return null;
  const time = (startTime ?? '').trim();
  const text = time === '' ? date : `${date} ${time}`;
  const iso = readIso(text);
  if (iso) return iso;
  for (const pattern of PATTERNS) {
    const match = pattern.re.exec(text);
    if (!match) continue;
    const fields = Object.fromEntries(pattern.fields.map((name, index) => [name, match[index + 1]])) as unknown as Fields;
    const read = fromFields(fields);
    if (read) return read;
  }
  return null;
}

/** "Starts in 1 day 3 hr", "Starts in 2 hr 5 min", "Starts in 0 min", "Event started"; empty without a start. */
export function _countdownText(start: Date | null, now: Date): string {
  if (!start) return '';
  const ms = start.getTime() - now.getTime();
  if (ms < 0) return 'Event started';
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const h = hours - 24 * days;
  const m = minutes - 60 * hours;
  if (days >= 1) return `Starts in ${days} day${days === 1 ? '' : 's'} ${h} hr`;
  if (h >= 1) return `Starts in ${h} hr ${m} min`;
  return `Starts in ${m} min`;
}

export const DESCRIPTION_CUT = 220;

/** The description as shown, and whether it can be expanded or folded. */
export function descriptionView(description: string | null | undefined, expanded: boolean): { text: string; toggle: 'Read more' | 'Show less' | null } {
  const text = (description ?? '').trim();
  if (text === '') return { text: 'No description.', toggle: null };
  if (text.length <= DESCRIPTION_CUT) return { text, toggle: null };
  return expanded ? { text, toggle: 'Show less' } : { text: `${text.slice(0, DESCRIPTION_CUT)}...`, toggle: 'Read more' };
}

/** The badge over the cover: the start date up to its first space. */
export function badgeDate(event: EventModel | null): string {
  if (!event || event.startDate === null) return 'Date TBA';
  const cut = event.startDate.indexOf(' ');
  return cut === -1 ? event.startDate : event.startDate.slice(0, cut);
}

export function dateLine(event: EventModel | null): string {
  const date = (event?.startDate ?? '').trim();
  return date === '' ? 'Date TBA' : (event?.startDate ?? '');
}

export function timeLine(event: EventModel | null): string {
  if (event && event.startTime !== null && event.endTime !== null) return `${event.startTime} - ${event.endTime}`;
  const start = (event?.startTime ?? '').trim();
  return start === '' ? 'Time TBA' : (event?.startTime ?? '');
}

/** A count after a change: never below 0 (the site's counts are not capped). */
export function keptCount(count: number): number {
  return Math.max(0, count);
}

/** The "+N" circle beside the avatars; its text stops at 999. */
export const MORE_GOING_CAP = 999;

export function moreGoingText(goingCount: number): string | null {
  return goingCount > 4 ? `+${Math.min(goingCount - 4, MORE_GOING_CAP)}` : null;
}

export function goingLine(count: number): string {
  return `${count} ${count === 1 ? 'person' : 'people'} going to this event`;
}

export function interestedLine(count: number, end = ''): string {
  return `${count} ${count === 1 ? 'person is' : 'people are'} interested${end}`;
}

export function dialogGoingLine(count: number): string {
  return `${count} ${count === 1 ? 'person is' : 'people are'} going.`;
}

/** The map search's query: the coordinates as stored when both read as numbers, else the place; none without either. */
export function mapQuery(latitude: string | null | undefined, longitude: string | null | undefined, place: string | null | undefined): string | null {
  const lat = (latitude ?? '').trim();
  const lng = (longitude ?? '').trim();
  const isNumber = (text: string) => /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text);
  if (isNumber(lat) && isNumber(lng)) return `${lat},${lng}`;
  const where = (place ?? '').trim();
  return where === '' ? null : encodeURIComponent(where);
}

/** The web map's search address for a query (already encoded as it should stand in the address). */
export function mapSearchAddress(base: string, query: string): string {
  return `${base.replace(/\/+$/, '')}/maps/search/?api=1&query=${query}`;
}

/** Only web addresses leave the app for the browser; anything else the server sent is refused. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
