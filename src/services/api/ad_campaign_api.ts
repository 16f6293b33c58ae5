import { APISERvices } from '@/services/api_services';
import { httpWrapperService, type MultipartRequest } from '@/services/http_wrapper_service';
import { lastPathSegment, readChatLocalFile } from '@/platform/chat_local_files';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { logger } from '@/utils/logger';

/**
 * How long an ad upload may take. A large video needs far more than a form
 * post; past this the request is aborted, so a late upload can never land as
 * a second ad beside the member's retry.
 */
export const AD_UPLOAD_LIMIT_MS = 10 * 60_000;

/** The texts an ad carries in both a create and an edit. */
export interface AdTexts {
  name: string;
  website: string;
  headline: string;
  description: string;
  /** The chosen country ids joined by ",". */
  audienceList: string;
  gender: string;
  bidding: string;
  location: string;
}

export interface NewAd extends AdTexts {
  placement: string;
  mediaPath: string;
  start?: string | null;
  end?: string | null;
  budget?: string | null;
}

export interface AdEdit extends AdTexts {
  adId: string;
  /** A newly picked file; the ad keeps its media without one. */
  mediaPath?: string | null;
}

export interface AdUploadOptions {
  /** The upload's limit; `AD_UPLOAD_LIMIT_MS` when absent. */
  limitMs?: number;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Uploads a new ad with its media; the reply object of a 2xx answer (accepted or refused), else null. */
    createUserAd(ad: NewAd, options?: AdUploadOptions): Promise<JsonMap | null>;
    /** Changes an ad, its media only when a picked file is given and still there; the reply object or null. */
    editUserAd(ad: AdEdit, options?: AdUploadOptions): Promise<JsonMap | null>;
  }
}

function setTexts(request: MultipartRequest, ad: AdTexts): void {
  request.fields.set('name', ad.name);
  request.fields.set('website', ad.website);
  request.fields.set('headline', ad.headline);
  request.fields.set('description', ad.description);
  request.fields.set('audience-list', ad.audienceList);
  request.fields.set('gender', ad.gender);
  request.fields.set('bidding', ad.bidding);
}

function setWhenGiven(request: MultipartRequest, field: string, value: string | null | undefined): void {
  const text = value?.trim() ?? '';
  if (text !== '') request.fields.set(field, text);
}

/** The file part under the file's own name and with no content type of ours; false when the file is gone. */
async function attachMedia(request: MultipartRequest, path: string): Promise<boolean> {
  const blob = path === '' ? null : await readChatLocalFile(path);
  if (!blob) return false;
  request.addFile('media', blob.type === '' ? blob : new Blob([blob]), lastPathSegment(path));
  return true;
}

/** Sends the upload under its limit and reads a 2xx JSON object; null (logged) for anything else. */
async function sendAdUpload(request: MultipartRequest, method: string, limitMs: number): Promise<JsonMap | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`the upload took longer than ${limitMs} ms`)), limitMs);
  try {
    const response = await request.send({ signal: abort.signal });
    const body = await response.text();
    if (response.status >= 200 && response.status <= 299) {
      const reply: unknown = JSON.parse(body);
      if (isJsonMap(reply)) return reply;
    }
    logger.error(`${method} failed: ${response.status} ${body}`);
    return null;
  } catch (error) {
    logger.error(`${method} error: ${String(abort.signal.aborted ? abort.signal.reason : error)}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

APISERvices.prototype.createUserAd = async function createUserAd(ad: NewAd, options: AdUploadOptions = {}): Promise<JsonMap | null> {
  try {
    const request = await httpWrapperService().multipartRequest('/ads');
    request.fields.set('type', 'create');
    setTexts(request, ad);
    request.fields.set('appears', ad.placement);
    request.fields.set('location', ad.location);
    setWhenGiven(request, 'start', ad.start);
    setWhenGiven(request, 'end', ad.end);
    setWhenGiven(request, 'budget', ad.budget);
    if (!(await attachMedia(request, ad.mediaPath))) throw new Error(`the media file ${ad.mediaPath} cannot be read`);
    return await sendAdUpload(request, 'createUserAd', options.limitMs ?? AD_UPLOAD_LIMIT_MS);
  } catch (error) {
    logger.error(`createUserAd error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.editUserAd = async function editUserAd(ad: AdEdit, options: AdUploadOptions = {}): Promise<JsonMap | null> {
  try {
    const request = await httpWrapperService().multipartRequest('/ads');
    request.fields.set('type', 'edit');
    request.fields.set('ad_id', ad.adId);
    setTexts(request, ad);
    request.fields.set('location', ad.location);
    const path = ad.mediaPath?.trim() ?? '';
    if (path !== '') await attachMedia(request, path);
    return await sendAdUpload(request, 'editUserAd', options.limitMs ?? AD_UPLOAD_LIMIT_MS);
  } catch (error) {
    logger.error(`editUserAd error: ${String(error)}`);
    return null;
  }
};
