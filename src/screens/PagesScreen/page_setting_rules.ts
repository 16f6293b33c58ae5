import type { PageData } from '@/models/pages/page_details_model';
import type { ScreenName } from '@/services/navigation/screen_names';

export type PageSettingAction = { kind: 'open'; screen: ScreenName } | { kind: 'verify' } | { kind: 'delete' };
export type PageSettingIcon = 'person' | 'infoo' | 'network' | 'verify' | 'delete';
export type PageSettingColour = 'primary' | 'secondary' | 'tertiary' | 'error';

export interface PageSettingEntry {
  readonly title: string;
  readonly icon: PageSettingIcon;
  readonly colour: PageSettingColour;
  readonly action: PageSettingAction;
}

interface EntryRule extends PageSettingEntry {
  /** The privilege that shows the entry, or `owner` for the owner alone. */
  readonly shownBy: string | 'owner';
}

const open = (screen: ScreenName): PageSettingAction => ({ kind: 'open', screen });

const ENTRY_RULES: readonly EntryRule[] = [
  { title: 'General Information', icon: 'person', colour: 'primary', shownBy: 'general', action: open('CreatePageScreen') },
  { title: 'Avatar & cover', icon: 'person', colour: 'secondary', shownBy: 'avatar', action: open('PageAvatarCoverSetting') },
  { title: 'Design', icon: 'infoo', colour: 'tertiary', shownBy: 'design', action: open('PageDesignSetting') },
  { title: 'Analytics', icon: 'infoo', colour: 'primary', shownBy: 'analytics', action: open('PageAnalyticsSetting') },
  { title: 'Page Information', icon: 'infoo', colour: 'secondary', shownBy: 'info', action: open('PageInformation') },
  { title: 'Networking', icon: 'network', colour: 'tertiary', shownBy: 'social', action: open('PageNetworkingSetting') },
  { title: 'Page admins', icon: 'person', colour: 'primary', shownBy: 'admins', action: open('PageAdminsScreen') },
  { title: 'Request for verification', icon: 'verify', colour: 'secondary', shownBy: 'owner', action: { kind: 'verify' } },
  { title: 'Delete page', icon: 'delete', colour: 'error', shownBy: 'delete_page', action: { kind: 'delete' } },
];

/** The settings entries this member may use on the page: the owner sees them all, an admin those granted. */
export function pageSettingEntries(record: PageData): PageSettingEntry[] {
  return ENTRY_RULES.filter((rule) => (rule.shownBy === 'owner' ? record.isPageOnwer === true : record.canUpdatePageSection(rule.shownBy))).map(
    ({ title, icon, colour, action }) => ({ title, icon, colour, action }),
  );
}

/** The analytics cards' values: totals as the record has them, absent ones as zero. */
export function pageAnalyticsValues(record: PageData): { likes: string; posts: string; rating: string; boosted: string } {
  return {
    likes: record.likesCount ?? '0',
    posts: record.postCount ?? '0',
    rating: String(Math.trunc(record.rating ?? 0)),
    boosted: record.boosted === '1' ? 'Yes' : 'No',
  };
}

/** The network names a page keeps, by the record's (and the request's) keys. */
export const NETWORK_KEYS = ['facebook', 'twitter', 'vk', 'linkedin', 'instgram', 'youtube'] as const;

/** A user name as the network knows it: every "@" typed or pasted is dropped. */
export function withoutAt(text: string): string {
  return text.replaceAll('@', '');
}

const isEmpty = (text: string | null | undefined) => text === null || text === undefined || text === '';

/** A save that would change nothing is refused: every input and every stored name empty. A blank counts as data. */
export function networkingSaveAllowed(names: Readonly<Record<(typeof NETWORK_KEYS)[number], string>>, record: PageData): boolean {
  return NETWORK_KEYS.some((key) => !isEmpty(names[key]) || !isEmpty(record[key]));
}

/** As for the networks; the stored phone alone does not count, only company, website and address. */
export function informationSaveAllowed(texts: { company: string; phone: string; website: string; location: string }, record: PageData): boolean {
  return [texts.company, texts.phone, texts.website, texts.location, record.company, record.website, record.address].some((text) => !isEmpty(text));
}

/** The phone hint: an example number after the country's calling code. */
export function phoneHint(countryCode: string): string {
  return `Eg. ${countryCode}241234567`;
}
