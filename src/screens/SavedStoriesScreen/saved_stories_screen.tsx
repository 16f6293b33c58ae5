/*
 * Lists the stories saved on this device, newest first, each of which can be opened in a viewer
 * page or removed. The items belong to the feed's story viewer controller: mounting the screen
 * starts its saved store, and the screen, being an observer, redraws when the saved stories
 * change. Opening pushes a new route if the story still has a media address. Removal goes through
 * the controller and reports its outcome in a toast, unless the screen has closed by then.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bookmarkOutline, imageOutline, trashOutline, videocamOutline } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { pageRoute } from '@/services/navigation/push_navigator';
import { toast } from '@/services/toast';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { storyViewerOfFeed } from '@/controllers/stories/get_story_controller';
import type { SavedStoryItem } from '@/models/stories/saved_story_item';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { SavedStoryViewer } from '@/screens/SavedStoriesScreen/saved_story_viewer';
import '@/screens/SavedStoriesScreen/saved_stories.css';

const SNACK = { durationInSeconds: 4 };

/** The saved stories, newest first. */
export function newestFirst(items: readonly SavedStoryItem[]): SavedStoryItem[] {
  // toSorted builds a new array, so rendering never reorders the controller's own list. Saved
  // times 100, 300, 200 come out as 300, 200, 100, and equal times keep their incoming order.
  return items.toSorted((a, b) => b.savedAt - a.savedAt);
}

/**
 * Open and remove are sibling buttons, so a tap on the bin does not open the story as well.
 */
function Row({ item, onOpen, onRemove }: { item: SavedStoryItem; onOpen: () => void; onRemove: () => void }) {
  const picture = item.resolvedThumbnail;
  const [failed, setFailed] = useState(false);
  // A blank name becomes '', and the owner line is then left out.
  const owner = (item.ownerName ?? '').trim();
  return (
    <li className="saved-story-row" data-testid={`saved_story_${item.id}`}>
      <button type="button" className="saved-story-open" onClick={onOpen}>
        <span className="saved-story-picture">
          {picture && !failed ? <img src={picture} alt="" onError={() => setFailed(true)} /> : <IonIcon icon={item.isVideo ? videocamOutline : imageOutline} aria-hidden="true" />}
        </span>
        <span className="saved-story-text">
          <strong>{item.displayTitle}</strong>
          {owner && <span>{owner}</span>}
          <small>{item.isVideo ? 'Video story' : 'Photo story'}</small>
        </span>
      </button>
      <button type="button" className="round-icon-button saved-story-remove" title="Remove" aria-label="Remove" data-testid={`saved_story_remove_${item.id}`} onClick={onRemove}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The stories the member saved, newest first: open one in a simple viewer, or remove it. */
const SavedStoriesScreen = observer(function SavedStoriesScreen() {
  const scope = useRouteScope();
  // The saved stories are the feed's viewer controller's: the screen holds the feed while it is open.
  useScreenController(GetAllStoriesController, () => new GetAllStoriesController());
  // Passed as the initialiser, so it runs at mount and redraws keep the same controller. The feed
  // is taken hold of on the line before, since the viewer controller belongs to it.
  const [controller] = useState(storyViewerOfFeed);
  // Tells whether the screen is still mounted. It is a ref because changing it should not redraw,
  // and because `remove` has to read the current value after its await.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React can clean up and rerun an effect on the
    // same component, as StrictMode does in development, and the flag would otherwise stay false
    // and silence the toasts.
    shown.current = true;
    void controller.saved.start();
    return () => void (shown.current = false);
  }, [controller]);

  const open = (item: SavedStoryItem) => {
    // Tested before the push, so a story without media gives a message instead of a viewer page
    // with nothing to show.
    if (!item.resolvedMediaUrl) {
      void toast('This saved story media is no longer available.', SNACK);
      return;
    }
    void pageRoute(scope.navigator, <SavedStoryViewer item={item} />);
  };
  const remove = async (item: SavedStoryItem) => {
    const removed = await controller.removeSavedStory(item.id);
    // The member may have left while the removal ran. Only the toast is dropped then; the removal
    // itself has already been decided.
    if (!shown.current) return;
    void toast(removed ? 'Removed from saved stories' : 'Could not remove this saved story. Please try again.', SNACK);
  };

  // Read during render so that MobX tracks it; this is what takes a row away after a removal.
  const items = newestFirst(controller.saved.savedStories);
  return (
    <IonPage data-testid="saved_stories_screen">
      {modernAppBar(scope, 'Saved Stories', {
        actions: [
          <button key="posts" type="button" className="saved-stories-posts" data-testid="saved_stories_posts" onClick={() => void scope.navigator.pushNamed('/saved')}>
            Saved Posts
          </button>,
        ],
      })}
      <IonContent>
        {items.length === 0 ? (
          <div className="saved-stories-empty" data-testid="saved_stories_empty">
            <IonIcon icon={bookmarkOutline} aria-hidden="true" />
            <h2>No saved stories yet</h2>
            <p>Open a story, tap More, then Save. Saved stories stay on this device.</p>
          </div>
        ) : (
          <ul className="saved-stories-list">
            {items.map((item) => (
              <Row key={item.id} item={item} onOpen={() => open(item)} onRemove={() => void remove(item)} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
});

export default SavedStoriesScreen;
