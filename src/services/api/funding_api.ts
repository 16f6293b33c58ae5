/*
 * Adds the fundraising calls to the `APISERvices` prototype: paging through campaigns, opening
 * one, creating, editing, deleting and donating. Most go through `post` as a form whose `type`
 * field names the action; creating sends a multipart request because of the image, and donating
 * goes to the wallet road. A reply counts once `halverinApiOk` accepts it, and the records are
 * then built by `fromApi`. Errors thrown while a request is made are logged and turned into an
 * empty list, null, false or a text, so callers get a result and not a rejection.
 */
import { APISERvices } from '@/services/api_services';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { FundingCampaign, FundingDonation, type FundingDetail } from '@/models/Funding/funding_model';
import { mimeTypeForChatAttachment } from '@/utils/chat_attachment_mime';
import { pathExtension } from '@/utils/path_extension';
import { logger } from '@/utils/logger';
import { _looksLikeWalletTopUpNeeded } from '@/utils/wallet_top_up';

/** A picked cover image: its file name (for the type) and its bytes. */
export interface FundingImage {
  /**
   * Its extension decides the content type, and the name itself is sent as the upload's file name.
   */
  readonly name: string;
  /**
   * Called while the request is being built; if it rejects, `createFunding` logs the error and
   * answers null.
   */
  readBytes(): Promise<Uint8Array>;
}

/**
 * This merges the types only. The methods exist at run time once this module has been loaded,
 * because the assignments below run then.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    fetchFundingFeed(offset: number): Promise<FundingCampaign[]>;
    /**
     * A null or blank `userId` leaves the field out of the request.
     */
    fetchUserFunding(offset: number, userId: string | null): Promise<FundingCampaign[]>;
    /**
     * A blank id, a refusal and a failure all give a null campaign with no donations, so test
     * `campaign` before using the donations.
     */
    getFundingDetail(fundId: string): Promise<FundingDetail>;
    getFundingRecentDonations(fundId: string): Promise<FundingDonation[]>;
    /** The accepted reply; a refusal as {api_status, error}; none when nothing could be read. */
    createFunding(title: string, description: string, amount: string, image: FundingImage): Promise<JsonMap | null>;
    /**
     * False covers a refusal and a failed request alike; the same holds for `deleteFunding`.
     */
    editFunding(id: string, title: string, description: string, amount: string): Promise<boolean>;
    deleteFunding(id: string): Promise<boolean>;
    /** None on success, else the text to show. */
    donateToFunding(amount: string, fundId: string): Promise<string | null>;
  }
}

/**
 * Also the limit for the recent donations, not just for the campaign lists.
 */
export const FUNDING_PAGE_SIZE = 20;
export const ENTER_VALID_AMOUNT = 'Enter a valid amount.';
export const WALLET_TOP_UP_TEXT = 'You do not have enough in your wallet. Top up and try again.';
export const DONATION_FAILED = 'Could not complete donation.';

// The subscription flow reads shortages the same way; the rule lives in one place.
export { _looksLikeWalletTopUpNeeded };

/**
 * Gives an empty list for a refused or malformed reply, so callers cannot tell that from the end
 * of the list. Entries that are not objects are dropped, which means a page may come back shorter
 * than what the server sent.
 */
function campaignsOf(reply: unknown): FundingCampaign[] {
  if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isJsonMap).map((entry) => FundingCampaign.fromApi(entry));
}

/**
 * Does not catch: each caller has its own try block, its own log prefix and its own fallback
 * value.
 */
const post = (body: Record<string, string>) => httpWrapperService().post('/funding', { body });

APISERvices.prototype.fetchFundingFeed = async function fetchFundingFeed(offset: number): Promise<FundingCampaign[]> {
  try {
    const body: Record<string, string> = { type: 'funding', limit: String(FUNDING_PAGE_SIZE) };
    // Offset 0 means the first page and is left out of the form, not sent as "0".
    if (offset > 0) body.offset = String(offset);
    return campaignsOf(await post(body));
  } catch (error) {
    logger.error(`fetchFundingFeed error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.fetchUserFunding = async function fetchUserFunding(offset: number, userId: string | null): Promise<FundingCampaign[]> {
  try {
    const body: Record<string, string> = { type: 'user_funding', limit: String(FUNDING_PAGE_SIZE) };
    const user = userId?.trim() ?? '';
    if (user !== '') body.user_id = user;
    if (offset > 0) body.offset = String(offset);
    return campaignsOf(await post(body));
  } catch (error) {
    logger.error(`fetchUserFunding error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.getFundingRecentDonations = async function getFundingRecentDonations(fundId: string): Promise<FundingDonation[]> {
  const id = fundId.trim();
  // Returns before posting. `getFundingDetail` relies on this when the decoded campaign has no id.
  if (id === '') return [];
  try {
    const reply = await post({ type: 'get_recent_donations', fund_id: id, limit: String(FUNDING_PAGE_SIZE) });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply) || !Array.isArray(reply.data)) return [];
    return reply.data.filter(isJsonMap).map((entry) => FundingDonation.fromApi(entry));
  } catch (error) {
    logger.error(`getFundingRecentDonations error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.getFundingDetail = async function getFundingDetail(fundId: string): Promise<FundingDetail> {
  const id = fundId.trim();
  if (id === '') return { campaign: null, donations: [] };
  try {
    const reply = await post({ type: 'get_by_id', fund_id: id });
    // Here `data` must be a single object, whereas the list calls expect an array.
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply) || !isJsonMap(reply.data)) return { campaign: null, donations: [] };
    const campaign = FundingCampaign.fromApi(reply.data);
    const recent = reply.data.recent_donations;
    // Donations that came with the detail are used as they are; a missing or empty list costs a
    // second request. That request uses the decoded `campaign.id`, since `fundId` may be the
    // hashed one: opening "e5f0b2" asks for the donations of "5". The helper catches its own
    // errors, so a failure there yields no donations but still keeps the campaign.
    const donations =
      Array.isArray(recent) && recent.length > 0 ? recent.filter(isJsonMap).map((entry) => FundingDonation.fromApi(entry)) : await this.getFundingRecentDonations(campaign.id);
    return { campaign, donations };
  } catch (error) {
    logger.error(`getFundingDetail error: ${String(error)}`);
    return { campaign: null, donations: [] };
  }
};

APISERvices.prototype.createFunding = async function createFunding(title: string, description: string, amount: string, image: FundingImage): Promise<JsonMap | null> {
  try {
    // Built by hand because `post` carries text fields only, so the status check, the JSON
    // decoding and the time limit have to be done here too.
    const request = await httpWrapperService().multipartRequest('/funding');
    request.fields.set('type', 'create');
    request.fields.set('title', title.trim());
    request.fields.set('description', description.trim());
    request.fields.set('amount', amount.trim());
    const bytes = await image.readBytes();
    // The extension is lower-cased before the type lookup, so "Cover.PNG" is sent as image/png
    // under its own name.
    request.addFile('image', new Blob([bytes.slice()], { type: mimeTypeForChatAttachment(pathExtension(image.name).toLowerCase()) }), image.name);
    const response = await withTimeout(request.send(), DEFAULT_POST_TIMEOUT_MS);
    const body = await response.text();
    // An HTTP error gives null even if its body holds an error text; the text is read only from
    // refusals sent with a 2xx status.
    if (response.status < 200 || response.status > 299) return null;
    // A body that is not JSON throws here and ends as null through the catch below.
    const reply: unknown = JSON.parse(body);
    if (!isJsonMap(reply)) return null;
    if (APISERvices.halverinApiOk(reply)) return reply;
    // Reduces a refusal to two fields. The status keeps the type the server used, so a caller may
    // meet 400 or "400".
    return { api_status: reply.api_status, error: APISERvices.halverinErrorText(reply) ?? 'Could not create fundraiser.' };
  } catch (error) {
    logger.error(`createFunding error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.editFunding = async function editFunding(id: string, title: string, description: string, amount: string): Promise<boolean> {
  try {
    return APISERvices.halverinApiOk(await post({ type: 'edit', id: id.trim(), title: title.trim(), description: description.trim(), amount: amount.trim() }));
  } catch (error) {
    logger.error(`editFunding error: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.deleteFunding = async function deleteFunding(id: string): Promise<boolean> {
  const fundId = id.trim();
  // A blank id is refused without a request.
  if (fundId === '') return false;
  try {
    return APISERvices.halverinApiOk(await post({ type: 'delete', id: fundId }));
  } catch (error) {
    logger.error(`deleteFunding error: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.donateToFunding = async function donateToFunding(amount: string, fundId: string): Promise<string | null> {
  const price = amount.trim();
  const id = fundId.trim();
  // Accepts plain decimals such as "10", "10.00" and ".5". Signs, exponents, commas and a trailing
  // dot become NaN, so "1e3" is refused although `Number` would read it as 1000.
  const value = /^\d*\.?\d+$/.test(price) ? Number(price) : Number.NaN;
  // Written as a negated comparison because NaN > 0 is false; testing `value <= 0` would let NaN
  // through.
  if (id === '' || !(value > 0)) return ENTER_VALID_AMOUNT;
  try {
    // Sends the text as typed after trimming, not the parsed value, so "10.00" keeps its decimals.
    const reply = await httpWrapperService().post('/wallet', { body: { type: 'pay', pay_type: 'fund', fund_id: id, price } });
    // Null means success here, the reverse of `createFunding`, where null means nothing could be
    // read.
    if (APISERvices.halverinApiOk(reply)) return null;
    const text = APISERvices.halverinErrorText(reply);
    if (text === null) return DONATION_FAILED;
    // A shortage gets the fixed top-up text in place of the server's wording; other refusals are
    // shown as the server wrote them.
    return _looksLikeWalletTopUpNeeded(text) ? WALLET_TOP_UP_TEXT : text;
  } catch (error) {
    logger.error(`donateToFunding error: ${String(error)}`);
    return DONATION_FAILED;
  }
};
