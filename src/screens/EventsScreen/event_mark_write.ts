import type { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import type { EventModel } from '@/models/Events/event_model';
import { ReadBack, readBack } from '@/services/unanswered_request';
import { offlineWriteText } from '@/utils/offline_write';

export type Mark = 'going' | 'interested';

export type EventMarkApi = Pick<APISERvices, 'getEventById' | 'toggleEventGoing' | 'toggleEventInterested'>;

/** Each mark's record fields, the server's word for it set, and the member's words for a write that did not go plainly. */
export const MARKS = {
  going: {
    flag: 'isGoing',
    count: 'goingCount',
    word: 'going',
    offline: offlineWriteText('say whether you are going'),
    failed: 'Could not update join status. Please try again.',
    unsure: 'We could not confirm whether you are going. Pull down to check before trying again.',
  },
  interested: {
    flag: 'isInterested',
    count: 'interestedCount',
    word: 'interested',
    offline: offlineWriteText('say whether you are interested'),
    failed: 'Could not update interested status. Please try again.',
    unsure: 'We could not confirm whether you are interested. Pull down to check before trying again.',
  },
} as const;

/**
 * How one mark write ended: the server's answer (`from` is the record read before it, when one was read); or, with
 * no answer, the event read back, holding the mark the member asked for (`kept`) or the one before (`notKept`); or
 * `unsure` when it could not be read either.
 */
export type MarkOutcome =
  | { kind: 'answered'; on: boolean; from: EventModel | null }
  | { kind: 'kept' | 'notKept'; event: EventModel }
  | { kind: 'unsure' };

/**
 * The member's going and interested marks as the site keeps them. The site toggles a mark, so a write whose
 * answer was lost (the site may have kept it) is settled by reading the event back and comparing its mark with the
 * one the member asked for, whichever way that was. After a write that could not be settled, the next one for that
 * event reads the mark first and toggles only when it differs, so a retry never undoes what the first write did.
 */
export class EventMarkWrites {
  private readonly unsure = new Set<string>();

  constructor(private readonly api: EventMarkApi) {}

  /** Sets the mark to `wanted`; `seen` gets every record read on the way (the caller shows the site's record). */
  async write(mark: Mark, eventId: string, wanted: boolean, seen: (event: EventModel) => void = () => {}): Promise<MarkOutcome> {
    const key = `${mark}:${eventId}`;
    const last = { event: null as EventModel | null };
    const read = async (): Promise<boolean | null> => {
      const event = await this.api.getEventById(eventId).catch(() => null);
      if (!event) return null;
      last.event = event;
      seen(event);
      return event[MARKS[mark].flag];
    };
    let from: EventModel | null = null;
    if (this.unsure.has(key)) {
      const held = await read();
      if (held !== null) {
        from = last.event;
        this.unsure.delete(key);
        if (held === wanted) return { kind: 'answered', on: wanted, from };
      }
    }
    const answer = this.unsure.has(key) ? null : await this.toggle(mark, eventId).catch(() => null);
    if (answer !== null) return { kind: 'answered', on: answer === MARKS[mark].word, from };
    const found = await readBack(async () => {
      const now = await read();
      return now === null ? null : now === wanted;
    });
    if (found === ReadBack.unknown || last.event === null) {
      this.unsure.add(key);
      return { kind: 'unsure' };
    }
    this.unsure.delete(key);
    return { kind: found === ReadBack.applied ? 'kept' : 'notKept', event: last.event };
  }

  private toggle(mark: Mark, eventId: string): Promise<string | null> {
    return mark === 'going' ? this.api.toggleEventGoing(eventId) : this.api.toggleEventInterested(eventId);
  }
}
