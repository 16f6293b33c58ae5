import { textForm } from '@/utils/any_value_readers';

// What the route table reads from an opening's arguments and address, apart from the page records it opens.

/** The first of these values whose text form is not blank, trimmed; none when every one is blank or absent. */
export function firstNonBlank(values: readonly unknown[]): string | undefined {
  for (const value of values) {
    const text = textForm(value)?.trim();
    if (text) return text;
  }
  return undefined;
}

/**
 * Which page a site-page opening names: `pageName`, else `slug`, of its
 * arguments map, then of its address's parameters.
 */
export function sitePageNameOf(args: Readonly<Record<string, unknown>> | null, parameters: Readonly<Record<string, string>>): string | undefined {
  return firstNonBlank([args?.pageName, args?.slug, parameters.pageName, parameters.slug]);
}

/** The link a share-to-feed opening carries: the arguments' `url`, else the address's `url` parameter. */
export function sharedUrlOf(args: Readonly<Record<string, unknown>> | null, parameters: Readonly<Record<string, string>>): string | undefined {
  return firstNonBlank([args?.url, parameters.url]);
}
