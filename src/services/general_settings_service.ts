import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import { formBody, httpWrapperService } from '@/services/http_wrapper_service';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The settings page and the save may each take this long before the save gives up. */
export const GENERAL_SETTINGS_TIMEOUT_MS = 45_000;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export const MSG_REQUIRED = 'Username and email are required.';
export const MSG_USERNAME_LENGTH = 'Username must be between 5 and 32 characters.';
export const MSG_USERNAME_CHARS = 'Username can only contain letters, numbers, and underscores.';
export const MSG_EMAIL = 'Please enter a valid email address.';
export const MSG_PHONE = 'Please enter a valid phone number.';
export const MSG_BIRTHDAY = 'Please choose a valid birthday.';
export const MSG_COUNTRY = 'Please select your country.';
export const MSG_GENDER = 'Please select your gender.';

const SAVED = 'Personal information saved.';
const SAVE_FAILED = 'Failed to save personal information.';
const NOT_LOGGED_IN = 'Not logged in.';
const NO_SECURE_SESSION = 'Could not start a secure session with the server.';
const VERIFY_FAILED = 'Verification failed.';

const EMAIL_RE = /^[^@]+@[^@]+\.[^@]+$/;
const PHONE_RE = /^\+?[\d\s\-()]+$/;
const TAG_RE = /<[^>]*>/g;
const HASH_ID_RES = [/name\s*=\s*"hash_id"\s+value\s*=\s*"([^"]+)"/i, /name\s*=\s*'hash_id'\s+value\s*=\s*'([^']+)'/i];
const STORED_ISO_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const STORED_DMY_RE = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;
// Only an ISO date-time is read beyond the two stored forms: a general date reader would take "03/07/1990" as
// 7 March, where a member in most of the world wrote 3 July.
const STORED_ISO_TIME_RE = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The local calendar date of these parts, rolling over as the calendar does; years below 100 stay as written. */
function storedDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

function isoDateTime(text: string): Date | null {
  const match = STORED_ISO_TIME_RE.exec(text);
  if (!match) return null;
  const zone = match[3] ? match[3].toUpperCase().replace(/^([+-]\d{2})(\d{2})$/, '$1:$2').replace(/^([+-]\d{2})$/, '$1:00') : '';
  const parsed = new Date(`${match[1]}T${match[2]}${zone}`);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

let usernameRe: RegExp | null = null;
let birthdayWebRe: RegExp | null = null;
const _usernameRe = () => (usernameRe ??= /^[\w]+$/);
const _birthdayWebRe = () => (birthdayWebRe ??= /^\s*(3[01]|[12][0-9]|0?[1-9])-(1[012]|0?[1-9])-((?:18|19|20)\d{2})\s*$/);

/** The values to save, trimmed. */
export class GeneralSettingsPayload {
  constructor(
    readonly username: string,
    readonly email: string,
    readonly phoneNumber: string,
    /** dd-mm-yyyy, or empty without a birthday. */
    readonly birthdayWeb: string,
    /** yyyy-mm-dd, or empty without a birthday. */
    readonly birthdayApi: string,
    readonly country: string,
    readonly gender: string,
  ) {}

  toApiForm(): Record<string, string> {
    const form: Record<string, string> = { username: this.username, email: this.email, phone_number: this.phoneNumber };
    if (this.birthdayApi) form.birthday = this.birthdayApi;
    if (this.country) form.country_id = this.country;
    form.gender = this.gender;
    return form;
  }

  /** The site's own form always carries the country, even empty. */
  toWebForm(): Record<string, string> {
    const form: Record<string, string> = { username: this.username, email: this.email, phone_number: this.phoneNumber };
    if (this.birthdayWeb) form.birthday = this.birthdayWeb;
    form.country = this.country;
    form.gender = this.gender;
    return form;
  }
}

export type VerifyType = 'email' | 'phone';

export interface GeneralSettingsSaveResult {
  readonly ok: boolean;
  readonly message: string;
  readonly verifyType?: VerifyType;
  readonly errors: readonly string[];
}

export type GeneralSettingsField = 'username' | 'email' | 'phone' | 'birthday' | 'country' | 'gender';

export interface GeneralSettingsProblem {
  readonly field: GeneralSettingsField;
  readonly message: string;
}

export interface GeneralSettingsInput {
  birthday: Date | null;
  country: string;
  email: string;
  gender: string;
  phone: string;
  username: string;
}

const result = (ok: boolean, message: string, extra: { verifyType?: VerifyType; errors?: readonly string[] } = {}): GeneralSettingsSaveResult => ({
  ok,
  message,
  errors: extra.errors ?? [],
  ...(extra.verifyType ? { verifyType: extra.verifyType } : {}),
});

const stripTags = (text: string) => text.replace(TAG_RE, '').trim();
const isStatus200 = (value: unknown) => value === 200 || (typeof value === 'string' && value === '200');
const pad = (n: number, width: number) => String(n).padStart(width, '0');

function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

async function sessionValues(): Promise<{ userId: string; token: string }> {
  const prefs = asyncPreferences();
  return { userId: (await prefs.getString('id'))?.trim() ?? '', token: (await prefs.getString('token'))?.trim() ?? '' };
}

function siteAddress(path: string, query: ReadonlyArray<[string, string]>): URL {
  const url = new URL(`${siteBase()}${path}`);
  url.search = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
  return url;
}

/** A promise that fails once the limit passes; the caller aborts its request then. */
function within<T>(work: Promise<T>, ms: number, abort: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`No answer within ${ms / 1000} s`));
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Checks and saves the member's username, contact details, birthday, country and gender. */
export class GeneralSettingsService {
  /** Tests put their own client in place. */
  static fetch: typeof fetch = (input, init) => fetch(input, init);

  static validate(input: GeneralSettingsInput): string[] {
    return GeneralSettingsService.validateFields(input).map((problem) => problem.message);
  }

  /** Every rule that fails, in the rules' order, with the field it is about. */
  static validateFields({ birthday, country, email, gender, phone, username }: GeneralSettingsInput): GeneralSettingsProblem[] {
    const name = username.trim();
    const mail = email.trim();
    const tel = phone.trim();
    const problems: GeneralSettingsProblem[] = [];
    const fail = (field: GeneralSettingsField, message: string) => problems.push({ field, message });
    if (!name || !mail) fail(name ? 'email' : 'username', MSG_REQUIRED);
    if (name && (name.length < 5 || name.length > 32)) fail('username', MSG_USERNAME_LENGTH);
    if (name && !_usernameRe().test(name)) fail('username', MSG_USERNAME_CHARS);
    if (mail && !EMAIL_RE.test(mail)) fail('email', MSG_EMAIL);
    if (tel && !PHONE_RE.test(tel)) fail('phone', MSG_PHONE);
    if (birthday && !_birthdayWebRe().test(GeneralSettingsService.formatBirthday(birthday).web)) fail('birthday', MSG_BIRTHDAY);
    if (!country.trim()) fail('country', MSG_COUNTRY);
    if (!gender.trim()) fail('gender', MSG_GENDER);
    return problems;
  }

  static buildPayload({ birthday, country, email, gender, phone, username }: GeneralSettingsInput): GeneralSettingsPayload {
    const { api, web } = GeneralSettingsService.formatBirthday(birthday);
    return new GeneralSettingsPayload(username.trim(), email.trim(), phone.trim(), web, api, country.trim(), gender.trim());
  }

  /** The birthday in the local calendar as (yyyy-mm-dd, dd-mm-yyyy); both empty without a date. */
  static formatBirthday(date: Date | null): { api: string; web: string } {
    if (!date) return { api: '', web: '' };
    const [y, m, d] = [pad(date.getFullYear(), 4), pad(date.getMonth() + 1, 2), pad(date.getDate(), 2)];
    return { api: `${y}-${m}-${d}`, web: `${d}-${m}-${y}` };
  }

  /** The date a profile's birthday text holds; parts out of range roll over as the calendar does. */
  static parseStoredBirthday(text: string | null | undefined): Date | null {
    const trimmed = (text ?? '').trim();
    if (!trimmed || trimmed === '0000-00-00') return null;
    const iso = STORED_ISO_RE.exec(trimmed);
    if (iso) return storedDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
    const dmy = STORED_DMY_RE.exec(trimmed);
    if (dmy) return storedDay(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
    return isoDateTime(trimmed);
  }

  /** The site's own form first; the API only when that road failed without field errors. Never throws. */
  static async save(payload: GeneralSettingsPayload): Promise<GeneralSettingsSaveResult> {
    const web = await GeneralSettingsService._saveViaWeb(payload);
    if (web.ok || web.verifyType || web.errors.length > 0) return web;
    try {
      const reply = await httpWrapperService().post('/update-user-data', { body: payload.toApiForm() });
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
        if (textForm(readKey(reply, 'type')) === 'code sent') {
          return result(true, 'A confirmation code was sent. Please verify to finish updating.', { verifyType: 'email' });
        }
        return result(true, SAVED);
      }
      if (isJsonMap(reply)) {
        const errors = readKey(reply, 'errors');
        if (isJsonMap(errors) && readKey(errors, 'error_text') !== undefined) return result(false, textOrNull(readKey(errors, 'error_text')) ?? '');
      }
    } catch (error) {
      logger.error(`General settings API fallback failed: ${String(error)}`);
    }
    return result(false, web.message || SAVE_FAILED, { errors: web.errors });
  }

  static async _saveViaWeb(payload: GeneralSettingsPayload): Promise<GeneralSettingsSaveResult> {
    const { userId, token } = await sessionValues();
    if (!userId || !token) return result(false, NOT_LOGGED_IN);
    const client = new AbortController();
    try {
      const hashId = await GeneralSettingsService._bootstrapSettingsHashId(token, client, siteBase(), userId);
      if (!hashId) return result(false, NO_SECURE_SESSION);
      const form: Record<string, string> = { hash_id: hashId, user_id: userId, access_token: token, ...payload.toWebForm() };
      const response = await within(
        GeneralSettingsService.fetch(siteAddress('/requests.php', [['f', 'update_general_settings'], ['application', 'phone']]), {
          method: 'POST',
          headers: { 'content-type': FORM_CONTENT_TYPE, 'X-Requested-With': 'XMLHttpRequest' },
          body: GeneralSettingsService._formBody(form),
          credentials: 'include',
          signal: client.signal,
        }),
        GENERAL_SETTINGS_TIMEOUT_MS,
        client,
      );
      if (response.status < 200 || response.status > 299) return result(false, `Server error (${response.status}).`);
      const bytes = await within(response.arrayBuffer(), GENERAL_SETTINGS_TIMEOUT_MS, client);
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        reply = null;
      }
      if (!isJsonMap(reply)) return result(false, 'Invalid server response.');
      return GeneralSettingsService._judgeWebReply(reply);
    } catch (error) {
      logger.error(`General settings web save: ${String(error)}`);
      return result(false, SAVE_FAILED);
    } finally {
      client.abort();
    }
  }

  static _judgeWebReply(reply: JsonMap): GeneralSettingsSaveResult {
    const errors = readKey(reply, 'errors');
    if (Array.isArray(errors)) {
      const texts = errors.map((entry) => stripTags(textOrNull(entry) ?? '')).filter((entry) => entry !== '');
      return result(false, texts[0] ?? 'Please check your details.', { errors: texts });
    }
    const message = readKey(reply, 'message');
    if (!isStatus200(readKey(reply, 'status'))) {
      // Tags are taken out here too: the member sees text, never markup.
      return result(false, message === undefined || message === null ? 'Save failed.' : stripTags(textForm(message)) || 'Save failed.');
    }
    const type = readKey(reply, 'type');
    const verifyType = type === 'email' || type === 'phone' ? type : undefined;
    const shown = message === undefined || message === null ? '' : stripTags(textForm(message));
    return result(true, shown || SAVED, verifyType ? { verifyType } : {});
  }

  /** The `hash_id` of the site's general settings page, or null. */
  static async _bootstrapSettingsHashId(token: string, client: AbortController, base: string, userId: string): Promise<string | null> {
    const url = new URL(`${base}/index.php`);
    url.search = new URLSearchParams([
      ['link1', 'setting'],
      ['page', 'general-setting'],
      ['application', 'phone'],
    ]).toString();
    const response = await within(
      GeneralSettingsService.fetch(url, {
        method: 'POST',
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body: `user_id=${encodeURIComponent(userId)}&access_token=${encodeURIComponent(token)}`,
        redirect: 'follow',
        credentials: 'include',
        signal: client.signal,
      }),
      GENERAL_SETTINGS_TIMEOUT_MS,
      client,
    );
    if (response.status < 200 || response.status > 399) return null;
    const page = new TextDecoder('utf-8').decode(await within(response.arrayBuffer(), GENERAL_SETTINGS_TIMEOUT_MS, client));
    return GeneralSettingsService._extractHashIdFromHtml(page);
  }

  static _extractHashIdFromHtml(page: string): string | null {
    for (const pattern of HASH_ID_RES) {
      const found = pattern.exec(page)?.[1]?.trim();
      if (found) return found;
    }
    return null;
  }

  /** Pairs in map order, each side encoded as a query component with a space as "+". */
  static _formBody(form: Record<string, string>): string {
    return formBody(form);
  }

  /** Sends the code that confirms a changed e-mail address or phone number. Never throws. */
  static async verifyEmailOrPhone(code: string): Promise<Pick<GeneralSettingsSaveResult, 'ok' | 'message'> & { errors: readonly string[] }> {
    try {
      const { userId, token } = await sessionValues();
      const response = await GeneralSettingsService.fetch(siteAddress('/requests.php', [['f', 'verify_email_phone'], ['application', 'phone']]), {
        method: 'POST',
        headers: { 'X-Requested-With': 'XMLHttpRequest' },
        body: new URLSearchParams([
          ['user_id', userId],
          ['access_token', token],
          ['code', code.trim()],
        ]),
        credentials: 'include',
        signal: AbortSignal.timeout(GENERAL_SETTINGS_TIMEOUT_MS),
      });
      if (response.status < 200 || response.status > 299) return result(false, VERIFY_FAILED);
      const reply: unknown = JSON.parse((await response.text()).trim());
      if (!isJsonMap(reply)) return result(false, VERIFY_FAILED);
      const ok = isStatus200(readKey(reply, 'status'));
      const message = readKey(reply, 'message');
      const shown = message === undefined || message === null ? '' : stripTags(textForm(message));
      return result(ok, shown || (ok ? 'Verified.' : 'Wrong confirmation code.'));
    } catch (error) {
      logger.error(`verifyEmailOrPhone: ${String(error)}`);
      return result(false, VERIFY_FAILED);
    }
  }
}
