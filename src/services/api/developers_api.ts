import { APISERvices } from '@/services/api_services';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { DeveloperApp, type DeveloperAppCreateResult } from '@/models/settings/developer_app';
import { readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Whether the site offers its developer pages ("developers_page" is "1"); false without settings. */
    isDevelopersPageEnabled(): Promise<boolean>;
    /** Registers an application over the site's web road; the new application, or the message to show. */
    createDeveloperApp(name: string, websiteUrl: string, description: string, callbackUrl?: string | null): Promise<DeveloperAppCreateResult>;
    /** Saves an application's fields by its record id; the site's message (none when it sent none), or why not. */
    updateDeveloperApp(id: string, callbackUrl: string, description: string, name: string, websiteUrl: string): Promise<string | null>;
  }
}

APISERvices.prototype.isDevelopersPageEnabled = async function isDevelopersPageEnabled(): Promise<boolean> {
  const settings = await SiteSettingsCache.ensureLoaded();
  return settings !== null && textForm(readKey(settings, 'developers_page')) === '1';
};

export const CREATE_APP_REFUSED = 'Could not create app. Check the website URL is valid (include https://).';

const statusOk = (reply: JsonMap) => textForm(readKey(reply, 'status')) === '200';

/** The first entry of a non-empty `errors` list, as text; none otherwise. */
function firstError(reply: JsonMap): string | null {
  const errors = readKey(reply, 'errors');
  return Array.isArray(errors) && errors.length > 0 ? textForm(errors[0]) : null;
}

APISERvices.prototype.createDeveloperApp = async function createDeveloperApp(
  name: string,
  websiteUrl: string,
  description: string,
  callbackUrl?: string | null,
): Promise<DeveloperAppCreateResult> {
  const fields: Record<string, string> = { app_name: name.trim(), app_website_url: websiteUrl.trim(), app_description: description.trim() };
  const callback = (callbackUrl ?? '').trim();
  if (callback !== '') fields.app_callback_url = callback;
  const reply = await APISERvices._webXhrJson('apps', 'create_app', { fields });
  if (!reply) return { app: null, errorMessage: 'Network error' };
  if (statusOk(reply)) return { app: DeveloperApp.fromCreateRedirect(textOrNull(readKey(reply, 'location')) ?? ''), errorMessage: null };
  const error = firstError(reply);
  return { app: null, errorMessage: error !== null ? APISERvices._stripHtml(error) : CREATE_APP_REFUSED };
};

APISERvices.prototype.updateDeveloperApp = async function updateDeveloperApp(id: string, callbackUrl: string, description: string, name: string, websiteUrl: string): Promise<string | null> {
  const fields = { app_id: id.trim(), app_name: name.trim(), app_website_url: websiteUrl.trim(), app_callback_url: callbackUrl.trim(), app_description: description.trim() };
  const reply = await APISERvices._webXhrJson('apps', 'update_app', { fields });
  if (!reply) return 'Network error';
  if (statusOk(reply)) return textOrNull(readKey(reply, 'message'));
  return firstError(reply) ?? 'Could not update app';
};
