/*
 * Draws one event as a card with cover, date badge, heart, share and interest button, and one
 * suggested group as a row with a join button. Opening, hearts and shares are passed up through
 * callbacks, while the interest button and the join button send their own requests and keep their
 * own busy state. Interest goes through the `EventMarkWrites` handed in by the caller, and the
 * settled record, or null, goes back through `onChanged`. After each awaited request the code asks
 * `ScreenLife` whether the screen is still shown before it changes state or shows a message.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircleOutline, calendarClearOutline, calendarOutline, checkmarkCircle, heart, heartOutline, imageOutline, peopleOutline, shareSocialOutline } from 'ionicons/icons';
import type { EventModel } from '@/models/Events/event_model';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import '@/services/api/groups_api';
import {
  _buildGroupCardFromApi,
  _formatEventDateBadge,
  _formatEventDateLabel,
  interestShown,
  joinStateAfter,
  responsesLine,
  GROUP_FAILED,
  INTEREST_FAILED,
} from '@/screens/EventsScreen/events_screen_rules';
import type { GroupsDatum } from '@/models/groups/get_groups_model';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { deviceIsOffline } from '@/utils/offline_write';
import { MARKS, type EventMarkWrites } from '@/screens/EventsScreen/event_mark_write';

/** What a card or row may still do once its answer arrives: nothing after the screen has closed. */
export interface ScreenLife {
  /**
   * Must be asked after the await, not before it, since the screen can close while the request is
   * under way.
   */
  isShown(): boolean;
  snack(message: string): void;
}

/**
 * An empty address shows the calendar icon and a picture that failed to load shows the image icon.
 * `failed` is never set back here, so the card keys this component by `imageUrl`: a new address
 * mounts a new cover that tries again.
 */
function Cover({ event }: { event: EventModel }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (event.imageUrl === '' || failed) {
    return (
      <div className="ev-cover ev-cover-empty" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={failed ? imageOutline : calendarOutline} />
      </div>
    );
  }
  return (
    <div className={`ev-cover${loaded ? '' : ' is-loading'}`}>
      <img src={event.imageUrl} alt="" loading="lazy" decoding="async" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
    </div>
  );
}

/**
 * The interest answer of one card: it changes only once the server has answered, or once the event read back
 * after an unclear answer shows what the site holds.
 */
export function InterestedButton({ event, life, onChanged, marks }: { event: EventModel; life: ScreenLife; onChanged: (event: EventModel | null) => void; marks: EventMarkWrites }) {
  // The prop is read only on mount. The card therefore keys the button by id and mark: when event
  // 101 goes from not interested to interested, the key moves from `101:false` to `101:true` and a
  // new button starts from the new record.
  const [interested, setInterested] = useState(event.isInterested);
  const [busy, setBusy] = useState(false);
  // State set by a click is seen only after the next render, so a second click before that would
  // still read `busy` as false. The ref changes at once and stops it.
  const busyRef = useRef(false);

  const toggle = async () => {
    if (busyRef.current) return;
    // Nothing can reach the site: the mark stays, and the member is told why in the event details' own words.
    if (deviceIsOffline()) {
      life.snack(MARKS.interested.offline);
      return;
    }
    // Held from before the request, because both the mark to ask for (`!before`) and the record
    // worked out from the outcome depend on what the member saw when tapping.
    const before = interested;
    busyRef.current = true;
    setBusy(true);
    const outcome = await marks.write('interested', event.id, !before);
    if (!life.isShown()) return;
    busyRef.current = false;
    setBusy(false);
    if (outcome.kind === 'notKept') {
      // The site kept the mark as it was: told as failed, and every list is loaded again, as after any failure.
      life.snack(INTEREST_FAILED);
      onChanged(null);
      return;
    }
    // Answered, kept and unsure outcomes all come through here. A null result leaves the button's
    // mark as it was and is still passed to `onChanged`.
    const shown = interestShown(event, before, outcome);
    if (outcome.kind === 'unsure') life.snack(MARKS.interested.unsure);
    if (shown) setInterested(shown.isInterested);
    onChanged(shown);
  };

  return (
    <button
      type="button"
      className={`ev-interested${interested ? ' is-on' : ''}`}
      disabled={busy}
      data-testid={`event_interested_${event.id}`}
      onClick={(click) => {
        // The whole card opens the event on click, so without this a tap on the button would open
        // the details too.
        click.stopPropagation();
        void toggle();
      }}
    >
      {busy ? (
        '...'
      ) : (
        <>
          <IonIcon icon={interested ? checkmarkCircle : addCircleOutline} aria-hidden="true" />
          {interested ? 'Interested' : 'Mark Interested'}
        </>
      )}
    </button>
  );
}

export interface EventCardProps {
  event: EventModel;
  hearted: boolean;
  life: ScreenLife;
  /**
   * Shared from above rather than made by the button: it remembers which writes stayed unsettled,
   * and the button is mounted anew whenever the record's mark changes.
   */
  marks: EventMarkWrites;
  onOpen(event: EventModel): void;
  onHeart(event: EventModel): void;
  onShare(event: EventModel, anchor: Element): void;
  /**
   * Gets null when the button has no record to hand over, so callers must handle both.
   */
  onChanged(event: EventModel | null): void;
}

export function EventCard({ event, hearted, life, marks, onOpen, onHeart, onShare, onChanged }: EventCardProps) {
  // The badge may have one part or two; with no second part the bold line is left out.
  const [top, bottom] = _formatEventDateBadge(event);
  return (
    <article className="ev-card" data-testid={`event_card_${event.id}`} onClick={() => onOpen(event)}>
      <div className="ev-cover-frame">
        <Cover key={event.imageUrl} event={event} />
        <div className="ev-badge" data-testid="event_date_badge">
          <span>{top}</span>
          {bottom !== undefined && <strong>{bottom}</strong>}
        </div>
        <button
          type="button"
          className={`ev-heart${hearted ? ' is-on' : ''}`}
          aria-label={hearted ? 'Remove heart' : 'Heart'}
          aria-pressed={hearted}
          onClick={(click) => {
            click.stopPropagation();
            onHeart(event);
          }}
        >
          <IonIcon icon={hearted ? heart : heartOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="ev-card-body">
        <h3>{event.name ?? 'Event'}</h3>
        <p className="ev-line">
          <IonIcon icon={calendarClearOutline} aria-hidden="true" />
          <span>{`${_formatEventDateLabel(event)} • ${event.location ?? ''}`}</span>
        </p>
        <p className="ev-line">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <span data-testid="event_responses">{responsesLine(event)}</span>
        </p>
        <div className="ev-actions">
          <InterestedButton key={`${event.id}:${event.isInterested}`} event={event} life={life} marks={marks} onChanged={onChanged} />
          <button
            type="button"
            className="ev-share"
            aria-label={`Share ${event.name ?? 'Event'}`}
            onClick={(click) => {
              click.stopPropagation();
              // `currentTarget` is the share button itself even when the click landed on the icon
              // inside it, so the anchor is the same element either way.
              onShare(event, click.currentTarget);
            }}
          >
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
    </article>
  );
}

/** A suggested group with its own join state, kept while the row shows the same group. */
export function SuggestedGroupRow({ group, life, api, onOpen, onAnswered }: { group: GroupsDatum; life: ScreenLife; api: APISERvices; onOpen(groupId: string): void; onAnswered(): void }) {
  const card = _buildGroupCardFromApi(group);
  // Seeds the state on mount only. `card` is rebuilt on each render, but later values of `joined`
  // and `requested` do not overwrite what a join reply has set here.
  const [state, setState] = useState({ joined: card.joined, requested: card.requested });
  const [busy, setBusy] = useState(false);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const busyRef = useRef(false);
  useEffect(() => () => void (busyRef.current = false), []);

  // Joined and Requested only fade the button, so a tap in those states calls `joinGroup` again;
  // the reply's status decides what is shown next.
  const toggleJoin = async () => {
    // A group without an id can be neither joined nor opened; `canOpen` below applies the same
    // test to the row.
    if (busyRef.current || card.groupId === '') return;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await api.joinGroup(card.groupId);
      if (!life.isShown()) return;
      if (isJsonMap(reply)) {
        // The updater form works from the state current when the reply arrives. A missing or
        // non-text status is passed on as an empty string together with that state.
        setState((before) => joinStateAfter(textOrNull(readKey(reply, 'join_status')) ?? '', before));
        onAnswered();
      }
    } catch {
      if (life.isShown()) life.snack(GROUP_FAILED);
    } finally {
      // Runs after the early return above as well. The ref is cleared either way, but `busy` is
      // state and is set only while the screen is shown.
      busyRef.current = false;
      if (life.isShown()) setBusy(false);
    }
  };

  // The order matters: busy hides the join state, and a group both joined and requested reads
  // "Joined".
  const label = busy ? '...' : state.joined ? 'Joined' : state.requested ? 'Requested' : 'Join Group';
  const canOpen = card.groupId !== '';
  return (
    <div className={`ev-group${canOpen ? ' is-openable' : ''}`} data-testid={`suggested_group_${card.groupId}`} onClick={canOpen ? () => onOpen(card.groupId) : undefined}>
      {card.avatar && !avatarFailed ? (
        <img className="ev-group-avatar" src={card.avatar} alt="" onError={() => setAvatarFailed(true)} />
      ) : (
        <span className="ev-group-avatar ev-group-avatar-empty" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={peopleOutline} />
        </span>
      )}
      <div className="ev-group-text">
        <strong>{card.title}</strong>
        <span>{card.subtitle}</span>
      </div>
      <button
        type="button"
        className={`ev-join${state.joined || state.requested ? ' is-faded' : ''}`}
        disabled={busy}
        onClick={(click) => {
          click.stopPropagation();
          void toggleJoin();
        }}
      >
        {label}
      </button>
    </div>
  );
}

export function SmallSpinner() {
  return <IonSpinner name="crescent" className="ev-small-spinner" />;
}
