import { makeAutoObservable, runInAction } from 'mobx';
import type { Geolocation } from '@/platform/geolocation';
import type { ReverseGeocoder } from '@/platform/reverse_geocoder';
import { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';

const FRESH_FIX_TIMEOUT_MS = 4_000;
/** Where the map opens when neither the caller nor the device gives a point. */
export const FALLBACK_CENTRE = { latitude: 6.5244, longitude: 3.3792 };

export interface MapPickerStart {
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  initialLabel?: string | null;
}

/** The map picker: a point chosen by a tap, and what the geocoder calls it. */
export class MarketplaceLocationPickerController {
  latitude: number;
  longitude: number;
  label: string | null;
  /** Whether the member (or the device) has set the point. */
  hasPoint: boolean;
  lookingUp = false;
  private lookup = 0;
  private mounted = true;
  private started = false;

  constructor(
    start_: MapPickerStart,
    private readonly device: Geolocation,
    private readonly geocoder: ReverseGeocoder,
  ) {
    const given = Number.isFinite(start_.initialLatitude) && Number.isFinite(start_.initialLongitude);
    this.latitude = given ? (start_.initialLatitude as number) : FALLBACK_CENTRE.latitude;
    this.longitude = given ? (start_.initialLongitude as number) : FALLBACK_CENTRE.longitude;
    this.label = start_.initialLabel?.trim() || null;
    this.hasPoint = given;
    makeAutoObservable<MarketplaceLocationPickerController, 'device' | 'geocoder' | 'lookup' | 'mounted' | 'started'>(
      this,
      { device: false, geocoder: false, lookup: false, mounted: false, started: false },
      { autoBind: true },
    );
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.hasPoint) void this.name(this.latitude, this.longitude);
    else void this.goToDevice();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** The device's position: the last known one at once, then a fresh one. */
  async goToDevice(): Promise<void> {
    const last = await this.device.getLastKnownPosition().catch(() => null);
    if (last !== null && this.mounted) this.setPoint(last.latitude, last.longitude);
    const fresh = await this.device.getCurrentPosition({ accuracy: 'high', timeoutMs: FRESH_FIX_TIMEOUT_MS }).catch(() => null);
    if (fresh !== null && this.mounted) this.setPoint(fresh.latitude, fresh.longitude);
  }

  setPoint(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.hasPoint = true;
    this.label = null;
    void this.name(latitude, longitude);
  }

  private async name(latitude: number, longitude: number): Promise<void> {
    const run = ++this.lookup;
    this.lookingUp = true;
    const marks = await this.geocoder.placemarks(latitude, longitude).catch(() => []);
    if (!this.mounted || run !== this.lookup) return;
    const first = marks[0];
    runInAction(() => {
      const parts = first ? [first.name, first.thoroughfare, first.locality, first.administrativeArea, first.country].map((p) => p.trim()).filter((p) => p !== '') : [];
      // A label the caller gave stays until the member moves the point.
      if (parts.length > 0) this.label = [...new Set(parts)].slice(0, 3).join(', ');
      this.lookingUp = false;
    });
  }

  get result(): MarketplaceLocationResult | null {
    return this.hasPoint ? new MarketplaceLocationResult(this.latitude, this.longitude, this.label) : null;
  }
}
