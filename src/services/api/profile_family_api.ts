/*
 * Adds the family operations to the shared API client by assigning them to its prototype, so a
 * module that calls them must have this one loaded. Reads ask the JSON API and turn its rows into
 * family members with label tables from the site settings; received requests can also be read from
 * the site's HTML page. Changes go to the API first and reach the web endpoint only when the API
 * gave no usable answer, while a plain refusal is final. Failed requests mostly end as empty
 * lists, false or a message, so callers seldom see an exception.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import {
  BUILT_IN_FAMILY_LABELS,
  BUILT_IN_RELATIONSHIP_LABELS,
  mapAcceptedFamily,
  mapFamilyRequestRows,
  parseFamilyRequestsFromHtml,
  type AddToFamilyResult,
  type FamilyBundle,
  type FamilyMember,
  type LabelTable,
} from '@/models/users/family_member_model';
import '@/services/api/users_api';
import '@/services/api/site_settings_api';

export type { AddToFamilyResult, FamilyBundle } from '@/models/users/family_member_model';

/** The text that the member's timeline page holds exactly when it offers its add-to-family dialog. */
export const ADD_TO_FAMILY_DIALOG_MARK = "$('#add_to_family').modal('show')";

/**
 * Used when a reply reports success but brings no message, or only a blank one.
 */
export const ADD_SENT_TEXT = 'Request sent';
export const ADD_FAILED_TEXT = 'Could not send family request';
/**
 * Shown only when the API request threw and the web add after it threw as well. A web add that
 * merely returns no reply gives `ADD_FAILED_TEXT`.
 */
export const ADD_NETWORK_TEXT = 'Network error';

/** A family operation sent to the API: its flag, or null when the site has no such endpoint and the web road decides. */
type ApiAnswer = boolean | null;

/**
 * This merges the signatures into the client's type and creates nothing at run time. Each entry
 * needs its matching prototype assignment below, or a call would compile and then fail.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's accepted family; empty on any failure. */
    getUserFamily(userId: string, tables?: { typeLabels?: LabelTable; relationshipLabels?: LabelTable }): Promise<FamilyMember[]>;
    /** How many accepted family members the member has. */
    getUserFamilyCount(userId: string): Promise<number>;
    /** The site's family types, id → label; the built-in table when the site names none. */
    familyTypeLabels(): Promise<LabelTable>;
    /** The site's relationship types, id → label; the built-in table when the site names none. */
    relationshipTypeLabels(): Promise<LabelTable>;
    /** A member's family, with the signed-in member's received and sent requests when asked; never fails. */
    loadFamilyBundle(includeRequests: boolean, userId: string): Promise<FamilyBundle>;
    /** The requests the signed-in member received and has not answered; never fails. */
    getUserFamilyRequests(relationshipLabels: LabelTable, familyLabels: LabelTable): Promise<FamilyMember[]>;
    /** Asks a member to join the signed-in member's family as the given type. */
    addToFamily(type: string, userId: string): Promise<AddToFamilyResult>;
    /**
     * The four operations below resolve to true when the API or the web road took the change and
     * to false otherwise. The false carries no reason, so a caller can show only a general text.
     */
    acceptFamilyMember(userId: string, type: string): Promise<boolean>;
    acceptRelationRequest(userId: string, type: string, requestId: string): Promise<boolean>;
    deleteFamilyMember(userId: string): Promise<boolean>;
    deleteRelationRequest(userId: string, type: string, requestId: string): Promise<boolean>;
    /**
     * True and false are final answers from the API; null hands the decision to the web road.
     */
    _familyAction(action: string, fields: Record<string, string>): Promise<ApiAnswer>;
    _webXhrAction(fields: Record<string, string>, action: string): Promise<boolean>;
    _addToFamilyViaXhr(type: string, userId: string): Promise<AddToFamilyResult>;
    /** The member's user name, or null when their record has none or cannot be had. */
    _resolveUsernameForUserId(userId: string): Promise<string | null>;
    /** Whether the viewer may send the member a family request; false on any failure. */
    canAddProfileToFamily(target: string, known: boolean | null, userName: string | null): Promise<boolean>;
  }
}

/** The other member's id of each row of a family list (`user_data.user_id`). */
function rowUserIds(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  // A row that is not an object, or whose `user_data` is not one, adds nothing, so one malformed
  // row does not spoil the list.
  return list.flatMap((row: unknown) => {
    const user = isJsonMap(row) ? readKey(row, 'user_data') : null;
    return isJsonMap(user) ? [textForm(readKey(user, 'user_id')).trim()] : [];
  });
}

/**
 * Reads one label table from the site settings by key. Labels are converted to text, so a numeric
 * label still fits the table type.
 */
async function labelsFromSettings(api: APISERvices, key: string, builtIn: Readonly<LabelTable>): Promise<LabelTable> {
  const settings = await api.getSiteSettings();
  const table = settings ? readKey(settings, key) : null;
  // Missing settings, a list in place of a map and an empty map all lead to the built-in table. It
  // is returned as a copy, so a caller that edits its table does not change the shared constant.
  if (!isJsonMap(table) || Object.keys(table).length === 0) return { ...builtIn };
  return Object.fromEntries(Object.entries(table).map(([id, label]) => [id, textForm(label)]));
}

/** Names a missing endpoint: the site answers in its own words that it has no such API type. */
export function isMissingEndpointError(text: string | null): boolean {
  if (!text) return false;
  // Lower-casing first lets one set of lower-case phrases match any capitalisation of the site's
  // message.
  const lower = text.toLowerCase();
  // One match is enough. The pair of separate tests also catches wording with something in
  // between, such as "API type x was not specified". The last two phrases are what PHP prints when
  // a script file cannot be opened.
  return (
    lower.includes('api type not specified') ||
    lower.includes('404 api type') ||
    (lower.includes('api type') && lower.includes('not specified')) ||
    lower.includes('no such file') ||
    lower.includes('failed to open stream')
  );
}

/** A refused reply that sends the operation to the site's web endpoint instead. */
export function shouldFallbackFamilyMutationToXhr(reply: unknown): boolean {
  // Callers check for success first, because this looks only at how a reply failed. A reply that
  // is no JSON object, such as a page of text, says nothing about the operation and goes to the
  // web road. `{"api_status":"400"}` without an error text is a refusal and stays one.
  return !isJsonMap(reply) || isMissingEndpointError(APISERvices.halverinErrorText(reply));
}

/**
 * `fetch` names the wanted parts, separated by commas. Errors pass through, so each caller wraps
 * it in its own try and picks its own fallback.
 */
const postUserData = (body: Record<string, string>) => httpWrapperService().post('/get-user-data', { body });

/** The fields marked "when non-empty" left out when empty. */
function given(fields: Record<string, string>): Record<string, string> {
  // Only the empty string is dropped; '0' stays, and so would a blank of spaces, which is why
  // callers trim first. `given({ user_id: '9', type: '' })` leaves just `user_id`.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''));
}

/**
 * The web endpoint may send its status as a number or as text, and both count as success.
 */
const isStatus200 = (value: unknown) => value === 200 || value === '200';

// Written as a `function` and not an arrow, as are the other prototype methods here, because
// `this` must be the client the method is called on.
APISERvices.prototype.familyTypeLabels = function familyTypeLabels(): Promise<LabelTable> {
  return labelsFromSettings(this, 'family', BUILT_IN_FAMILY_LABELS);
};

APISERvices.prototype.relationshipTypeLabels = function relationshipTypeLabels(): Promise<LabelTable> {
  return labelsFromSettings(this, 'relationship', BUILT_IN_RELATIONSHIP_LABELS);
};

APISERvices.prototype.getUserFamily = async function getUserFamily(userId: string, tables = {}): Promise<FamilyMember[]> {
  const id = userId.trim();
  if (id === '') return [];
  try {
    // Tables passed in are used as they are, which spares `loadFamilyBundle` a second settings
    // lookup when it falls back to this method.
    const typeLabels = tables.typeLabels ?? (await this.familyTypeLabels());
    const relationshipLabels = tables.relationshipLabels ?? (await this.relationshipTypeLabels());
    const reply = await postUserData({ fetch: 'family', user_id: id });
    // A refusal gives the same empty list as a member without family, so callers cannot tell the
    // two apart from the result.
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return [];
    // The relationship labels go before the family labels, here and in the other mapping calls.
    // Both have the same type, so the compiler would not notice a swap.
    return mapAcceptedFamily(readKey(reply, 'family'), relationshipLabels, typeLabels);
  } catch (error) {
    logger.error(`getUserFamily error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.getUserFamilyCount = async function getUserFamilyCount(userId: string): Promise<number> {
  // Counting the mapped list leaves pending rows out, though the site sends them in the same
  // reply. A failed read counts as 0.
  return (await this.getUserFamily(userId)).length;
};

APISERvices.prototype.getUserFamilyRequests = async function getUserFamilyRequests(relationshipLabels: LabelTable, familyLabels: LabelTable): Promise<FamilyMember[]> {
  // Requests belong to the signed-in member, so the id comes from the stored session and not from
  // the caller. Without one there is nothing to ask for.
  const own = ((await SharedPrefUtils.getUserId()) ?? '').trim();
  if (own === '') return [];
  try {
    const reply = await postUserData({ fetch: 'family_requests', user_id: own });
    const rows = isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? readKey(reply, 'family_requests') : null;
    // An empty array is a real answer, "no requests", and ends here. Only a refused reply, a
    // missing list or an error goes on to the HTML page.
    if (Array.isArray(rows)) return mapFamilyRequestRows(rows, relationshipLabels, familyLabels);
  } catch {
    // The site's requests page below lists them as well.
  }
  try {
    // The requests page is addressed by user name, while the session holds an id, so the name is
    // looked up first. No name means no page to read and an empty result.
    const username = ((await this.getUserData(own))?.userData?.userName ?? '').trim();
    if (username === '') return [];
    const html = await APISERvices._fetchAuthenticatedWebHtml('timeline', { queryParameters: { u: username, type: 'requests' } });
    return html ? parseFamilyRequestsFromHtml(html, own, relationshipLabels, familyLabels) : [];
  } catch (error) {
    logger.error(`getUserFamilyRequests error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.loadFamilyBundle = async function loadFamilyBundle(includeRequests: boolean, userId: string): Promise<FamilyBundle> {
  const id = userId.trim();
  const typeLabels = await this.familyTypeLabels();
  const relationshipLabels = await this.relationshipTypeLabels();
  // A blank id sends no family request, but the labels are still returned, so a screen can fill
  // its type list.
  if (id === '') return { members: [], ok: false, outgoing: [], requests: [], typeLabels };
  try {
    // All three lists come in one request. Without `includeRequests` just the accepted family is
    // asked for.
    const reply = await postUserData({ fetch: includeRequests ? 'family,family_requests,family_outgoing' : 'family', user_id: id });
    if (APISERvices.halverinApiOk(reply) && isJsonMap(reply)) {
      const members = mapAcceptedFamily(readKey(reply, 'family'), relationshipLabels, typeLabels);
      if (!includeRequests) return { members, ok: true, outgoing: [], requests: [], typeLabels };
      const received = readKey(reply, 'family_requests');
      const sent = readKey(reply, 'family_outgoing');
      // A missing list differs from an empty one: `[]` is taken as no requests, while a reply
      // without the key triggers the separate read with its own fallback to the requests page.
      const requests = Array.isArray(received) ? mapFamilyRequestRows(received, relationshipLabels, typeLabels) : await this.getUserFamilyRequests(relationshipLabels, typeLabels);
      // Sent relationship rows are filtered out, so `outgoing` holds family requests only. There
      // is no second source for this list, hence the plain empty fallback.
      const outgoing = Array.isArray(sent) ? mapFamilyRequestRows(sent, relationshipLabels, typeLabels).filter((row) => row.isFamily) : [];
      return { members, ok: true, outgoing, requests, typeLabels };
    }
  } catch (error) {
    logger.error(`loadFamilyBundle error: ${String(error)}`);
  }
  // Reached after a refusal or an error of the combined request. The lists are then read one by
  // one, so a failure of one does not cost the other.
  const members = await this.getUserFamily(id, { typeLabels, relationshipLabels });
  const requests = includeRequests ? await this.getUserFamilyRequests(relationshipLabels, typeLabels) : [];
  // Those reads return empty lists on failure, so `ok` can be true only when some row arrived. No
  // members and one request gives true; nothing at all gives false, even if the member really has
  // no family.
  return { members, ok: members.length > 0 || requests.length > 0, outgoing: [], requests, typeLabels };
};

APISERvices.prototype._familyAction = async function _familyAction(action: string, fields: Record<string, string>): Promise<ApiAnswer> {
  try {
    const reply = await httpWrapperService().post('/family-action', { body: { action, ...fields } });
    if (APISERvices.halverinApiOk(reply)) return true;
    // A refusal in the site's own words is final and becomes false. A missing endpoint, or a reply
    // that is no JSON object, becomes null, as does a request that throws.
    return shouldFallbackFamilyMutationToXhr(reply) ? null : false;
  } catch (error) {
    logger.error(`_familyAction API error (${action}): ${String(error)}`);
    return null;
  }
};

APISERvices.prototype._webXhrAction = async function _webXhrAction(fields: Record<string, string>, action: string): Promise<boolean> {
  // The shared web call reads the credentials, the web session and the status, and logs its own failures.
  const reply = await APISERvices._webXhrJson('family', action, { query: fields });
  return reply !== null && isStatus200(readKey(reply, 'status'));
};

/** The API's flag when it gave one, else the web road's. */
async function familyOperation(api: APISERvices, action: string, apiFields: Record<string, string>, webFields: Record<string, string>): Promise<boolean> {
  const answer = await api._familyAction(action, apiFields);
  // `??` and not `||`: only null moves on to the web road. With `||`, a false from the API would
  // send a refused operation a second time.
  return answer ?? api._webXhrAction(webFields, action);
}

APISERvices.prototype.acceptFamilyMember = function acceptFamilyMember(userId: string, type: string): Promise<boolean> {
  const id = userId.trim();
  const kind = type.trim();
  // The roads name the other member differently, `user_id` for the API and `id` for the web. An
  // empty type is left out of both.
  return familyOperation(this, 'accept_member', { user_id: id, ...given({ type: kind }) }, { id, ...given({ type: kind }) });
};

APISERvices.prototype.acceptRelationRequest = async function acceptRelationRequest(userId: string, type: string, requestId: string): Promise<boolean> {
  const request = requestId.trim();
  // The request id is what identifies the row on both roads, so a blank one is refused before
  // anything is sent.
  if (request === '') return false;
  const user = userId.trim();
  const kind = type.trim();
  // For member 9, type 2 and request 4 the API gets `request_id` 4, `user_id` 9 and `type` 2, and
  // the web road gets `id` 4, `member` 9 and `type` 2. On the web road `id` is thus the request,
  // not the member as in `acceptFamilyMember`.
  return familyOperation(this, 'accept_relation', { request_id: request, ...given({ user_id: user, type: kind }) }, { id: request, ...given({ member: user, type: kind }) });
};

APISERvices.prototype.deleteFamilyMember = function deleteFamilyMember(userId: string): Promise<boolean> {
  const id = userId.trim();
  return familyOperation(this, 'delete_member', { user_id: id }, { id });
};

APISERvices.prototype.deleteRelationRequest = async function deleteRelationRequest(userId: string, type: string, requestId: string): Promise<boolean> {
  const request = requestId.trim();
  if (request === '') return false;
  const user = userId.trim();
  const kind = type.trim();
  // Here the web field for the other member is `user`, where accepting uses `member`. The two
  // names must not be unified.
  return familyOperation(this, 'delete_relation', { request_id: request, ...given({ user_id: user, type: kind }) }, { id: request, ...given({ user, type: kind }) });
};

// Sends the request through the web endpoint and takes the site's message without markup. It does
// not trim, so `addToFamily` passes values it has already trimmed.
APISERvices.prototype._addToFamilyViaXhr = async function _addToFamilyViaXhr(type: string, userId: string): Promise<AddToFamilyResult> {
  const reply = await APISERvices._webXhrJson('family', 'add_member', { query: { member_id: userId, type } });
  if (!reply) return { ok: false, message: ADD_FAILED_TEXT };
  const rawMessage = readKey(reply, 'message');
  const message = APISERvices._stripHtml(rawMessage === undefined || rawMessage === null ? '' : textForm(rawMessage));
  if (isStatus200(readKey(reply, 'status'))) return { ok: true, message: message || ADD_SENT_TEXT };
  return { ok: false, message: message || ADD_FAILED_TEXT };
};

APISERvices.prototype.addToFamily = async function addToFamily(type: string, userId: string): Promise<AddToFamilyResult> {
  const user = userId.trim();
  const kind = type.trim();
  // Declared outside the try so that the try covers the request alone; success and refusal are
  // judged after it.
  let reply: unknown;
  try {
    reply = await httpWrapperService().post('/add-to-family', { body: { user_id: user, type: kind } });
  } catch (error) {
    logger.error(`addToFamily API error, trying XHR fallback: ${String(error)}`);
    try {
      // The `await` is needed: returning the bare promise would let a rejection skip the catch
      // below.
      return await this._addToFamilyViaXhr(kind, user);
    } catch (fallbackError) {
      logger.error(`addToFamily XHR fallback error: ${String(fallbackError)}`);
      return { ok: false, message: ADD_NETWORK_TEXT };
    }
  }
  if (APISERvices.halverinApiOk(reply)) {
    const message = isJsonMap(reply) ? readKey(reply, 'message') : undefined;
    const text = message === undefined || message === null ? '' : textForm(message).trim();
    // `||` also replaces a message that was blank before trimming, so the member never gets an
    // empty confirmation.
    return { ok: true, message: text || ADD_SENT_TEXT };
  }
  // The request arrived but the API could not handle it, so the web road decides. Any other
  // refusal keeps the API's own error text.
  if (shouldFallbackFamilyMutationToXhr(reply)) return this._addToFamilyViaXhr(kind, user);
  return { ok: false, message: APISERvices.halverinErrorText(reply) || ADD_FAILED_TEXT };
};

APISERvices.prototype._resolveUsernameForUserId = async function _resolveUsernameForUserId(userId: string): Promise<string | null> {
  const record = (await this.getUserData(userId.trim()))?.userData;
  const name = record?.userName?.trim() ?? '';
  return name === '' ? null : name;
};

/**
 * Only 1, '1' and true mean yes; other values, such as the text 'true', count as no.
 */
const yes = (value: unknown) => value === 1 || value === '1' || value === true;

// Goes from cheap checks to costly ones and stops at the first that decides: the caller's
// knowledge, the member's own record, the accepted family, pending requests, then the timeline
// page. A failed record or pending read is skipped, not taken as a no.
APISERvices.prototype.canAddProfileToFamily = async function canAddProfileToFamily(target: string, known: boolean | null, userName: string | null): Promise<boolean> {
  try {
    const id = target.trim();
    if (id === '') return false;
    // A known false is as final as a known true; only null starts the lookups.
    if (known !== null) return known;
    const own = ((await SharedPrefUtils.getUserId()) ?? '').trim();
    // Nobody signed in, or a member looking at their own profile: neither can send a request.
    if (own === '' || own === id) return false;
    try {
      const reply = await postUserData({ fetch: 'user_data', user_id: id });
      const user = isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? readKey(reply, 'user_data') : null;
      // The test is for the field's presence, not its value, so a 0 from the site also ends the
      // search. A record without the field leaves the decision to the checks below.
      if (isJsonMap(user) && Object.hasOwn(user, 'can_add_to_family')) return yes(readKey(user, 'can_add_to_family'));
    } catch {
      // The record's own answer is only a shortcut; the checks below decide without it.
    }
    // A failed read gives an empty family here, so this check can only rule a member out and
    // otherwise passes on.
    if ((await this.getUserFamily(own)).some((row) => row.user.userId === id)) return false;
    try {
      const reply = await postUserData({ fetch: 'family_requests,family_outgoing', user_id: own });
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
        // Requests in both directions count, because a pending one from either side rules out a
        // new one.
        const pending = [...rowUserIds(readKey(reply, 'family_requests')), ...rowUserIds(readKey(reply, 'family_outgoing'))];
        if (pending.includes(id)) return false;
      }
    } catch {
      // Without the pending list the timeline page below still decides.
    }
    // A name passed in is used even when blank, and then ends in false without a lookup. Only null
    // asks for the member's record.
    const name = userName !== null ? userName.trim() : ((await this._resolveUsernameForUserId(id)) ?? '');
    if (name === '') return false;
    const html = await APISERvices._fetchAuthenticatedWebHtml('timeline', { queryParameters: { u: name } });
    // The page is fetched with the viewer's own session, so it shows what this viewer is offered.
    // The match is exact text, and a page that writes the dialog call differently counts as no.
    return html !== null && html !== '' ? html.includes(ADD_TO_FAMILY_DIALOG_MARK) : false;
  } catch (error) {
    logger.error(`canAddProfileToFamily error: ${String(error)}`);
    return false;
  }
};

