/*
 * Turns the site's loosely typed settings map into a frozen set of booleans. fromSiteSettings
 * looks up the keys, judges them with _isOne and hands the results to the constructor, which fills
 * in whatever is left out. Find-friends is on unless its key is present and not switched on; the
 * other features need a setting to be on.
 */
import { readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';

export interface DiscoveryPolicyFields {
  watchPageEnabled: boolean;
  findFriendsEnabled: boolean;
  /** Members connect as friends (requests to accept) rather than as followers. */
  connectivitySystemEnabled: boolean;
  /**
   * Needs the job system on as well as its own switch.
   */
  nearbyBusinessEnabled: boolean;
  /**
   * Needs classifieds on as well as its own switch.
   */
  nearbyShopsEnabled: boolean;
  instagramMode: boolean;
  moviesEnabled: boolean;
  classifiedEnabled: boolean;
  jobsEnabled: boolean;
}

/** Which optional features the site runs, for the directory, find-friends and nearby screens. */
export class DiscoveryPolicy implements DiscoveryPolicyFields {
  readonly watchPageEnabled: boolean;
  readonly findFriendsEnabled: boolean;
  readonly connectivitySystemEnabled: boolean;
  readonly nearbyBusinessEnabled: boolean;
  readonly nearbyShopsEnabled: boolean;
  readonly instagramMode: boolean;
  readonly moviesEnabled: boolean;
  readonly classifiedEnabled: boolean;
  readonly jobsEnabled: boolean;

  /**
   * A field left out, undefined or null takes its default, while an explicit false is kept: {
   * findFriendsEnabled: false } turns off the one feature that defaults to on.
   */
  constructor(fields: Partial<DiscoveryPolicyFields> = {}) {
    this.watchPageEnabled = fields.watchPageEnabled ?? false;
    this.findFriendsEnabled = fields.findFriendsEnabled ?? true;
    this.connectivitySystemEnabled = fields.connectivitySystemEnabled ?? false;
    this.nearbyBusinessEnabled = fields.nearbyBusinessEnabled ?? false;
    this.nearbyShopsEnabled = fields.nearbyShopsEnabled ?? false;
    this.instagramMode = fields.instagramMode ?? false;
    this.moviesEnabled = fields.moviesEnabled ?? false;
    this.classifiedEnabled = fields.classifiedEnabled ?? false;
    this.jobsEnabled = fields.jobsEnabled ?? false;
    // The defaults instance is shared, so a policy must not change after it is built; writing to a
    // field throws in module code.
    Object.freeze(this);
  }

  /** Only find-friends on. */
  static readonly defaults = new DiscoveryPolicy();

  /** No map counts as an empty one. */
  static fromSiteSettings(settings: JsonMap | null | undefined): DiscoveryPolicy {
    const on = (key: string) => DiscoveryPolicy._isOne(readKey(settings, key));
    // The paired switches are joined here, so callers need not check the second key:
    // nearby_shop_system "1" with classified "0" gives nearbyShopsEnabled false. For find_friends
    // the presence of the key is tested first, because a missing key would otherwise read as off.
    return new DiscoveryPolicy({
      watchPageEnabled: on('watch_page'),
      findFriendsEnabled: settings && Object.hasOwn(settings, 'find_friends') ? on('find_friends') : true,
      connectivitySystemEnabled: on('connectivitySystem'),
      nearbyBusinessEnabled: on('nearby_business_system') && on('job_system'),
      nearbyShopsEnabled: on('nearby_shop_system') && on('classified'),
      instagramMode: textOrNull(readKey(settings, 'website_mode'))?.trim().toLowerCase() === 'instagram',
      moviesEnabled: on('movies'),
      classifiedEnabled: on('classified'),
      jobsEnabled: on('job_system'),
    });
  }

  /** The discovery rule: "1", or "true"/"on" in any case, with blanks around; the flag true counts. */
  static _isOne(value: unknown): boolean {
    // A missing key ends here as off, before any text is made of it.
    if (value === undefined || value === null) return false;
    // Text, numbers and flags are compared in one form: the number 1 becomes "1" and the flag true
    // becomes "true".
    const text = textForm(value).trim();
    if (text === '1') return true;
    const lower = text.toLowerCase();
    return lower === 'true' || lower === 'on';
  }
}
