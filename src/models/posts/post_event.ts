/*
 * Turns the event object of a post into a read-only record of texts.
 */
import { readText, type JsonMap } from '@/utils/json_readers';

/** The event a post announces. */
export class Event {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly location: string | null,
    readonly startDate: string | null,
    /** The cover path as sent. */
    readonly cover: string | null,
  ) {}

  static fromJson(json: JsonMap): Event {
    // Each key also goes along with a prefix, so `start_date` is accompanied by
    // `event.start_date`.
    const text = (key: string) => readText(json, key, `event.${key}`);
    return new Event(text('id'), text('name'), text('location'), text('start_date'), text('cover'));
  }
}
