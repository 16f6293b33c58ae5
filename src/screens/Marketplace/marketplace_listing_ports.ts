import type { MarketplaceCategory, MarketplaceCategoryCatalog } from '@/data/marketplace_data';
import type { MarketplaceCreateResult } from '@/models/Marketplace/marketplace_create_result';
import type { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import type { CreateListing, EditListing } from '@/services/api/marketplace_listing_api';
import type { AppFiles } from '@/platform/app_files';
import type { Geolocation } from '@/platform/geolocation';
import type { PhotoPicker } from '@/platform/photo_picker';
import type { ReverseGeocoder } from '@/platform/reverse_geocoder';
import type { MapPickerStart } from '@/controllers/marketplace/marketplace_location_picker_controller';

// What the listing composer holds of its photos, and what it asks of the world.

/** A photo added on this device: its file, and an address the screen can show it from. */
export interface NewPhoto {
  readonly path: string;
  readonly preview: string | null;
}

/** One photo of the sequence, the kept existing ones first. */
export type ListingPhoto = { kind: 'existing'; url: string } | { kind: 'new'; photo: NewPhoto };

export interface ListingPrefs {
  getString(key: string): Promise<string | null>;
  getNumber(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the composer needs of the world; tests give fakes. */
export interface CreateListingPorts {
  getCategoryCatalog(): Promise<MarketplaceCategoryCatalog | null>;
  getCategories(): Promise<MarketplaceCategory[] | null>;
  readUserId(): Promise<string | null>;
  prefs: ListingPrefs;
  files: AppFiles;
  picker: PhotoPicker;
  geolocation: Geolocation;
  geocoder: ReverseGeocoder;
  pickOnMap(start: MapPickerStart): Promise<MarketplaceLocationResult | null>;
  create(listing: CreateListing): Promise<MarketplaceCreateResult>;
  edit(listing: EditListing): Promise<MarketplaceCreateResult>;
  /** An address to show a photo's bytes from, or null where none can be made. */
  preview(bytes: Uint8Array): string | null;
  releasePreview(url: string): void;
  snack(message: string): void;
  close(result?: unknown): void;
  /** Takes the keyboard away from every field. */
  blurFields(): void;
}
