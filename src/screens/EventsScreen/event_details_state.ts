import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import { EventsController } from '@/controllers/Events/events_controller';
import type { EventModel } from '@/models/Events/event_model';
import { scaffoldMessengerKey } from '@/utils/config';
import { keptCount } from '@/screens/EventsScreen/event_details_rules';
import { ReadBack, readBack } from '@/services/unanswered_request';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';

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

type Mark = 'going' | 'interested';

const MARKS = {
  going: {
    flag: 'isGoing',
    count: 'goingCount',
    busy: 'isRsvpBusy',
    word: 'going',
    offline: offlineWriteText('say whether you are going'),
    failed: 'Could not update join status. Please try again.',
    unsure: 'We could not confirm whether you are going. Pull down to check before trying again.',
  },
  interested: {
    flag: 'isInterested',
    count: 'interestedCount',
    busy: 'isInterestBusy',
    word: 'interested',
    offline: offlineWriteText('say whether you are interested'),
    failed: 'Could not update interested status. Please try again.',
    unsure: 'We could not confirm whether you are interested. Pull down to check before trying again.',
  },
} as const;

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
  /** Marks whose last change the server did not confirm: the next tap reads the server's mark before it toggles. */
  private readonly unsure = new Set<Mark>();

  constructor(
    readonly eventId: string,
    private readonly ports: EventDetailsPorts = defaultEventDetailsPorts(),
  ) {
    makeAutoObservable<EventDetailsState, 'ports' | 'open' | 'savedWrites' | 'unsure'>(this, { eventId: false, ports: false, open: false, savedWrites: false, unsure: false }, { autoBind: true });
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
    const snapshot = this.event;
    if (!snapshot || this[marks.busy]) return;
    // Nothing can reach the site: the mark stays as it is, and the member is told why.
    if (deviceIsOffline()) {
      this.ports.snack(marks.offline);
      return;
    }
    const old = this[marks.flag];
    const wanted = !old;
    const guessed = snapshot.copyWith({ [marks.flag]: wanted, [marks.count]: keptCount(snapshot[marks.count] + (wanted ? 1 : -1)) });
    this[marks.busy] = true;
    this[marks.flag] = wanted;
    this.event = guessed;
    this.ports.syncToHub(guessed);
    let answer: string | null = null;
    try {
      answer = await this.sendMark(mark, snapshot.id, wanted);
    } catch {
      answer = null;
    }
    if (!this.open) return;
    if (answer === null) {
      await this.settleUnclear(mark, snapshot, wanted);
      return;
    }
    this.unsure.delete(mark);
    const final = answer === marks.word;
    const held = this.event ?? guessed;
    const corrected = held.copyWith({ [marks.flag]: final, [marks.count]: keptCount(held[marks.count] + (final ? 1 : 0) - (wanted ? 1 : 0)) });
    runInAction(() => {
      this[marks.busy] = false;
      this[marks.flag] = final;
      this.event = corrected;
    });
    this.ports.syncToHub(corrected);
  }

  /**
   * The server's toggle, for the mark the member wants. After a change the
   * server did not confirm, it may already hold that mark, and a toggle would
   * undo it: the mark is read first and toggled only when it differs.
   */
  private async sendMark(mark: Mark, eventId: string, wanted: boolean): Promise<string | null> {
    if (this.unsure.has(mark)) {
      const held = await this.serverMark(mark);
      if (held === null) return null;
      this.unsure.delete(mark);
      if (held === wanted) return wanted ? MARKS[mark].word : '';
    }
    return mark === 'going' ? this.ports.api.toggleEventGoing(eventId) : this.ports.api.toggleEventInterested(eventId);
  }

  /** The mark the server holds for the member, read back with the event; null when it cannot be read. */
  private async serverMark(mark: Mark): Promise<boolean | null> {
    const event = await this.ports.api.getEventById(this.eventId);
    if (!event || !this.open) return null;
    runInAction(() => {
      this.event = event;
      this.isGoing = event.isGoing;
      this.isInterested = event.isInterested;
    });
    this.ports.syncToHub(event);
    return event[MARKS[mark].flag];
  }

  private async settleUnclear(mark: Mark, snapshot: EventModel, wanted: boolean): Promise<void> {
    const marks = MARKS[mark];
    const seen = await readBack(() => this.serverMark(mark));
    if (!this.open) return;
    runInAction(() => (this[marks.busy] = false));
    if (seen === ReadBack.applied) {
      this.unsure.delete(mark);
      return;
    }
    if (seen === ReadBack.notApplied) {
      this.unsure.delete(mark);
      this.ports.snack(marks.failed);
      return;
    }
    runInAction(() => {
      this[marks.flag] = !wanted;
      this.event = snapshot;
    });
    this.ports.syncToHub(snapshot);
    this.unsure.add(mark);
    this.ports.snack(marks.unsure);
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
