import type { UserData } from '@/models/users/user_data';

type Record_ = Partial<UserData> | null | undefined;

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/** The settings hub's header name: the record's name, or "User". */
export function hubName(record: Record_): string {
  return trimmed(record?.name) || 'User';
}

/** The settings hub's header e-mail, or "No email set". */
export function hubEmail(record: Record_): string {
  return trimmed(record?.email) || 'No email set';
}

/** The hub's badges: verified when `verified` is "1", Pro while the plan runs. */
export function hubBadges(record: Record_, nowSeconds?: number): { verified: boolean; pro: boolean } {
  if (!record) return { verified: false, pro: false };
  const pro = typeof record.isProActive === 'function' ? record.isProActive(nowSeconds) : false;
  return { verified: record.isVerified === '1', pro };
}

/** The personal-details form's name: the record's name, else first and last name, else "User". */
export function formDisplayName(record: Record_): string {
  if (record?.name) return record.name;
  return `${record?.firstName ?? ''} ${record?.lastName ?? ''}`.trim() || 'User';
}

/** My information's name: the name, else first and last name, else the username, else "User". */
export function infoDisplayName(record: Record_): string {
  if (record?.name) return record.name;
  return `${record?.firstName ?? ''} ${record?.lastName ?? ''}`.trim() || record?.userName || 'User';
}

/** The avatar's stand-in letter. */
export function avatarInitial(displayName: string): string {
  return displayName === '' ? 'A' : [...displayName][0].toUpperCase();
}

/** An avatar address worth loading: a web address with a scheme and a host (the site writes "null" for none). */
export function isValidUrl(text: string | null | undefined): boolean {
  const value = trimmed(text);
  if (value === '' || value.toLowerCase() === 'null') return false;
  try {
    const url = new URL(value);
    return url.protocol !== '' && url.host !== '';
  } catch {
    return false;
  }
}

export const NO_VALUE = '—';

export function formatBirthday(birthday: string | null | undefined): string {
  return !birthday || birthday === '0000-00-00' ? NO_VALUE : birthday;
}

export function formatGender(gender: string | null | undefined): string {
  if (!gender) return NO_VALUE;
  const lower = gender.toLowerCase();
  return lower === 'male' ? 'Male' : lower === 'female' ? 'Female' : gender;
}

const SOCIAL_LABELS: ReadonlyArray<[keyof UserData, string]> = [
  ['facebook', 'Facebook'],
  ['twitter', 'Twitter'],
  ['vk', 'VK'],
  ['linkedin', 'LinkedIn'],
  ['instagram', 'Instagram'],
  ['youtube', 'YouTube'],
  ['google', 'Google'],
];

/** One "Label: value" line per social link set, or "None added yet.". */
export function socialLinksSummary(record: Record_): string {
  const lines = SOCIAL_LABELS.flatMap(([key, label]) => {
    const value = trimmed(record?.[key] as string | null | undefined);
    return value === '' ? [] : [`${label}: ${value}`];
  });
  return lines.length === 0 ? 'None added yet.' : lines.join('\n');
}
