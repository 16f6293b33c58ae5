/*
 * Adds to APISERvices the calls that read a creator's packages, pay for one from the wallet, and
 * list and cancel the member's subscriptions. The methods are put on the prototype when this
 * module loads, so it must be loaded before they are called. Reading offers and paying try the
 * JSON API first and may fall back to the web site; for a payment the fallback is taken only when
 * the API is held not to have taken the request. The subscription list and cancelling use the web
 * site alone. Web requests are built by webAddress and webForm and sent by postWeb, then pageBody
 * or webJsonMap turns the reply into usable data or a named error.
 */
import { APISERvices } from '@/services/api_services';
import { WEB_PAGE_TIMEOUT_MS, withTimeout } from '@/services/http_wrapper_service';
import { TimeoutException } from '@/services/http_errors';
import { _looksLikeWalletTopUpNeeded } from '@/utils/wallet_top_up';
import { decodeHtmlEntities } from '@/utils/html_entities';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { apiRoadNotTaken, isFeedApiSuccess, isRefusalBody, pageBody, respondingWrapper, siteBase, webCredentials } from '@/services/api/monetization_api';

/** One package of a creator as a viewer sees it; every field is text, never none. */
export interface CreatorMonetizationOffer {
  /**
   * The value to hand to subscribeToMonetizationFromWalletResult. Read from the page it is digits
   * only, since the patterns accept nothing else.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Ready to show: '3 / monthly' from the JSON list, the page's own wording such as '$5 / month',
   * or a dash when the page names no price.
   */
  readonly priceLine: string;
  readonly description: string;
  /** The plan's currency code, when the site's list says it (the settings page's offers carry it in the price line). */
  readonly currency?: string;
}

/** The outcome of one subscription attempt. */
export interface MonetizationSubscriptionResult {
  readonly success: boolean;
  /**
   * Text for the member on success and failure alike, with a default wherever the reply has none,
   * so it is never empty.
   */
  readonly message: string;
  /**
   * True only for a refusal whose text reads like a short wallet; an unconfirmed payment leaves it
   * false.
   */
  readonly needsTopUp: boolean;
  /** Only set on success. */
  readonly redirectAfterSubscription: string | null;
}

/** One subscription of the member's subscriptions page. */
export class UserMonetizationSubscription {
  /**
   * The page parser puts the username in creatorName when a card has no name, so the two can be
   * equal, and both can be empty.
   */
  constructor(
    readonly id: string,
    readonly creatorName: string,
    readonly creatorUsername: string,
    readonly creatorAvatarUrl: string | null,
    readonly packageTitle: string,
    readonly priceText: string,
  ) {}

  /** The username with one "@" in front; empty without a username. */
  get creatorHandle(): string {
    const name = this.creatorUsername.trim();
    if (name === '') return '';
    return name.startsWith('@') ? name : `@${name}`;
  }
}

export interface UnsubscribeMonetizationResult {
  readonly success: boolean;
  readonly message: string;
}

/**
 * Only tells the compiler that the methods exist; the prototype assignments below supply them at
 * run time. Change a signature in both places.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /** The creator's packages: the JSON list, else the creator's monetization page; raises the page's failure. */
    fetchCreatorMonetizationOffers(username: string | null): Promise<CreatorMonetizationOffer[]>;
    _parseCreatorMonetizationOffersHtml(html: string): CreatorMonetizationOffer[];
    /** Pays a package from the wallet; never raises for a failed request, only for a fault of its own. */
    subscribeToMonetizationFromWalletResult(packageId: string): Promise<MonetizationSubscriptionResult>;
    _postWalletMonetizationSubscribeWeb(packageId: string): Promise<JsonMap>;
    _looksLikeWalletTopUpNeeded(text: string): boolean;
    _readMonetizationRedirectAfterSubscription(reply: JsonMap): string | null;
    /** The member's subscriptions in page order; raises the page's failure. */
    fetchMyMonetizationSubscriptions(): Promise<UserMonetizationSubscription[]>;
    _fetchSubscriptionsPageHtml(): Promise<string>;
    _parseSubscriptionsPageHtml(html: string): UserMonetizationSubscription[];
    /** Never raises. */
    deleteMonetizationSubscription(id: string): Promise<UnsubscribeMonetizationResult>;
    _postWalletDeleteSubscriptionWeb(id: string): Promise<JsonMap>;
  }
}

/**
 * Used when neither road gave a JSON map, and for a refusal that carries no text.
 */
export const SUBSCRIPTION_FAILED = 'Unable to complete subscription';
export const SUBSCRIPTION_FAILED_NOW = 'Unable to complete subscription right now.';
export const SUBSCRIPTION_COMPLETED = 'Subscription completed';
/**
 * When the API may have taken the payment (a time-out, a server fault, a
 * reply that cannot be read), sending it again on the web road could charge
 * the member twice; the member checks the list instead.
 */
export const SUBSCRIPTION_UNCONFIRMED = 'Could not confirm the subscription. Check My Subscriptions before trying again.';
export const SUBSCRIPTIONS_LOAD_FAILED = 'Unable to load subscriptions';
export const SUBSCRIPTIONS_TIMED_OUT = 'Loading subscriptions timed out.';
export const SUBSCRIPTION_PACKAGE = 'Subscription package';
export const NO_PRICE = '—';
/** How far around a cancel button its card is looked for. */
export const SUBSCRIPTION_CARD_BEFORE_CHARS = 900;
/**
 * Counted from the end of the cancel call, while the 900 characters before it are counted back
 * from its start.
 */
export const SUBSCRIPTION_CARD_AFTER_CHARS = 120;

/**
 * The credentials come first and the hash last, and an empty session id leaves the hash out.
 * Cancelling therefore sends user_id, access_token, id, type, hash.
 */
function webForm(credentials: { token: string; userId: string; sessionId: string }, fields: ReadonlyArray<[string, string]>): URLSearchParams {
  const form = new URLSearchParams([['user_id', credentials.userId], ['access_token', credentials.token], ...fields]);
  if (credentials.sessionId !== '') form.append('hash', credentials.sessionId);
  return form;
}

/**
 * URLSearchParams encodes the values, so a username with '&' or '=' in it cannot add parameters.
 * Page loads pass null and carry the hash in the form only; paying and cancelling carry it in both
 * places.
 */
function webAddress(path: string, query: ReadonlyArray<[string, string]>, sessionId: string | null): URL {
  const url = new URL(`${siteBase()}${path}`);
  const params = new URLSearchParams([...query]);
  if (sessionId) params.append('hash', sessionId);
  url.search = params.toString();
  return url;
}

/**
 * Resolves for any HTTP status, so the caller has to check the status before using the text. Null
 * means no time limit.
 */
async function postWeb(url: URL, form: URLSearchParams, timeoutMs: number | null): Promise<{ status: number; text: string }> {
  // The body is read inside the timed work, so a reply that starts and then stalls also runs into
  // the limit. No abort signal goes to fetch: a time-out ends the waiting, not the request.
  const work = (async () => {
    const response = await fetch(url, { method: 'POST', headers: { 'X-Requested-With': 'XMLHttpRequest' }, body: form, credentials: 'include' });
    return { status: response.status, text: await response.text() };
  })();
  return timeoutMs === null ? work : withTimeout(work, timeoutMs);
}

/** A JSON map reply of the web endpoint, or the failure named for its kind. */
function webJsonMap(status: number, text: string, rejected: string, invalid: string): JsonMap {
  // The order of the checks decides the message: status first, so that an error page is not
  // reported as bad JSON, then a refusal text, and only then parsing.
  if (status < 200 || status > 299) throw new Error(`HTTP error: ${status}`);
  const body = text.trim();
  if (isRefusalBody(body)) throw new Error(rejected);
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new Error(invalid);
  }
  // JSON.parse also accepts arrays, numbers and null, which have no named fields for the callers
  // to read.
  if (!isJsonMap(decoded)) throw new Error(invalid);
  return decoded;
}

/** Tags become spaces, runs of white space one space, trimmed; entities decoded when asked. */
function plainText(html: string, decode: boolean): string {
  // A tag becomes a space, not nothing, so 'A<br>B' reads 'A B'. Tags go before entities are
  // decoded: '&lt;b&gt;' is not yet a tag at that point and survives as the text '<b>', so decoded
  // text may contain markup characters and has to be shown as text.
  const text = html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  return decode ? decodeHtmlEntities(text) : text;
}

/**
 * No match gives an empty string, which callers test to choose a default. Patterns passed here
 * must not have the g flag, since exec would then resume from the lastIndex left by the previous
 * text and could miss a match.
 */
const firstGroup = (pattern: RegExp, text: string): string => pattern.exec(text)?.[1] ?? '';

// ---------------------------------------------------------------------------
// Offers

APISERvices.prototype.fetchCreatorMonetizationOffers = async function fetchCreatorMonetizationOffers(
  this: APISERvices,
  username: string | null,
): Promise<CreatorMonetizationOffer[]> {
  const name = (username ?? '').trim().replace(/^@+/, '');
  if (name === '') return [];
  // The JSON list is only a first try. An error, null or an empty list all lead on to the page, so
  // an empty result is returned only after the page has been read too.
  try {
    const plans = await this._fetchMonetizationPlansJson({ username: name });
    if (plans && plans.length > 0) {
      return plans.map((plan) => ({
        id: plan.id,
        title: plan.title === '' ? 'Subscription' : plan.title,
        priceLine: `${plan.price} / ${plan.period}`,
        description: plan.description,
        currency: plan.currency,
      }));
    }
  } catch (error) {
    // The error stops here because the page can still answer; the caller only ever sees a failure
    // of the web road.
    logger.debug(`JSON creator monetization offers failed: ${String(error)}`);
  }
  const credentials = await webCredentials();
  const url = webAddress('/index.php', [['link1', 'monetization'], ['user', name], ['application', 'phone']], null);
  const { status, text } = await postWeb(url, webForm(credentials, []), null);
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
  // A 2xx reply can still be a login notice or a JSON error. Without this check such a body would
  // parse to an empty list, as if the creator had no packages.
  return this._parseCreatorMonetizationOffersHtml(pageBody(text, 'Request rejected', 'Unable to load monetization page'));
};

/**
 * Compared letter for letter. If a class or a space in the site's markup changes, no block is
 * found and the offers come back without titles or prices.
 */
const OFFER_BLOCK_START = '<div class="hvn_content hv_monetize_sub">';
const OFFER_ID = /SubscribeToMonetization\('(\d+)'\)/;
const OFFER_TITLE = /<p class="title">\s*([^<]*)<\/p>/s;
/**
 * Runs lazily to the first closing tag and lets inner tags through, since a price may be marked up
 * as '<b>$5</b>'. The title pattern stops at any '<', so a title with a tag inside falls back to
 * the default.
 */
const OFFER_PRICE = /<p class="price">\s*([\s\S]*?)<\/p>/s;
const OFFER_DESCRIPTION = /<p class="desc">\s*([\s\S]*?)<\/p>/s;
/**
 * matchAll throws on a pattern without the g flag. This one is looser than OFFER_ID, taking either
 * quote, any letter case and spaces around the bracket.
 */
const OFFER_ID_ANYWHERE = /SubscribeToMonetization\s*\(\s*['"](\d+)['"]/gi;

APISERvices.prototype._parseCreatorMonetizationOffersHtml = function _parseCreatorMonetizationOffersHtml(html: string): CreatorMonetizationOffer[] {
  const offers: CreatorMonetizationOffer[] = [];
  // slice(1) drops what stands before the first marker, which on a page without markers is
  // everything. The last block runs to the end of the page.
  for (const block of html.split(OFFER_BLOCK_START).slice(1)) {
    if (!block.includes('SubscribeToMonetization')) continue;
    const id = OFFER_ID.exec(block)?.[1];
    if (!id) continue;
    const title = plainText(firstGroup(OFFER_TITLE, block), false);
    const price = plainText(firstGroup(OFFER_PRICE, block), false);
    offers.push({
      id,
      title: title === '' ? SUBSCRIPTION_PACKAGE : decodeHtmlEntities(title),
      priceLine: price === '' ? NO_PRICE : decodeHtmlEntities(price),
      description: plainText(firstGroup(OFFER_DESCRIPTION, block), true),
    });
  }
  // The whole-page search runs only when no block gave an offer, so full offers and bare ids are
  // never mixed in one list.
  if (offers.length > 0) return offers;
  const seen = new Set<string>();
  // A page may repeat the call for one package; ids 7, 8, 7 give 7 and 8, in page order.
  for (const match of html.matchAll(OFFER_ID_ANYWHERE)) {
    if (seen.has(match[1])) continue;
    seen.add(match[1]);
    offers.push({ id: match[1], title: SUBSCRIPTION_PACKAGE, priceLine: NO_PRICE, description: '' });
  }
  return offers;
};

// ---------------------------------------------------------------------------
// Subscribing

const result = (success: boolean, message: string, needsTopUp: boolean, redirect: string | null = null): MonetizationSubscriptionResult => ({
  success,
  message,
  needsTopUp,
  redirectAfterSubscription: success ? redirect : null,
});

// The result tells three outcomes apart: paid, refused or failed, and unconfirmed. At most one
// request goes to each road, the API always first.
APISERvices.prototype.subscribeToMonetizationFromWalletResult = async function subscribeToMonetizationFromWalletResult(
  this: APISERvices,
  packageId: string,
): Promise<MonetizationSubscriptionResult> {
  try {
    let reply: unknown;
    // answered is called only once the request has failed, to tell whether the server had begun to
    // reply by then; the error alone does not show that.
    const { wrapper, responded: answered } = respondingWrapper();
    try {
      reply = await wrapper.post('/wallet', { body: { type: 'monetization', monetization_id: packageId } });
    } catch (error) {
      // This check keeps a member from being charged twice. A 404 leads on to the web road; a 500,
      // a time-out, an unreadable 2xx body or a connection lost after the reply began stops here
      // with the unconfirmed message. Loosen it only for failures that rule out a payment.
      if (!apiRoadNotTaken(error, answered())) {
        logger.debug(`Wallet monetization via /wallet may have been taken (${String(error)}); not retried.`);
        return result(false, SUBSCRIPTION_UNCONFIRMED, false);
      }
      logger.debug(`Wallet monetization via /wallet failed (${String(error)}); trying requests.php.`);
      try {
        reply = await this._postWalletMonetizationSubscribeWeb(packageId);
      } catch (webError) {
        logger.debug(`Wallet monetization via requests.php failed: ${String(webError)}`);
        // Null fails the map check below, which turns a failure of both roads into the general
        // message.
        reply = null;
      }
    }
    if (!isJsonMap(reply)) return result(false, SUBSCRIPTION_FAILED, false);
    // A web reply was already normalized in _postWalletMonetizationSubscribeWeb and passes through
    // again here, so that method has to cope with its own output.
    const map = this._normalizeMonetizationWebJson(reply);
    // Either field is enough, because the two roads need not name their status alike.
    if (isFeedApiSuccess(readKey(map, 'api_status')) || isFeedApiSuccess(readKey(map, 'status'))) {
      const message = APISERvices._stripHtmlForMessage(textOrNull(readKey(map, 'message')) ?? SUBSCRIPTION_COMPLETED);
      // The default is checked again after stripping, since a message made of nothing but tags
      // ends up empty.
      return result(true, message === '' ? SUBSCRIPTION_COMPLETED : message, false, this._readMonetizationRedirectAfterSubscription(map));
    }
    const text = APISERvices._stripHtmlForMessage(APISERvices.readHalverinErrorMessage(map) ?? SUBSCRIPTION_FAILED);
    const shown = text === '' ? SUBSCRIPTION_FAILED : text;
    // Judged on the text the member will see, so 'Insufficient balance' sets needsTopUp and the
    // general failure text does not.
    return result(false, shown, _looksLikeWalletTopUpNeeded(shown));
  } catch (error) {
    // Request failures have become results by now, so what arrives here comes from setting up the
    // wrapper or reading the reply.
    logger.error(`An error occured subscribing to monetization package. Error details: ${String(error)}`);
    throw error;
  }
};

// Sends a payment without checking for an earlier one, so call it only when the API is held not to
// have taken the package. It raises on an HTTP error, a refusal or a body that is not a JSON map,
// and the caller turns that into a result.
APISERvices.prototype._postWalletMonetizationSubscribeWeb = async function _postWalletMonetizationSubscribeWeb(
  this: APISERvices,
  packageId: string,
): Promise<JsonMap> {
  const credentials = await webCredentials();
  const url = webAddress('/requests.php', [['f', 'wallet'], ['s', 'monetization'], ['application', 'phone']], credentials.sessionId);
  const { status, text } = await postWeb(url, webForm(credentials, [['monetization_id', packageId.trim()]]), null);
  const map = webJsonMap(status, text, 'Wallet monetization request rejected', 'Invalid wallet monetization response');
  return this._normalizeMonetizationWebJson(map);
};

// The function expression's own name lacks the leading underscore, and that matters: with it, the
// call inside would refer to the method itself and recurse without end instead of reaching the
// imported helper.
APISERvices.prototype._looksLikeWalletTopUpNeeded = function looksLikeWalletTopUpNeeded(text: string): boolean {
  return _looksLikeWalletTopUpNeeded(text);
};

APISERvices.prototype._readMonetizationRedirectAfterSubscription = function _readMonetizationRedirectAfterSubscription(reply: JsonMap): string | null {
  const first = readKey(reply, 'redirect_after_subscription');
  // Only null or a missing key gives way to the second spelling. An empty string counts as an
  // answer and ends as null.
  const value = first === undefined || first === null ? readKey(reply, 'redirectAfterSubscription') : first;
  const text = (textOrNull(value) ?? '').trim();
  return text === '' ? null : text;
};

// ---------------------------------------------------------------------------
// My subscriptions

APISERvices.prototype.fetchMyMonetizationSubscriptions = async function fetchMyMonetizationSubscriptions(
  this: APISERvices,
): Promise<UserMonetizationSubscription[]> {
  return this._parseSubscriptionsPageHtml(await this._fetchSubscriptionsPageHtml());
};

APISERvices.prototype._fetchSubscriptionsPageHtml = async function _fetchSubscriptionsPageHtml(): Promise<string> {
  const credentials = await webCredentials();
  const url = webAddress('/index.php', [['link1', 'subscriptions'], ['application', 'phone']], null);
  let reply: { status: number; text: string };
  try {
    reply = await postWeb(url, webForm(credentials, []), WEB_PAGE_TIMEOUT_MS);
  } catch (error) {
    // Only a time-out gets its own wording, with the original kept as the cause; other errors,
    // such as a lost connection, pass through unchanged.
    if (error instanceof TimeoutException) throw new Error(SUBSCRIPTIONS_TIMED_OUT, { cause: error });
    throw error;
  }
  if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP error: ${reply.status}`);
  // Both fallback texts are the same here, but a JSON error body that brings its own text, such as
  // 'Blocked', is raised with that text.
  return pageBody(reply.text, SUBSCRIPTIONS_LOAD_FAILED, SUBSCRIPTIONS_LOAD_FAILED);
};

/**
 * Requires the kind 'monetization', so buttons for other kinds of subscription give no entry. The
 * match ends at the quote after the kind, before the closing bracket.
 */
const CANCEL_CALL = /DeleteSubscription\s*\(\s*['"](\d+)['"]\s*,\s*['"]monetization['"]/gi;
const CARD_AVATAR = /<div class="profile"[\s\S]*?<img[^>]+src=["']([^"']+)["']/is;
const CARD_NAME = /<h6>\s*([^<]*?)\s*<\/h6>/is;
const CARD_USERNAME = /<p>\s*@([^<]*?)\s*<\/p>/is;
const CARD_TITLE = /<p class="title">\s*([^<]*?)\s*<\/p>/is;
const CARD_PRICE = /<p class="price">\s*([\s\S]*?)\s*<\/p>/is;

/**
 * Covers every kind, unlike CANCEL_CALL, because a button for another kind ends a card just the
 * same.
 */
const ANY_CANCEL_CALL = /DeleteSubscription\s*\([^)]*\)/gi;

/**
 * Where the card of the button at `buttonAt` starts: 900 characters back,
 * but never before the end of another card's button. A card's fields come
 * before its own button; a window reaching past the previous button read
 * that card's creator and package for this one whenever cards were short.
 */
function cardStart(html: string, buttonAt: number): number {
  // Without the floor of 0, a button near the top would give a negative index, which slice counts
  // from the end of the page.
  const from = Math.max(0, buttonAt - SUBSCRIPTION_CARD_BEFORE_CHARS);
  let start = from;
  // The loop leaves start at the end of the nearest earlier button. Match positions count from the
  // slice, hence the added `from`: with the button at 1500, from is 600, and an earlier call 40
  // characters long at 200 in the slice gives 840.
  for (const other of html.slice(from, buttonAt).matchAll(ANY_CANCEL_CALL)) start = from + other.index + other[0].length;
  return start;
}

APISERvices.prototype._parseSubscriptionsPageHtml = function _parseSubscriptionsPageHtml(html: string): UserMonetizationSubscription[] {
  const found: UserMonetizationSubscription[] = [];
  const seen = new Set<string>();
  for (const match of html.matchAll(CANCEL_CALL)) {
    const id = match[1].trim();
    if (id === '' || seen.has(id)) continue;
    // The first card with an id wins, and a repeated button for it adds nothing.
    seen.add(id);
    const start = cardStart(html, match.index);
    const end = Math.min(html.length, match.index + match[0].length + SUBSCRIPTION_CARD_AFTER_CHARS);
    const window = html.slice(start, end);
    const avatar = CARD_AVATAR.exec(window)?.[1]?.trim() ?? null;
    const name = plainText(firstGroup(CARD_NAME, window), true);
    const username = plainText(firstGroup(CARD_USERNAME, window), true);
    const title = plainText(firstGroup(CARD_TITLE, window), true);
    const price = plainText(firstGroup(CARD_PRICE, window), true);
    // A missing name falls back to the username, and with neither it stays empty; title and price
    // get fixed placeholders instead.
    found.push(
      new UserMonetizationSubscription(id, name === '' ? username : name, username, avatar, title === '' ? SUBSCRIPTION_PACKAGE : title, price === '' ? NO_PRICE : price),
    );
  }
  return found;
};

APISERvices.prototype.deleteMonetizationSubscription = async function deleteMonetizationSubscription(
  this: APISERvices,
  id: string,
): Promise<UnsubscribeMonetizationResult> {
  const trimmed = id.trim();
  // Answered before the try block, so a blank id costs no request and leaves no error in the log.
  if (trimmed === '') return { success: false, message: 'Invalid subscription' };
  try {
    const reply = await this._postWalletDeleteSubscriptionWeb(trimmed);
    // Only `status` decides here, whereas subscribing also accepts api_status. Without a message
    // in the reply, the default text follows this outcome.
    const success = isFeedApiSuccess(readKey(reply, 'status'));
    const message = (textOrNull(readKey(reply, 'message')) ?? '').trim();
    return { success, message: message !== '' ? message : success ? 'Unsubscribed successfully' : 'Unable to unsubscribe' };
  } catch (error) {
    logger.error(`deleteMonetizationSubscription error: ${String(error)}`);
    // The errors named in webJsonMap reach the member this way, for example 'Invalid unsubscribe
    // response' for a body that does not parse.
    return { success: false, message: (error instanceof Error ? error.message : String(error)).replace('Exception: ', '') };
  }
};

APISERvices.prototype._postWalletDeleteSubscriptionWeb = async function _postWalletDeleteSubscriptionWeb(id: string): Promise<JsonMap> {
  const credentials = await webCredentials();
  const url = webAddress('/requests.php', [['f', 'wallet'], ['s', 'delete-subscription'], ['application', 'phone']], credentials.sessionId);
  // The type goes along with the id, just as the page's own cancel call names both. No time limit
  // is set, so the wait lasts as long as fetch allows.
  const { status, text } = await postWeb(url, webForm(credentials, [['id', id.trim()], ['type', 'monetization']]), null);
  return webJsonMap(status, text, 'Unsubscribe request rejected', 'Invalid unsubscribe response');
};
