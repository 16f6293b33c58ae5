/**
 * The API service object: one endpoint method per server operation.
 *
 * This file holds the class and what every endpoint method shares (judging a
 * reply, reading its error text, the site's own web endpoints and pages). The
 * endpoint methods themselves live with their features, one file each under
 * `services/api/` (`feed_api.ts`, ...). A feature file declares its methods by
 * merging them into the class's interface and installs them on the prototype:
 *
 *   declare module '@/services/api_services' {
 *     interface APISERvices { getNewsFeed(page: number): Promise<FeedPage | null>; }
 *   }
 *   APISERvices.prototype.getNewsFeed = async function (this: APISERvices, page: number) { ... };
 *
 * Every controller or service that calls one of a file's methods imports
 * that file itself (`import '@/services/api/feed_api';`), so an endpoint file
 * loads with its callers and never with start-up. Each method name is listed
 * in `ENDPOINT_FILES` below: until its file has loaded, a call of it fails
 * with an error naming the method and the file (in development builds and
 * tests; a production build fails the call as one of no function), never
 * silently.
 */
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { siteEncryptKey } from '@/utils/config';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';
import { innerErrorText, replyErrorText, replyHasStatus } from '@/utils/halverin_reply';
import { logger } from '@/utils/logger';

/** The realtime socket skips a second general-data fetch when one finished this recently. */
export const GENERAL_DATA_FRESH_MS = 4_000;
/** Site pages are big and the site is slow to render them. */
export const WEB_PAGE_TIMEOUT_MS = 45_000;
/**
 * The site may take as long as it likes to answer session_status; a hung
 * answer would hang every web call behind it, so it gets the API's limit.
 */
export const WEB_SESSION_TIMEOUT_MS = DEFAULT_POST_TIMEOUT_MS;
/** AES-128: the site-settings key is padded with "0" or cut to this many characters. */
export const SITE_SETTINGS_KEY_CHARS = 16;

/** The pages that carry the site's web-form hash, tried in this order; "" is the site's default page. */
export const HASH_BOOTSTRAP_PAGES = ['timeline', 'newsfeed', 'home', 'welcome', ''] as const;

const HTML_ACCEPT = 'text/html,application/xhtml+xml,*/*';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const SESSION_ID_KEYS = ['session_id', 'hash_id', 'hash', 'code_id'] as const;

const HASH_ID_PATTERNS = [
  /name\s*=\s*"hash_id"\s+value\s*=\s*"([^"]+)"/i,
  /name\s*=\s*'hash_id'\s+value\s*=\s*'([^']+)'/i,
  /value\s*=\s*"([^"]+)"\s+name\s*=\s*"hash_id"/i,
];

function isOk2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Redirects were followed, so a 3xx here is one the browser could not follow; it still carries a page. */
function isPageStatus(status: number): boolean {
  return status >= 200 && status < 400;
}

/** The site answers a bad session with the API's JSON error in place of a page. */
function isApiErrorInsteadOfPage(body: string): boolean {
  return body.trimStart().startsWith('{') && body.includes('api_status');
}

function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

function urlWithQuery(path: string, query: Map<string, string>): URL {
  const url = new URL(path);
  url.search = new URLSearchParams([...query]).toString();
  return url;
}

/** Base64 in either alphabet, blanks allowed, padding optional. */
function base64ToBytes(text: string): Uint8Array {
  const normal = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(normal), (c) => c.charCodeAt(0));
}

/**
 * Every tag (a "<", anything but ">", a ">") as one space. Scanned by hand: a
 * pattern tried from every "<" of a text with many "<" and no ">" would rescan
 * the rest of the text each time.
 */
function replaceTags(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('<'); open >= 0; open = text.indexOf('<', from)) {
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later "<" either.
    if (close < 0) break;
    out += `${text.slice(from, open)} `;
    from = close + 1;
  }
  return out + text.slice(from);
}

/** Each block from "<tag" to the nearest "</tag>", in any letter case and across lines, as one space; linear like `replaceTags`. */
function replaceBlocks(html: string, tag: string): string {
  const openTag = new RegExp(`<${tag}`, 'gi');
  const closeTag = new RegExp(`</${tag}>`, 'gi');
  let out = '';
  let from = 0;
  for (let open = openTag.exec(html); open; open = openTag.exec(html)) {
    closeTag.lastIndex = open.index + open[0].length;
    const close = closeTag.exec(html);
    if (!close) break;
    out += `${html.slice(from, open.index)} `;
    from = close.index + close[0].length;
    openTag.lastIndex = from;
  }
  return out + html.slice(from);
}

export class APISERvices {
  /** The asynchronous preferences store, the same one the session readers use. */
  static get sharedPreferences(): AsyncPreferences {
    return asyncPreferences();
  }

  /** When the notifications subsystem last fetched the general data (ms since the epoch), or null. */
  static generalDataFetchedAtMs: number | null = null;

  // -------------------------------------------------------------------------
  // Judging platform replies

  /** Success: `api_status` is the number 200 or exactly the text "200". */
  static halverinApiOk(reply: unknown): boolean {
    if (!isJsonMap(reply)) return false;
    const status = readKey(reply, 'api_status');
    if (status === undefined || status === null) return false;
    if (typeof status === 'number') return status === 200;
    return textForm(status) === '200';
  }

  /** The `error_text` inside `errors` (a map, or the first element of a list), or null. */
  static _readApiErrorText(reply: JsonMap): string | null {
    return innerErrorText(reply);
  }

  /** The error text of a platform reply: inside `errors` (even when empty), else the top-level `error_text`. */
  static halverinErrorText(reply: unknown): string | null {
    return replyErrorText(reply);
  }

  /** A non-empty `error_text` inside `errors`, else a non-blank `message` (returned as it is). */
  static readHalverinErrorMessage(reply: unknown): string | null {
    if (!isJsonMap(reply)) return null;
    const inner = APISERvices._readApiErrorText(reply);
    if (inner) return inner;
    const message = textOrNull(readKey(reply, 'message'));
    return message?.trim() ? message : null;
  }

  /** True when the reply says that the API route does not exist. */
  static isHalverinRouteNotFoundResponse(reply: unknown): boolean {
    if (!isJsonMap(reply)) return false;
    if (replyHasStatus(reply, 404)) return true;
    const text = (APISERvices.readHalverinErrorMessage(reply) ?? '').toLowerCase();
    return (
      text.includes('api type not found') ||
      text.includes('api type not specified') ||
      (text.includes('type not found') && text.includes('api'))
    );
  }

  // -------------------------------------------------------------------------
  // HTML to text

  /** A server message without its tags. */
  static _stripHtmlForMessage(text: string): string {
    return replaceTags(text).replace(/\s+/g, ' ').trim();
  }

  /** The readable text of an HTML fragment or page. */
  static _stripHtml(html: string | null | undefined): string {
    if (!html) return '';
    return replaceTags(replaceBlocks(replaceBlocks(html, 'script'), 'style'))
      .replace(/&nbsp;/g, ' ')
      .replace(/&amp;/g, '&')
      .replace(/&quot;/g, '"')
      .replace(/&#039;/g, "'")
      .replace(/\s+/g, ' ')
      .trim();
  }

  // -------------------------------------------------------------------------
  // The site's own web road

  /** The stored session token and trimmed user id, or null when either is missing or empty. */
  static async _storedWebCredentials(): Promise<{ token: string; userId: string } | null> {
    const prefs = APISERvices.sharedPreferences;
    const token = await prefs.getString('token');
    const userId = (await prefs.getString('id'))?.trim();
    return token && userId ? { token, userId } : null;
  }

  /**
   * The web session id that the site's web endpoints want as `hash` and
   * `hash_id`, asked for anew each time; null without a stored token or on a
   * status outside 2xx. A failure to connect reaches the caller.
   */
  static async _resolveWebSessionId(): Promise<string | null> {
    const token = await APISERvices.sharedPreferences.getString('token');
    if (!token) return null;
    const url = urlWithQuery(
      `${siteBase()}/requests.php`,
      new Map([
        ['f', 'session_status'],
        ['access_token', token],
      ]),
    );
    const form = new URLSearchParams([
      ['server_key', deployment.serverKey],
      ['access_token', token],
    ]);
    const { status, text } = await withTimeout(
      (async () => {
        const response = await fetch(url, { method: 'POST', body: form, credentials: 'include' });
        return { status: response.status, text: await response.text() };
      })(),
      WEB_SESSION_TIMEOUT_MS,
    );
    if (!isOk2xx(status)) return null;
    try {
      return APISERvices._extractSessionIdFromResponse(JSON.parse(text)) ?? token;
    } catch {
      return token;
    }
  }

  /** The first non-empty of `session_id`, `hash_id`, `hash`, `code_id`, then the same inside `data`. */
  static _extractSessionIdFromResponse(reply: unknown): string | null {
    for (const holder of [reply, isJsonMap(reply) ? readKey(reply, 'data') : undefined]) {
      if (!isJsonMap(holder)) continue;
      for (const key of SESSION_ID_KEYS) {
        const text = textOrNull(readKey(holder, key))?.trim();
        if (text) return text;
      }
    }
    return null;
  }

  /** A call of the site's web endpoint `f`/`s` as the signed-in member; the decoded map, or null. */
  static async _webXhrJson(
    f: string,
    s: string,
    options: { fields?: Record<string, string>; query?: Record<string, string> } = {},
  ): Promise<JsonMap | null> {
    try {
      const credentials = await APISERvices._storedWebCredentials();
      if (!credentials) return null;
      const sessionId = await APISERvices._resolveWebSessionId();
      const query = new Map([
        ['f', f],
        ['s', s],
        ['application', 'phone'],
      ]);
      for (const [k, v] of Object.entries(options.query ?? {})) query.set(k, v);
      if (sessionId) query.set('hash', sessionId);
      const form = new Map([
        ['user_id', credentials.userId],
        ['access_token', credentials.token],
      ]);
      if (sessionId) form.set('hash_id', sessionId);
      for (const [k, v] of Object.entries(options.fields ?? {})) form.set(k, v);
      // No server key on this road: the site authenticates it by the session alone.
      const response = await fetch(urlWithQuery(`${siteBase()}/requests.php`, query), {
        method: 'POST',
        headers: { 'X-Requested-With': 'XMLHttpRequest' },
        body: new URLSearchParams([...form]),
        credentials: 'include',
      });
      if (!isOk2xx(response.status)) return null;
      const decoded: unknown = JSON.parse(await response.text());
      return isJsonMap(decoded) ? decoded : null;
    } catch (error) {
      logger.error(`_webXhrJson error (${f}/${s}): ${String(error)}`);
      return null;
    }
  }

  /** A form body written by hand: each entry form-encoded, space as "+", joined by "&" in the map's order. */
  static _formBody(fields: Record<string, string>): string {
    const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
    return Object.entries(fields)
      .map(([k, v]) => `${encode(k)}=${encode(v)}`)
      .join('&');
  }

  /**
   * A site page as the signed-in member sees it, or null. Redirects are
   * followed and the final page taken: a browser never hands a redirect's
   * own body to the page that asked.
   */
  static async _fetchAuthenticatedWebHtml(
    link1: string,
    options: { queryParameters?: Record<string, string> } = {},
  ): Promise<string | null> {
    try {
      const credentials = await APISERvices._storedWebCredentials();
      if (!credentials) return null;
      const query = new Map([
        ['link1', link1],
        ['application', 'phone'],
      ]);
      for (const [k, v] of Object.entries(options.queryParameters ?? {})) query.set(k, v);
      const { status, text } = await withTimeout(
        (async () => {
          const response = await fetch(urlWithQuery(`${siteBase()}/index.php`, query), {
            method: 'POST',
            headers: { 'content-type': FORM_CONTENT_TYPE, accept: HTML_ACCEPT },
            body: new URLSearchParams([
              ['user_id', credentials.userId],
              ['access_token', credentials.token],
            ]).toString(),
            credentials: 'include',
            redirect: 'follow',
          });
          return { status: response.status, text: await response.text() };
        })(),
        WEB_PAGE_TIMEOUT_MS,
      );
      if (!isPageStatus(status) || isApiErrorInsteadOfPage(text)) return null;
      return text;
    } catch (error) {
      logger.debug(`_fetchAuthenticatedWebHtml failed (${link1}): ${String(error)}`);
      return null;
    }
  }

  /**
   * The `hash_id` of the site's web forms, read from the first of the usual
   * pages that carries one; null when none does.
   */
  static async _halverinBootstrapComposerHashId(
    accessToken: string,
    client: typeof fetch,
    siteBaseUrl: string,
    userId: string,
  ): Promise<string | null> {
    for (const page of HASH_BOOTSTRAP_PAGES) {
      try {
        const query = new Map([['application', 'phone']]);
        if (page) query.set('link1', page);
        const response = await withTimeout(
          client(urlWithQuery(`${siteBaseUrl}/index.php`, query), {
            method: 'POST',
            redirect: 'follow',
            credentials: 'include',
            headers: { 'content-type': FORM_CONTENT_TYPE, accept: HTML_ACCEPT },
            body: APISERvices._formBody({ user_id: userId, access_token: accessToken }),
          }),
          WEB_PAGE_TIMEOUT_MS,
        );
        const bytes = await withTimeout(response.arrayBuffer(), WEB_PAGE_TIMEOUT_MS);
        if (!isPageStatus(response.status)) continue;
        const html = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        if (isApiErrorInsteadOfPage(html)) continue;
        const hash = APISERvices._extractHalverinHashIdFromHtml(html);
        if (hash) return hash;
      } catch (error) {
        logger.debug(`Halverin web bootstrap failed (${page}): ${String(error)}`);
      }
    }
    return null;
  }

  /** The `hash_id` form field's value in a page: name before value (either quotes), or value before name. */
  static _extractHalverinHashIdFromHtml(html: string): string | null {
    for (const pattern of HASH_ID_PATTERNS) {
      const value = pattern.exec(html)?.[1]?.trim();
      if (value) return value;
    }
    return null;
  }

  // -------------------------------------------------------------------------
  // Small shared questions

  /** True when the site runs in its LinkedIn mode (exactly "linkedin"). */
  static async isLinkedInModeEnabled(): Promise<boolean> {
    const settings = await SiteSettingsCache.ensureLoaded();
    return textOrNull(readKey(settings, 'website_mode')) === 'linkedin';
  }

  /** True when the general data was fetched less than four seconds ago. */
  static wasGeneralDataFetchedWithin(nowMs: number = Date.now()): boolean {
    const at = APISERvices.generalDataFetchedAtMs;
    return at !== null && nowMs - at < GENERAL_DATA_FRESH_MS;
  }

  // -------------------------------------------------------------------------
  // Site settings, for the settings cache only

  /** The settings map fetched from the network now, or null on any failure. */
  static async fetchSiteSettingsUncached(): Promise<JsonMap | null> {
    try {
      const reply = await httpWrapperService().post('/get-site-settings');
      if (!isJsonMap(reply)) return null;
      const status = readKey(reply, 'api_status');
      if (status !== 200 && status !== '200') return null;
      const config = readKey(reply, 'config');
      if (config === undefined || config === null) return null;
      const decoded = typeof config === 'string' ? await APISERvices._decodeSiteSettings(config) : config;
      return APISERvices._coerceSiteSettingsConfig(decoded);
    } catch (error) {
      logger.error(`An error occured fetching site settings: ${String(error)}`);
      return null;
    }
  }

  /** Only a JSON object is a settings map; a list, a number or a text is not. */
  static _coerceSiteSettingsConfig(value: unknown): JsonMap | null {
    return isJsonMap(value) ? value : null;
  }

  /**
   * A settings text: JSON when it looks like JSON, else Base64 of AES-ECB with
   * PKCS7 padding under the site-settings key. Null when it cannot be read.
   * The cipher loads only for a site that sends its settings encrypted.
   */
  static async _decodeSiteSettings(text: string): Promise<unknown> {
    const trimmed = text.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.parse(trimmed);
      } catch {
        // Not JSON after all: it may still be an encrypted text.
      }
    }
    const key = siteEncryptKey().trim();
    if (!key) return null;
    try {
      const keyBytes = new TextEncoder().encode(APISERvices._normalizeAesKey(key));
      const { ecb } = await import('@noble/ciphers/aes.js');
      const plain = ecb(keyBytes).decrypt(base64ToBytes(trimmed));
      return JSON.parse(new TextDecoder('utf-8').decode(plain));
    } catch {
      return null;
    }
  }

  /** Pads the key with "0" to 16 characters, or keeps its first 16. */
  static _normalizeAesKey(key: string): string {
    return key.length < SITE_SETTINGS_KEY_CHARS
      ? key.padEnd(SITE_SETTINGS_KEY_CHARS, '0')
      : key.slice(0, SITE_SETTINGS_KEY_CHARS);
  }
}

/**
 * Each endpoint method by the file under `services/api/` that installs it. A
 * method stands here as a stub that throws until its file loads and puts the
 * real method in its place.
 */
export const ENDPOINT_FILES = {
  activateAccountWithSms: 'registration_api',
  deleteAccount: 'account_delete_api',
  addVideoPostView: 'post_actions_api',
  blockUser: 'block_user_api',
  fetchRecommended: 'post_list_api',
  getAllNotification: 'notifications_api',
  getAllPost: 'feed_api',
  getChats: 'messages_api',
  getCountData: 'post_actions_api',
  getCountryDigitISO: 'auth_api',
  getHashtagPosts: 'post_list_api',
  getPostData: 'post_actions_api',
  getPromotedPost: 'feed_api',
  getReactions: 'reactions_api',
  getSiteSettings: 'site_settings_api',
  getUserData: 'users_api',
  hidePost: 'post_actions_api',
  isAccountVerified: 'auth_api',
  joinGroup: 'groups_api',
  logout: 'auth_api',
  logPushSubscriptionId: 'push_api',
  popPushSubscriptionId: 'push_api',
  postAction: 'post_actions_api',
  postReaction: 'post_actions_api',
  postShare: 'post_actions_api',
  registerUser: 'registration_api',
  removeImageFromPost: 'post_actions_api',
  removeMultiImageFromPost: 'post_actions_api',
  resetForgottenPassword: 'password_reset_api',
  sendResetPasswordEmail: 'password_reset_api',
  socialLogin: 'social_login_api',
  deleteProbeSession: 'social_login_api',
  validateSavedAccountSession: 'auth_api',
  verifyAccount: 'registration_api',
  votePollOption: 'poll_api',
  getMarketplaceCategories: 'marketplace_api',
  getMarketplaceCategoryCatalog: 'marketplace_api',
  getMarketplaceProducts: 'marketplace_api',
  getMarketplaceProductById: 'marketplace_api',
  toggleMarketplaceProductFavorite: 'marketplace_api',
  _marketplaceApiErrorMessage: 'marketplace_api',
  _saveMarketplaceListingAttributes: 'marketplace_api',
  _loadMarketplaceListingAttributes: 'marketplace_api',
  _applyMarketplaceListingAttributeOverrides: 'marketplace_api',
  _applyMarketplaceListingAttributeOverride: 'marketplace_api',
  marketplaceCheckout: 'marketplace_api',
  marketplaceAddToCart: 'marketplace_api',
  marketplaceChangeCartQty: 'marketplace_api',
  marketplaceRemoveFromCart: 'marketplace_api',
  marketplaceAddOrIncrementCart: 'marketplace_api',
  getMyMonetizationPlans: 'monetization_api',
  verifyAccountPassword: 'account_security_api',
  updateUserLocation: 'location_api',
  isDevelopersPageEnabled: 'developers_api',
  addNewPost: 'new_post_api',
  supplementLastNewPostErrorIfEmpty: 'new_post_api',
  getPagePost: 'page_posts_api',
  getPageJobsPosts: 'page_posts_api',
  searchPagePosts: 'page_posts_api',
  getUserPost: 'user_posts_api',
  getAllComment: 'comments_api',
  commentAction: 'comments_api',
  commentReaction: 'comments_api',
  replyReaction: 'comments_api',
  commentReply: 'comments_api',
  commentReport: 'comments_api',
  getCommentData: 'comments_api',
  getReplyData: 'comments_api',
  sendMessage: 'messages_api',
  getProPackages: 'pro_api',
  getUserStories: 'stories_api',
  getLivePosts: 'stories_api',
  addStoryView: 'stories_api',
  getStoryViews: 'stories_api',
  deleteUserStory: 'stories_api',
  storyReaction: 'stories_api',
  muteStoryUser: 'stories_api',
  getGroupData: 'groups_api',
  updateGroupPrivacy: 'groups_api',
  updateGroupGeneral: 'groups_api',
  getGroups: 'groups_api',
  groupsRecommerded: 'groups_api',
  getTrendingGroups: 'groups_api',
  getDirectoryGroups: 'groups_api',
  fetchUserDataMap: 'user_data_map_api',
  _fetchMonetizationPlansJson: 'monetization_api',
  loadMonetizationManagementSnapshot: 'monetization_api',
  createMonetizationPlan: 'monetization_api',
  editMonetizationPlan: 'monetization_api',
  deleteMonetizationPlan: 'monetization_api',
  _fetchMonetizationSettingPageHtml: 'monetization_api',
  _parseMonetizationPlansFromSettingHtml: 'monetization_api',
  _parseMonetizationCurrencyPicklistFromSettingHtml: 'monetization_api',
  _monetizationCurrencyPicklistFromSiteSettings: 'monetization_api',
  _postMonetizationApi: 'monetization_api',
  _normalizeMonetizationWebJson: 'monetization_api',
  _monetizationUserFacingError: 'monetization_api',
  loadCachedNotifications: 'notifications_api',
  updateUserLastSeen: 'last_seen_api',
  getOfferDetails: 'offers_api',
  getUsersFollowed: 'users_followed_api',
  getGroupPost: 'group_posts_api',
  searchGroupPosts: 'group_posts_api',
  removePhotoFromPost: 'group_posts_api',
  getEvents: 'events_api',
  getEventById: 'events_api',
  toggleEventGoing: 'events_api',
  toggleEventInterested: 'events_api',
  createMarketplaceProduct: 'marketplace_listing_api',
  editMarketplaceProduct: 'marketplace_listing_api',
  getMarketplaceRelatedProducts: 'marketplace_listing_api',
  updateMarketplaceProductUnits: 'marketplace_listing_api',
  deleteMarketplaceProduct: 'marketplace_listing_api',
  recordStoryInsightEvent: 'stories_api',
  loadStoryInsights: 'stories_api',
  getExchangeRateData: 'wallet_api',
  fetchGiftEarnings: 'wallet_api',
  initializeStripeWalletCheckout: 'wallet_api',
  initializeStripeFundCheckout: 'wallet_api',
  _postStripeCheckoutSessionWeb: 'wallet_api',
  finalizeStripeCheckoutWeb: 'wallet_api',
  _finalizeStripeCheckoutWithText: 'wallet_api',
  addNewPostWithOutcome: 'new_post_api',
  uploadPostVoiceRecord: 'new_post_api',
  usersRecommended: 'follow_api',
  followUser: 'follow_api',
  isFollowOrFriendRequestSuccess: 'follow_api',
  isUnfollowSuccess: 'follow_api',
  getRecommended: 'pages_api',
  pageLike: 'pages_api',
  search: 'search_api',
  _parseSearchResults: 'search_api',
  recentSearch: 'search_api',
  clearRecentSearch: 'search_api',
  getTrendingHashtags: 'search_api',
  getUserFollowers: 'users_followed_api',
  markNotificationSeen: 'notifications_api',
  deleteNotification: 'notifications_api',
  checkLiveComments: 'live_api',
  fetchJitsiFriendsLive: 'jitsi_live_api',
  getRoomsMetadata: 'jitsi_live_api',
  startJitsiLive: 'jitsi_live_api',
  acceptFriendRequest: 'follow_api',
  declineFriendRequest: 'follow_api',
  _followRequestAction: 'follow_api',
  getFriendRequests: 'follow_api',
  isFollowRequestActionSuccess: 'follow_api',
  acceptRequest: 'member_requests_api',
  updateAccountSetupStep: 'account_setup_api',
  updateBioInfo: 'account_setup_api',
  fetchActiveUsers: 'account_setup_api',
  followAllUsers: 'account_setup_api',
  completeSocialLogin: 'account_setup_api',
  createStory: 'story_create_api',
  storyTrust: 'story_trust_api',
  getPages: 'pages_api',
  getPageData: 'pages_api',
  reportPage: 'pages_api',
  toggleBoostPage: 'boosts_api',
  getUserShippingAddresses: 'marketplace_checkout_api',
  addUserShippingAddress: 'marketplace_checkout_api',
  fetchCitiesForCountryName: 'marketplace_checkout_api',
  marketplacePlaceOrder: 'marketplace_checkout_api',
  fetchFundingFeed: 'funding_api',
  fetchUserFunding: 'funding_api',
  getFundingDetail: 'funding_api',
  getFundingRecentDonations: 'funding_api',
  createFunding: 'funding_api',
  editFunding: 'funding_api',
  deleteFunding: 'funding_api',
  donateToFunding: 'funding_api',
  getWalletTransactions: 'wallet_transactions_api',
  sendMoneyToFriendFromWallet: 'send_money_api',
  proPackagesFromSiteSettings: 'pro_api',
  upgradeProfile: 'pro_api',
  setProAutoRenew: 'pro_api',
  isRefundSystemEnabled: 'pro_api',
  hasProRefundRequest: 'pro_refund_api',
  requestProRefund: 'pro_refund_api',
  fetchGifts: 'gifts_api',
  fetchAllGifts: 'gifts_api',
  sendGift: 'gifts_api',
  getConversationMessages: 'chat_history_api',
  getMessages: 'chat_history_api',
  getGroupChatMessages: 'chat_history_api',
  getPageChatMessages: 'chat_history_api',
  getFavoriteMessages: 'chat_history_api',
  getPinnedMessages: 'chat_history_api',
  updateProfileMedia: 'profile_media_api',
  updateLifeEvent: 'profile_update_api',
  updatePassword: 'profile_update_api',
  updatePrivacySettings: 'profile_update_api',
  updateSocial: 'profile_update_api',
  updateUserData: 'profile_update_api',
  updateInAppNotificationPreferences: 'profile_update_api',
  updateEmailNotificationPreferences: 'profile_update_api',
  getArchivedChats: 'messages_api',
  setChatMute: 'messages_api',
  markAllChatsRead: 'messages_api',
  setChatTypingStatus: 'messages_api',
  getRecipientOnlineStatus: 'chat_history_api',
  getChatRecipientOnlineStatus: 'chat_history_api',
  fetchCreatorMonetizationOffers: 'monetization_unlock_api',
  _parseCreatorMonetizationOffersHtml: 'monetization_unlock_api',
  subscribeToMonetizationFromWalletResult: 'monetization_unlock_api',
  _postWalletMonetizationSubscribeWeb: 'monetization_unlock_api',
  _looksLikeWalletTopUpNeeded: 'monetization_unlock_api',
  _readMonetizationRedirectAfterSubscription: 'monetization_unlock_api',
  fetchMyMonetizationSubscriptions: 'monetization_unlock_api',
  _fetchSubscriptionsPageHtml: 'monetization_unlock_api',
  _parseSubscriptionsPageHtml: 'monetization_unlock_api',
  deleteMonetizationSubscription: 'monetization_unlock_api',
  _postWalletDeleteSubscriptionWeb: 'monetization_unlock_api',
  sendConversationMessage: 'chat_send_api',
  sendPageChatMessage: 'chat_send_api',
  sendGroupChatMessage: 'chat_send_api',
  sendBroadcastMessage: 'chat_send_api',
  sendConversationMessageWithFile: 'chat_send_api',
  sendMessageWithFile: 'chat_send_api',
  _sendPageChatMultipart: 'chat_send_api',
  _sendGroupChatMultipart: 'chat_send_api',
  getBlockedUsers: 'block_user_api',
  reportUser: 'block_user_api',
  resolveUserIdFromUsername: 'block_user_api',
  getNearbyUsers: 'nearby_users_api',
  getUserFamily: 'profile_family_api',
  getUserFamilyCount: 'profile_family_api',
  familyTypeLabels: 'profile_family_api',
  addToFamily: 'profile_family_api',
  _resolveUsernameForUserId: 'profile_family_api',
  canAddProfileToFamily: 'profile_family_api',
  updatePageMedia: 'page_media_api',
  updatePageDesign: 'page_media_api',
  _ensurePageImageUploadPath: 'page_media_api',
  _mimeTypeForPageImage: 'page_media_api',
  getPageReviews: 'page_reviews_api',
  ratePage: 'page_reviews_api',
  setMessagePinned: 'message_actions_api',
  setMessageFavorite: 'message_actions_api',
  forwardMessage: 'message_actions_api',
  deleteMessage: 'message_actions_api',
  messageReaction: 'message_actions_api',
  getBroadcastLists: 'broadcast_lists_api',
  createBroadcastList: 'broadcast_lists_api',
  editBroadcastList: 'broadcast_lists_api',
  deleteBroadcastList: 'broadcast_lists_api',
  getCommonThings: 'common_things_api',
} as const satisfies Record<string, string>;

/** An endpoint method called by code that did not import the endpoint file it lives in. */
export class EndpointNotLoadedError extends Error {
  constructor(
    readonly method: string,
    readonly file: string,
  ) {
    super(`APISERvices.${method} was called before its endpoint file was loaded: import '@/services/api/${file}' where it is called`);
    this.name = 'EndpointNotLoadedError';
  }
}

// Development builds and tests name the file a method was called without; a production build leaves the
// table out of start-up, and a call before its file loaded fails there as a call of no function.
if (import.meta.env.DEV) {
  for (const [method, file] of Object.entries(ENDPOINT_FILES)) {
    Object.defineProperty(APISERvices.prototype, method, {
      configurable: true,
      writable: true,
      value: function endpointNotLoaded(): never {
        throw new EndpointNotLoadedError(method, file);
      },
    });
  }
}
