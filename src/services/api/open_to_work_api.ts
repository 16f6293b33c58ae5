import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { Datum } from '@/models/posts/datum';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** One page of open-to-work posts. */
export const OPEN_TO_WORK_PAGE_SIZE = 20;

/** What a save of the open-to-work entry tells the member. */
export interface OpenToWorkSaveResult {
  readonly message: string;
  readonly success: boolean;
}

/** A form whose list values go out as one `name[]` pair per item. */
export type ArrayForm = Readonly<Record<string, string | readonly string[]>>;

declare module '@/services/api_services' {
  interface APISERvices {
    /** Creates the entry (no id) or replaces the one with this id; never throws. */
    saveOpenToWorkProfile(id: string | null, location: string, jobTitle: string, jobTypes: readonly string[], workplaces: readonly string[]): Promise<OpenToWorkSaveResult>;
    /** A text to show after removing the entry, or none; never throws. */
    deleteOpenToWorkProfile(id: string): Promise<string | null>;
    /** One page of the site's open-to-work posts after the given post id; empty on any failure. */
    getOpenToWorkPosts(offset: number): Promise<Datum[]>;
    /** Posts the form to "/linkedin" with its lists as repeated bracketed pairs; a non-2xx status reads as `{api_status}`. */
    _postApiFormWithArrays(fields: ArrayForm): Promise<unknown>;
  }
}

/** The body of a list form: lists as `key[]` pairs of their trimmed, non-empty items, in order. */
export function arrayFormBody(fields: ArrayForm): string {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') {
      body.append(key, value);
      continue;
    }
    for (const item of value) {
      const text = item.trim();
      if (text !== '') body.append(`${key}[]`, text);
    }
  }
  return body.toString();
}

APISERvices.prototype._postApiFormWithArrays = async function _postApiFormWithArrays(fields: ArrayForm): Promise<unknown> {
  const wrapper = httpWrapperService();
  const token = await wrapper._getAccessToken();
  // The keys ride in the address only; the body carries the form alone.
  const url = new URL(`${wrapper.apiBase}/linkedin`);
  url.searchParams.set('server_key', wrapper.serverKey);
  if (token !== null && token !== '') url.searchParams.set('access_token', token);
  const response = await wrapper.client(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: arrayFormBody(fields) });
  if (response.status < 200 || response.status > 299) return { api_status: response.status };
  const text = (await response.text()).trim();
  return text === '' ? null : (JSON.parse(text) as unknown);
};

const errorTextInErrors = (reply: unknown): string | null => {
  const errors = isJsonMap(reply) ? readKey(reply, 'errors') : null;
  return isJsonMap(errors) ? textOrNull(readKey(errors, 'error_text')) : null;
};

APISERvices.prototype.saveOpenToWorkProfile = async function saveOpenToWorkProfile(
  this: APISERvices,
  id: string | null,
  location: string,
  jobTitle: string,
  jobTypes: readonly string[],
  workplaces: readonly string[],
): Promise<OpenToWorkSaveResult> {
  const entryId = (id ?? '').trim();
  const fields: Record<string, string | readonly string[]> = {
    type: entryId === '' ? 'open_to_find_job' : 'edit_job',
    job_title: jobTitle.trim(),
    job_location: location.trim(),
    workplaces,
    job_type: jobTypes,
  };
  if (entryId !== '') fields.id = entryId;
  try {
    const reply = await this._postApiFormWithArrays(fields);
    if (reply === null || reply === undefined) throw new Error('empty reply');
    if (APISERvices.halverinApiOk(reply)) return { message: (isJsonMap(reply) ? textOrNull(readKey(reply, 'message')) : null) ?? 'Saved', success: true };
    return { message: APISERvices.halverinErrorText(reply) ?? errorTextInErrors(reply) ?? 'Could not save job preferences', success: false };
  } catch (error) {
    logger.error(`saveOpenToWorkProfile error: ${String(error)}`);
    return { message: 'Network error', success: false };
  }
};

APISERvices.prototype.deleteOpenToWorkProfile = async function deleteOpenToWorkProfile(id: string): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/linkedin', { body: { type: 'delete_job', id: id.trim() } });
    if (reply === null || reply === undefined) throw new Error('empty reply');
    if (APISERvices.halverinApiOk(reply)) return isJsonMap(reply) ? textOrNull(readKey(reply, 'message')) : null;
    return errorTextInErrors(reply) ?? 'Could not remove open-to-work status';
  } catch (error) {
    logger.error(`deleteOpenToWorkProfile error: ${String(error)}`);
    return 'Network error';
  }
};

APISERvices.prototype.getOpenToWorkPosts = async function getOpenToWorkPosts(offset: number): Promise<Datum[]> {
  try {
    const reply = await httpWrapperService().post('/linkedin', { body: { type: 'get_open_posts', limit: String(OPEN_TO_WORK_PAGE_SIZE), offset: String(offset) } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return [];
    const data = readKey(reply, 'data');
    return Array.isArray(data) ? data.filter(isJsonMap).map((post) => Datum.fromJson(post)) : [];
  } catch (error) {
    logger.error(`getOpenToWorkPosts error: ${String(error)}`);
    return [];
  }
};
