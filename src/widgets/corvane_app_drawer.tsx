import { forwardRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonMenu } from '@ionic/react';
import { checkmark, chevronForward, filmOutline, peopleOutline, radioOutline, videocamOutline } from 'ionicons/icons';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { useNavigator } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import type { ScreenName } from '@/services/navigation/screen_names';
import { NEWS_DRAWER_OPTIONS, NewsFeedFilterLabels, NewsFeedFilterState, NewsFeedFilter } from '@/models/posts/news_feed_filter';
import '@/widgets/widgets.css';

export interface CorvaneAppDrawerProps {
  feed: GetAllPostController;
  /** The id of the content the drawer slides over. */
  contentId: string;
}

/**
 * The side drawer of the home frame. This holds its feed section: "All", and
 * the "News" entry labelled with the kind that is shown, whose options narrow
 * the feed once the drawer has closed. The frame's other entries come with
 * the frame. Nothing happens while the feed refreshes.
 */
export const CorvaneAppDrawer = observer(
  forwardRef<HTMLIonMenuElement, CorvaneAppDrawerProps>(function CorvaneAppDrawer({ feed, contentId }, menuRef) {
    const menu = () => (typeof menuRef === 'function' ? null : menuRef?.current);
    const choose = (pick: () => Promise<void>) => {
      if (feed.isRefreshing) return;
      void (async () => {
        await menu()?.close();
        await pick();
      })();
    };
    // Discover tiles open their feature whatever the feed is doing.
    const closeThen = (act: () => void) => {
      void (async () => {
        await menu()?.close();
        act();
      })();
    };
    // The drawer starts closed: its list (a scroller and a row per option) is built the first time it opens,
    // so the home screen's first frame does not build and hydrate what it does not show.
    const [opened, setOpened] = useState(false);
    const selected = (option: NewsFeedFilter) => NewsFeedFilterState.isOptionSelected(feed.orderFilter, feed.postType, option);
    return (
      <IonMenu ref={menuRef} menuId="home-drawer" contentId={contentId} type="overlay" data-testid="home_drawer" onIonWillOpen={() => setOpened(true)}>
        {opened && <DrawerList feed={feed} choose={choose} closeThen={closeThen} selected={selected} />}
      </IonMenu>
    );
  }),
);

/** The discover tiles: each opens its feature once the drawer has closed. */
const DISCOVER_TILES: ReadonlyArray<{ title: string; icon: string; color: string; screen?: ScreenName; props?: Record<string, unknown>; route?: string }> = [
  { title: 'Reels', icon: filmOutline, color: '#F9C50F', screen: 'ReelScreen', props: { number: 10 } },
  { title: 'Room', icon: videocamOutline, color: '#3ACA5B', screen: 'RoomScreen' },
  { title: 'Group', icon: peopleOutline, color: '#F31955', screen: 'ListGroupsScreen' },
  { title: 'Live', icon: radioOutline, color: '#29C4A7', route: '/startJitsiLive' },
];

const DrawerList = observer(function DrawerList({
  feed,
  choose,
  closeThen,
  selected,
}: {
  feed: GetAllPostController;
  choose: (pick: () => Promise<void>) => void;
  closeThen: (act: () => void) => void;
  selected: (option: NewsFeedFilter) => boolean;
}) {
  const navigator = useNavigator();
  const open = (tile: (typeof DISCOVER_TILES)[number]) => () => {
    if (tile.route) void navigate(tile.route);
    else if (tile.screen) void pageRoute(navigator, renderScreen({ screen: tile.screen, props: tile.props ?? {} }));
  };
  return (
    <IonContent>
      <IonList>
        <IonItem button detail={false} data-testid="drawer_filter_all" onClick={() => choose(() => feed.resetFilters())}>
          <IonLabel>{NewsFeedFilterLabels.label(NewsFeedFilter.all)}</IonLabel>
          {selected(NewsFeedFilter.all) && <IonIcon slot="end" icon={checkmark} />}
        </IonItem>
        <IonListHeader data-testid="drawer_news_label">{NewsFeedFilterState.chipLabel(feed.orderFilter, feed.postType)}</IonListHeader>
        {NEWS_DRAWER_OPTIONS.map((option) => (
          <IonItem
            key={option}
            button
            detail={false}
            className="drawer-news-option"
            data-testid={`drawer_filter_${option}`}
            data-selected={selected(option) ? 'true' : 'false'}
            onClick={() => choose(() => feed.applyNewsFeedOption(option))}
          >
            <IonLabel>{NewsFeedFilterLabels.label(option)}</IonLabel>
            {selected(option) && <IonIcon slot="end" icon={checkmark} />}
          </IonItem>
        ))}
        <IonListHeader>Discover</IonListHeader>
        {DISCOVER_TILES.map((tile) => (
          <IonItem key={tile.title} button detail={false} className="drawer-discover-tile" data-testid={`drawer_discover_${tile.title.toLowerCase()}`} onClick={() => closeThen(open(tile))}>
            <span className="drawer-discover-icon" style={{ color: tile.color, background: `${tile.color}29` }} slot="start">
              <IonIcon icon={tile.icon} />
            </span>
            <IonLabel className="drawer-discover-title">{tile.title}</IonLabel>
            <IonIcon slot="end" icon={chevronForward} className="drawer-discover-chevron" />
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
});
