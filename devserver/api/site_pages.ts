import { DEMO_SITE_PAGES } from '../store/site_pages';
import { apiError, type RouteRegistry } from '../registry';

/** The site's own text pages by name, as the admin stored them; the HTML goes out as written. */
export function registerSitePages(routes: RouteRegistry): void {
  routes.addApi('get-terms', (ctx) => {
    const name = (ctx.form.get('page') ?? '').trim();
    const page = DEMO_SITE_PAGES.find((candidate) => candidate.name === name);
    if (!page) return apiError(404, 6, 'Page not found');
    return {
      api_status: 200,
      page: page.name,
      title: page.title,
      html: page.html,
      ...(page.hasContent === undefined ? {} : { has_content: page.hasContent }),
    };
  });
}
