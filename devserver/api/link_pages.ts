import { DEMO_LINK_PAGES, LINK_PAGE_PREFIX, linkPageHtml } from '../store/link_pages';
import { RawReply, type RouteRegistry } from '../registry';

/** The web pages that demo posts link, for the app's link previews; like every site road they answer any origin. */
export function registerLinkPages(routes: RouteRegistry): void {
  for (const page of DEMO_LINK_PAGES) {
    routes.addPath(`/${LINK_PAGE_PREFIX}${page.name}`, (ctx) => new RawReply(linkPageHtml(page, ctx.siteUrl(page.image)), 'text/html; charset=utf-8'));
  }
}
