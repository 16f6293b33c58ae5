import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import type { PageListItem } from '@/models/pages/get_pages_model';
import { PageNetworkAvatar } from '@/components/Pages/page_network_avatar';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import '@/widgets/Pages/page_suggested_pages_strip.css';

/** The most tiles the strip shows. */
const STRIP_MOST = 8;
const PLACEHOLDERS = 4;

/** A tile's page id as the server sent it: `pageId`, else `id`, else none. */
export function stripPageId(page: PageListItem): string {
  return page.pageId ?? page.id ?? '';
}

/** A suggestion's name: its name, else its title, else "Page". */
export function suggestedPageName(page: PageListItem): string {
  return page.name || page.pageTitle || 'Page';
}

function openPage(pageId: string): void {
  const navigator = navigatorKey.current;
  if (navigator) void pageRoute(navigator, renderScreen({ screen: 'PageDetailsScreen', props: { pageId } }));
}

/**
 * Up to eight suggested pages between the page profile's highlights and its
 * tabs; the profile asks the shared suggestions to load after its first frame.
 */
export const PageSuggestedPagesStrip = observer(function PageSuggestedPagesStrip() {
  const [controller] = useState(() => Get.findOrPut(RecommendedPagesController, () => new RecommendedPagesController()));
  const pages = controller.pages ?? [];
  if (pages.length === 0) {
    if (!controller.isLoading) return null;
    return (
      <div className="pss-strip" aria-busy="true" data-testid="page_suggested_strip_loading">
        {Array.from({ length: PLACEHOLDERS }, (_, index) => (
          <span key={index} className="pss-tile pss-placeholder" />
        ))}
      </div>
    );
  }
  return (
    <section className="pss" data-testid="page_suggested_strip">
      <h3 className="pss-title">Pages you may like</h3>
      <div className="pss-strip">
        {pages.slice(0, STRIP_MOST).map((page, index) => {
          const id = stripPageId(page);
          return (
            <button
              key={`${id}-${index}`}
              type="button"
              className="pss-tile"
              data-testid={`page_suggested_tile_${index}`}
              onClick={() => {
                if (id !== '') openPage(id);
              }}
            >
              <PageNetworkAvatar avatar={page.avatar} radius={30} />
              <span className="pss-name">{suggestedPageName(page)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
