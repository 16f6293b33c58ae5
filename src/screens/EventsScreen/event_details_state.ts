import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import { EventsController } from '@/controllers/Events/events_controller';
import type { EventModel } from '@/models/Events/event_model';
import { scaffoldMessengerKey } from '@/utils/config';
import { keptCount } from '@/screens/EventsScreen/event_details_rules';
import { deviceIsOffline } from '@/utils/offline_write';
import { EventMarkWrites, MARKS, type Mark, type MarkOutcome } from '@/screens/EventsScreen/event_mark_write';

export const SAVED_EVENT_IDS = 'saved_event_ids';
const SNACK_MS = 4_000;

export interface EventDetailsPorts {
  api: Pick<APISERvices, 'getEventById' | 'toggleEventGoing' | 'toggleEventInterested'>;
  prefs: Pick<AsyncPreferences, 'getStringList' | 'setStringList'>;
  snack(message: string): void;
  /** Hands a changed record to the events hub's lists, when the hub is open. */
  syncToHub(event: EventModel): void;
}

export const defaultEventDetailsPorts = (): EventDetailsPorts => ({
  api: new APISERvices(),
  prefs: asyncPreferences(),
  snack: (message) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS }),
  syncToHub: (event) => {
    if (Get.isRegistered(EventsController)) Get.find(EventsController).syncEventStatus(event);
  },
});

const BUSY = { going: 'isRsvpBusy', interested: 'isInterestBusy' } as const;

/** One open event details screen: the event, its load, and the member's going, interested and saved marks. */
export class EventDetailsState {
  event: EventModel | null = null;
  isLoading = true;
  error: string | null = null;
  isDescriptionExpanded = false;
  isGoing = false;
  isInterested = false;
  isRsvpBusy = false;
  isInterestBusy = false;
  isSaved = false;
  /** False once the screen has closed: late answers change nothing. */
  private open = true;
  /** Writes of the saved list, one after another, each from the list the previous one left. */
  private savedWrites: Promise<unknown> = Promise.resolve();
  /** The marks' writes; one the server did not confirm makes the next tap read the server's mark before it toggles. */
  private readonly marks: EventMarkWrites;

  constructor(
    readonly eventId: string,
    private readonly ports: EventDetailsPorts = defaultEventDetailsPorts(),
  ) {
    this.marks = new EventMarkWrites(ports.api);
    makeAutoObservable<EventDetailsState, 'ports' | 'open' | 'savedWrites' | 'marks'>(this, { eventId: false, ports: false, open: false, savedWrites: false, marks: false }, { autoBind: true });
  }

  /** The saved mark is read beside the first load; a blank id makes no request. */
  start(): void {
    void this.loadSavedState();
    if (this.eventId.trim() !== '') void this.loadEvent();
    else this.isLoading = false;
  }

  close(): void {
    this.open = false;
  }

  toggleDescription(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
  }

  async loadEvent(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    try {
      const event = await this.ports.api.getEventById(this.eventId);
      if (!this.open) return;
      runInAction(() => {
        this.event = event;
        this.isLoading = false;
        this.isGoing = event?.isGoing ?? false;
        this.isInterested = event?.isInterested ?? false;
        if (!event) this.error = 'Event not found';
      });
      if (event) this.ports.syncToHub(event);
    } catch {
      if (!this.open) return;
      runInAction(() => {
        this.isLoading = false;
        this.error = 'Could not load event';
      });
    }
  }

  /** Pull to refresh: a blank id does nothing. */
  async refresh(): Promise<void> {
    if (this.eventId.trim() === '') return;
    this.error = null;
    await this.loadEvent();
  }

  toggleRsvp(): Promise<void> {
    return this.toggle('going');
  }

  toggleInterested(): Promise<void> {
    return this.toggle('interested');
  }

  /**
   * Shows the new mark and count at once, then the server's answer: its
   * word corrects the guess. The server toggles, so a failed answer (which
   * may come after the server kept the change) is settled by reading the
   * event back: the mark it holds is shown, and the member is told it failed
   * only when it plainly did.
   */
  private async toggle(mark: Mark): Promise<void> {
    const marks = MARKS[mark];
    const busy = BUSY[mark];
    const snapshot = this.event;
    if (!snapshot || this[busy]) return;
    // Nothing can reach the site: the mark stays as it is, and the member is told why.
    if (deviceIsOffline()) {
      this.ports.snack(marks.offline);
      return;
    }
    const old = this[marks.flag];
    const wanted = !old;
    const guessed = snapshot.copyWith({ [marks.flag]: wanted, [marks.count]: keptCount(snapshot[marks.count] + (wanted ? 1 : -1)) });
    this[busy] = true;
    this[marks.flag] = wanted;
    this.event = guessed;
    this.ports.syncToHub(guessed);
    const outcome = await this.marks.write(mark, snapshot.id, wanted, this.showServerRecord);
    if (!this.open) return;
    runInAction(() => (this[busy] = false));
    if (outcome.kind === 'answered') this.showAnswer(mark, outcome, wanted, guessed);
    else if (outcome.kind === 'notKept') this.ports.snack(marks.failed);
    else if (outcome.kind === 'unsure') {
      runInAction(() => {
        this[marks.flag] = !wanted;
        this.event = snapshot;
      });
      this.ports.syncToHub(snapshot);
      this.ports.snack(marks.unsure);
    }
  }

  /** The server's word on the mark, over the guess or over the record read before the toggle. */
  private showAnswer(mark: Mark, outcome: Extract<MarkOutcome, { kind: 'answered' }>, wanted: boolean, guessed: EventModel): void {
    const { flag, count } = MARKS[mark];
    const final = outcome.on;
    const from = outcome.from;
    const corrected = from
      ? from.copyWith({ [flag]: final, [count]: keptCount(from[count] + (final ? 1 : 0) - (from[flag] ? 1 : 0)) })
      : (this.event ?? guessed).copyWith({ [flag]: final, [count]: keptCount((this.event ?? guessed)[count] + (final ? 1 : 0) - (wanted ? 1 : 0)) });
    runInAction(() => {
      this[flag] = final;
      this.event = corrected;
    });
    this.ports.syncToHub(corrected);
  }

  /** A record read from the server while a mark is settled: shown as the site holds it. */
  private showServerRecord(event: EventModel): void {
    if (!this.open) return;
    runInAction(() => {
      this.event = event;
      this.isGoing = event.isGoing;
      this.isInterested = event.isInterested;
    });
    this.ports.syncToHub(event);
  }

  async loadSavedState(): Promise<void> {
    try {
      const saved = (await this.ports.prefs.getStringList(SAVED_EVENT_IDS)) ?? [];
      const id = this.eventId.trim();
      if (this.open) runInAction(() => (this.isSaved = id !== '' && saved.includes(id)));
    } catch {
      // The mark stays off.
    }
  }

  toggleSaved(): Promise<void> {
    const id = (this.event?.id ?? this.eventId).trim();
    if (id === '') {
      this.ports.snack('Event cannot be saved right now.');
      return Promise.resolve();
    }
    const wanted = !this.isSaved;
    this.isSaved = wanted;
    const write = this.savedWrites.then(async () => {
      try {
        const ids = new Set((await this.ports.prefs.getStringList(SAVED_EVENT_IDS)) ?? []);
        if (wanted) ids.add(id);
        else ids.delete(id);
        await this.ports.prefs.setStringList(SAVED_EVENT_IDS, [...ids]);
        if (this.open) this.ports.snack(wanted ? 'Event saved.' : 'Event removed from saved.');
      } catch {
        if (!this.open) return;
        runInAction(() => (this.isSaved = !wanted));
        this.ports.snack('Could not update saved event. Please try again.');
      }
    });
    this.savedWrites = write;
    return write;
  }
}
