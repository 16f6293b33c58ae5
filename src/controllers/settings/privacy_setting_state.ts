/*
 * Keeps the member's privacy choices as a map from site key to string value and sends each change
 * on its own. Opening loads the record and normalises its fields into the map, and the row tables
 * tell how a stored value becomes a label or a switch position. A choice or a toggle ends in
 * `_savePrivacy`, which shows the new value first, waits for the answer, then either restores the
 * old value or reloads the record. `saving` keeps a second save from starting, and `disposed` is
 * checked after each wait so that a closed screen is left alone.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/profile_update_api';
import type { PrivacyKey } from '@/services/api/profile_update_api';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { BlocksController } from '@/controllers/profile/blocks_controller';
import type { UserData } from '@/models/users/user_data';
import {
  halverinBirthPrivacyOptions,
  halverinFollowPrivacyOptions,
  halverinFriendPrivacyOptions,
  halverinMessagePrivacyOptions,
  halverinNormalizeUserPostPrivacy,
  halverinPhonePrivacyOptions,
  halverinPostPrivacyOptions,
  halverinPrivacyLabel,
  type HalverinPrivacyOption,
} from '@/utils/halverin_privacy';

export const PRIVACY_SAVED = 'Privacy settings updated successfully';
export const PRIVACY_SAVE_FAILED = 'There was a problem saving your changes. Kindly try again';

export interface PrivacyOptionRow {
  key: PrivacyKey;
  title: string;
  /**
   * Must hold at least one option: the first one's key is shown while no value is stored.
   */
  options: readonly HalverinPrivacyOption[];
}

/** The option tiles of "Profile And Timeline", in their order. */
export const PRIVACY_OPTION_ROWS: readonly PrivacyOptionRow[] = [
  { key: 'post_privacy', title: 'Who can post on my timeline', options: halverinPostPrivacyOptions },
  { key: 'friend_privacy', title: 'Who can see my friends', options: halverinFriendPrivacyOptions },
  { key: 'follow_privacy', title: 'Who can follow me', options: halverinFollowPrivacyOptions },
  { key: 'message_privacy', title: 'Who can message me', options: halverinMessagePrivacyOptions },
  { key: 'birth_privacy', title: 'Who can see my birthday', options: halverinBirthPrivacyOptions },
  { key: 'phone_privacy', title: 'Who can see my phone number', options: halverinPhonePrivacyOptions },
];

export interface PrivacySwitchRow {
  key: PrivacyKey;
  title: string;
  subtitle: string;
  /** The switch shows on for "0" rather than "1": the key names what is hidden. */
  inverted: boolean;
}

/**
 * Leaving out `inverted` means "1" is on; only the status and profile visit rows pass true.
 */
const switchRow = (key: PrivacyKey, title: string, subtitle: string, inverted = false): PrivacySwitchRow => ({ key, title, subtitle, inverted });

/**
 * Each entry repeats its name as the row's `key`. The two must agree, because callers look a row
 * up by name while the row's `key` is what is read and sent.
 */
export const PRIVACY_SWITCHES: Readonly<Record<string, PrivacySwitchRow>> = {
  show_activities_privacy: switchRow('show_activities_privacy', 'Show activity status', 'Allow your actions to appear in activity feeds.'),
  showlastseen: switchRow('showlastseen', 'Show last seen', 'Let people see when you were last online.'),
  status: switchRow('status', 'Show online in chat', 'Make your chat presence available.', true),
  confirm_followers: switchRow('confirm_followers', 'Confirm followers', 'Manually approve new followers.'),
  visit_privacy: switchRow('visit_privacy', 'Send profile visit notifications', 'Notify profiles when you visit them.', true),
  share_my_location: switchRow('share_my_location', 'Share my location', 'Allow others to see your city or nearby location.'),
  share_my_data: switchRow('share_my_data', 'Allow profile indexing', 'Allow your public profile to be indexed by search engines.'),
};

/** Record field, allowed values and default of every key but the timeline's. */
const READ_RULES: ReadonlyArray<[PrivacyKey, keyof UserData, readonly string[], string]> = [
  ['friend_privacy', 'friendPrivacy', ['0', '1', '2', '3'], '0'],
  ['follow_privacy', 'followPrivacy', ['0', '1'], '0'],
  ['message_privacy', 'messagePrivacy', ['0', '1', '2'], '0'],
  ['birth_privacy', 'birthPrivacy', ['0', '1', '2'], '0'],
  ['visit_privacy', 'visitPrivacy', ['0', '1'], '0'],
  ['showlastseen', 'showLastSeen', ['0', '1'], '1'],
  ['confirm_followers', 'confirmFollowers', ['0', '1'], '0'],
  ['show_activities_privacy', 'showActivitiesPrivacy', ['0', '1'], '1'],
  ['status', 'status', ['0', '1'], '0'],
  ['share_my_location', 'shareMyLocation', ['0', '1'], '1'],
  ['share_my_data', 'shareMyData', ['0', '1'], '1'],
  ['phone_privacy', 'phonePrivacy', ['0', '1', '2'], '0'],
];

/** The trimmed value when it is one of the allowed ones, else the default. */
export function _normalizeValue(value: string | null | undefined, allowed: readonly string[], fallback: string): string {
  // Null and undefined become an empty string, which none of the lists in `READ_RULES` contains,
  // so they end at the default just as an unknown value does.
  const trimmed = (value ?? '').trim();
  return allowed.includes(trimmed) ? trimmed : fallback;
}

export interface PrivacySettingPorts {
  api: APISERvices;
  toast(message: string, kind: 'success' | 'error'): void;
}

/**
 * The member's privacy choices as the screen shows them. Each change is saved
 * on its own at once, shown before the answer and put back when refused; one
 * save at a time.
 */
export class PrivacySettingState {
  /**
   * Empty until the first load, which is why the readers below carry their own fallbacks. The map
   * object stays the same; only its entries change.
   */
  readonly values = observable.map<string, string>();
  saving = false;
  private disposed = false;

  constructor(
    readonly profiles: UserDataController,
    readonly blocks: BlocksController,
    private readonly ports: PrivacySettingPorts,
  ) {
    // The controllers, the ports and `disposed` are left out of MobX tracking. `autoBind` lets the
    // screen pass methods such as `choose` as bare callbacks without losing `this`.
    makeAutoObservable<PrivacySettingState, 'ports' | 'disposed'>(this, { profiles: false, blocks: false, ports: false, disposed: false }, { autoBind: true });
  }

  async open(): Promise<void> {
    // Not awaited, so the privacy values need not wait for the blocked list; the count in
    // `blockedSubtitle` can change later.
    void this.blocks.getBlockedUsers();
    await this.profiles.getData();
    // The screen may have closed while the record was loading.
    if (!this.disposed) this._loadFromUser();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The list waits for the record while it loads, unless a save runs (its veil shows instead). */
  get loading(): boolean {
    return this.profiles.isLoading && !this.saving;
  }

  get blockedSubtitle(): string {
    return `${this.blocks.blockedUsers.length} people blocked`;
  }

  /**
   * MobX wraps this method as an action, so `open` can call it after an await without
   * `runInAction`. A null record still fills every key with its default: last seen then reads "1"
   * (on), whereas before any load the missing key reads as off.
   */
  _loadFromUser(): void {
    const record = this.profiles.myData;
    this.values.clear();
    // The timeline setting has its own normalising helper and therefore no entry in `READ_RULES`.
    this.values.set('post_privacy', halverinNormalizeUserPostPrivacy(record?.postPrivacy));
    for (const [key, field, allowed, fallback] of READ_RULES) this.values.set(key, _normalizeValue(record?.[field] as string | null | undefined, allowed, fallback));
  }

  /** The option's value shown: the stored one, else the first option's. */
  optionValue(row: PrivacyOptionRow): string {
    return this.values.get(row.key) ?? row.options[0].key;
  }

  optionLabel(row: PrivacyOptionRow): string {
    return halverinPrivacyLabel(row.options, this.optionValue(row));
  }

  /** A choice from the sheet: saved unless it is the one already shown. */
  choose(row: PrivacyOptionRow, value: string | null): void {
    if (value === null || value === this.optionValue(row)) return;
    void this._savePrivacy(row.key, value);
  }

  /**
   * A missing value counts as "0", which is off for a plain row and on for an inverted one. On an
   * inverted row everything except "1" is on.
   */
  switchOn(row: PrivacySwitchRow): boolean {
    const value = this.values.get(row.key) ?? '0';
    return row.inverted ? value !== '1' : value === '1';
  }

  toggle(row: PrivacySwitchRow, on: boolean): void {
    // The reverse of `switchOn`: turning the inverted status row on sends "0" and off sends "1",
    // while a plain row sends "1" for on.
    const sent = row.inverted ? (on ? '0' : '1') : on ? '1' : '0';
    void this._savePrivacy(row.key, sent);
  }

  /**
   * Everything up to the first await runs at once inside a MobX action, so the new value and
   * `saving` show immediately. Code after an await is outside that action, hence the `runInAction`
   * blocks.
   */
  async _savePrivacy(key: PrivacyKey, value: string): Promise<void> {
    // A change made during a save is dropped, not queued, so `previous` always belongs to the one
    // save under way.
    if (this.saving) return;
    // Read before the new value overwrites it; undefined when nothing has been loaded for this
    // key.
    const previous = this.values.get(key);
    this.saving = true;
    this.values.set(key, value);
    // The computed key sends a single field, so the other settings are not part of the request.
    const saved = await this.ports.api.updatePrivacySettings({ [key]: value });
    if (this.disposed) return;
    if (!saved) {
      runInAction(() => {
        // Deleting the key, rather than storing undefined, brings back the state in which the
        // readers use their fallbacks.
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
        this.saving = false;
      });
      this.ports.toast(PRIVACY_SAVE_FAILED, 'error');
      return;
    }
    // Noted before the reload so that a fresh fetch can be told from a record that was merely
    // kept.
    const fetchedBefore = this.profiles.myDataFetchedAt;
    await this.profiles.getData();
    if (this.disposed) return;
    // Both signs are needed: the fetch time must have moved and no error may be set.
    const reloaded = this.profiles.myDataFetchedAt !== fetchedBefore && !this.profiles.isError;
    runInAction(() => {
      // A failed reload leaves the old record: the value the site took stays on screen.
      if (reloaded) this._loadFromUser();
      else this.values.set(key, value);
      this.saving = false;
    });
    // Shown even when the reload failed, because the site had already accepted the value.
    this.ports.toast(PRIVACY_SAVED, 'success');
  }
}
