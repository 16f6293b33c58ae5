import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** The titles of the site's well-known pages, by the page name as given (trimmed, case kept). */
export const SITE_PAGE_TITLES: Readonly<Record<string, string>> = {
  'privacy-policy': 'Privacy Policy',
  terms: 'Terms of Service',
  'child-standards': 'Child Safety Standards',
  'about-us': 'About Us',
  developers: 'Developers',
  refund: 'Refund Policy',
};

export const PAGE_NOT_FOUND = 'Page not found.';
export const PAGE_UNREACHABLE = 'Could not load this page. Check your connection and try again.';
export const PAGE_UNREADABLE = 'Could not load this page.';
export const PAGE_EMPTY = "This page has no content yet. The site's administrator can add it.";


/** The title shown before the reply gives one: the known title, else the name with "-" and "_" as blanks. */
export function sitePageTitle(name: string): string {
  return SITE_PAGE_TITLES[name] ?? name.replace(/[-_]/g, ' ');
}

/** The title as the bar shows it: first character raised, "Page" when empty. */
export function sitePageBarTitle(title: string): string {
  return title === '' ? 'Page' : title.charAt(0).toUpperCase() + title.slice(1);
}

/** The page's text with every tag (a run from "<" to the next ">") removed; a plain-text test, nothing is parsed. */
export function textWithoutTags(html: string): string {
  return html.replace(/<[^>]*>/g, '').trim();
}

export interface SitePageReply {
  /** Empty when the reply names none. */
  title: string;
  html: string;
  hasContent: boolean;
}

/** What a successful `/get-terms` reply holds. */
export function readSitePageReply(reply: JsonMap): SitePageReply {
  const flag = readKey(reply, 'has_content');
  const html = textOrNull(readKey(reply, 'html')) ?? '';
  const flagged = flag === 1 || flag === true || flag === '1';
  return {
    title: (textOrNull(readKey(reply, 'title')) ?? '').trim(),
    html,
    hasContent: flagged || textWithoutTags(html) !== '',
  };
}

