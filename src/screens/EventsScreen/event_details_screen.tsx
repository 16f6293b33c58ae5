/*
 * Draws one event in full, from the cover and countdown down to the attendees, with buttons to
 * join, mark interest, save, share and open a map. A single EventDetailsState per mounted screen
 * holds the record and the member's marks; the observer components read it and their taps call its
 * methods, so a change there redraws the parts that use it. The rules functions turn the record
 * into text, and the route's title and location stand in where the record gives none. The share,
 * browser and map handlers are made once in the screen component and passed down. The state has to
 * be started on mount and closed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  add,
  bookmark,
  bookmarkOutline,
  calendarOutline,
  checkmark,
  ellipsisVertical,
  globeOutline,
  imageOutline,
  locationOutline,
  mapOutline,
  people,
  person,
  peopleOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { urlLauncher } from '@/platform/url_launcher';
import { GlobalShareService } from '@/services/global_share_service';
import { useRouteScope } from '@/services/navigation/route_scope';
import { deployment } from '@/utils/deployment';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { _shareEvent } from '@/screens/EventsScreen/events_screen_rules';
import { EventDetailsState, defaultEventDetailsPorts } from '@/screens/EventsScreen/event_details_state';
import {
  _countdownText,
  _eventStartDateTime,
  badgeDate,
  dateLine,
  descriptionView,
  dialogGoingLine,
  goingLine,
  interestedLine,
  isWebAddress,
  mapQuery,
  mapSearchAddress,
  moreGoingText,
  timeLine,
} from '@/screens/EventsScreen/event_details_rules';
import type { EventGoingUser, EventModel } from '@/models/Events/event_model';
import { tapGuard } from '@/utils/tap_guard';
import '@/screens/EventsScreen/event_details_screen.css';

/**
 * The title and location come from the route and are used while there is no record, or when the
 * record's own field is null.
 */
export interface EventDetailsScreenProps {
  eventId: string;
  title: string;
  location: string;
  /** The clock the countdown reads; the device's when absent. */
  now?: () => Date;
}

/**
 * The ports are looked up at each message, not when the module loads.
 */
const snack = (message: string) => defaultEventDetailsPorts().snack(message);

/**
 * Parsing happens inside the try, so a malformed address and a launch that fails both end in the
 * same message. Callers can therefore drop the promise with void instead of handling a rejection
 * themselves.
 */
async function openOutside(address: string, failure: string): Promise<void> {
  try {
    await urlLauncher().open(new URL(address));
  } catch {
    snack(failure);
  }
}

function Avatar({ user, size = 34 }: { user: EventGoingUser; size?: number }) {
  const address = (user.avatar ?? '').trim();
  const fallback = (
    <span className="evd-avatar-fallback">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
  return (
    <span className="evd-avatar" style={{ width: size, height: size }}>
      {address === '' ? fallback : <CachedNetworkImage url={address} width={size} height={size} fit="cover" placeholder={fallback} errorView={fallback} alt="" />}
    </span>
  );
}

/**
 * The counts are read once, before the dialog opens, so its two lines keep the numbers from the
 * moment of the tap. List keys join the id with the index, because an id that is repeated would
 * otherwise give two rows the same key. A blank name is shown as "User".
 */
function showAttendeesDialog(event: EventModel): void {
  const going = event.goingCount;
  const interested = event.interestedCount;
  const users = event.goingUsers;
  dialogNavigator.open((close) => (
    <div className="app-dialog-card evd-dialog" role="dialog" aria-label="Attendees" data-testid="evd_attendees_dialog">
      <div className="app-dialog-title">Attendees</div>
      <p className="evd-dialog-line">{dialogGoingLine(going)}</p>
      <p className="evd-dialog-line">{interestedLine(interested, '.')}</p>
      {users.length > 0 && (
        <>
          <hr className="evd-divider" />
          <strong className="evd-dialog-heading">Going users</strong>
          <ul className="evd-dialog-users">
            {users.map((user, index) => (
              <li key={`${user.id}-${index}`}>
                <Avatar user={user} size={32} />
                <span>{(user.name ?? '').trim() === '' ? 'User' : user.name}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      <div className="app-dialog-actions">
        <button type="button" className="evd-text-button" onClick={close} data-testid="evd_attendees_ok">
          OK
        </button>
      </div>
    </div>
  ));
}

/**
 * Whether the menu is open is local to it, while the Save entry follows the shared state and so
 * agrees with the bookmark on the cover. The scrim behind the entries closes the menu without
 * choosing anything.
 */
const Menu = observer(function Menu({ state, share, openInBrowser }: { state: EventDetailsState; share(): void; openInBrowser(): void }) {
  const [open, setOpen] = useState(false);
  // Closing comes first, so the menu goes away whatever the chosen action does, even when that
  // action only shows a message.
  const choose = (act: () => void) => {
    setOpen(false);
    act();
  };
  return (
    <div className="evd-menu-anchor">
      <button type="button" className="round-icon-button" aria-label="More" aria-expanded={open} data-testid="evd_menu" onClick={() => setOpen(!open)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="evd-menu-scrim" onClick={() => setOpen(false)} />
          <div className="evd-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => choose(share)}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              Share
            </button>
            <button type="button" role="menuitem" data-testid="evd_menu_save" onClick={() => choose(() => void state.toggleSaved())}>
              <IonIcon icon={state.isSaved ? bookmark : bookmarkOutline} aria-hidden="true" />
              {state.isSaved ? 'Unsave' : 'Save'}
            </button>
            <button type="button" role="menuitem" data-testid="evd_menu_browser" onClick={() => choose(openInBrowser)}>
              <IonIcon icon={globeOutline} aria-hidden="true" />
              Open in browser
            </button>
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The card disappears when nobody is going or interested, and each of its two lines needs a count
 * of at least 1. Avatars come from the user list but the wording comes from the counts, so a
 * positive count with an empty list still gets a line, with a plain people icon in place of the
 * avatars.
 */
const Attendees = observer(function Attendees({ event }: { event: EventModel }) {
  const going = event.goingCount;
  const interested = event.interestedCount;
  if (going <= 0 && interested <= 0) return null;
  // Null for four or fewer. With 7 going it is "+3", beside at most four avatars; with 1,200 it
  // stops at "+999".
  const more = moreGoingText(going);
  return (
    <section className="evd-card" data-testid="evd_attendees">
      <header className="evd-card-header">
        <strong>Attendees</strong>
        <button type="button" className="evd-text-button" data-testid="evd_view_all" onClick={() => showAttendeesDialog(event)}>
          View all
        </button>
      </header>
      {going >= 1 && (
        <div className="evd-attendees-row">
          {event.goingUsers.length === 0 ? (
            <IonIcon icon={peopleOutline} className="evd-people-icon" aria-hidden="true" />
          ) : (
            <span className="evd-avatars">
              {event.goingUsers.slice(0, 4).map((user, index) => (
                <Avatar key={`${user.id}-${index}`} user={user} />
              ))}
              {more && (
                <span className="evd-more" data-testid="evd_more_going">
                  {more}
                </span>
              )}
            </span>
          )}
          <span data-testid="evd_going_line">{goingLine(going)}</span>
        </div>
      )}
      {interested >= 1 && (
        <p className="evd-interested-line" data-testid="evd_interested_line">
          {interestedLine(interested)}
        </p>
      )}
    </section>
  );
});

/**
 * Has to draw without a record too: the screen picks it whenever the state is neither loading nor
 * in error, so each read of the event has a fallback.
 */
const Content = observer(function Content({ state, props, onMap, onShare }: { state: EventDetailsState; props: EventDetailsScreenProps; onMap(): void; onShare(): void }) {
  const event = state.event;
  // Only a missing name falls back to the route's title; an empty name in the record stays empty
  // here, and the labels below cover that case.
  const name = event?.name ?? props.title;
  // What the hero's buttons and the map say they act on.
  const called = name.trim() || 'this event';
  const place = event?.location ?? props.location;
  const cover = (event?.cover ?? '').trim();
  // The clock is read during the render, so the text moves on with the next redraw. A start of
  // "2025-03-01" and "18:30" seen at 16:25 that day is 125 minutes away and gives "Starts in 2 hr
  // 5 min". A start that cannot be read gives an empty string, which leaves the paragraph out.
  const countdown = _countdownText(_eventStartDateTime(event?.startDate, event?.startTime), (props.now ?? (() => new Date()))());
  // A text of 300 characters starts as its first 220 plus "..." with "Read more"; one of 220 or
  // fewer has no button. The fold flag lives in the state, which the button flips.
  const description = descriptionView(event?.description, state.isDescriptionExpanded);
  return (
    <div className="evd-content">
      <div className="evd-hero">
        {cover !== '' ? (
          <CachedNetworkImage
            url={cover}
            height={200}
            fit="cover"
            className="evd-cover"
            placeholder={<IonIcon aria-hidden="true" icon={imageOutline} className="evd-hero-icon" />}
            errorView={<IonIcon aria-hidden="true" icon={imageOutline} className="evd-hero-icon" />}
            alt=""
          />
        ) : (
          <div className="evd-cover evd-cover-empty">
            <IonIcon icon={calendarOutline} className="evd-hero-icon" aria-hidden="true" />
          </div>
        )}
        <span className="evd-badge" data-testid="evd_badge">
          {badgeDate(event)}
        </span>
        <span className="evd-hero-actions">
          <button type="button" aria-label={`Map of ${called}`} data-testid="evd_hero_map" onClick={onMap}>
            <IonIcon aria-hidden="true" icon={mapOutline} />
          </button>
          <button
            type="button"
            aria-label={`${state.isSaved ? 'Unsave' : 'Save'} ${called}`}
            data-testid="evd_bookmark"
            data-saved={state.isSaved ? 'true' : 'false'}
            onClick={() => void state.toggleSaved()}
          >
            <IonIcon aria-hidden="true" icon={state.isSaved ? bookmark : bookmarkOutline} />
          </button>
          <button type="button" aria-label={`Share ${called}`} data-testid="evd_hero_share" onClick={onShare}>
            <IonIcon aria-hidden="true" icon={shareSocialOutline} />
          </button>
        </span>
      </div>
      <h2 className="evd-name" data-testid="evd_name">
        {name}
      </h2>
      {countdown !== '' && (
        <p className="evd-countdown" data-testid="evd_countdown">
          {countdown}
        </p>
      )}
      <section className="evd-card evd-info">
        <IonIcon icon={calendarOutline} className="evd-info-icon" aria-hidden="true" />
        <span className="evd-info-text">
          <strong data-testid="evd_date">{dateLine(event)}</strong>
          <span data-testid="evd_time">{timeLine(event)}</span>
        </span>
      </section>
      <section className="evd-card evd-info">
        <IonIcon icon={locationOutline} className="evd-info-icon" aria-hidden="true" />
        <span className="evd-info-text">
          <strong data-testid="evd_place">{place.trim() === '' ? 'Location TBA' : place}</strong>
          <span>Tap Map to open in maps</span>
        </span>
        <button type="button" className="evd-text-button" aria-label={`Map of ${called}`} data-testid="evd_map" onClick={onMap}>
          Map
        </button>
      </section>
      <div className="evd-counts">
        <section className="evd-card evd-count">
          <IonIcon icon={people} className="evd-info-icon" aria-hidden="true" />
          <span>Going</span>
          <strong data-testid="evd_going_count">{event?.goingCount ?? 0}</strong>
        </section>
        <section className="evd-card evd-count">
          <IonIcon icon={starOutline} className="evd-info-icon" aria-hidden="true" />
          <span>Interested</span>
          <strong data-testid="evd_interested_count">{event?.interestedCount ?? 0}</strong>
        </section>
      </div>
      <section className="evd-card">
        <strong className="evd-card-title">About Event</strong>
        <p className="evd-description" data-testid="evd_description">
          {description.text}
        </p>
        {description.toggle && (
          <button type="button" className="evd-text-button" data-testid="evd_read_more" onClick={state.toggleDescription}>
            {description.toggle}
          </button>
        )}
      </section>
      {event && <Attendees event={event} />}
    </div>
  );
});

/**
 * Sits outside the loading, error and content switch, so both buttons are on screen even before a
 * record exists. Each is disabled and reads "..." while its own request runs, leaving the other
 * usable. The guard keys carry the event id and differ per action. The toggle methods are passed
 * without their object, so they must keep working when called detached from the state.
 */
const BottomBar = observer(function BottomBar({ state }: { state: EventDetailsState }) {
  return (
    <footer className="evd-bottom">
      <button type="button" className="evd-interested" data-testid="evd_interested" data-on={state.isInterested ? 'true' : 'false'} disabled={state.isInterestBusy} onClick={tapGuard.onTap(`event_interested:${state.eventId}`, state.toggleInterested)}>
        {!state.isInterestBusy && <IonIcon icon={state.isInterested ? checkmark : add} aria-hidden="true" />}
        {state.isInterestBusy ? '...' : state.isInterested ? 'Interested' : 'Mark Interested'}
      </button>
      <button type="button" className="evd-join" data-testid="evd_join" disabled={state.isRsvpBusy} onClick={tapGuard.onTap(`event_join:${state.eventId}`, state.toggleRsvp)}>
        {state.isRsvpBusy ? '...' : state.isGoing ? 'Joined' : 'Join'}
      </button>
    </footer>
  );
});

/** One event in full, with the member's going, interested and saved marks. */
const EventDetailsScreen = observer(function EventDetailsScreen(props: EventDetailsScreenProps) {
  const scope = useRouteScope();
  // The initialiser runs on the first render only, which keeps one state across redraws. It also
  // means the event id is taken at mount: showing another event needs a fresh mount.
  const [state] = useState(() => new EventDetailsState(props.eventId));
  const page = useRef<HTMLElement>(null);

  // The state object does not change during a mount, so this effect follows the mount itself.
  // Closing matters because an answer may arrive after the member has left, and a closed state
  // must not act on it.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);

  // The record may still be null here, so the route's id, title and location go along with it.
  // Nothing waits for the share, so a rejection is caught on the spot and turned into a message.
  const share = () => {
    const event = state.event;
    const content = _shareEvent(event, { eventId: props.eventId, title: props.title, location: props.location });
    void GlobalShareService.share(content, { context: page.current }).catch(() => snack('Could not share. Please try again.'));
  };
  // A missing record and a blank link both end at the first message. A link with another scheme,
  // such as mailto:, gets the same message as a failed launch, before the launcher is reached.
  const openInBrowser = () => {
    const url = (state.event?.url ?? '').trim();
    if (url === '') {
      snack('No event link available');
      return;
    }
    // Only web addresses go to the browser: anything else the server sent stays in the app.
    if (!isWebAddress(url)) {
      snack('Could not open link. Please try again.');
      return;
    }
    void openOutside(url, 'Could not open link. Please try again.');
  };
  // Coordinates win over the place name: "40.7" and "-74.0" become "40.7,-74.0". If either does
  // not read as a number, "Main Hall" becomes "Main%20Hall". Null is left for an event with
  // neither.
  const openMap = () => {
    const event = state.event;
    const query = mapQuery(event?.latitude, event?.longitude, event?.location ?? props.location);
    if (query === null) {
      snack('No location to show on map');
      return;
    }
    // The query is already encoded; encoding it again would turn "%20" into "%2520" and search for
    // the wrong text.
    void openOutside(mapSearchAddress(deployment.mapsSearchBaseUrl, query), 'Could not open map. Please try again.');
  };

  // The order decides what wins: loading hides an error left from an earlier try, and an error
  // hides the content. Retry loads again on the same state, so its marks and its fold flag are not
  // rebuilt.
  const body = state.isLoading ? (
    <div className="evd-centre" data-testid="evd_loading">
      <IonSpinner name="crescent" />
    </div>
  ) : state.error !== null ? (
    <div className="evd-centre" data-testid="evd_error">
      <p>{state.error}</p>
      <button type="button" className="evd-text-button" data-testid="evd_retry" onClick={() => void state.loadEvent()}>
        Retry
      </button>
    </div>
  ) : (
    <Content state={state} props={props} onMap={openMap} onShare={share} />
  );

  // The pull wraps whichever body is showing, so a refresh can also be started from the error
  // view. The menu needs a key because the app bar takes its actions as an array.
  return (
    <IonPage className="event-details-screen" data-testid="event_details_screen" ref={page}>
      {modernAppBar(scope, 'Event Details', { actions: [<Menu key="menu" state={state} share={share} openInBrowser={openInBrowser} />] })}
      <IconPullToRefresh icon={calendarOutline} onRefresh={() => state.refresh()} className="evd-scroll">
        {body}
      </IconPullToRefresh>
      <BottomBar state={state} />
    </IonPage>
  );
});

export default EventDetailsScreen;
