/*
 * Draws the form for a new event and connects it to a CreateEventState, which holds the field
 * values and handles picking and submitting. The screen hands that state its surroundings as
 * ports: the API, the clock, the pickers, messages and navigation. Inputs call the state's
 * methods, and the observer components redraw from it. The cover and invite sheets open through
 * dialogNavigator and report back by callback. The people to invite come from a separate
 * controller of followed users, which is loaded on mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  addOutline,
  calendarOutline,
  cameraOutline,
  checkmarkCircle,
  documentTextOutline,
  earthOutline,
  imagesOutline,
  locationOutline,
  lockClosedOutline,
  mapOutline,
  readerOutline,
  searchOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { Get } from '@/platform/get';
import { appFiles } from '@/platform/app_files';
import { photoPicker } from '@/platform/photo_picker';
import { APISERvices } from '@/services/api_services';
import { EventsController } from '@/controllers/Events/events_controller';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { dialogNavigator } from '@/services/dialog_navigator';
import { BackHeader } from '@/components/back_header';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { pickDateInDialog, pickTimeInDialog } from '@/widgets/form_helper';
import { useLongPress } from '@/screens/MessageScreen/long_press';
import type { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import {
  CreateEventState,
  _firstName,
  _initials,
  _mergeInviteUsers,
  displayDate,
  displayTime,
  matchesQuery,
  type CreateEventPorts,
  type InviteUser,
} from '@/screens/EventsScreen/create_event_state';
import '@/screens/EventsScreen/create_event_screen.css';
import { tapGuard } from '@/utils/tap_guard';

const SNACK_MS = 4_000;
/**
 * Serves both the screen itself and the state's snack port, so their messages look alike and stay
 * for the same time.
 */
const snack = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });

/**
 * Kept at module level so that it goes on counting across visits to the screen. Two covers stored
 * within the same millisecond still get different names, ending for example in _1 and _2.
 */
let coverCount = 0;

/** The picked photo kept in the app's temporary files, where the upload reads it, and shown from its bytes. */
async function pickCover(source: 'camera' | 'library'): Promise<{ path: string; previewUrl: string } | null> {
  const picked = await photoPicker().pick(source);
  // With nothing picked the function ends here, before any file or preview exists.
  if (!picked) return null;
  const bytes = await picked.readBytes();
  // Only a name ending in .png, in either letter case, counts as PNG; any other name is stored and
  // shown as JPEG. Beach.PNG gives png and photo.jpeg gives jpg. The same choice sets the file
  // name here and the preview's type below, so the two agree.
  const extension = /\.png$/i.test(picked.name) ? 'png' : 'jpg';
  const path = `event_covers/cover_${Date.now()}_${++coverCount}.${extension}`;
  // Awaited before the preview is made, so a returned path refers to a file whose write has
  // finished. If the write fails, the error goes to the caller and no object URL has been created.
  await appFiles().writeBytes('temporary', path, bytes);
  // The object URL keeps the picture's bytes in memory until it is revoked. This function does not
  // revoke it, because the form goes on showing it; that duty passes to whoever holds the result.
  const previewUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: extension === 'png' ? 'image/png' : 'image/jpeg' }));
  return { path, previewUrl };
}

function Label({ children }: { children: ReactNode }) {
  return <div className="ce-label">{children}</div>;
}

/**
 * Only a null value selects the placeholder and its muted style. The form passes expressions such
 * as state.startDate && displayDate(state.startDate), which stay null until something is picked,
 * so the formatter never receives an empty date or time.
 */
function Tile({ label, icon, value, placeholder, onTap, testId }: { label: string; icon: string; value: string | null; placeholder: string; onTap: () => void; testId: string }) {
  return (
    <div className="ce-tile-wrap">
      <Label>{label}</Label>
      <button type="button" className="ce-tile" data-testid={testId} onClick={onTap}>
        <IonIcon aria-hidden="true" icon={icon} />
        <span className={value === null ? 'ce-muted' : ''}>{value ?? placeholder}</span>
      </button>
    </div>
  );
}

/**
 * The initials are rendered whether or not the user has a picture, so they are what remains when
 * there is none or when it fails to load.
 */
function Avatar({ user, selected, size }: { user: InviteUser; selected: boolean; size: number }) {
  // Set by the image's error event, which removes the broken image for as long as this avatar
  // stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span className={`ce-avatar${selected ? ' is-selected' : ''}`} style={{ width: size, height: size }}>
      <span className="ce-initials">{_initials(user.name)}</span>
      {user.avatar !== null && !failed ? <img src={user.avatar} alt="" onError={() => setFailed(true)} /> : null}
    </span>
  );
}

function InviteChip({ user, selected, onToggle, onLongPress }: { user: InviteUser; selected: boolean; onToggle: () => void; onLongPress: () => void }) {
  // Both actions go through the hook, and the handlers it returns are spread on the button. There
  // is no separate onClick here; adding one would make a short press toggle the invitee twice.
  const press = useLongPress(onLongPress, onToggle);
  return (
    <button type="button" className="ce-chip" aria-pressed={selected} data-testid={`invite_chip_${user.userId}`} {...press}>
      <Avatar user={user} selected={selected} size={52} />
      <span className="ce-chip-label">{_firstName(user.name)}</span>
    </button>
  );
}

/**
 * Lets the member tick invitees in a draft of its own and hands over the complete list of ids on
 * Done. Nothing reaches the form before that, so closing the sheet in another way leaves the
 * earlier selection as it was.
 */
const InviteSheet = observer(function InviteSheet({ users, initial, onDone }: { users: InviteUser[]; initial: readonly string[]; onDone: (ids: string[]) => void }) {
  // A copy of the ids the form had when the sheet opened. Starting from [a, b], unticking a and
  // ticking c hands [b, c] to onDone.
  const [draft, setDraft] = useState<string[]>(() => [...initial]);
  const [search, setSearch] = useState('');
  // The search narrows only the visible rows. Ticked users that it hides stay in the draft and are
  // still included on Done.
  const shown = users.filter((user) => matchesQuery(user, search));
  // The updater form works from the newest draft, so two quick taps do not overwrite each other.
  // Removing an id keeps the order of the rest, and adding one puts it at the end.
  const toggle = (id: string) => setDraft((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  return (
    <div className="ce-sheet" data-testid="invite_sheet">
      <div className="ce-sheet-head">
        <span className="ce-sheet-title">Select Friends</span>
        <button type="button" className="ce-text-button" data-testid="invite_sheet_done" onClick={() => onDone(draft)}>
          Done
        </button>
      </div>
      <label className="ce-search">
        <IonIcon aria-hidden="true" icon={searchOutline} />
        <input value={search} placeholder="Search friends" data-testid="invite_search" onChange={(e) => setSearch(e.target.value)} />
      </label>
      <div className="ce-sheet-list">
        {shown.map((user) => (
          <label key={user.userId} className="ce-sheet-row" data-testid={`invite_row_${user.userId}`}>
            <Avatar user={user} selected={false} size={40} />
            <span className="ce-sheet-name">{user.name}</span>
            <input type="checkbox" checked={draft.includes(user.userId)} onChange={() => toggle(user.userId)} />
          </label>
        ))}
      </div>
    </div>
  );
});

/**
 * Only reports the choice; the opener closes the sheet and carries it out. Removal is offered only
 * when there is a cover to remove.
 */
function CoverSheet({ hasCover, choose }: { hasCover: boolean; choose: (option: 'camera' | 'library' | 'remove') => void }) {
  return (
    <div className="ce-sheet ce-cover-sheet" data-testid="cover_sheet">
      <button type="button" className="ce-sheet-action" data-testid="cover_camera" onClick={() => choose('camera')}>
        <IonIcon aria-hidden="true" icon={cameraOutline} /> Take Photo
      </button>
      <button type="button" className="ce-sheet-action" data-testid="cover_gallery" onClick={() => choose('library')}>
        <IonIcon aria-hidden="true" icon={imagesOutline} /> Choose from Gallery
      </button>
      {hasCover ? (
        <button type="button" className="ce-sheet-action is-danger" data-testid="cover_remove" onClick={() => choose('remove')}>
          <IonIcon aria-hidden="true" icon={trashOutline} /> Remove cover
        </button>
      ) : null}
    </div>
  );
}

/**
 * The tiles share one radio name, so the browser treats them as a single group in which one is
 * chosen. The value 0 stands for public and 1 for private. The tile takes the whole state and
 * reads privacy itself, so as an observer it follows that field on its own.
 */
const PrivacyTile = observer(function PrivacyTile({ title, line, icon, value, state }: { title: string; line: string; icon: string; value: 0 | 1; state: CreateEventState }) {
  return (
    <label className="ce-privacy-tile" data-testid={`privacy_${value}`}>
      <span className="ce-privacy-icon">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="ce-privacy-text">
        <span className="ce-privacy-title">{title}</span>
        <span className="ce-muted">{line}</span>
      </span>
      <input type="radio" name="ce-privacy" checked={state.privacy === value} onChange={() => state.setPrivacy(value)} />
    </label>
  );
});

/** The form on which a member creates an event; a created event replaces it with its details. */
const CreateEventScreen = observer(function CreateEventScreen() {
  const navigator = useNavigator();
  const followed = useScreenController(GetUsersFollowedController, () => new GetUsersFollowedController());
  // The initialiser runs once per mounted screen, so the same state survives every redraw.
  // Building it directly in the render body would lose the member's input on each change.
  const [state] = useState(() => {
    const ports: CreateEventPorts = {
      api: new APISERvices(),
      snack,
      // A function and not a fixed date, so the state gets the current time at each call, even
      // when the form has been open for long.
      now: () => new Date(),
      pickDate: ({ initial, first, last, helpText }) => pickDateInDialog({ initialDate: initial, firstDate: first, lastDate: last, helpText }),
      pickTime: (initial) => pickTimeInDialog(initial),
      // The picker is an ordinary page whose pop result is the chosen place. A missing result is
      // turned into null, so the state has one value for "nothing picked".
      pickLocation: async (start) => (await navigator.push<MarketplaceLocationResult>(screenPage('MarketplaceLocationPickerScreen', start))) ?? null,
      pickCover,
      reloadHub: () => {
        // Reloads the events list only if its controller is registered already; the form does not
        // create one just to refresh it.
        if (Get.isRegistered(EventsController)) void Get.find(EventsController).loadEvents();
      },
      // Replaces the form instead of stacking on it, so going back from the new event's details
      // does not return to a form that was already submitted.
      openDetails: (eventId) => void navigator.pushReplacementNamed('/eventDetails', { arguments: { eventId } }),
      close: (result) => void navigator.pop(result),
    };
    return new CreateEventState(ports);
  });

  useEffect(() => {
    void followed.getData();
    // Ends the state together with the screen. The state object itself never changes between
    // renders, so in practice this cleanup belongs to unmounting, or to a change of the followed
    // controller.
    return () => state.dispose();
  }, [followed, state]);

  // Worked out again on each render. Reading the followed list here is also what makes the chips
  // appear once that list has loaded.
  const users = _mergeInviteUsers(followed.following);

  const openSelector = () => {
    // Read again at the moment of the tap and then fixed for this sheet: users who load while it
    // is open appear in it only after it is opened again.
    const candidates = _mergeInviteUsers(followed.following);
    // Stops before opening a sheet that would have no rows.
    if (candidates.length === 0) return snack('No friends available to invite yet.');
    const handle = dialogNavigator.open(
      () => (
        <InviteSheet
          users={candidates}
          initial={state.selected}
          onDone={(ids) => {
            // The draft replaces the selection as a whole instead of being merged into it, which
            // is how unticked users get removed. handle is already assigned at this point, since
            // onDone can run only after open has returned.
            state.replaceSelection(ids);
            dialogNavigator.close(handle.id);
          }}
        />
      ),
      { presentation: 'sheet' },
    );
  };

  const openCoverSheet = () => {
    const handle = dialogNavigator.open(
      () => (
        <CoverSheet
          hasCover={state.cover !== null}
          choose={(option) => {
            // The sheet is closed first, so the camera or gallery does not start with it still
            // open.
            dialogNavigator.close(handle.id);
            // Removal needs no picker and acts at once. The other two options double as the source
            // names that _pickImage takes, so a new option in the sheet needs its own branch here.
            if (option === 'remove') state.removeCover();
            else void state._pickImage(option);
          }}
        />
      ),
      { presentation: 'sheet' },
    );
  };

  // Reached by a long press on an invite chip, while a short press on the same chip only toggles
  // the selection.
  const openProfile = (userId: string) => void navigator.pushNamed('/profile', { arguments: { userId } });

  // The Publish button in the bar and the Create Event button at the bottom call different
  // handlers, but share the tap guard key 'create_event' and are both disabled while the state is
  // busy, so one submission blocks the other. Their labels follow separate flags, so only the
  // button in use changes its text. The chip row shows placeholders only when no users are known
  // and a load is running; known users stay visible during a reload. Both the Select button and
  // the Add chip open the same selector.
  return (
    <IonPage data-testid="create_event_screen" className="create-event">
      <BackHeader
        title="Create Event"
        end={
          <button type="button" className="ce-text-button ce-publish" data-testid="create_event_publish" disabled={state.busy} onClick={tapGuard.onTap('create_event', () => state._handlePublish())}>
            {state.isPublishing ? 'Publishing...' : 'Publish'}
          </button>
        }
      />
      <IonContent>
        <div className="ce-form">
          <div className="ce-cover" data-testid="create_event_cover">
            {state.cover ? <img src={state.cover.previewUrl} alt="Event cover" /> : <IonIcon aria-hidden="true" icon={calendarOutline} className="ce-cover-icon" />}
            <button type="button" className="ce-cover-button" aria-label="Change cover" data-testid="create_event_cover_button" onClick={openCoverSheet}>
              <IonIcon aria-hidden="true" icon={cameraOutline} />
            </button>
          </div>

          <Label>Event Name</Label>
          <label className="ce-field">
            <IonIcon aria-hidden="true" icon={readerOutline} />
            <input value={state.name} placeholder="e.g. Weekend Garden Party" data-testid="create_event_name" onChange={(e) => state.setName(e.target.value)} />
          </label>

          <div className="ce-row">
            <Tile label="Start Date" icon={calendarOutline} value={state.startDate && displayDate(state.startDate)} placeholder="Select date" onTap={() => void state._pickDate()} testId="create_event_start_date" />
            <Tile label="Start Time" icon={timeOutline} value={state.startTime && displayTime(state.startTime)} placeholder="Select time" onTap={() => void state._pickTime()} testId="create_event_start_time" />
          </div>
          <div className="ce-row">
            <Tile label="End Date" icon={calendarOutline} value={state.shownEndDate && displayDate(state.shownEndDate)} placeholder="Select date" onTap={() => void state._pickEndDate()} testId="create_event_end_date" />
            <Tile label="End Time" icon={timeOutline} value={state.endTime && displayTime(state.endTime)} placeholder="Select time" onTap={() => void state._pickEndTime()} testId="create_event_end_time" />
          </div>

          <Label>Location</Label>
          <label className="ce-field">
            <IonIcon aria-hidden="true" icon={locationOutline} />
            <input value={state.location} placeholder="Enter address or pick on map" data-testid="create_event_location" onChange={(e) => state.setLocation(e.target.value)} />
          </label>
          <div className="ce-map-row">
            <button type="button" className="ce-outlined" data-testid="create_event_pick_map" onClick={() => void state._pickLocationOnMap()}>
              <IonIcon aria-hidden="true" icon={mapOutline} />
              {state.hasMapPoint ? 'Change location on map' : 'Pick on map'}
            </button>
            {state.hasMapPoint ? (
              <span className="ce-badge" data-testid="create_event_map_badge">
                <IonIcon aria-hidden="true" icon={checkmarkCircle} /> Viewable on map
              </span>
            ) : null}
          </div>
          {state.hasMapPoint ? <div className="ce-muted ce-note">Attendees can open this location in Maps.</div> : null}

          <Label>Description</Label>
          <label className="ce-field ce-area">
            <IonIcon aria-hidden="true" icon={documentTextOutline} />
            <textarea rows={4} value={state.description} placeholder="What should people know about your event?" data-testid="create_event_description" onChange={(e) => state.setDescription(e.target.value)} />
          </label>

          <div className="ce-invite-head">
            <div>
              <div className="ce-section-title">Invite Friends</div>
              {state.selected.length > 0 ? <div className="ce-muted ce-small" data-testid="invite_count">{`${state.selected.length} selected`}</div> : null}
            </div>
            <button type="button" className="ce-text-button" data-testid="invite_select" onClick={openSelector}>
              Select
            </button>
          </div>
          <div className="ce-chips" data-testid="invite_chips">
            {users.length === 0 && followed.isLoading ? (
              [0, 1, 2, 3].map((n) => (
                <span key={n} className="ce-chip ce-placeholder">
                  <span className="ce-avatar" style={{ width: 52, height: 52 }} />
                  <span className="ce-bar" />
                </span>
              ))
            ) : users.length === 0 ? (
              <span className="ce-muted ce-small">No friends found yet.</span>
            ) : (
              <>
                <button type="button" className="ce-chip" data-testid="invite_add" onClick={openSelector}>
                  <span className="ce-avatar ce-add" style={{ width: 52, height: 52 }}>
                    <IonIcon aria-hidden="true" icon={addOutline} />
                  </span>
                  <span className="ce-chip-label">Add</span>
                </button>
                {users.map((user) => (
                  <InviteChip key={user.userId} user={user} selected={state.selected.includes(user.userId)} onToggle={() => state.toggleInvitee(user.userId)} onLongPress={() => openProfile(user.userId)} />
                ))}
              </>
            )}
          </div>

          <div className="ce-privacy">
            <div className="ce-section-title">Privacy Settings</div>
            <PrivacyTile title="Public Event" line="Anyone on the platform can see this" icon={earthOutline} value={0} state={state} />
            <div className="ce-divider" />
            <PrivacyTile title="Private Event" line="Only invited guests can see this" icon={lockClosedOutline} value={1} state={state} />
          </div>

          <button type="button" className="ce-submit" data-testid="create_event_submit" disabled={state.busy} onClick={tapGuard.onTap('create_event', () => state._handleCreateEvent())}>
            <IonIcon aria-hidden="true" icon={addOutline} />
            {state.isCreating ? 'Creating...' : 'Create Event'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default CreateEventScreen;
