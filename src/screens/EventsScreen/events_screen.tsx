/*
 * Draws the events hub from two controllers, one holding the event lists and the other the groups
 * to join. An effect starts both loads on mount. The tab, search text, category and hearts are
 * local state, and each render filters the controller's lists afresh without altering them. Cards
 * report back through callbacks: a changed event is handed to the controller to sync, while null
 * makes it load the lists again. One API object serves the mark writes and the group rows, and a
 * shared `life` object lets cards and rows ask whether the screen is still mounted.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  add,
  arrowBack,
  briefcaseOutline,
  calendarNumberOutline,
  calendarOutline,
  checkmarkCircleOutline,
  closeCircle,
  cloudOfflineOutline,
  compassOutline,
  mailOutline,
  musicalNotesOutline,
  peopleOutline,
  search as searchIcon,
  star,
} from 'ionicons/icons';
import { EventsController } from '@/controllers/Events/events_controller';
import { SuggestedGroupsController } from '@/controllers/groups/suggested_groups_controller';
import type { EventListKey, EventModel } from '@/models/Events/event_model';
import { APISERvices } from '@/services/api_services';
import { GlobalShareService } from '@/services/global_share_service';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { EventCard, SmallSpinner, SuggestedGroupRow, type ScreenLife } from '@/screens/EventsScreen/events_cards';
import { EventMarkWrites } from '@/screens/EventsScreen/event_mark_write';
import { _applySearch, _filterEventsByCategory, _shareEvent, EVENT_CATEGORIES, EVENT_STATS, EVENTS_TABS, SHARE_FAILED, type EventsTab } from '@/screens/EventsScreen/events_screen_rules';
import '@/screens/EventsScreen/events_screen.css';

const SNACK_MS = 4_000;
/**
 * Matched to EVENT_CATEGORIES by position, so a category added or moved there needs the same
 * change here.
 */
const CATEGORY_ICONS = [star, briefcaseOutline, musicalNotesOutline];
/**
 * Keyed by the labels in EVENT_STATS; a label renamed there finds no icon until its key here is
 * renamed too.
 */
const STAT_ICONS: Record<string, string> = { Browse: compassOutline, Going: checkmarkCircleOutline, Invited: mailOutline, Hosting: calendarNumberOutline };

export interface EventsScreenProps {
  /** The Browse list's heading; none reads "Browse Events". */
  title?: string;
  /** Only the event lists: no suggested groups are loaded or shown. */
  showOnlyEventsList: boolean;
}

function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

function ErrorView({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <div className="ev-state" data-testid="events_error">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{message}</p>
      <button type="button" className="ev-text-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * The loading flag is not kept per list, so the spinner shows under whichever list is open. It is
 * tested first, which takes the button away during a load and prevents a second tap from asking
 * for another page.
 */
const LoadMore = observer(function LoadMore({ controller, list }: { controller: EventsController; list: EventListKey }) {
  if (controller.isLoadingMore) return <div className="ev-more"><SmallSpinner /></div>;
  if (!controller.hasMoreFor(list)) return null;
  return (
    <div className="ev-more">
      <button type="button" className="ev-outline-button" onClick={() => void controller.loadMore(list)}>
        Load more
      </button>
    </div>
  );
});

/**
 * Null groups count as an empty list. The spinner needs both a running load and an empty list, so
 * the reload that follows an answered row keeps the present rows in place instead of flashing a
 * spinner. With no groups and no load running, a button to the full group list takes their place.
 */
const SuggestedGroups = observer(function SuggestedGroups({ groups, life, api, onOpen }: { groups: SuggestedGroupsController; life: ScreenLife; api: APISERvices; onOpen(groupId: string): void }) {
  const list = groups.groups ?? [];
  let body: ReactNode;
  if (groups.isLoading && list.length === 0) body = <SmallSpinner />;
  else if (list.length === 0)
    body = (
      <button type="button" className="ev-outline-button" onClick={() => void navigate('/groupList')}>
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        Browse groups
      </button>
    );
  else
    body = list.map((group, at) => (
      <SuggestedGroupRow key={group.group_id ?? `row-${at}`} group={group} life={life} api={api} onOpen={onOpen} onAnswered={() => void groups.getData()} />
    ));
  return (
    <section className="ev-groups" data-testid="events_suggested_groups">
      <h2>Suggested Groups</h2>
      {body}
    </section>
  );
});

/** The events hub: six lists of events with their counts, a search, the Browse categories and groups to join. */
const EventsScreen = observer(function EventsScreen({ title, showOnlyEventsList }: EventsScreenProps) {
  const navigator = useNavigator();
  // The initialiser form builds the API object once for this mount; a plain `new` in the body
  // would make another on each render, and `marks` would then hold a different one from the group
  // rows.
  const [api] = useState(() => new APISERvices());
  const [marks] = useState(() => new EventMarkWrites(api));
  const controller = useScreenController(EventsController, () => new EventsController());
  // Fetched even when groups are switched off, because hooks must run in the same order on every
  // render. The null on the next line is what stops the loading and hides the section.
  const suggested = useScreenController(SuggestedGroupsController, () => new SuggestedGroupsController());
  const groups = showOnlyEventsList ? null : suggested;
  const [tab, setTab] = useState(0);
  const [field, setField] = useState('');
  const [category, setCategory] = useState(0);
  // Ids of hearted events. They live in this component alone, so leaving the screen forgets them.
  const [hearts, setHearts] = useState<ReadonlySet<string>>(() => new Set());
  // A ref rather than state: callbacks finishing late read the current value, and changing it
  // causes no render.
  const shown = useRef(true);
  // The filters get the trimmed text while the input keeps what was typed: "  jazz " searches for
  // "jazz", and spaces alone become an empty search, which keeps every event and hides the clear
  // button.
  const search = field.trim();

  useEffect(() => {
    // Set again here, not just at creation, because the cleanup also runs when the effect is
    // repeated for changed dependencies or by Strict Mode. Without this line the screen would then
    // count as gone while still visible.
    shown.current = true;
    void controller.loadEvents();
    void groups?.getData();
    return () => {
      shown.current = false;
    };
  }, [controller, groups]);

  // The empty dependency list cannot go stale, since `isShown` reads the ref at call time. It also
  // gives the cards the same object on every render.
  const life = useMemo<ScreenLife>(() => ({ isShown: () => shown.current, snack }), []);
  const reload = useCallback(() => controller.loadEvents(), [controller]);
  const openEvent = (event: EventModel) => void navigate('/eventDetails', { arguments: { eventId: event.id } });
  const openGroup = (groupId: string) => void pageRoute(navigator, renderScreen({ screen: 'GroupDetailsScreen', props: { groupId } }));
  const heartEvent = (event: EventModel) =>
    setHearts((held) => {
      // React ignores a state update that returns the same object, so the set is copied before it
      // changes. `delete` returns false for an absent id, which makes this a toggle: from {4}, a
      // tap on 4 gives {} and a tap on 9 gives {4, 9}. Working from `held` lets two quick taps
      // both count.
      const next = new Set(held);
      if (!next.delete(event.id)) next.add(event.id);
      return next;
    });
  const shareEvent = (event: EventModel, anchor: Element) => {
    GlobalShareService.share(_shareEvent(event), { context: anchor }).catch(() => snack(SHARE_FAILED));
  };
  // Null means the card has no reliable record to show, as `interestShown` returns after an unsure
  // outcome, so the lists are fetched again rather than patched.
  const eventChanged = (event: EventModel | null) => {
    if (event) controller.syncEventStatus(event);
    else void controller.loadEvents();
  };
  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // Events with an empty id would all share one React key, so their position stands in, for
  // example `blank-2` for the third card. The other cards keep their state when filtering moves
  // them.
  const cards = (events: readonly EventModel[]) =>
    events.map((event, at) => (
      <EventCard
        key={event.id === '' ? `blank-${at}` : event.id}
        event={event}
        hearted={hearts.has(event.id)}
        life={life}
        marks={marks}
        onOpen={openEvent}
        onHeart={heartEvent}
        onShare={shareEvent}
        onChanged={eventChanged}
      />
    ));

  /** The spinner, the error view or the empty text when the filtered list is empty; null when there are cards. */
  const emptyState = (filtered: readonly EventModel[], emptyText: string): ReactNode => {
    // Cards win over both loading and errors, so a reload that is running or has failed leaves the
    // present list on screen.
    if (filtered.length > 0) return null;
    // Before the first answer, the screen's first frame included, an empty list is only not loaded yet.
    if (controller.isLoading || (!controller.hasAnswered && !controller.errorMessage))
      return (
        <div className="ev-state">
          <IonSpinner name="crescent" />
        </div>
      );
    // Reached only when no load is running. An error is shown ahead of the empty text, so a failed
    // load is not mistaken for a list without events.
    if (controller.errorMessage) return <ErrorView message={controller.errorMessage} onRetry={() => void reload()} />;
    // Also reached when events are loaded but the search or the category filters all of them out.
    return (
      <div className="ev-state ev-empty" data-testid="events_empty">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <p>{emptyText}</p>
      </div>
    );
  };

  const browseTab = () => {
    // The two filters add up. With Concerts chosen and "riverside" typed, an event described as
    // "Live music" at Riverside Park passes the first by its description and the second by its
    // place; a garden day there with no concert word is dropped before the search runs.
    const filtered = _applySearch(_filterEventsByCategory(controller.events, category), search);
    const empty = emptyState(filtered, category === 0 ? 'No events found.' : 'No events in this category.');
    return (
      <IconPullToRefresh icon={calendarOutline} onRefresh={reload} className="ev-content">
        <div className="ev-chips" role="radiogroup" aria-label="Categories">
          {EVENT_CATEGORIES.map((entry, index) => (
            <button key={entry.label} type="button" role="radio" aria-checked={category === index} className={`ev-chip${category === index ? ' is-on' : ''}`} onClick={() => setCategory(index)}>
              <IonIcon icon={CATEGORY_ICONS[index]} aria-hidden="true" />
              {entry.label}
            </button>
          ))}
        </div>
        <h2 className="ev-heading">{title ?? 'Browse Events'}</h2>
        {empty ?? (
          <>
            <div className="ev-list">{cards(filtered)}</div>
            <LoadMore controller={controller} list="events" />
          </>
        )}
        {groups && <SuggestedGroups groups={groups} life={life} api={api} onOpen={openGroup} />}
      </IconPullToRefresh>
    );
  };

  // The category applies to Browse alone, so these lists are narrowed by the search only. The
  // choice stays in the screen's state and is still set on returning to Browse.
  const listTab = (entry: EventsTab) => {
    const filtered = _applySearch(controller.data.list(entry.list), search);
    const empty = emptyState(filtered, entry.empty ?? '');
    // Only a tab that shows cards can be pulled to reload.
    if (empty) return <IonContent className="ev-content">{empty}</IonContent>;
    return (
      <IconPullToRefresh icon={calendarOutline} onRefresh={reload} className="ev-content">
        <div className="ev-list">{cards(filtered)}</div>
        <LoadMore controller={controller} list={entry.list} />
      </IconPullToRefresh>
    );
  };

  // The figures count the loaded, unfiltered lists, so typing a search leaves them unchanged;
  // before the first answer only their labels show. Index 0 is treated as Browse in the last
  // branch, so Browse must stay first in EVENTS_TABS. Only the chosen tab's content is mounted.
  return (
    <IonPage className="events-screen" data-testid="events_screen">
      <header className="ev-top">
        <div className="ev-bar">
          <button type="button" className="ev-round" aria-label="Back" onClick={goBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>Events</h1>
          <button type="button" className="ev-round ev-create" aria-label="Create event" onClick={() => void navigate('/createEvent')}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
        <label className="ev-search text-field-box">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <input type="search" placeholder="Search events" value={field} onChange={(change) => setField(change.target.value)} data-testid="events_search" />
          {search !== '' && (
            <button type="button" aria-label="Clear search" onClick={() => setField('')}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </label>
        {/* The figures scroll sideways and hold nothing to focus: the row takes the focus, so arrow keys scroll it. */}
        <div className="ev-stats" data-testid="events_stats" role="group" aria-label="Your events" aria-busy={!controller.hasAnswered && !controller.errorMessage} tabIndex={0}>
          {EVENT_STATS.map((stat) => (
            <span key={stat.label} className="ev-stat">
              <IonIcon icon={STAT_ICONS[stat.label]} aria-hidden="true" />
              {controller.hasAnswered ? `${stat.label}: ${controller.data.list(stat.list).length}` : stat.label}
              {!controller.hasAnswered && !controller.errorMessage && <span className="ev-stat-pending" aria-hidden="true" />}
            </span>
          ))}
        </div>
        <div className="ev-tabs" role="tablist">
          {EVENTS_TABS.map((entry, index) => (
            <button key={entry.label} type="button" role="tab" aria-selected={tab === index} className={`ev-tab${tab === index ? ' is-on' : ''}`} onClick={() => setTab(index)}>
              {entry.label}
            </button>
          ))}
        </div>
      </header>
      {tab === 0 ? browseTab() : listTab(EVENTS_TABS[tab])}
    </IonPage>
  );
});

export default EventsScreen;
