import createDOMPurify, { type DOMPurify } from 'dompurify';
import { disarmHandlerAttributes, parseInertDocument } from '@/utils/inert_markup';

/** What a preview shows of a page. Every field is plain text, never markup. */
export interface LinkPageInfo {
  /** The address the page was read from, after redirects. */
  url: string;
  siteName: string;
  title: string;
  description: string;
  /** An absolute web address, or empty. */
  image: string;
}

let purifier: DOMPurify | null = null;

/**
 * The text of a page field. Pages put markup in their titles and
 * descriptions at times; it is dropped (scripts and styles with their
 * content), and what is left is read back as text, entities decoded.
 */
function clean(text: string | null | undefined): string {
  const value = text ?? '';
  if (value === '') return '';
  purifier ??= createDOMPurify(window);
  const markupFree = value.includes('<') ? purifier.sanitize(disarmHandlerAttributes(value), { ALLOWED_TAGS: [], ALLOWED_ATTR: [] }) : value;
  const decoded = parseInertDocument(markupFree).body.textContent ?? '';
  return decoded.replace(/\s+/g, ' ').trim();
}

function metaContent(doc: Document, keys: readonly string[]): string {
  for (const key of keys) {
    for (const meta of doc.querySelectorAll('meta')) {
      const name = (meta.getAttribute('property') ?? meta.getAttribute('name') ?? '').trim().toLowerCase();
      if (name !== key) continue;
      const content = clean(meta.getAttribute('content'));
      if (content !== '') return content;
    }
  }
  return '';
}

/** A picture address of the page made absolute; only web addresses are kept. */
function imageAddress(raw: string, base: string): string {
  if (raw === '') return '';
  try {
    const url = new URL(raw, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Reads a page's preview fields: the Open Graph tags first, then the
 * platform-neutral meta tags and the document title. The page is parsed into
 * an inert document that is never attached, so its scripts never run and
 * nothing it holds reaches the screen as markup.
 */
export function parseLinkPage(html: string, pageUrl: string): LinkPageInfo {
  const doc = parseInertDocument(html);
  const titleElement = doc.querySelector('title');
  const image = imageAddress(
    metaContent(doc, ['og:image:secure_url', 'og:image', 'og:image:url', 'twitter:image', 'twitter:image:src']),
    pageUrl,
  );
  return {
    url: pageUrl,
    siteName: metaContent(doc, ['og:site_name', 'application-name']),
    title: metaContent(doc, ['og:title', 'twitter:title']) || clean(titleElement?.textContent),
    description: metaContent(doc, ['og:description', 'twitter:description', 'description']),
    image,
  };
}
