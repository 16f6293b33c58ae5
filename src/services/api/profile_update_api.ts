import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { titledSnackBar, ToastType } from '@/services/toast';
import { Get } from '@/platform/get';
import type { UserData } from '@/models/users/user_data';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { isUnansweredRequest, ReadBack, readBack } from '@/services/unanswered_request';
import '@/services/api/users_api';

/** How a password change ended. */
export const ChangePasswordResult = {
  success: 'success',
  invalidPassword: 'invalidPassword',
  unknown: 'unknown',
} as const;
export type ChangePasswordResult = (typeof ChangePasswordResult)[keyof typeof ChangePasswordResult];

/** The screen a save was started from: closed when the save was taken. */
export interface CallingScreen {
  close(): void;
}

/** Names, birthday, gender and address; an absent one falls back to the stored value (gender excepted). */
export interface UserDetailsUpdate {
  firstName?: string | null;
  lastName?: string | null;
  birthday?: string | null;
  gender?: string | null;
  address?: string | null;
}

/** A details save: taken (with the reply), or refused with the site's reason when it gave one. */
export type UserDataUpdateOutcome = { saved: true; reply: unknown } | { saved: false; errorText: string | null };

export interface LifeEventOptions {
  /** Whether an accepted save says "Success" and closes the screen; true when absent. */
  announceSuccess?: boolean;
}

export interface SocialLinks {
  facebook?: string | null;
  instagram?: string | null;
  linkedin?: string | null;
  twitter?: string | null;
  vk?: string | null;
  youtube?: string | null;
}

/** The privacy keys of the site, in the order they are sent. */
export const PRIVACY_KEYS = [
  'follow_privacy',
  'birth_privacy',
  'friend_privacy',
  'post_privacy',
  'confirm_followers',
  'visit_privacy',
  'showlastseen',
  'show_activities_privacy',
  'share_my_location',
  'message_privacy',
  'status',
  'share_my_data',
  'phone_privacy',
] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];
export type PrivacyChoices = Partial<Record<PrivacyKey, string | null>>;

/** How the site notifies the member inside the app. */
export type NotificationMode = 'all' | 'none' | 'custom';

export interface InAppNotificationPreferences {
  mode: NotificationMode;
  muted: boolean;
  sounds: boolean;
}

/** The e-mail master switch and the five kinds it governs. */
export interface EmailNotificationPreferences {
  enabled: boolean;
  likes: boolean;
  followers: boolean;
  comments: boolean;
  mentions: boolean;
  messages: boolean;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Saves names, birthday, gender and address; rethrows road failures. */
    updateUserData(details?: UserDetailsUpdate): Promise<UserDataUpdateOutcome>;
    /** Saves the occupation with the stored school, work link and relationship; whether the site took it. */
    updateLifeEvent(screen: CallingScreen, occupation?: string | null, options?: LifeEventOptions): Promise<boolean>;
    /** Saves the social links; an absent one keeps its stored value. Closes the screen when taken. */
    updateSocial(screen: CallingScreen, links?: SocialLinks): Promise<void>;
    /** Saves the privacy choices given; true when saved or when nothing was given. Never throws. */
    updatePrivacySettings(choices?: PrivacyChoices): Promise<boolean>;
    /** Changes the password; rethrows road failures. */
    updatePassword(currentPassword: string, newPassword: string): Promise<ChangePasswordResult>;
    /** Saves the in-app notification mode, mute and sounds; whether the site took them. Never throws. */
    updateInAppNotificationPreferences(preferences: InAppNotificationPreferences): Promise<boolean>;
    /** Saves the e-mail notification switches; whether the site took them. Never throws. */
    updateEmailNotificationPreferences(preferences: EmailNotificationPreferences): Promise<boolean>;
  }
}

type ProfileController = { readonly myData: UserData | null; refreshData(): Promise<void>; getData(): Promise<void> };

/** The registered profile controller, registered now when there is none. */
async function profileController(): Promise<ProfileController> {
  const { loadController } = await import('@/services/controller_loader');
  const type = await loadController('UserDataController');
  return Get.findOrPut(type, () => new type());
}

/** The settings screens' record holder when one is registered. */
async function registeredMyData(): Promise<{ getData(): Promise<void> } | null> {
  const { isControllerRegistered, loadController } = await import('@/services/controller_loader');
  if (!isControllerRegistered('MyDataController')) return null;
  return Get.find(await loadController('MyDataController'));
}

/** The own record a form falls back to; an empty one before any load. */
async function ownRecord(): Promise<Partial<UserData>> {
  return (await profileController()).myData ?? {};
}

/** The given text, else the fallback; null when both are absent. */
const given = (value: string | null | undefined, fallback: string | null | undefined): string | null => value ?? fallback ?? null;

/** `api_status` is exactly the number 200. */
const numericOk = (reply: unknown) => isJsonMap(reply) && readKey(reply, 'api_status') === 200;

/** A reason the site gave (its error text, else its message), without markup, or null. */
function refusalText(reply: unknown, read: (reply: unknown) => string | null = APISERvices.readHalverinErrorMessage): string | null {
  const text = read(reply);
  const plain = text ? APISERvices._stripHtmlForMessage(text) : '';
  return plain === '' ? null : plain;
}

/** A web address as typed, with "https://" put in front when it has no scheme; blank gives empty. */
export function normalizeOptionalWebUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const lower = trimmed.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://') ? trimmed : `https://${trimmed}`;
}

/** The refresh of every holder of the own record, not awaited: the screens read one or the other. */
export const DETAILS_UNCONFIRMED_TEXT = 'We could not confirm your changes were saved. Check your profile before saving again.';

/** Whether the member's record holds every detail sent (null: the record could not be read). */
async function detailsHeld(api: APISERvices, sent: Record<string, string | null>): Promise<boolean | null> {
  const record = (await api.getUserData())?.userData;
  if (!record) return null;
  const held: Record<string, string | null> = { first_name: record.firstName, last_name: record.lastName, birthday: record.birthday, gender: record.gender, address: record.address };
  return Object.entries(sent).every(([key, value]) => value === null || !(key in held) || (held[key] ?? '').trim() === value.trim());
}

function refreshOwnRecords(profiles: ProfileController): void {
  void profiles.refreshData();
  void registeredMyData()
    .then((myData) => myData?.getData())
    .catch(() => {});
}

APISERvices.prototype.updateUserData = async function updateUserData(details: UserDetailsUpdate = {}): Promise<UserDataUpdateOutcome> {
  try {
    const profiles = await profileController();
    const record: Partial<UserData> = profiles.myData ?? {};
    const body: Record<string, string | null> = {
      first_name: given(details.firstName, record.firstName),
      last_name: given(details.lastName, record.lastName),
      phone_number: record.phnNumber ?? null,
      email: record.email ?? null,
      birthday: given(details.birthday, record.birthday),
      gender: details.gender ?? null,
      address: given(details.address, record.address),
    };
    let reply: unknown;
    try {
      reply = await httpWrapperService().post('/update-user-data', { body });
    } catch (error) {
      if (!isUnansweredRequest(error)) throw error;
      logger.warning(`A details save was not answered; the record is read back: ${String(error)}`);
      // The site may have saved the details before its answer failed: the member's record read back says which.
      const seen = await readBack(() => detailsHeld(this, body));
      if (seen === ReadBack.notApplied) throw error;
      if (seen === ReadBack.unknown) return { saved: false, errorText: DETAILS_UNCONFIRMED_TEXT };
      refreshOwnRecords(profiles);
      return { saved: true, reply: null };
    }
    // Only the error text: a refused reply's `message` may be the success text of another status.
    if (!numericOk(reply)) return { saved: false, errorText: refusalText(reply, APISERvices.halverinErrorText) };
    refreshOwnRecords(profiles);
    return { saved: true, reply };
  } catch (error) {
    logger.error(`An error occured updating user profile. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.updateLifeEvent = async function updateLifeEvent(screen: CallingScreen, occupation?: string | null, options: LifeEventOptions = {}): Promise<boolean> {
  const record = await ownRecord();
  const relationship = (record.relationshipID ?? '0').trim() || '0';
  const body: Record<string, string> = {
    working: occupation ?? record.working ?? '',
    school: record.school ?? '',
    working_link: normalizeOptionalWebUrl(record.companyWebsite ?? ''),
    relationship_id: relationship,
  };
  if (relationship !== '0') body.relationship = relationship;
  const reply = await httpWrapperService().post('/update-user-data', { body });
  if (!APISERvices.halverinApiOk(reply)) {
    titledSnackBar('Error', refusalText(reply) ?? 'Update failed', ToastType.error);
    return false;
  }
  if (options.announceSuccess ?? true) {
    titledSnackBar('Success', 'Data update successfully!', ToastType.success);
    screen.close();
  }
  return true;
};

APISERvices.prototype.updateSocial = async function updateSocial(screen: CallingScreen, links: SocialLinks = {}): Promise<void> {
  const profiles = await profileController();
  const record: Partial<UserData> = profiles.myData ?? {};
  const body: Record<string, string | null> = {
    facebook: given(links.facebook, record.facebook),
    twitter: given(links.twitter, record.twitter),
    instagram: given(links.instagram, record.instagram),
    youtube: given(links.youtube, record.youtube),
    vk: given(links.vk, record.vk),
    linkedin: given(links.linkedin, record.linkedin),
    google: record.google ?? null,
  };
  const reply = await httpWrapperService().post('/update-user-data', { body });
  if (!numericOk(reply)) {
    const text = isJsonMap(reply) ? APISERvices._readApiErrorText(reply) : null;
    if (text) titledSnackBar('Error', APISERvices._stripHtmlForMessage(text), ToastType.error);
    return;
  }
  titledSnackBar('Success', 'Data update successfully!', ToastType.success);
  screen.close();
  await profiles.getData();
  await (await registeredMyData())?.getData();
};

APISERvices.prototype.updatePrivacySettings = async function updatePrivacySettings(choices: PrivacyChoices = {}): Promise<boolean> {
  const body: Record<string, string> = {};
  for (const key of PRIVACY_KEYS) {
    const value = choices[key];
    if (value !== null && value !== undefined) body[key] = value;
  }
  if (Object.keys(body).length === 0) return true;
  return saveProfileForm(body, 'Error updating privacy settings: ');
};

APISERvices.prototype.updatePassword = async function updatePassword(currentPassword: string, newPassword: string): Promise<ChangePasswordResult> {
  try {
    const reply = await httpWrapperService().post('/update-user-data', { body: { current_password: currentPassword, new_password: newPassword } });
    if (APISERvices.halverinApiOk(reply)) return ChangePasswordResult.success;
    const errors = isJsonMap(reply) ? readKey(reply, 'errors') : undefined;
    const errorId = isJsonMap(errors) ? readKey(errors, 'error_id') : undefined;
    return (typeof errorId === 'number' ? errorId === 8 : textForm(errorId) === '8') ? ChangePasswordResult.invalidPassword : ChangePasswordResult.unknown;
  } catch (error) {
    logger.error(`An error occured updating the user password. Error details :${String(error)}`);
    throw error;
  }
};

const flag = (on: boolean) => (on ? '1' : '0');

/** Posts one choices form (privacy, notifications); true when taken, when the profile controller (if registered) starts its reload. */
async function saveProfileForm(body: Record<string, string>, failureLog: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/update-user-data', { body });
    if (!APISERvices.halverinApiOk(reply)) return false;
    const { isControllerRegistered, whenControllerRegistered } = await import('@/services/controller_loader');
    if (isControllerRegistered('UserDataController')) void whenControllerRegistered('UserDataController', (profiles) => profiles.refreshData()).catch(() => {});
    return true;
  } catch (error) {
    logger.error(`${failureLog}${String(error)}`);
    return false;
  }
}

APISERvices.prototype.updateInAppNotificationPreferences = function updateInAppNotificationPreferences(preferences: InAppNotificationPreferences): Promise<boolean> {
  const body = { notification_settings: preferences.mode, is_notify_stopped: flag(preferences.muted), notifications_sound: flag(preferences.sounds) };
  return saveProfileForm(body, 'Error updating in-app notification preferences: ');
};

APISERvices.prototype.updateEmailNotificationPreferences = function updateEmailNotificationPreferences(preferences: EmailNotificationPreferences): Promise<boolean> {
  const body = {
    emailNotification: flag(preferences.enabled),
    e_liked: flag(preferences.likes),
    e_followed: flag(preferences.followers),
    e_commented: flag(preferences.comments),
    e_mentioned: flag(preferences.mentions),
    e_sentme_msg: flag(preferences.messages),
  };
  return saveProfileForm(body, 'Error updating email notification preferences: ');
};
