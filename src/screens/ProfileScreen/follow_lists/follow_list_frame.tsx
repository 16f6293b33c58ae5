import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import type { ViewContext } from '@/widgets/create_menu_actions';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { searchResultShimmer } from '@/components/Shimmer/shimmer_effect';
import { DiscoveryErrorView } from '@/widgets/discovery/discovery_ui';
import type { FollowListSearch } from '@/screens/ProfileScreen/follow_lists/follow_list_rules';
import '@/screens/ProfileScreen/follow_lists/follow_lists.css';

const SNACK_MS = 4_000;

export const followListSnack = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });

/** Pushes the member's profile; a row without an id opens nothing. */
export function openMemberProfile(context: ViewContext, userId: string): void {
  if (userId.trim() === '') return;
  void pageRoute(context.navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));
}

export function FollowListShimmer() {
  const dark = document.documentElement.dataset.theme === 'dark';
  return (
    <div className="follow-list-shimmer" data-testid="follow_list_loading">
      {searchResultShimmer({ dark }, { width: window.innerWidth, height: window.innerHeight }, { itemCount: 8 })}
    </div>
  );
}

/** A list that could not be loaded says so and offers to ask again, never that the member has nobody in it. */
export function FollowListFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <DiscoveryErrorView message={message} onRetry={onRetry} testId="follow_list_failed" />;
}

/** The bar of both people lists: back, the centred title, the search toggle and, when shown, the search field. */
export const FollowListFrame = observer(function FollowListFrame({
  context,
  title,
  hint,
  search,
  testId,
  children,
}: {
  context: ViewContext;
  title: string;
  hint: string;
  search: FollowListSearch;
  testId: string;
  children: ReactNode;
}) {
  const toggle = (
    <button
      key="search"
      type="button"
      className="round-icon-button follow-list-search-toggle"
      aria-label={search.visible ? 'Hide search' : 'Search'}
      onClick={search.toggle}
      data-testid="follow_list_search_toggle"
    >
      <IonIcon icon={search.visible ? closeOutline : searchOutline} aria-hidden="true" />
    </button>
  );
  const field = search.visible ? (
    <div className="follow-list-search">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        autoFocus
        placeholder={hint}
        value={search.text}
        onChange={(event) => search.setText(event.target.value)}
        data-testid="follow_list_search_field"
      />
    </div>
  ) : undefined;
  return (
    <IonPage data-testid={testId}>
      {modernAppBar(context, title, { actions: [toggle], bottom: field })}
      {children}
    </IonPage>
  );
});

/** One member of a people list: avatar, name, the handle when the site gave one, and the row's action at the end. */
export function PersonRow({
  avatar,
  name,
  handle,
  action,
  onOpen,
  testId,
}: {
  avatar: ReactNode;
  name: string;
  handle: string | null;
  action: ReactNode;
  onOpen: () => void;
  testId: string;
}) {
  return (
    <li className="follow-row" data-testid={testId}>
      <button type="button" className="follow-row-open" onClick={onOpen}>
        {avatar}
        <span className="follow-row-text">
          <strong className="follow-row-name">{name}</strong>
          {handle !== null && <span className="follow-row-handle">@{handle}</span>}
        </span>
      </button>
      <span className="follow-row-action">{action}</span>
    </li>
  );
}

export const RowSpinner = () => <span className="follow-row-spinner" role="progressbar" aria-label="Working" data-testid="follow_row_progress" />;

/**
 * The list controller this screen owns, held by its route: the shared one for
 * the signed-in member, that member's own for anyone else. Null until the
 * stored id has been read; the first load starts as soon as it is found.
 */
export function useMemberList<T>(
  context: ViewContext,
  listOf: (userId: string | null, options: { holder?: string }) => Promise<T>,
  userId: string | null,
  load: (controller: T) => void,
): T | null {
  const [controller, setController] = useState<T | null>(null);
  // One list per opening: the route's arguments do not change while it is open.
  const [opening] = useState(() => ({ listOf, load, userId, holder: context.route.key }));
  useEffect(() => {
    let live = true;
    void opening.listOf(opening.userId, { holder: opening.holder }).then((found) => {
      if (!live) return;
      setController(found);
      opening.load(found);
    });
    return () => {
      live = false;
    };
  }, [opening]);
  return controller;
}
