import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import '@/services/api/users_api';
import '@/services/api/site_settings_api';

/** One accepted family member: the other member's id and the relationship type id. */
export interface FamilyLink {
  userId: string;
  type: string;
}

export interface AddToFamilyResult {
  ok: boolean;
  message: string;
}

/** The text that the member's timeline page holds exactly when it offers its add-to-family dialog. */
export const ADD_TO_FAMILY_DIALOG_MARK = "$('#add_to_family').modal('show')";

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's accepted family; empty on any failure. */
    getUserFamily(userId: string): Promise<FamilyLink[]>;
    /** How many accepted family members the member has. */
    getUserFamilyCount(userId: string): Promise<number>;
    /** The site's family relationship types, id → label; empty when the site names none. */
    familyTypeLabels(): Promise<Record<string, string>>;
    /** Asks a member to join the signed-in member's family as the given type. */
    addToFamily(type: string, userId: string): Promise<AddToFamilyResult>;
    /** The member's user name, or null when their record has none or cannot be had. */
    _resolveUsernameForUserId(userId: string): Promise<string | null>;
    /** Whether the viewer may send the member a family request; false on any failure. */
    canAddProfileToFamily(target: string, known: boolean | null, userName: string | null): Promise<boolean>;
  }
}

/** The other member's id of each row of a family list (`user_data.user_id`). */
function rowUserIds(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((row: unknown) => {
    const user = isJsonMap(row) ? readKey(row, 'user_data') : null;
    return isJsonMap(user) ? [textForm(readKey(user, 'user_id')).trim()] : [];
  });
}

APISERvices.prototype.getUserFamily = async function getUserFamily(userId: string): Promise<FamilyLink[]> {
  try {
    const reply = await httpWrapperService().post('/get-user-data', { body: { fetch: 'family', user_id: userId.trim() } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return [];
    const rows = readKey(reply, 'family');
    if (!Array.isArray(rows)) return [];
    return rows.flatMap((row: unknown) => {
      const user = isJsonMap(row) ? readKey(row, 'user_data') : null;
      if (!isJsonMap(row) || !isJsonMap(user)) return [];
      return [{ userId: textForm(readKey(user, 'user_id')).trim(), type: textForm(readKey(row, 'type')) }];
    });
  } catch (error) {
    logger.error(`getUserFamily error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.getUserFamilyCount = async function getUserFamilyCount(userId: string): Promise<number> {
  return (await this.getUserFamily(userId)).length;
};

APISERvices.prototype.familyTypeLabels = async function familyTypeLabels(): Promise<Record<string, string>> {
  const settings = await this.getSiteSettings();
  const table = settings ? readKey(settings, 'family') : null;
  if (!isJsonMap(table)) return {};
  return Object.fromEntries(Object.entries(table).map(([id, label]) => [id, textForm(label)]));
};

APISERvices.prototype.addToFamily = async function addToFamily(type: string, userId: string): Promise<AddToFamilyResult> {
  try {
    const reply = await httpWrapperService().post('/add-to-family', { body: { user_id: userId, type } });
    const ok = APISERvices.halverinApiOk(reply);
    const message = isJsonMap(reply) ? textForm(readKey(reply, 'message')).trim() : '';
    if (ok) return { ok, message: message || 'Family request sent.' };
    return { ok, message: APISERvices.halverinErrorText(reply) ?? 'Could not send the family request. Please try again.' };
  } catch (error) {
    logger.error(`addToFamily error: ${String(error)}`);
    return { ok: false, message: 'Could not send the family request. Please try again.' };
  }
};

APISERvices.prototype._resolveUsernameForUserId = async function _resolveUsernameForUserId(userId: string): Promise<string | null> {
  const record = (await this.getUserData(userId.trim()))?.userData;
  const name = record?.userName?.trim() ?? '';
  return name === '' ? null : name;
};

const yes = (value: unknown) => value === 1 || value === '1' || value === true;

APISERvices.prototype.canAddProfileToFamily = async function canAddProfileToFamily(target: string, known: boolean | null, userName: string | null): Promise<boolean> {
  try {
    const id = target.trim();
    if (id === '') return false;
    if (known !== null) return known;
    const own = ((await SharedPrefUtils.getUserId()) ?? '').trim();
    if (own === '' || own === id) return false;
    try {
      const reply = await httpWrapperService().post('/get-user-data', { body: { fetch: 'user_data', user_id: id } });
      const user = isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? readKey(reply, 'user_data') : null;
      if (isJsonMap(user) && Object.hasOwn(user, 'can_add_to_family')) return yes(readKey(user, 'can_add_to_family'));
    } catch {
      // The record's own answer is only a shortcut; the checks below decide without it.
    }
    if ((await this.getUserFamily(own)).some((link) => link.userId === id)) return false;
    try {
      const reply = await httpWrapperService().post('/get-user-data', { body: { fetch: 'family_requests,family_outgoing', user_id: own } });
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
        const pending = [...rowUserIds(readKey(reply, 'family_requests')), ...rowUserIds(readKey(reply, 'family_outgoing'))];
        if (pending.includes(id)) return false;
      }
    } catch {
      // Without the pending list the timeline page below still decides.
    }
    const name = userName !== null ? userName.trim() : ((await this._resolveUsernameForUserId(id)) ?? '');
    if (name === '') return false;
    const html = await APISERvices._fetchAuthenticatedWebHtml('timeline', { queryParameters: { u: name } });
    return html !== null && html !== '' ? html.includes(ADD_TO_FAMILY_DIALOG_MARK) : false;
  } catch (error) {
    logger.error(`canAddProfileToFamily error: ${String(error)}`);
    return false;
  }
};
