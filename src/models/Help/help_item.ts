import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** One help topic or one frequently asked question. */
export class HelpItem {
  constructor(
    readonly slug: string,
    readonly title: string,
    /** Shown as it is: no markup is read in it. */
    readonly body: string | null,
    readonly icon: string | null,
    /** What the search runs over besides the body. */
    readonly searchText: string,
  ) {}

  /** A built-in entry: no icon, and the search reads its title alone. */
  static builtIn(slug: string, title: string, body: string): HelpItem {
    return new HelpItem(slug, title, body, null, title);
  }

  static fromApiJson(json: JsonMap): HelpItem {
    const slugText = textOrNull(readKey(json, 'slug'));
    const slug = slugText ? slugText : (textOrNull(readKey(json, 'id')) ?? '');
    const title = textOrNull(readKey(json, 'title')) ?? '';
    const body = textOrNull(readKey(json, 'body'));
    const icon = textOrNull(readKey(json, 'icon'));
    // The title and the body joined by one blank, so a search may run across the two.
    return new HelpItem(slug, title, body, icon, `${title} ${body ?? ''}`);
  }

  /** A plain substring test, letter case aside; a blank search matches everything. */
  matchesQuery(query: string): boolean {
    const wanted = query.trim().toLowerCase();
    if (wanted === '') return true;
    if (this.searchText.toLowerCase().includes(wanted)) return true;
    return this.body !== null && this.body.toLowerCase().includes(wanted);
  }
}

function itemsOf(value: unknown): HelpItem[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => HelpItem.fromApiJson(entry)) : [];
}

/** The site's help content: topics and FAQs, either possibly empty. */
export class HelpContentPayload {
  constructor(
    readonly topics: readonly HelpItem[],
    readonly faqs: readonly HelpItem[],
  ) {}

  static fromApiJson(json: JsonMap): HelpContentPayload {
    return new HelpContentPayload(itemsOf(readKey(json, 'topics')), itemsOf(readKey(json, 'faqs')));
  }
}
