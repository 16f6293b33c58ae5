import { forwardRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonMenu } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { NEWS_DRAWER_OPTIONS, NewsFeedFilterLabels, NewsFeedFilterState, NewsFeedFilter } from '@/utils/news_feed_filter';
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
    // The drawer starts closed: its list (a scroller and a row per option) is built the first time it opens,
    // so the home screen's first frame does not build and hydrate what it does not show.
    const [opened, setOpened] = useState(false);
    const selected = (option: NewsFeedFilter) => NewsFeedFilterState.isOptionSelected(feed.orderFilter, feed.postType, option);
    return (
      <IonMenu ref={menuRef} menuId="home-drawer" contentId={contentId} type="overlay" data-testid="home_drawer" onIonWillOpen={() => setOpened(true)}>
        {opened && <DrawerList feed={feed} choose={choose} selected={selected} />}
      </IonMenu>
    );
  }),
);

const DrawerList = observer(function DrawerList({
  feed,
  choose,
  selected,
}: {
  feed: GetAllPostController;
  choose: (pick: () => Promise<void>) => void;
  selected: (option: NewsFeedFilter) => boolean;
}) {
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
      </IonList>
    </IonContent>
  );
});
