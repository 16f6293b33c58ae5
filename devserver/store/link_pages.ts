import { scenePng } from '../media/png';

/** A web page that link previews read, served by the devserver under `LINK_PAGE_PREFIX`. */
export interface DemoLinkPage {
  name: string;
  title: string;
  description: string;
  /** Absent for a page that names no site, so the preview shows its domain. */
  siteName?: string;
  /** Storage path of its picture. */
  image: string;
}

export const LINK_PAGE_PREFIX = 'link-pages/';

export const DEMO_LINK_PAGES: readonly DemoLinkPage[] = [
  {
    name: 'seed-swap',
    title: 'Spring seed swap at the garden',
    description: 'Bring the seeds you saved, take home the ones you need. Tea and cake from ten.',
    image: 'upload/photos/2026/06/link_seed_swap.png',
  },
  {
    name: 'compost',
    title: 'Compost in six weeks',
    description: 'What goes in, what stays out, and how often to turn the heap.',
    siteName: 'Green Valley Notes',
    image: 'upload/photos/2026/06/link_compost.png',
  },
];

/**
 * The outside address a demo post text links, standing for a page of the
 * devserver: browsers reach it only where a test routes the host to the
 * devserver (`/link-pages/<name>`), as on a device it would be any site.
 */
export function outsideLinkAddress(name: string): string {
  return `https://www.garden-circle.example/${name}`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page's markup with its Open Graph tags; `imageUrl` is the picture's full address. */
export function linkPageHtml(page: DemoLinkPage, imageUrl: string): string {
  const meta = (property: string, content: string) => `<meta property="${property}" content="${escapeAttribute(content)}">`;
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<title>${escapeAttribute(page.title)}</title>`,
    meta('og:title', page.title),
    meta('og:description', page.description),
    page.siteName ? meta('og:site_name', page.siteName) : '',
    meta('og:image', imageUrl),
    `</head><body><h1>${escapeAttribute(page.title)}</h1><p>${escapeAttribute(page.description)}</p></body></html>`,
  ].join('');
}

/** The pictures of the link pages by storage path, each drawn when called. */
export function linkPagePictures(): Map<string, () => Buffer> {
  return new Map(DEMO_LINK_PAGES.map((page, i) => [page.image, () => scenePng(950 + i, 640, 640)]));
}
