import { makeAutoObservable, runInAction } from 'mobx';
import { CUSTOM_PLACE_CATEGORY, ComposerLocationPick } from '@/models/posts/composer_location_pick';
import type { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import type { Geolocation, GeoPosition } from '@/platform/geolocation';
import type { ReverseGeocoder } from '@/platform/reverse_geocoder';
import { haversineDistanceMeters } from '@/utils/location_proximity_util';
import { PlaceSearchResult, type PlaceSearchOptions } from '@/services/nominatim_places_service';

export const SEARCH_DEBOUNCE_MS = 350;
/** A device that moved less than this since its last fix keeps the suggestions it has. */
const MOVED_METRES = 120;
const FRESH_FIX_TIMEOUT_MS = 4_000;
/** Fewer first suggestions than this start a wider pass. */
const WIDE_PASS_BELOW = 6;
/** Rows within this many degrees on both axes are the same place. */
const SAME_PLACE_DEGREES = 0.0001;

export const LOCATION_SERVICES_OFF = 'Turn on location services to see nearby suggestions.';
export const LOCATION_PERMISSION_DENIED = 'Location permission denied. You can still search or add a custom place.';
export const NO_GPS = 'Could not read GPS. Try search below.';
export const SUGGESTIONS_FAILED = 'Could not load suggestions.';
export const NAME_OR_MAP = 'Enter a name or use the map.';
export const PLACE_NOT_FOUND = 'Could not find that place. Use Search or Pick on map.';
export const SELECTED_PLACE = 'Selected place';

export interface AddLocationPorts {
  geolocation: Geolocation;
  geocoder: ReverseGeocoder;
  search(query: string, latitude: number | null, longitude: number | null, options?: PlaceSearchOptions): Promise<PlaceSearchResult[]>;
  nearbySuggestions(maxQueries: number, latitude: number, longitude: number): Promise<PlaceSearchResult[]>;
  showSnack(message: string, durationMs: number): void;
  /** Closes the picker with the pick, or with nothing. */
  close(pick: ComposerLocationPick | null): void;
  /** The map picker, pushed as a full-screen dialog; null when the member went back. */
  pickOnMap(): Promise<MarketplaceLocationResult | null>;
}

/** The place chosen before, as a row of the picker. */
function resultOfPick(pick: ComposerLocationPick): PlaceSearchResult {
  return new PlaceSearchResult(pick.name, pick.name, pick.latitude, pick.longitude, '', pick.category, null);
}

/**
 * The location picker: nearby suggestions around the device, a search as the
 * member types, and a place of their own by name or by a point on the map.
 * Only the latest suggestion load and the latest search write their answers.
 */
export class AddLocationController {
  searchText = '';
  suggestions: PlaceSearchResult[] = [];
  results: PlaceSearchResult[] = [];
  selected: PlaceSearchResult | null = null;
  loadingSuggestions = true;
  searching = false;
  suggestionsMessage: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  private suggestionsGeneration = 0;
  private searchGeneration = 0;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;
  private started = false;

  constructor(
    initialPick: ComposerLocationPick | null,
    private readonly ports: AddLocationPorts,
  ) {
    // A pick without a pin is not carried over: it has no row to select.
    this.selected = initialPick?.hasCoordinates ? resultOfPick(initialPick) : null;
    makeAutoObservable<AddLocationController, 'ports' | 'searchDebounce' | 'mounted' | 'started'>(
      this,
      { ports: false, searchDebounce: false, mounted: false, started: false },
      { autoBind: true },
    );
  }

  /** Starts the first suggestion load once, however often the screen's effect runs. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadSuggestions();
  }

  dispose(): void {
    this.mounted = false;
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }

  get showsResults(): boolean {
    return this.searchText.trim() !== '';
  }

  isSelected(place: PlaceSearchResult): boolean {
    const selected = this.selected;
    return selected !== null && Math.abs(selected.latitude - place.latitude) < SAME_PLACE_DEGREES && Math.abs(selected.longitude - place.longitude) < SAME_PLACE_DEGREES;
  }

  /** The first tap selects a row; a tap on the selected row takes it. */
  tapRow(place: PlaceSearchResult): void {
    if (this.isSelected(place)) this.ports.close(place.toComposerPick());
    else this.selected = place;
  }

  useSelected(): void {
    if (this.selected !== null) this.ports.close(this.selected.toComposerPick());
  }

  // Suggestions.

  private current(generation: number): boolean {
    return this.mounted && generation === this.suggestionsGeneration;
  }

  async loadSuggestions(): Promise<void> {
    const generation = ++this.suggestionsGeneration;
    this.loadingSuggestions = true;
    this.suggestionsMessage = null;
    const end = (message: string | null = null) => {
      if (!this.current(generation)) return;
      this.loadingSuggestions = false;
      if (message !== null) this.suggestionsMessage = message;
    };
    const device = this.ports.geolocation;
    try {
      if (!(await device.isLocationServiceEnabled())) return end(LOCATION_SERVICES_OFF);
      let permission = await device.checkPermission();
      if (permission === 'denied') permission = await device.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return end(LOCATION_PERMISSION_DENIED);
      if (!this.current(generation)) return;
      const last = await device.getLastKnownPosition();
      if (!this.current(generation)) return;
      if (last !== null) {
        this.setPosition(last);
        await this.applyNearbyList(generation, last);
      }
      const fresh: GeoPosition | null = await device.getCurrentPosition({ accuracy: 'low', timeoutMs: FRESH_FIX_TIMEOUT_MS }).catch(() => null);
      if (!this.current(generation)) return;
      if (fresh === null) return end(last === null ? NO_GPS : null);
      const moved = last === null || haversineDistanceMeters(last.latitude, last.longitude, fresh.latitude, fresh.longitude) > MOVED_METRES;
      this.setPosition(fresh);
      if (!moved && this.suggestions.length > 0) return end();
      await this.applyNearbyList(generation, fresh);
    } catch {
      end(SUGGESTIONS_FAILED);
    }
  }

  private setPosition(position: GeoPosition): void {
    this.latitude = position.latitude;
    this.longitude = position.longitude;
  }

  private async applyNearbyList(generation: number, point: GeoPosition): Promise<void> {
    const apply = (answer: PlaceSearchResult[]) => {
      this.suggestions = answer;
      if (this.selected === null && answer.length > 0) this.selected = answer[0];
      this.loadingSuggestions = false;
    };
    try {
      const first = await this.ports.nearbySuggestions(2, point.latitude, point.longitude);
      if (!this.current(generation)) return;
      runInAction(() => apply(first));
      if (first.length >= WIDE_PASS_BELOW) return;
      // The first answer stays on screen, without a spinner, while the wide pass runs.
      const wide = await this.ports.nearbySuggestions(4, point.latitude, point.longitude);
      if (this.current(generation)) runInAction(() => apply(wide));
    } catch {
      if (this.current(generation)) {
        runInAction(() => {
          this.loadingSuggestions = false;
          this.suggestionsMessage = SUGGESTIONS_FAILED;
        });
      }
    }
  }

  // Search.

  onSearchChanged(text: string): void {
    this.searchText = text;
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => void this.runSearch(), SEARCH_DEBOUNCE_MS);
  }

  async runSearch(): Promise<void> {
    this.searchDebounce = null;
    const generation = ++this.searchGeneration;
    const query = this.searchText.trim();
    if (query === '') {
      if (this.mounted) {
        this.results = [];
        this.searching = false;
      }
      return;
    }
    this.searching = true;
    const answer = await this.ports.search(query, this.latitude, this.longitude).catch(() => [] as PlaceSearchResult[]);
    if (!this.mounted || generation !== this.searchGeneration) return;
    runInAction(() => {
      this.results = answer;
      this.searching = false;
    });
  }

  // A place of the member's own.

  /** "Find & save": false keeps the sheet open. */
  async findAndSave(typedName: string): Promise<boolean> {
    const name = typedName.trim();
    if (name === '') {
      this.ports.showSnack(NAME_OR_MAP, 4_000);
      return false;
    }
    void this.saveFoundPlace(name);
    return true;
  }

  private async saveFoundPlace(name: string): Promise<void> {
    if (!this.mounted) return;
    const known = this.latitude !== null && this.longitude !== null;
    const found = await this.ports.search(name, this.latitude, this.longitude, { limit: 5, useViewbox: known }).catch(() => [] as PlaceSearchResult[]);
    if (!this.mounted) return;
    if (found.length === 0) {
      this.ports.showSnack(PLACE_NOT_FOUND, 3_000);
      return;
    }
    // The member's own name, at the found place.
    this.ports.close(new ComposerLocationPick(name, found[0].latitude, found[0].longitude, CUSTOM_PLACE_CATEGORY));
  }

  /** "Pick on map": the typed name, else what the geocoder knows of the point, else the picker's address. */
  async pickOnMap(typedName: string): Promise<void> {
    let name = typedName.trim();
    if (!this.mounted) return;
    const point = await this.ports.pickOnMap();
    if (point === null || !this.mounted) return;
    if (name === '') {
      const marks = await this.ports.geocoder.placemarks(point.latitude, point.longitude).catch(() => []);
      const first = marks[0];
      if (first) name = [first.name, first.locality, first.administrativeArea].map((part) => part.trim()).filter((part) => part !== '').slice(0, 2).join(', ');
    }
    if (name === '') name = (point.label ?? '').trim() || SELECTED_PLACE;
    if (this.mounted) this.ports.close(new ComposerLocationPick(name, point.latitude, point.longitude, CUSTOM_PLACE_CATEGORY));
  }
}
