import { makeAutoObservable, runInAction } from 'mobx';
import type { GeoPosition, Geolocation } from '@/platform/geolocation';
import type { Placemark, ReverseGeocoder } from '@/platform/reverse_geocoder';
import { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';

/** The first fix may take this long before the slower lookup takes over. */
export const REFINE_TIMEOUT_MS = 6_000;
/** The member asked for their position: worth waiting longer for. */
export const SLOW_FIX_TIMEOUT_MS = 10_000;
export const START_ZOOM = 12;
export const RECENTER_ZOOM = 15;
/** Where the map opens when neither the caller nor the device gives a point. */
export const FALLBACK_CENTRE = { latitude: 37.7749, longitude: -122.4194 };

export interface MapPickerStart {
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  initialLabel?: string | null;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Moves the map view; the picker does not draw it. */
export interface MapCamera {
  move(point: MapPoint, zoom: number): void;
  /** The zoom shown now; null before the map has drawn. */
  zoom(): number | null;
}

/** What the panel says while the chosen point's place is still being looked up. */
export const LOOKING_UP_LABEL = 'Looking up this place…';
export const SELECTED_LOCATION_LABEL = 'Selected location';

const samePoint = (a: MapPoint, b: MapPoint) => a.latitude === b.latitude && a.longitude === b.longitude;

export function _atFallbackCenter(point: MapPoint): boolean {
  return Math.abs(point.latitude - FALLBACK_CENTRE.latitude) < 0.00001 && Math.abs(point.longitude - FALLBACK_CENTRE.longitude) < 0.00001;
}

/** The place text of a placemark: name, sub-locality, locality, area and country, blanks dropped; null when all are blank. */
export function placeLabel(mark: Placemark): string | null {
  const parts = [mark.name, mark.subLocality, mark.locality, mark.administrativeArea, mark.country].map((part) => part.trim()).filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/** The map picker: where it starts, the point chosen, and what the geocoder calls it. */
export class MarketplaceLocationPickerController {
  selected: MapPoint = { ...FALLBACK_CENTRE };
  label: string | null = null;
  /** The first point is being settled; the map is not shown yet. */
  loading = true;
  /** A reverse lookup is running; when it ends on a point the pin has left, the latest point is looked up next. */
  resolving = false;
  /** The point `label` names; a name of another point is neither shown nor handed back. */
  labelPoint: MapPoint | null = null;
  private mounted = true;
  private started = false;
  private camera: MapCamera | null = null;
  private readonly start_: MapPickerStart;

  constructor(
    start_: MapPickerStart,
    private readonly device: Geolocation,
    private readonly geocoder: ReverseGeocoder,
    private readonly snack: (message: string) => void = () => {},
  ) {
    this.start_ = start_;
    makeAutoObservable<MarketplaceLocationPickerController, 'device' | 'geocoder' | 'snack' | 'mounted' | 'started' | 'camera' | 'start_'>(
      this,
      { device: false, geocoder: false, snack: false, mounted: false, started: false, camera: false, start_: false },
      { autoBind: true },
    );
  }

  /** Whether `label` names the point chosen now. */
  get labelIsCurrent(): boolean {
    return this.labelPoint !== null && samePoint(this.labelPoint, this.selected);
  }

  /** The panel's text: the chosen point's place, that it is being looked up, or the plain words. */
  get shownLabel(): string {
    if (this.resolving && !this.labelIsCurrent) return LOOKING_UP_LABEL;
    return (this.labelIsCurrent ? this.label : null) ?? SELECTED_LOCATION_LABEL;
  }

  attachCamera(camera: MapCamera | null): void {
    this.camera = camera;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this._initLocation();
  }

  dispose(): void {
    this.mounted = false;
  }

  private say(message: string): void {
    if (this.mounted) this.snack(message);
  }

  async _initLocation(): Promise<void> {
    const { initialLatitude: lat, initialLongitude: lng, initialLabel } = this.start_;
    if (typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)) {
      this.selected = { latitude: lat, longitude: lng };
      this.label = initialLabel ?? null;
      this.labelPoint = this.selected;
      this.loading = false;
      await this._reverseGeocode(this.selected, true);
      return;
    }
    if (!(await this._ensureLocationPermission())) {
      if (this.mounted) runInAction(() => (this.loading = false));
      return;
    }
    const last = await this.device.getLastKnownPosition().catch(() => null);
    if (!this.mounted) return;
    runInAction(() => {
      if (last) this.selected = { latitude: last.latitude, longitude: last.longitude };
      this.loading = false;
    });
    void this._refineGpsPosition();
    await this._reverseGeocode(this.selected, last !== null);
  }

  private moveTo(point: MapPoint, zoom: number): void {
    this.selected = point;
    this.camera?.move(point, zoom);
  }

  async _refineGpsPosition(): Promise<void> {
    let point: MapPoint | null = null;
    try {
      const fix = await this.device.getCurrentPosition({ accuracy: 'medium', timeoutMs: REFINE_TIMEOUT_MS });
      point = { latitude: fix.latitude, longitude: fix.longitude };
    } catch {
      if (!_atFallbackCenter(this.selected)) return;
      point = await this._getCurrentLocationSlow();
    }
    if (!point || !this.mounted) return;
    this.moveTo(point, this.camera?.zoom() ?? START_ZOOM);
    void this._reverseGeocode(point, false);
  }

  async _ensureLocationPermission(): Promise<boolean> {
    try {
      if (!(await this.device.isLocationServiceEnabled())) {
        this.say('Location services are disabled.');
        return false;
      }
      let permission = await this.device.checkPermission();
      if (permission === 'denied') permission = await this.device.requestPermission();
      if (permission !== 'denied' && permission !== 'deniedForever') return true;
      this.say('Location permission denied.');
      return false;
    } catch {
      return false;
    }
  }

  async _getCurrentLocationSlow(): Promise<MapPoint | null> {
    if (!(await this._ensureLocationPermission())) return null;
    let fix: GeoPosition | null;
    try {
      fix = await this.device.getCurrentPosition({ accuracy: 'medium', timeoutMs: SLOW_FIX_TIMEOUT_MS });
    } catch {
      fix = await this.device.getLastKnownPosition().catch(() => this.device.getLastKnownPosition().catch(() => null));
    }
    if (!fix) {
      this.say('Unable to fetch location. Try again.');
      return null;
    }
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  async _recenterToCurrent(): Promise<void> {
    const point = await this._getCurrentLocationSlow();
    if (!point || !this.mounted) return;
    this.camera?.move(point, RECENTER_ZOOM);
    this._updateSelection(point);
  }

  _updateSelection(point: MapPoint): void {
    this.selected = point;
    void this._reverseGeocode(point, false);
  }

  async _reverseGeocode(point: MapPoint, skipIfSame = false): Promise<void> {
    // One lookup at a time: the one running looks up where the pin is when it ends.
    if (this.resolving) return;
    if (skipIfSame && this.label !== null && this.label !== '') return;
    this.resolving = true;
    let target = point;
    try {
      for (;;) {
        await this._lookUp(target);
        if (!this.mounted || samePoint(target, this.selected)) return;
        // The pin moved while this lookup ran: only the latest point is worth a lookup, not the taps between.
        target = this.selected;
      }
    } finally {
      if (this.mounted) runInAction(() => (this.resolving = false));
    }
  }

  /**
   * Names `point`; a failure leaves it unnamed. An answer without a place keeps the text only when that text
   * already names this very point: the name of the point before would be handed back with the new one.
   */
  private async _lookUp(point: MapPoint): Promise<void> {
    let found: string | null;
    try {
      const marks = await this.geocoder.placemarks(point.latitude, point.longitude);
      const named = marks.length > 0 ? placeLabel(marks[0]) : null;
      found = named ?? (this.labelPoint !== null && samePoint(this.labelPoint, point) ? this.label : null);
    } catch {
      found = null;
    }
    if (!this.mounted) return;
    runInAction(() => {
      this.label = found;
      this.labelPoint = point;
    });
  }

  _confirmSelection(): MarketplaceLocationResult {
    return new MarketplaceLocationResult(this.selected.latitude, this.selected.longitude, this.labelIsCurrent ? this.label : null);
  }
}
