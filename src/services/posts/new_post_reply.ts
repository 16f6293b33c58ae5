import { APISERvices } from '@/services/api_services';
import { Datum } from '@/models/posts/datum';
import { PostDataModel } from '@/models/posts/post_data_model';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

export const REJECTED_UPLOAD = 'Could not create post. The server rejected this upload.';
export const UNEXPECTED_RESPONSE = 'Could not create post. Unexpected server response.';
export const INVALID_RESPONSE = 'Invalid response from server while creating post.';

/** A create status of 200 or 300, as a number (whole or not) or a text. */
function isCreateCode(value: unknown): boolean {
  if (typeof value === 'number') return value === 200 || value === 300;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text === '200' || text === '300';
}

/** Whether a new-post reply says the post was taken. */
export function newPostReplyAccepted(reply: unknown): boolean {
  return isJsonMap(reply) && (isCreateCode(readKey(reply, 'api_status')) || isCreateCode(readKey(reply, 'status')));
}

function statusOf(reply: JsonMap): number {
  const apiStatus = readKey(reply, 'api_status');
  if (typeof apiStatus === 'number' && Number.isInteger(apiStatus)) return apiStatus;
  const text = textOrNull(apiStatus ?? readKey(reply, 'status'))?.trim() ?? '';
  const code = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(code) ? code : 200;
}

/** A paid post echoed without an audience is still the member's paid post. */
function markPaidWhenSilent(model: PostDataModel, paid: boolean): PostDataModel {
  const first = model.data?.[0];
  if (paid && first && (first.postPrivacy ?? '').trim() === '') {
    first.postPrivacy = '6';
    first.isMonetizedPost = true;
    first.canNotSeeMonetized = false;
  }
  return model;
}

/** The created post of an accepted reply, read by the first of its shapes that applies. */
export function createdPostModel(reply: JsonMap, request: { postText: string; userId: string }, paid: boolean): PostDataModel {
  const data = readKey(reply, 'post_data');
  if (isJsonMap(data)) return markPaidWhenSilent(PostDataModel.fromJson(reply), paid);
  if (Array.isArray(data) && data.length > 0 && isJsonMap(data[0])) {
    return markPaidWhenSilent(new PostDataModel(statusOf(reply), [Datum.fromJson(data[0])]), paid);
  }
  const postId = textOrNull(readKey(reply, 'post_id'))?.trim() ?? '';
  if (postId === '' && !Object.hasOwn(reply, 'message')) return PostDataModel.fromJson(reply);
  const text = request.postText.trim() || (textOrNull(readKey(reply, 'message'))?.trim() ?? '');
  const post = new Datum({ postId: postId === '' ? null : postId, postText: text === '' ? null : text, pubId: request.userId });
  post.fetchedFromPromotedPosts = false;
  return new PostDataModel(200, [post]);
}

/**
 * What the member reads of a reply that is not the platform's JSON: a server's
 * error page is markup meant for a browser, so the member is told in words
 * that the server had a problem, never shown the page's source.
 */
export function serverProblemText(status: number): string {
  return `Could not create post: the server had a problem (HTTP ${status}).`;
}

/** Why a 200 reply that was not accepted created nothing. */
export function rejectionText(decoded: unknown): string {
  if (!isJsonMap(decoded)) return UNEXPECTED_RESPONSE;
  const text = (APISERvices.readHalverinErrorMessage(decoded) ?? APISERvices.halverinErrorText(decoded) ?? '').trim();
  return text === '' ? REJECTED_UPLOAD : text;
}

/** Why a reply of another status created nothing; `decoded` is undefined for a body that is no JSON. */
export function httpFailureText(status: number, body: string, decoded: unknown): string {
  const httpText = `Could not create post (HTTP ${status}).`;
  if (decoded === undefined) return body.trim() === '' ? httpText : serverProblemText(status);
  if (!isJsonMap(decoded)) return httpText;
  return APISERvices.readHalverinErrorMessage(decoded) ?? httpText;
}

export function decodeJsonOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
