/**
 * Everything the app keeps on the phone under a name of its own, and whose it
 * is: the keys of both preferences stores and the folders of the app's files.
 *
 * - The device's: shared by every member of the phone; neither a switch of
 *   account nor a sign-out touches them.
 * - The session's: who is signed in and how. A switch puts the next session's
 *   in their place (the saved accounts stay); a sign-out removes them.
 * - A member's own: kept under the member's id, so each member sees only
 *   their own, a switch back finds them again, and they go when the member
 *   signs out or the saved account is removed.
 *
 * The preferences stores refuse a key this list does not name (in development
 * and tests; a build for members keeps it as the member's), and a test reads
 * every store call of the app against it: a new key goes into one of the lists
 * below, a new folder of a member's into `MEMBER_FOLDERS` or
 * `PER_MEMBER_FOLDERS`.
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
  // The coin wallet's connection, in the synchronous store; its token is sealed apart.
  'corvane_coin_access_token',
  'corvane_coin_authorization_id',
  'corvane_coin_email',
  'corvane_coin_token_expires_at',
];

const CHECKOUT_FIELDS = ['reference', 'amount', 'purpose', 'fund_id', 'returned', 'user_id'];

const MEMBER_KEYS: readonly string[] = [
  // Composing and reading posts.
  'composer_last_post_privacy_v1',
  'pref_not_interested_post_ids',
  'pref_notified_post_ids',
  'pref_snoozed_publishers',
  'pending_video_post_ids_v1',
  'admin_video_notifications_v1',
  // Stories: the saves, highlights, poll votes, and the audience and reply choices (synchronous store).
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
  ...[
    'title',
    'price',
    'description',
    'location',
    'units',
    'location_lat',
    'location_lng',
    'images',
    'category',
    'sub_category',
    'condition',
    'shipping',
    'product_type',
  ].map((field) => `marketplace_draft_${field}`),
  // Payments a hosted checkout left to be booked.
  ...['paystack', 'stripe'].flatMap((provider) => CHECKOUT_FIELDS.map((field) => `${provider}_pending_${field}`)),
];

/**
 * Member keys whose names carry the member's id as well (an earlier form of
 * keeping them apart): the id is the `member` group.
 */
const MEMBER_KEY_PATTERNS: readonly RegExp[] = [
  /^(?:saved_story_items_v1|saved_story_ids|story_trust_saved_import_complete_v1|story_highlight_collections_v2|story_highlights_v1|story_trust_highlight_import_complete_v1)_(?<member>\d+)$/,
  /^pro_refund_requested_(?<member>\d+)$/,
];

const OWNERS = new Map<string, KeyOwner>([
  ...DEVICE_KEYS.map((key) => [key, 'device'] as const),
  ...SESSION_KEYS.map((key) => [key, 'session'] as const),
  ...MEMBER_KEYS.map((key) => [key, 'member'] as const),
]);

/** Whose the key is; null for a key no list names. */
export function keyOwner(key: string): KeyOwner | null {
  return OWNERS.get(key) ?? (MEMBER_KEY_PATTERNS.some((pattern) => pattern.test(key)) ? 'member' : null);
}

/** The member a key's own name carries, for the keys of an earlier form that held it there. */
export function memberInKeyName(key: string): string | null {
  for (const pattern of MEMBER_KEY_PATTERNS) {
    const member = pattern.exec(key)?.groups?.member;
    if (member) return member;
  }
  return null;
}

/** Every key each list names (the patterns' keys aside). */
export const LISTED_KEYS: Readonly<Record<KeyOwner, readonly string[]>> = { device: DEVICE_KEYS, session: SESSION_KEYS, member: MEMBER_KEYS };

/** The same names as the app's files: the directory and the path in it. */
export interface StoredFolder {
  dir: 'support' | 'data' | 'temporary';
  path: string;
}

/**
 * A member's unsent and chosen work in files: a switch sets each aside under
 * the member's id (`MEMBERS_FOLDER`) and puts the next member's back, a
 * sign-out removes them all.
 */
export const MEMBER_FOLDERS: readonly StoredFolder[] = [
  // The story studio's drafts.
  { dir: 'support', path: 'story_studio' },
  // The marketplace listing's draft photos, and those added while editing.
  { dir: 'data', path: 'marketplace_draft_photos' },
  { dir: 'support', path: 'marketplace_draft_photos' },
  // The start-up wizard's copies of the chosen pictures.
  { dir: 'data', path: 'account_setup' },
];

/** Where a switch sets a member's folders aside: `<dir>/members/<id>/<path>`. */
export const MEMBERS_FOLDER = 'members';

/**
 * Folders that keep each member's files apart themselves, in a folder named
 * by the member's id (`<path>/<id>/…`): removed whole at a sign-out, and a
 * member's folder when that saved account is removed. `unsentWork` folders
 * outlive a session the site ended, for when the member signs in again.
 */
export const PER_MEMBER_FOLDERS: ReadonlyArray<StoredFolder & { unsentWork: boolean }> = [
  // The posts (and everything else kept to be sent) that the site does not have yet.
  { dir: 'data', path: 'post_outbox', unsentWork: true },
];

/**
 * Copies of the session's lists, each stamped with its member and removed
 * with what holds them in memory whenever a session ends (switch or
 * sign-out); the site gives them again to the next session. A sign-out and a
 * switch also remove the attachments handed to another app's share sheet.
 */
export const SESSION_FILES: readonly StoredFolder[] = [
  { dir: 'support', path: 'home_feed_cache_v1.json' },
  { dir: 'support', path: 'user_stories_cache_v1.json' },
  { dir: 'support', path: 'notifications_cache_v1.json' },
  { dir: 'temporary', path: 'share_attachments' },
];
