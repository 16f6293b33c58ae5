/*
 * Holds what the location screen displays and turns device positions into map moves, address
 * labels and a shareable message. Fixes arrive from a one-off fetch and from a live stream, and
 * both pass through _handleNewPosition, which looks up an address when due, updates the labels and
 * recentres the map while it follows the member. Permission and accuracy are kept beside the
 * position, and the chip, warning and access texts are derived from them. The device is reached
 * through the injected ports, and places and preferences are written back as they change. Call
 * _loadPreferences on opening and dispose on closing; work that finishes after dispose is dropped
 * by the shown flag.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Geolocation, GeoPosition, LocationAccuracyStatus, LocationPermission, PositionWatch } from '@/platform/geolocation';
import type { Placemark, ReverseGeocoder } from '@/platform/reverse_geocoder';
import type { ShareOutcome, ShareRequest } from '@/platform/share';
import { SavedPlace } from '@/screens/MoreScreen/MyLocation/saved_place';

/**
 * These strings are the storage keys. Changing one makes values already saved read as absent,
 * which turns the switches back on and empties the places.
 */
export const PREF_HISTORY = 'location_history_enabled';
export const PREF_PRECISE = 'precise_location_enabled';
export const PREF_PLACES = 'saved_places';

/** The fresh fix may take this long before the fallback runs (indoors it can take for ever). */
export const FRESH_FIX_TIMEOUT_MS = 30_000;
/**
 * Pause between a failed fresh fix and the single retry.
 */
const RETRY_WAIT_MS = 2_000;
/**
 * Address lookups are limited by time and by distance, and reaching either limit is enough for a
 * new one.
 */
const GEOCODE_AGAIN_MS = 30_000;
const GEOCODE_AGAIN_METRES = 50;
/**
 * The earth is treated as a sphere of this radius, so one degree of latitude comes to about
 * 111,319 m. That is precise enough for a threshold of 50 m.
 */
const EQUATOR_RADIUS_M = 6_378_137;
export const PRECISE_ZOOM = 16;
export const APPROXIMATE_ZOOM = 13;

export interface MyLocationPorts {
  location: Geolocation;
  geocoder: ReverseGeocoder;
  /**
   * The getters return null for a key never written, which lets the caller tell "not set" from a
   * stored false.
   */
  prefs: { getString(key: string): string | null; getBool(key: string): boolean | null; set(key: string, value: string | boolean): unknown };
  share(request: ShareRequest): Promise<ShareOutcome>;
  openAppSettings(): Promise<void>;
  snack(title: string, message: string): void;
  /** The base address of the public map service the share link points at. */
  mapsBase(): string;
  /**
   * The one clock used for the lookup limit, the update time and the age in the share text, so
   * replacing it moves them together.
   */
  now(): Date;
  delay(ms: number): Promise<void>;
}

/** What the map does when told. */
export interface LocationMapCamera {
  move(latitude: number, longitude: number, zoom: number): void;
}

/**
 * Great-circle distance by the haversine formula. Two points 0.00054 degrees of latitude apart
 * give about 60 m.
 */
export function metresApart(a: GeoPosition, b: GeoPosition): number {
  const r = Math.PI / 180;
  // Squaring the sine of half the difference also handles the 180th meridian: 179.9 and -179.9
  // differ by 359.8 on paper but count as 0.2 degrees.
  const h = Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EQUATOR_RADIUS_M;
}

/**
 * Trims the parts and drops blank ones before joining, so a missing district leaves no doubled
 * comma; with nothing left the result is an empty string.
 */
const joined = (parts: ReadonlyArray<string | null | undefined>) =>
  parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(', ');

/** "Accra, Greater Accra": locality and area; may be empty. */
export function _formatPrimaryLocation(place: Placemark): string {
  return joined([place.locality, place.administrativeArea]);
}

/** "Oxford St, Osu, Ghana • ± 12 m", or "Lat 5.6037, Lng -0.1870" without a place. */
export function _formatSecondaryLocation(place: Placemark | null, position: GeoPosition): string {
  // Four decimals are about 11 m of latitude, enough for a label. The place is null both when no
  // lookup was due and when one failed or found nothing.
  if (!place) return `Lat ${position.latitude.toFixed(4)}, Lng ${position.longitude.toFixed(4)}`;
  const line = joined([place.thoroughfare, place.subLocality, place.country]) || 'Location updated';
  // A missing accuracy is written as 0 m here, whereas the share message leaves its accuracy line
  // out.
  return `${line} • ± ${(position.accuracyMeters ?? 0).toFixed(0)} m`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Shared just now" … "Shared on 3/1/2026 at 09:05", by whole units elapsed. */
export function _formatShareTimestamp(time: Date, now: Date): string {
  // Units are floored one after another: 47 h gives 2820 min, 47 hr and 1 day, hence "yesterday".
  // A time slightly in the future gives negative seconds and reads "just now".
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'Shared just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Shared ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Shared ${hours} hr ago`;
  const days = Math.floor(hours / 24);
  // Days are spans of 24 hours, not calendar days: something shared at 23:00 and read at 01:00 is
  // "2 hr ago".
  if (days === 1) return 'Shared yesterday';
  if (days < 7) return `Shared ${days} days ago`;
  // getMonth counts from 0, hence the added 1; the order is day, month, year in local time.
  return `Shared on ${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} at ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** When this screen last received a position. */
export function _lastSyncedLabel(time: Date | null, now: Date): string {
  if (!time) return 'Not synced yet';
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 30) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hr ago`;
  return `${Math.floor(hours / 24)} days ago`;
}

export function _locationAccessLabel(permission: LocationPermission, accuracy: LocationAccuracyStatus | null): string {
  // Permission is decided before accuracy, so a precise reading left over from earlier cannot hide
  // a refusal.
  if (permission === 'whileInUse' || permission === 'always') {
    if (accuracy === 'reduced') return 'Approximate - enable precise in settings';
    if (accuracy === 'precise') return 'Precise location enabled';
    return 'While using the app';
  }
  if (permission === 'deniedForever') return 'Denied - open settings';
  if (permission === 'denied') return 'Tap to allow';
  return 'Unavailable';
}

/**
 * The device's position for the member: a card with the map and address, the
 * permission and precision, two preferences, the saved places and sharing.
 * Nothing of it goes to the server.
 */
export class MyLocationState {
  /**
   * Both switches start on and keep that value until _loadPreferences finds a stored one.
   */
  historyEnabled = true;
  preciseEnabled = true;
  showAllPlaces = false;
  fetching = false;
  permission: LocationPermission = 'denied';
  accuracy: LocationAccuracyStatus | null = null;
  /**
   * Null until the first fix; later fixes replace it and a failed fetch leaves it in place.
   */
  position: GeoPosition | null = null;
  /**
   * Survives a fix that came without an address lookup, unlike the secondary label, which is
   * rewritten with every accepted position.
   */
  primaryLabel: string | null = null;
  secondaryLabel: string | null = null;
  lastUpdate: Date | null = null;
  follow = true;
  places: SavedPlace[] = [];
  /**
   * Null while no map is attached; recentring then does nothing.
   */
  camera: LocationMapCamera | null = null;
  /**
   * Set together with lastGeocoded, and only after a lookup has answered, so a failed lookup does
   * not use up the waiting time.
   */
  private lastGeocodeAt: Date | null = null;
  private lastGeocoded: GeoPosition | null = null;
  /**
   * The handle of the running stream, which is also the function that stops it.
   */
  private watch: PositionWatch | null = null;
  /**
   * Covers the time in which a stream is being opened but there is no handle yet.
   */
  private watchStarting = false;
  /**
   * Goes to false once, in dispose. Code that resumes after an await checks it before changing the
   * state or showing a message.
   */
  private shown = true;

  constructor(private readonly ports: MyLocationPorts) {
    // Private fields have to be named in the type argument before they can be excluded. The
    // excluded ones are bookkeeping that no view should react to, and autoBind lets methods be
    // handed over as callbacks without losing "this".
    makeAutoObservable<MyLocationState, 'ports' | 'lastGeocodeAt' | 'lastGeocoded' | 'watch' | 'watchStarting' | 'shown'>(
      this,
      { ports: false, camera: false, lastGeocodeAt: false, lastGeocoded: false, watch: false, watchStarting: false, shown: false },
      { autoBind: true },
    );
  }

  get granted(): boolean {
    return this.permission === 'whileInUse' || this.permission === 'always';
  }

  get effectivePrecise(): boolean {
    // A definite answer from the device wins over the switch: with the switch on but "reduced"
    // reported this is false. With "unknown" or null the switch decides.
    return this.accuracy === 'precise' || this.accuracy === 'reduced' ? this.accuracy === 'precise' : this.preciseEnabled;
  }

  get active(): boolean {
    return this.granted && this.position !== null;
  }

  get approximateWarning(): boolean {
    return this.active && !this.effectivePrecise;
  }

  get chip(): 'Inactive' | 'Approximate' | 'Precise' {
    if (!this.active) return 'Inactive';
    return this.approximateWarning ? 'Approximate' : 'Precise';
  }

  get zoom(): number {
    // Follows the member's switch and not the accuracy granted, so the map stays at 16 when the
    // device reports "reduced" while the switch is on.
    return this.preciseEnabled ? PRECISE_ZOOM : APPROXIMATE_ZOOM;
  }

  get preciseSubtitle(): string {
    if (!this.preciseEnabled) return 'Approximate only (~100 m). Saves battery.';
    if (this.accuracy === 'reduced') return 'System using approximate — enable in device settings';
    return 'Best accuracy (~5 m). Uses more battery.';
  }

  get accessLabel(): string {
    return _locationAccessLabel(this.permission, this.accuracy);
  }

  /** The primary and secondary labels that exist, for "Use current location". */
  get currentLocationText(): string {
    return [this.primaryLabel, this.secondaryLabel].filter((part): part is string => part !== null && part !== '').join(', ');
  }

  _showSnack(title: string, message: string): void {
    if (this.shown) this.ports.snack(title, message);
  }

  attachCamera(camera: LocationMapCamera | null): void {
    this.camera = camera;
  }

  // --- opening and closing ------------------------------------------------------------------

  async _loadPreferences(): Promise<void> {
    const stored = this.ports.prefs.getString(PREF_PLACES);
    // The fallback applies only to null, so a stored false stays false.
    this.historyEnabled = this.ports.prefs.getBool(PREF_HISTORY) ?? true;
    this.preciseEnabled = this.ports.prefs.getBool(PREF_PRECISE) ?? true;
    this.places = SavedPlace.decodeList(stored);
    await this._refreshPermissionStatus();
    // Opening the screen must not raise a permission prompt, so this fetch only checks.
    await this._fetchCurrentLocation({ requestPermission: false });
    // Asked again because the fetch can return before its own accuracy check, for instance when
    // access is denied or location services are off.
    await this._updateAccuracyStatus();
    await this._startLocationStream();
  }

  async dispose(): Promise<void> {
    // Lowered before stopping the stream, so that a stream still being opened sees it and closes
    // itself.
    this.shown = false;
    await this._stopLocationStream();
  }

  async _refreshPermissionStatus(): Promise<void> {
    // A failing check becomes "unableToDetermine", so callers get a status to work with and no
    // rejection.
    const status = await this.ports.location.checkPermission().catch((): LocationPermission => 'unableToDetermine');
    if (this.shown) runInAction(() => (this.permission = status));
  }

  async _ensureLocationPermission(): Promise<boolean> {
    // Checks before asking, so a member who has already granted access sees no prompt.
    const status = await this.ports.location.checkPermission().catch((): LocationPermission => 'unableToDetermine');
    if (status === 'whileInUse' || status === 'always') {
      runInAction(() => (this.permission = status));
      return true;
    }
    const answer = await this.ports.location.requestPermission().catch((): LocationPermission => 'unableToDetermine');
    // The prompt can stay open for long; if the screen closed meanwhile, the answer counts as a no
    // and nothing is shown.
    if (!this.shown) return false;
    runInAction(() => (this.permission = answer));
    if (answer === 'whileInUse' || answer === 'always') return true;
    this._showSnack('Location access needed', 'Please enable location permission to continue.');
    return false;
  }

  /** The "Location Access" row. */
  async onAccessTapped(): Promise<void> {
    const allowed = await this._ensureLocationPermission();
    if (!allowed) {
      // After a permanent refusal only the device settings can change the answer. An ordinary
      // refusal has already been explained by the message.
      if (this.permission === 'deniedForever') await this.ports.openAppSettings();
      return;
    }
    await this._startLocationStream();
    await this._fetchCurrentLocation({ requestPermission: false });
  }

  // --- positions ------------------------------------------------------------------------------

  async _fetchCurrentLocation({ requestPermission = true }: { requestPermission?: boolean } = {}): Promise<void> {
    if (this.fetching) return;
    if (requestPermission) {
      if (!(await this._ensureLocationPermission())) return;
    } else {
      const state = await this.ports.location.checkPermission().catch((): LocationPermission => 'unableToDetermine');
      // Only a clear refusal ends the fetch here; "unableToDetermine" goes on and lets the
      // position request decide.
      if (state === 'denied' || state === 'deniedForever') return;
    }
    // A check that fails is treated like services switched off.
    if (!(await this.ports.location.isLocationServiceEnabled().catch(() => false))) {
      this._showSnack('Location services disabled', 'Turn on location services to get your current location.');
      return;
    }
    this.fetching = true;
    try {
      await this._updateAccuracyStatus();
      let quick: GeoPosition | null = null;
      try {
        // The last known position fills the map and labels first, since the fresh fix may take up
        // to 30 s. Failing to get it is no error for the member.
        quick = await this.ports.location.getLastKnownPosition();
        if (quick && this.shown) {
          await this._handleNewPosition(quick);
          this._recenterMap();
        }
      } catch {
        quick = null;
      }
      try {
        const fresh = await this.ports.location.getCurrentPosition({ accuracy: this.preciseEnabled ? 'high' : 'medium', timeoutMs: FRESH_FIX_TIMEOUT_MS });
        if (this.shown) {
          // Forced because the quick position may have been looked up moments ago. Without it, a
          // fresh fix within 50 m would skip the lookup and replace the address line with bare
          // coordinates.
          await this._handleNewPosition(fresh, { forceGeocode: true });
          this._recenterMap();
        }
      } catch {
        // With a last known position already shown, a failed fresh fix passes silently; the retry
        // is only for when there was none.
        if (quick === null && this.shown) {
          await this.ports.delay(RETRY_WAIT_MS);
          if (!this.shown) return;
          try {
            // Asks for medium accuracy whatever the switch says, as a coarser fix is better than
            // none here.
            const second = await this.ports.location.getCurrentPosition({ accuracy: 'medium', timeoutMs: FRESH_FIX_TIMEOUT_MS });
            if (this.shown) {
              await this._handleNewPosition(second, { forceGeocode: true });
              this._recenterMap();
            }
          } catch {
            this._showSnack('Location temporarily unavailable', 'Showing last known location if available, or try again in a moment.');
          }
        }
      }
    } catch {
      if (this.position === null) this._showSnack('Location error', 'Unable to retrieve your location. Please try again.');
    } finally {
      // In the finally block so that failures and the early return above also release the flag;
      // left set, it would block later refreshes.
      if (this.shown) runInAction(() => (this.fetching = false));
    }
  }

  _shouldGeocode(position: GeoPosition, forceGeocode: boolean): boolean {
    // The first position is looked up in any case, as there is nothing to compare it with.
    if (forceGeocode || this.lastGeocodeAt === null || this.lastGeocoded === null) return true;
    // Both limits are inclusive. After 5 s and 10 m the answer is no; after 5 s and 60 m, or 30 s
    // on the same spot, it is yes.
    if (this.ports.now().getTime() - this.lastGeocodeAt.getTime() >= GEOCODE_AGAIN_MS) return true;
    return metresApart(this.lastGeocoded, position) >= GEOCODE_AGAIN_METRES;
  }

  /**
   * Waits for the lookup before touching the visible state, then sets position, labels and time in
   * one action, so observers never see a new position beside the previous address.
   */
  async _handleNewPosition(position: GeoPosition, { forceGeocode = false }: { forceGeocode?: boolean } = {}): Promise<void> {
    let place: Placemark | null = null;
    if (this._shouldGeocode(position, forceGeocode)) {
      try {
        const marks = await this.ports.geocoder.placemarks(position.latitude, position.longitude);
        place = marks[0] ?? null;
        // Also recorded when the answer was an empty list, so a spot without an address is not
        // asked about at every fix.
        this.lastGeocodeAt = this.ports.now();
        this.lastGeocoded = position;
      } catch {
        place = null;
      }
    }
    if (!this.shown) return;
    runInAction(() => {
      this.position = position;
      // Without a place the last known town stays, even though the secondary line changes to
      // coordinates.
      if (place) this.primaryLabel = _formatPrimaryLocation(place);
      this.secondaryLabel = _formatSecondaryLocation(place, position);
      this.lastUpdate = this.ports.now();
    });
    // After the member has dragged the map, positions still update the labels but no longer move
    // the camera.
    if (this.follow) this._recenterMap();
  }

  async _updateAccuracyStatus(): Promise<void> {
    const status = await this.ports.location.getAccuracyStatus().catch((): LocationAccuracyStatus => 'unknown');
    if (this.shown) runInAction(() => (this.accuracy = status));
  }

  async _startLocationStream(): Promise<void> {
    // At most one stream is held. A running one is left with its options, so a change of precision
    // has to stop it first.
    if (this.watch !== null || this.watchStarting) return;
    if (!(await this.ports.location.isLocationServiceEnabled().catch(() => false))) return;
    this.watchStarting = true;
    try {
      // Watching asks the system for the permission by itself: without one, opening the screen would prompt (or, where
      // prompts are refused, deny for good) before the member ever tapped "Location Access".
      const permission = await this.ports.location.checkPermission().catch((): LocationPermission => 'unableToDetermine');
      if (permission === 'denied' || permission === 'deniedForever') return;
      await this._updateAccuracyStatus();
      const watch = await this.ports.location.watchPosition(
        this.preciseEnabled ? { accuracy: 'high', distanceFilterMeters: 5 } : { accuracy: 'medium', distanceFilterMeters: 25 },
        (position) => {
          if (this.shown) void this._handleNewPosition(position);
        },
        // An error on the stream leaves it open; the screen is drawn again as it is.
        () => undefined,
      );
      // If the screen closed while the stream was opening, dispose had no handle to stop, so it is
      // stopped here.
      if (this.shown) this.watch = watch;
      else await watch();
    } catch {
      // No live positions: the refresh button still works.
    } finally {
      this.watchStarting = false;
    }
  }

  async _stopLocationStream(): Promise<void> {
    // The handle is cleared before waiting, so a second call in the meantime finds nothing and the
    // stream is stopped only once.
    const watch = this.watch;
    this.watch = null;
    if (watch) await watch();
  }

  _recenterMap(): void {
    if (this.position && this.camera) this.camera.move(this.position.latitude, this.position.longitude, this.zoom);
  }

  /** The recentre button: follow the position again. */
  followAgain(): void {
    this.follow = true;
    this._recenterMap();
  }

  /** A drag or zoom by the member. */
  onMemberMovedMap(): void {
    if (this.follow) this.follow = false;
  }

  // --- switches and buttons -------------------------------------------------------------------

  async _togglePreciseLocation(value: boolean): Promise<void> {
    // Turning precision on needs access, and a refusal leaves switch, storage and stream as they
    // were. Turning it off needs none.
    if (value && !(await this._ensureLocationPermission())) return;
    this.preciseEnabled = value;
    this.ports.prefs.set(PREF_PRECISE, value);
    // Stopping comes before starting, because _startLocationStream returns at once while a handle
    // is held.
    await this._stopLocationStream();
    await this._updateAccuracyStatus();
    await this._startLocationStream();
    // Brings a fix at the new accuracy right away, without waiting for the member to move.
    await this._fetchCurrentLocation({ requestPermission: false });
  }

  _toggleLocationHistory(value: boolean): void {
    this.historyEnabled = value;
    this.ports.prefs.set(PREF_HISTORY, value);
  }

  async recheckPrecision(): Promise<void> {
    await this._updateAccuracyStatus();
    if (this.accuracy === 'reduced') {
      this._showSnack('Precise location disabled', 'Enable Precise Location in system settings.');
      await this.ports.openAppSettings();
    } else {
      this._showSnack('Precise location', 'Location accuracy is already precise.');
    }
  }

  async improveAccuracy(): Promise<void> {
    await this._updateAccuracyStatus();
    // Stays silent unless the device reports "reduced", the one case in which its settings are
    // opened.
    if (this.accuracy !== 'reduced') return;
    this._showSnack('Precise location', 'Enable Precise Location in system settings.');
    await this.ports.openAppSettings();
  }

  // --- sharing -------------------------------------------------------------------------------

  _buildShareMessage(): string {
    const position = this.position;
    if (!position) return '';
    const lines = ['📍 My current location'];
    const primary = (this.primaryLabel ?? '').trim();
    const secondary = (this.secondaryLabel ?? '').trim();
    // "Current Location" would only repeat the heading, so it is left out.
    if (primary !== '' && primary !== 'Current Location') lines.push(primary);
    if (secondary !== '') lines.push(secondary);
    // A length of 1 means only the heading is there. The coordinates then stand in for the
    // address, so 5.6037 is written as 5.603700.
    if (lines.length === 1) lines.push(`Lat ${position.latitude.toFixed(6)}, Lng ${position.longitude.toFixed(6)}`);
    lines.push('');
    if (this.lastUpdate) lines.push(`🕐 ${_formatShareTimestamp(this.lastUpdate, this.ports.now())}`);
    const accuracy = position.accuracyMeters;
    // Missing, non-finite and zero values give no line, so the message never claims an accuracy of
    // 0 m.
    if (typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0) lines.push(`Accuracy: ±${accuracy.toFixed(0)} m`);
    lines.push('Open in Maps:');
    // The link takes the unrounded numbers, so the pin does not depend on the decimals used in the
    // labels.
    lines.push(`${this.ports.mapsBase()}/maps?q=${String(position.latitude)},${String(position.longitude)}`);
    return lines.join('\n');
  }

  async _shareLocation(): Promise<void> {
    if (!this.position) return this._showSnack('No location yet', 'Refresh your location before sharing.');
    let outcome: ShareOutcome;
    try {
      outcome = await this.ports.share({ text: this._buildShareMessage(), subject: 'My current location' });
    } catch {
      return this._showSnack('Share failed', 'Could not open share dialog.');
    }
    if (outcome === 'shared') this._showSnack('Location shared', 'Your current location was shared.');
    // Where no share sheet exists the text went to the clipboard: say so, not that it was shared.
    else if (outcome === 'copied') this._showSnack('Copied', 'No share sheet here: the message was copied to the clipboard');
    else this._showSnack('Share failed', 'Could not open share dialog.');
  }

  // --- saved places --------------------------------------------------------------------------

  _savePlaces(): void {
    // Writes the whole list, so it has to run after places has been replaced.
    this.ports.prefs.set(PREF_PLACES, SavedPlace.encodeList(this.places));
  }

  toggleShowAll(): void {
    this.showAllPlaces = !this.showAllPlaces;
  }

  get visiblePlaces(): readonly SavedPlace[] {
    // Up to two places are shown in full; from three on, the collapsed list shows the first two.
    return this.showAllPlaces || this.places.length < 3 ? this.places : this.places.slice(0, 2);
  }

  /** Stores the dialog's place: appended when new, in the edited place's position otherwise. */
  storePlace(place: SavedPlace, existing: SavedPlace | null): void {
    // A new array is built rather than changing the held one. When the edited place is gone by the
    // time the dialog is saved, nothing is stored.
    if (existing === null) this.places = [...this.places, place];
    else if (this.places.some((held) => held.id === existing.id)) this.places = this.places.map((held) => (held.id === existing.id ? place : held));
    else return;
    this._savePlaces();
  }

  removePlace(place: SavedPlace): void {
    this.places = this.places.filter((held) => held.id !== place.id);
    this._savePlaces();
  }

  /** A place or address chosen in the search, shown on the map. */
  showOnMap(name: string, address: string, latitude: number | null, longitude: number | null): void {
    // Compared with null and not by truthiness, because 0 is a valid latitude or longitude.
    if (latitude === null || longitude === null) {
      this._showSnack('Location not available', 'This place does not have coordinates yet. Edit it to set the location.');
      return;
    }
    if (!this.position || !this.camera) return;
    this.camera.move(latitude, longitude, PRECISE_ZOOM);
    // Without this the next fix from the stream would pull the map back to the member.
    this.follow = false;
    this._showSnack(`Showing ${name}`, address);
  }
}
