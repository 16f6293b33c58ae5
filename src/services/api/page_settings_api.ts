import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { PageAdminEntry, type PageAdminPrivileges, type PageAdminToggleResult } from '@/models/pages/page_admin_models';
import { isJsonMap, readKey } from '@/utils/json_values';
import { textForm } from '@/utils/json_readers';
import { titledSnackBar, ToastType } from '@/services/toast';
import { logger } from '@/utils/logger';

export interface PageNetworkingNames {
  facebook: string;
  twitter: string;
  vk: string;
  linkedin: string;
  instgram: string;
  youtube: string;
}

export interface PageInfoTexts {
  company: string;
  phone: string;
  website: string;
  location: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Asks the site to verify the page; the reply when `api_status` is the number 200 (after telling the member), else null. A failed request is passed on. */
    pageVerification(pageId: string): Promise<unknown>;
    /** Deletes the page after the site checks the member's password; the reply as decoded. Logs and rethrows a failed request. */
    deletePage(pageId: string, password: string): Promise<unknown>;
    /** Saves the page's six network names as typed (an empty one clears); the reply as decoded. Logs and rethrows a failed request. */
    updatePageNetworking(pageId: string, names: PageNetworkingNames): Promise<unknown>;
    /** Saves the page's website, phone, address and company as typed; the reply as decoded. Logs and rethrows a failed request. */
    updatePageInfo(pageId: string, info: PageInfoTexts): Promise<unknown>;
    /** The page's admins; an empty list for a blank id. Throws when they could not be read, so a failure is not taken for "no admins". */
    getPageAdmins(pageId: string): Promise<PageAdminEntry[]>;
    /** Makes the member an admin of the page, or stops them being one (the site toggles); never throws. */
    makePageAdmin(pageId: string, userId: string): Promise<PageAdminToggleResult>;
    /** Saves what one admin may change; null on success, else the text to show. Never throws. */
    updatePageAdminPrivileges(pageId: string, privileges: PageAdminPrivileges, userId: string): Promise<string | null>;
  }
}

APISERvices.prototype.pageVerification = async function pageVerification(pageId: string): Promise<unknown> {
  const reply = await httpWrapperService().post('/page_verification', { body: { id: pageId } });
  if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
  const message = readKey(reply, 'message');
  titledSnackBar('Success', message === undefined || message === null ? 'Your verification request has been sent successfully!' : (textForm(message) ?? ''), ToastType.success);
  return reply;
};

APISERvices.prototype.deletePage = async function deletePage(pageId: string, password: string): Promise<unknown> {
  try {
    const reply = await httpWrapperService().post('/delete_page', { body: { page_id: pageId, password } });
    logger.debug(`deletePage reply: ${JSON.stringify(reply)}`);
    return reply;
  } catch (error) {
    logger.error(`An error occured deleting the page. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.updatePageNetworking = async function updatePageNetworking(pageId: string, names: PageNetworkingNames): Promise<unknown> {
  try {
    const { facebook, twitter, vk, linkedin, instgram, youtube } = names;
    return await httpWrapperService().post('/update-page-data', { body: { page_id: pageId, facebook, twitter, vk, linkedin, instgram, youtube } });
  } catch (error) {
    logger.error(`An error occured updating page networking. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.updatePageInfo = async function updatePageInfo(pageId: string, info: PageInfoTexts): Promise<unknown> {
  try {
    return await httpWrapperService().post('/update-page-data', { body: { page_id: pageId, website: info.website, phone: info.phone, address: info.location, company: info.company } });
  } catch (error) {
    logger.error(`An error occured updating page info. Error details: ${String(error)}`);
    throw error;
  }
};

/** The admins list could not be had: the screen offers a retry instead of an empty list. */
export class PageAdminsLoadError extends Error {
  constructor(cause: unknown) {
    super(`The page admins could not be loaded: ${String(cause)}`);
    this.name = 'PageAdminsLoadError';
  }
}

APISERvices.prototype.getPageAdmins = async function getPageAdmins(pageId: string): Promise<PageAdminEntry[]> {
  const id = pageId.trim();
  if (id === '') return [];
  try {
    const reply = await httpWrapperService().post('/get_page_admins', { body: { page_id: id } });
    if (!APISERvices.halverinApiOk(reply)) throw new Error(APISERvices.readHalverinErrorMessage(reply) ?? 'refused');
    const data = readKey(reply as Record<string, unknown>, 'data');
    return Array.isArray(data) ? data.flatMap((element) => (isJsonMap(element) ? [PageAdminEntry.fromApi(element)] : [])) : [];
  } catch (error) {
    logger.error(`getPageAdmins error: ${String(error)}`);
    throw new PageAdminsLoadError(error);
  }
};

APISERvices.prototype.makePageAdmin = async function makePageAdmin(pageId: string, userId: string): Promise<PageAdminToggleResult> {
  try {
    const reply = await httpWrapperService().post('/make_page_admin', { body: { page_id: pageId.trim(), user_id: userId.trim() } });
    if (!APISERvices.halverinApiOk(reply)) {
      return { isAdmin: false, failed: true, message: (isJsonMap(reply) && APISERvices._readApiErrorText(reply)) || 'Could not update page admin' };
    }
    const code = readKey(reply as Record<string, unknown>, 'code');
    const added = code === 1 || code === '1';
    return { isAdmin: added, failed: false, message: added ? 'Admin added' : 'Admin removed' };
  } catch (error) {
    logger.error(`makePageAdmin error: ${String(error)}`);
    return { isAdmin: false, failed: true, message: 'Network error' };
  }
};

APISERvices.prototype.updatePageAdminPrivileges = async function updatePageAdminPrivileges(pageId: string, privileges: PageAdminPrivileges, userId: string): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/update_privileges', { body: { page_id: pageId.trim(), user_id: userId.trim(), ...privileges.toRequestBody() } });
    if (APISERvices.halverinApiOk(reply)) return null;
    if (!isJsonMap(reply)) return 'Could not update privileges';
    const message = textForm(readKey(reply, 'message'));
    return APISERvices._readApiErrorText(reply) || message || 'Could not update privileges';
  } catch (error) {
    logger.error(`updatePageAdminPrivileges error: ${String(error)}`);
    return 'Network error';
  }
};
