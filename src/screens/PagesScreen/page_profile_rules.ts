import type { PageData } from '@/models/pages/page_details_model';
import { resolveCanonicalPageCategoryLabel } from '@/utils/page_category_labels';
import { isWebAddress } from '@/utils/page_media_url';
import { textForm } from '@/utils/json_values';
import { buildSetting } from '@/utils/build_setting';

/** A count as the counters show it: plain below a thousand, then "1.5k" and "2.5M". */
export function formatCount(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0';
  const parsed = /^[+-]?\d+$/.test(value.trim()) ? Number(value.trim()) : 0;
  const count = Number.isSafeInteger(parsed) ? parsed : 0;
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count < 1_000) return String(count);
  return `${(count / 1_000).toFixed(1)}k`;
}

/** The handle line's text: "@" and the page's username (or its name when it has none); none when empty. */
export function pageHandle(record: PageData): string | null {
  const handle = (record.username ?? record.pageName ?? '').trim();
  return handle === '' ? null : `@${handle}`;
}

export const PAGE_PRIVACY_TITLE = 'Page Privacy';
export const PAGE_PRIVACY_TEXT =
  'Public pages are open to everyone Any user can publish a post on your page. Private pages restrict posting to you only, though other users can still view and interact with your posts.';

export const CALL_TO_ACTION_LABELS: Readonly<Record<string, string>> = {
  '1': 'Read more',
  '2': 'Shop now',
  '3': 'View now',
  '4': 'Visit now',
  '5': 'Book now',
  '6': 'Learn more',
  '7': 'Play now',
  '8': 'Bet now',
  '9': 'Donate',
  '10': 'Apply here',
  '11': 'Quote here',
  '12': 'Order now',
  '13': 'Book tickets',
  '14': 'Enroll now',
  '15': 'Find a card',
  '16': 'Get a quote',
  '17': 'Get tickets',
};

export function hasCallToAction(record: PageData): boolean {
  const url = (record.callActionTypeUrl ?? '').trim();
  return url !== '' && url.toLowerCase() !== 'null';
}

export function callToActionLabel(record: PageData): string {
  const own = (record.callActionTypeText ?? '').trim();
  if (own !== '') return own;
  return CALL_TO_ACTION_LABELS[(record.callActionType ?? '').trim()] ?? 'Visit now';
}

/** An outside address as it is opened: trimmed, "https://" in front when it has no web scheme; none when empty or unparsable. */
export function externalUrl(text: string | null | undefined): URL | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const withScheme = trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
  try {
    return new URL(withScheme);
  } catch {
    return null;
  }
}

/** The phone row's address: the trimmed phone text as a "tel" address. */
export function phoneUrl(phone: string): URL | null {
  try {
    return new URL(`tel:${phone.trim()}`);
  } catch {
    return null;
  }
}

export type PageInfoRowKind = 'category' | 'subCategory' | 'company' | 'phone' | 'website' | 'address';
export interface PageInfoRow {
  kind: PageInfoRowKind;
  text: string;
}

export function resolvedCategoryLabel(record: PageData): string | null {
  return resolveCanonicalPageCategoryLabel(record.category) ?? resolveCanonicalPageCategoryLabel(record.pageCategory);
}

/** The Info card's rows, in order, each only with a value. */
export function pageInfoRows(record: PageData): PageInfoRow[] {
  const rows: Array<[PageInfoRowKind, string | null]> = [
    ['category', resolvedCategoryLabel(record)],
    ['subCategory', record.pageSubCategory],
    ['company', record.company],
    ['phone', record.phone],
    ['website', record.website],
    ['address', record.address],
  ];
  return rows.map(([kind, value]) => ({ kind, text: (value ?? '').trim() })).filter((row) => row.text !== '');
}

export type SocialService = 'facebook' | 'instagram' | 'twitter' | 'linkedin' | 'youtube' | 'vk';

function socialSetting(setting: unknown, fallback: string): string {
  const value = buildSetting(setting) || fallback;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/** Where each service keeps a profile; a deployment may point them elsewhere. */
export const SOCIAL_BASE_URLS: Readonly<Record<SocialService, string>> = {
  facebook: socialSetting(import.meta.env?.VITE_FACEBOOK_BASE_URL, 'https://www.facebook.com'),
  instagram: socialSetting(import.meta.env?.VITE_INSTAGRAM_BASE_URL, 'https://www.instagram.com'),
  twitter: socialSetting(import.meta.env?.VITE_TWITTER_BASE_URL, 'https://twitter.com'),
  linkedin: socialSetting(import.meta.env?.VITE_LINKEDIN_BASE_URL, 'https://www.linkedin.com'),
  youtube: socialSetting(import.meta.env?.VITE_YOUTUBE_BASE_URL, 'https://www.youtube.com'),
  vk: socialSetting(import.meta.env?.VITE_VK_BASE_URL, 'https://vk.com'),
};

export interface SocialLink {
  service: SocialService;
  url: string;
}

/** The page's profiles elsewhere, in the fixed order; each value is used as it came. */
export function socialLinks(record: PageData, bases: Readonly<Record<SocialService, string>> = SOCIAL_BASE_URLS): SocialLink[] {
  const entries: Array<[SocialService, string | null]> = [
    ['facebook', record.facebook],
    ['instagram', record.instgram],
    ['twitter', record.twitter],
    ['linkedin', record.linkedin],
    ['youtube', record.youtube],
    ['vk', record.vk],
  ];
  return entries
    .filter((entry): entry is [SocialService, string] => entry[1] !== null && entry[1] !== '')
    .map(([service, value]) => ({ service, url: service === 'linkedin' ? `${bases.linkedin}/profile/view?id=${value}` : `${bases[service]}/${value}` }));
}

/** The icon keys of the highlights, tried in this order; the first that occurs in the label wins. */
export const HIGHLIGHT_ICON_KEYS = ['gardening', 'design', 'food', 'tips', 'news', 'nature', 'travel', 'sport', 'music', 'tech', 'art', 'health'] as const;
export type HighlightIcon = (typeof HIGHLIGHT_ICON_KEYS)[number] | 'category';

function firstPresent(map: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return textForm(value);
  }
  return null;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function highlightLabel(entry: unknown): string {
  if (entry === null || entry === undefined) return '';
  if (typeof entry === 'string') return entry.trim();
  if (isMap(entry)) return (firstPresent(entry, ['name', 'label', 'title']) ?? firstPresent(entry, ['id', 'value']) ?? '').trim();
  return textForm(entry).trim();
}

/** A map entry's picture, kept only when it is an address with a scheme. */
export function highlightImageUrl(entry: unknown): string | null {
  if (!isMap(entry)) return null;
  const image = (firstPresent(entry, ['image', 'icon', 'image_url']) ?? '').trim();
  return image !== '' && isWebAddress(image) ? image : null;
}

export function iconForHighlightLabel(label: string): HighlightIcon {
  if (label === '') return 'category';
  const wanted = label.toLowerCase().replace(/\s+/g, ' ');
  return HIGHLIGHT_ICON_KEYS.find((key) => wanted.includes(key)) ?? 'category';
}

/** What the page chat opens with, or none when the page or its owner is unknown. */
export function pageChatArguments(record: PageData, pageId: string): Record<string, string> | null {
  const id = (record.pageId ?? '').trim() || pageId.trim();
  const ownerId = (record.userId ?? '').trim();
  if (id === '' || ownerId === '') return null;
  const displayName = (record.pageName ?? '').trim() || (record.pageTitle ?? '').trim() || 'Page';
  return { conversationId: id, displayName, avatarUrl: record.avatar ?? '', chatType: 'page', pageRecipientId: ownerId };
}
