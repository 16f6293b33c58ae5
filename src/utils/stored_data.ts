/**
 * Everything the app keeps in its two preferences stores under a name of its
 * own, and whose it is.
 *
 * - The device's: shared by every member of the phone; neither a switch of
 *   account nor a sign-out touches them.
 * - The session's: who is signed in and how. A switch puts the next session's
 *   in their place (the saved accounts stay); a sign-out removes them.
 * - A member's own: kept under the member's id, so each member sees only
 *   their own, a switch back finds them again, and they go when the member
 *   signs out or the saved account is removed.
 *
 * A member's keys are under their own names while the member is signed in,
 * and under `member.<id>.<key>` while another member, or nobody, is: a session's
 * end sets them aside, the member's next session brings them back
 * (`services/member_data.ts`, which lists the folders of the app's files the
 * same way). Starting the app thus reads its keys as they always were, and
 * needs none of this.
 *
 * In development and tests the preferences stores refuse a key these lists do
 * not name, and a test reads every store call of the app against them: a new
 * key goes into one of the lists below; a new folder of a member's into
 * `MEMBER_FOLDERS` or `PER_MEMBER_FOLDERS` of `services/member_data.ts`.
 */

export type KeyOwner = 'device' | 'session' | 'member';

const DEVICE_KEYS: readonly string[] = [
  // The onboarding mark and that the notification permission was asked (session_keys.ts).
  'initScreen',
  'notification_permission_asked',
  // Type, video and story playback, and the push switches.
  'fontSize',
  'fontName',
  'videoQuality',
  'aspectRatio',
  'autoPlay',
  'dataSaving',
  'story_auto_scroll_enabled',
  'story_captions_enabled',
  'foreground_push_alerts_enabled',
  'push_handling_enabled',
  // The theme, in the synchronous store.
  'theme_mode',
  'dynamic_colors',
  'reduced_motion',
];

const SESSION_KEYS: readonly string[] = [
  'token',
  'id',
  // The sign-in name when it is an e-mail: a sign-out writes it back for the pages that offer it.
  'email',
  'name',
  'isBanned',
  'socialLoginFound',
  'saved_login_accounts',
  'switch_account_return_user_id',
  'countryDigitISO',
  'startup_wizard_opening',
  // The coin wallet's connection, in the synchronous store (its token sealed apart): every session's end forgets it.
  'corvane_coin_access_token',
  'corvane_coin_authorization_id',
  'corvane_coin_email',
  'corvane_coin_token_expires_at',
];

const MEMBER_KEYS: readonly string[] = [
  // Composing and reading posts.
  'composer_last_post_privacy_v1',
  'pref_not_interested_post_ids',
  'pref_notified_post_ids',
  'pref_snoozed_publishers',
  'pending_video_post_ids_v1',
  'admin_video_notifications_v1',
  // Stories: the saves, highlights, poll votes, and the audience and reply choices (synchronous store).
  // The saves and highlights were kept apart by the member's id at the end of their names too (`…_<id>`).
  'saved_story_items_v1',
  'saved_story_ids',
  'story_trust_saved_import_complete_v1',
  'story_highlight_collections_v2',
  'story_highlights_v1',
  'story_trust_highlight_import_complete_v1',
  'story_poll_votes_v1',
  'story_publish_audience_v1',
  'story_publish_reply_scope_v1',
  'story_publish_share_v1',
  'story_publish_remix_v1',
  'story_publish_save_v1',
  // People: the contacts agreement, the muted chats, the suppressed pokes (synchronous store).
  'contacts_upload_agreed',
  'muted_dm_user_ids_json',
  'pokes_suppressed_users',
  // Saved things: jobs, events, articles and their copies, offers (the last two in the synchronous store).
  'job_bookmark_ids',
  'saved_event_ids',
  'saved_article_ids',
  'saved_articles_cache_v1',
  'saved_articles_selected_category',
  'offers_favorites',
  // My Location's places and switches (synchronous store).
  'saved_places',
  'location_history_enabled',
  'precise_location_enabled',
  // The marketplace: the feed's filters, view, saved items and first page, the listing's draft.
  'marketplace_favorites',
  'marketplace_view_mode_grid',
  'marketplace_sort_option',
  'marketplace_distance_km',
  'marketplace_my_listings_only',
  'marketplace_feed_search_query',
  'marketplace_feed_category_index',
  'marketplace_feed_sub_category_id',
  'marketplace_feed_products_cache',
  'marketplace_feed_products_cache_filter',
  'marketplace_listing_attributes',
  'marketplace_draft_title',
  'marketplace_draft_price',
  'marketplace_draft_description',
  'marketplace_draft_location',
  'marketplace_draft_units',
  'marketplace_draft_location_lat',
  'marketplace_draft_location_lng',
  'marketplace_draft_images',
  'marketplace_draft_category',
  'marketplace_draft_sub_category',
  'marketplace_draft_condition',
  'marketplace_draft_shipping',
  'marketplace_draft_product_type',
  // That the member asked for a refund of their plan, by the member's id at its end (`…_<id>`).
  'pro_refund_requested',
  // Payments a hosted checkout left to be booked, by provider.
  'paystack_pending_reference',
  'paystack_pending_amount',
  'paystack_pending_purpose',
  'paystack_pending_fund_id',
  'paystack_pending_returned',
  'paystack_pending_user_id',
  'stripe_pending_reference',
  'stripe_pending_amount',
  'stripe_pending_purpose',
  'stripe_pending_fund_id',
  'stripe_pending_returned',
  'stripe_pending_user_id',
];

let owners: ReadonlyMap<string, KeyOwner> | null = null;

/** Whose the key is; null for a key no list names. A member key may end in its member's id: `<key>_<id>`. */
export function keyOwner(key: string): KeyOwner | null {
  owners ??= new Map([
    ...DEVICE_KEYS.map((name) => [name, 'device'] as const),
    ...SESSION_KEYS.map((name) => [name, 'session'] as const),
    ...MEMBER_KEYS.map((name) => [name, 'member'] as const),
  ]);
  return owners.get(key) ?? (owners.get(key.replace(/_\d+$/, '')) === 'member' ? 'member' : null);
}

/** The member a key of an earlier form names at its end (`<key>_<id>`). */
export function memberInKeyName(key: string): string | null {
  return /_(\d+)$/.exec(key)?.[1] ?? null;
}

/** Every key each list names. */
export const LISTED_KEYS: Readonly<Record<KeyOwner, readonly string[]>> = { device: DEVICE_KEYS, session: SESSION_KEYS, member: MEMBER_KEYS };

/** Where a member's keys wait while another member, or nobody, is signed in: `member.<id>.<key>`. */
const MEMBER_PLACE = 'member.';

export const placeOf = (member: string, key: string): string => `${MEMBER_PLACE}${member}.${key}`;

/** A stored name: the key, whose it is, and the member whose place holds it (none for a key under its own name). */
export interface StoredKey {
  key: string;
  owner: KeyOwner | null;
  member: string | null;
}

export function storedKey(name: string): StoredKey {
  const dot = name.startsWith(MEMBER_PLACE) ? name.indexOf('.', MEMBER_PLACE.length) : -1;
  if (dot > MEMBER_PLACE.length) {
    const key = name.slice(dot + 1);
    return { key, owner: keyOwner(key) === 'member' ? 'member' : null, member: name.slice(MEMBER_PLACE.length, dot) };
  }
  return { key: name, owner: keyOwner(name), member: null };
}

/** A key that no list names: nobody could say whether the next member may see it. */
export class UnlistedPreferenceError extends Error {
  constructor(name: string) {
    super(`The preference "${name}" is in no list of src/utils/stored_data.ts: name it there as the device's, the session's or the member's`);
    this.name = 'UnlistedPreferenceError';
  }
}

/** Refuses a name the lists do not give an owner (a member's place holds only member keys). */
export function checkListed(name: string): void {
  if (storedKey(name).owner === null) throw new UnlistedPreferenceError(name);
}
