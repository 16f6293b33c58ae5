import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/boosts_api';
import '@/services/api/ad_campaign_api';
import { UserBalance } from '@/models/users/user_balance';
import type { UserData } from '@/models/users/user_data';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textForm } from '@/utils/any_value_readers';
import { logger } from '@/utils/logger';
import { Get } from '@/platform/get';
import { BoostsController } from '@/controllers/monetization/boosts_controller';

export type AdPlacement = 'post' | 'sidebar' | 'video';
export type AdBidding = 'clicks' | 'views';
export type AdGender = 'all' | 'male' | 'female';
export type MediaSource = 'gallery' | 'camera';

export const PLACEMENT_CHOICES: ReadonlyArray<{ value: AdPlacement; label: string }> = [
  { value: 'post', label: 'Feed posts (image)' },
  { value: 'sidebar', label: 'Sidebar (image)' },
  { value: 'video', label: 'Video player (video)' },
];
export const BIDDING_CHOICES: ReadonlyArray<{ value: AdBidding; label: string }> = [
  { value: 'clicks', label: 'Pay per click' },
  { value: 'views', label: 'Pay per impression' },
];
export const GENDER_CHOICES: readonly AdGender[] = ['all', 'male', 'female'];

export const AD_TEXT_FIELDS = ['name', 'headline', 'description', 'website', 'location', 'start', 'end', 'budget'] as const;
export type AdTextField = (typeof AD_TEXT_FIELDS)[number];

export const VALIDATION_SECONDS = 4;
export const WALLET_EMPTY_BANNER = 'Wallet balance is zero. Add funds before publishing a new ad.';
export const WALLET_EMPTY_SNACK = 'Your wallet balance is zero. Top up to create ads.';

/** An address the ad may link to: the web only, so no other scheme (`javascript:` above all) rides in as a site. */
const WEB_ADDRESS = /^https?:\/\//i;

type AdCampaignApi = Pick<APISERvices, 'fetchAdById' | 'createUserAd' | 'editUserAd'>;

export interface AdCampaignPorts {
  api: AdCampaignApi;
  /** The signed-in member's record, or null when no profile controller is registered. */
  memberRecord(): UserData | null;
  /** A photo or a video from the gallery or the camera, kept where the upload reads it; its path, or null. */
  pickMedia(video: boolean, source: MediaSource): Promise<string | null>;
  /** Whether a picked file is still there to upload. */
  mediaExists(path: string): Promise<boolean>;
  /** Lets a picked file go once the editor no longer holds it. */
  releaseMedia(path: string): void;
  snack(message: string, seconds: number): void;
  /** The lasting wallet snack bar, with its "Wallet" action. */
  walletSnack(message: string): void;
  /** Reloads the ads list when the Ads & Boosts screen keeps one; never waits for it. */
  refreshBoostsList(): void;
  /** Closes the editor and tells the member on the screen below. */
  closeWith(message: string): void;
}

/**
 * Reloads the ads list after a save, only while the Ads & Boosts screen keeps
 * its controller: a plain lookup would make one nobody shows. Never waits.
 */
export function reloadKeptBoostsList(): void {
  if (Get.isRegistered(BoostsController)) void Get.find(BoostsController).loadAds();
}

/** The media address of a stored ad: an http(s) text as it is; a map's `image`, `url` or `filename`. */
export function _mediaUrlFromAd(value: unknown): string | null {
  if (typeof value === 'string') return value.startsWith('http') ? value : null;
  if (isJsonMap(value)) return textForm(value.image) ?? textForm(value.url) ?? textForm(value.filename) ?? null;
  return null;
}

/** The error text of a create or edit reply; null means it was saved. */
export function _apiErrorMessage(reply: JsonMap | null): string | null {
  if (!reply) return 'Request failed';
  if (APISERvices.halverinApiOk(reply)) return null;
  const errors = reply.errors;
  if (isJsonMap(errors) && errors.error_text !== null && errors.error_text !== undefined) return textForm(errors.error_text) ?? 'Something went wrong';
  if (reply.message !== null && reply.message !== undefined) return textForm(reply.message) ?? 'Something went wrong';
  return 'Something went wrong';
}

/** The ad campaign editor: three checked steps for a new ad, the same form filled from a stored one for an edit. */
export class AdCampaignState {
  step = 0;
  loading = false;
  submitting = false;
  placement: AdPlacement = 'post';
  bidding: AdBidding = 'clicks';
  gender: AdGender = 'all';
  /** Country ids in the order they were added. */
  audience: string[] = [];
  pickedMedia: string | null = null;
  existingMedia: string | null = null;
  texts: Record<AdTextField, string> = { name: '', headline: '', description: '', website: '', location: '', start: '', end: '', budget: '' };
  /** Bumped when the member comes back from the wallet, so the gate reads the record again. */
  walletVisits = 0;
  private shown = true;

  constructor(
    readonly adId: string | null,
    private readonly ports: AdCampaignPorts,
  ) {
    makeAutoObservable<AdCampaignState, 'ports' | 'shown'>(this, { ports: false, shown: false, adId: false }, { autoBind: true });
  }

  get isEdit(): boolean {
    return this.adId !== null && this.adId !== '';
  }

  get title(): string {
    return this.isEdit ? 'Edit ad' : 'Create ad';
  }

  /** The spendable wallet alone, "1,234.50" read as 1234.5; 0 without a member record. */
  get _walletBalance(): number {
    void this.walletVisits;
    const record = this.ports.memberRecord();
    return record ? UserBalance.spendableWalletUsd(record) : 0;
  }

  get _walletEmpty(): boolean {
    return this._walletBalance <= 0;
  }

  /** Only a new ad waits for money in the wallet. */
  get walletBlocks(): boolean {
    return !this.isEdit && this._walletEmpty;
  }

  get hasMedia(): boolean {
    return this.pickedMedia !== null || (this.existingMedia ?? '') !== '';
  }

  get wantsVideo(): boolean {
    return this.placement === 'video';
  }

  get audienceLabel(): string {
    return this.audience.length === 0 ? 'Select countries' : `${this.audience.length} countries selected`;
  }

  setText(field: AdTextField, value: string): void {
    this.texts[field] = value;
  }

  /** A new placement drops the picked file: one picked for another kind must be picked again. */
  setPlacement(placement: AdPlacement): void {
    if (this.isEdit) return;
    this.placement = placement;
    this.dropPickedMedia();
  }

  setBidding(value: string | null | undefined): void {
    this.bidding = value === 'views' ? 'views' : 'clicks';
  }

  setGender(value: string | null | undefined): void {
    this.gender = value === 'male' || value === 'female' ? value : 'all';
  }

  setAudience(ids: readonly string[]): void {
    this.audience = [...new Set(ids)];
  }

  walletReturned(): void {
    this.walletVisits += 1;
  }

  /** Starts the load of the ad being edited; a new ad loads nothing. */
  start(): void {
    this.shown = true;
    if (this.isEdit) void this._loadExistingAd();
  }

  dispose(): void {
    this.shown = false;
    this.dropPickedMedia();
  }

  private dropPickedMedia(): void {
    if (this.pickedMedia !== null) this.ports.releaseMedia(this.pickedMedia);
    this.pickedMedia = null;
  }

  private fail(message: string): false {
    this.ports.snack(message, VALIDATION_SECONDS);
    return false;
  }

  _validateStep0(): boolean {
    if (this.texts.name.trim().length < 3) return this.fail('Company name must be at least 3 characters.');
    if (!this.isEdit && this.pickedMedia === null) return this.fail('Please choose ad media.');
    if (this.isEdit && !this.hasMedia) return this.fail('This ad has no media. Please upload an image or video.');
    return true;
  }

  _validateStep1(): boolean {
    if (this.texts.headline.trim().length < 5) return this.fail('Title must be at least 5 characters.');
    if (this.texts.description.trim() === '') return this.fail('Please enter a description.');
    if (!WEB_ADDRESS.test(this.texts.website.trim())) return this.fail('Please enter a valid website URL (include https://).');
    return true;
  }

  _validateStep2(): boolean {
    if (this.texts.location.trim() === '') return this.fail('Please enter a location.');
    if (this.audience.length === 0) return this.fail('Select at least one country for your audience.');
    return true;
  }

  _next(): void {
    if (this.step === 0 && this._validateStep0()) this.step = 1;
    else if (this.step === 1 && this._validateStep1()) this.step = 2;
  }

  /** One step back; false on the first step, where back closes the editor. */
  _back(): boolean {
    if (this.step === 0) return false;
    this.step -= 1;
    return true;
  }

  async _pickMedia(source: MediaSource): Promise<void> {
    const video = this.wantsVideo;
    const path = await this.ports.pickMedia(video, source);
    if (path === null) return;
    if (!this.shown || this.wantsVideo !== video) {
      this.ports.releaseMedia(path);
      return;
    }
    runInAction(() => {
      this.dropPickedMedia();
      this.pickedMedia = path;
    });
  }

  /** Fills the form from the stored ad; a refused or failing load keeps the defaults and says nothing. */
  async _loadExistingAd(): Promise<void> {
    if (!this.isEdit) return;
    this.loading = true;
    try {
      const reply = await this.ports.api.fetchAdById(this.adId as string);
      if (!this.shown) return;
      const data = reply && APISERvices.halverinApiOk(reply) ? reply.data : null;
      if (isJsonMap(data) && Object.keys(data).length > 0) runInAction(() => this.fillFrom(data));
    } catch (error) {
      logger.error(`The ad ${this.adId} could not be loaded for editing: ${String(error)}`);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  private fillFrom(ad: JsonMap): void {
    const text = (key: string) => textForm(ad[key]) ?? '';
    this.texts.name = text('name');
    this.texts.headline = text('headline');
    this.texts.description = text('description');
    this.texts.website = text('url');
    this.texts.location = text('location');
    this.texts.start = text('start');
    this.texts.end = text('end');
    const budget = text('budget');
    this.texts.budget = budget !== '' && budget !== '0' ? budget : '';
    this.setGender(textForm(ad.gender) ?? 'all');
    this.setBidding(textForm(ad.bidding) ?? 'clicks');
    const appears = textForm(ad.appears) ?? 'post';
    if (appears === 'post' || appears === 'sidebar' || appears === 'video') this.placement = appears;
    this.existingMedia = _mediaUrlFromAd(ad.ad_media);
    const ids = Array.isArray(ad.country_ids)
      ? ad.country_ids.map((id) => textForm(id) ?? '')
      : (textForm(ad.audience) ?? '')
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id !== '');
    this.setAudience(ids);
  }

  async _submit(): Promise<void> {
    if (this.submitting || !this._validateStep2()) return;
    if (this.walletBlocks) {
      this.ports.walletSnack(WALLET_EMPTY_SNACK);
      return;
    }
    this.submitting = true;
    const texts = Object.fromEntries(AD_TEXT_FIELDS.map((field) => [field, this.texts[field].trim()])) as Record<AdTextField, string>;
    const common = {
      name: texts.name,
      website: texts.website,
      headline: texts.headline,
      description: texts.description,
      audienceList: this.audience.join(','),
      gender: this.gender,
      bidding: this.bidding,
      location: texts.location,
    };
    try {
      let reply: JsonMap | null;
      if (this.isEdit) {
        reply = await this.ports.api.editUserAd({ ...common, adId: this.adId as string, mediaPath: this.pickedMedia });
      } else {
        const media = this.pickedMedia;
        if (media === null || !(await this.ports.mediaExists(media))) {
          this.ports.snack('Missing media file.', VALIDATION_SECONDS);
          return;
        }
        const orNull = (value: string) => (value === '' ? null : value);
        reply = await this.ports.api.createUserAd({ ...common, placement: this.placement, mediaPath: media, start: orNull(texts.start), end: orNull(texts.end), budget: orNull(texts.budget) });
      }
      if (!this.shown) return;
      const error = _apiErrorMessage(reply);
      if (error !== null) {
        this.ports.snack(error, VALIDATION_SECONDS);
        return;
      }
      this.ports.refreshBoostsList();
      this.ports.closeWith(this.isEdit ? 'Ad updated.' : 'Ad created.');
    } finally {
      if (this.shown) runInAction(() => (this.submitting = false));
    }
  }
}
