/*
 * Shows the bookmarked posts under tabs by kind, with pull to refresh, and lets a post be opened
 * or unsaved from a sheet. The posts live in a shared SavedPostController: the screen asks for
 * them when the list is empty, and the list component observes them and filters by tab on the
 * client. Removal runs from the sheet through the post action controller and then changes that
 * same shared list, which makes the card disappear without a new load.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bookmarkOutline, documentTextOutline, eyeOutline, gridOutline, imagesOutline, searchOutline, trashOutline, videocamOutline } from 'ionicons/icons';
import { useRouteScope } from '@/services/navigation/route_scope';
import { navigate } from '@/services/navigation/navigation';
import { dialogNavigator } from '@/services/dialog_navigator';
import { Get } from '@/platform/get';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { Caller } from '@/models/posts/caller_enum';
import type { Datum } from '@/models/posts/datum';
import { belongsToSavedTab, SAVED_TABS, type SavedTab } from '@/models/posts/saved_post_cards';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { SavedPostCard } from '@/screens/SavedPostScreen/saved_post_card';
import '@/screens/SavedPostScreen/saved_post_screen.css';

/**
 * Used for the notice of a tab with nothing in it. The Record type demands an entry for each
 * SavedTab, so a newly added tab does not compile until it has an icon here.
 */
const TAB_ICONS: Record<SavedTab, string> = { All: gridOutline, Photos: imagesOutline, Articles: documentTextOutline, Videos: videocamOutline };

/**
 * A missing or blank id becomes '', which opening and removing both take as a reason to do
 * nothing.
 */
function postIdOf(post: Datum): string {
  return (post.postId ?? '').trim();
}

function openPost(post: Datum): void {
  const id = postIdOf(post);
  if (id !== '') void navigate('/viewPost', { arguments: { postId: id } });
}

/** Takes the post out of the saved list once the server has unsaved it; a refusal leaves the card. */
async function removeFromSaved(saved: SavedPostController, post: Datum): Promise<void> {
  const id = postIdOf(post);
  if (id === '') return;
  const actions = Get.findOrPut(PostActionController, () => new PostActionController());
  // The card stays in place while this request runs. A null result counts as refused; anything
  // else goes on to the removal.
  const result = await actions.postAction('save', { postID: id, state: { value: false }, caller: Caller.savedPostScreen });
  // Code after an await no longer runs inside a MobX action, so the change to the observed list is
  // wrapped in one of its own.
  if (result !== null) runInAction(() => saved.removePost(id));
}

function MoreSheet({ post, saved, close }: { post: Datum; saved: SavedPostController; close: () => void }) {
  // `key` feeds both the React key and the test id, so 'remove' gives saved_more_remove. `tone` is
  // glued straight onto the class name, which is why ' is-danger' starts with a space.
  const tiles = [
    { key: 'view', label: 'View item', icon: eyeOutline, tone: '', run: () => openPost(post) },
    { key: 'remove', label: 'Remove from saved', icon: trashOutline, tone: ' is-danger', run: () => void removeFromSaved(saved, post) },
  ];
  return (
    <div className="saved-more-sheet" role="dialog" aria-label="Saved post options" data-testid="saved_more_sheet">
      <div className="saved-more-handle" aria-hidden="true" />
      {tiles.map((tile) => (
        <button
          key={tile.key}
          type="button"
          className={`saved-more-tile${tile.tone}`}
          data-testid={`saved_more_${tile.key}`}
          onClick={() => {
            // Closing is asked for before the tile acts, so the sheet does not wait for the
            // navigation or for the server's answer to a removal.
            close();
            tile.run();
          }}
        >
          <IonIcon icon={tile.icon} aria-hidden="true" />
          {tile.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Stands for a list with no posts at all; a tab that merely filters everything out has its own
 * notice, which keeps the tabs in reach.
 */
function EmptySaved({ reload }: { reload: () => void }) {
  return (
    <div className="saved-empty" data-testid="saved_empty">
      <span className="saved-empty-art" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={bookmarkOutline} />
      </span>
      <h2>Empty!</h2>
      <p>No saved posts yet. Reels and posts you bookmark show up here.</p>
      <IonButton shape="round" fill="outline" data-testid="saved_open_stories" onClick={() => void navigate('/savedStories')}>
        Open Saved Stories
      </IonButton>
      <IonButton shape="round" data-testid="saved_refresh" onClick={reload}>
        Refresh
      </IonButton>
    </div>
  );
}

const SavedPostList = observer(function SavedPostList({ saved }: { saved: SavedPostController }) {
  const [tab, setTab] = useState<SavedTab>('All');
  // Taken once at mount, so redraws and tab changes do not shift the saved-time labels.
  const [now] = useState(() => new Date());
  const reload = () => void saved.getData();
  // Loading is tested before emptiness, otherwise the first load would flash the "Empty!" page.
  // The hooks stand above both early returns because React needs them called in the same order on
  // every render; this also keeps the chosen tab through a reload.
  if (saved.isLoading) {
    return (
      <div className="saved-centre" data-testid="saved_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (saved.posts.length === 0) return <EmptySaved reload={reload} />;
  // Worked out again on each render, so a removed post leaves the current tab at once. The card
  // keys below join id and position: two posts without an id at positions 0 and 1 get ':0' and
  // ':1' and do not clash. The price is that cards after a removed one change key and mount
  // afresh.
  const shown = saved.posts.filter((post) => belongsToSavedTab(post, tab));
  // The sheet receives the very controller this component observes, so a removal made there
  // redraws the list here.
  const more = (post: Datum) => void dialogNavigator.open((close) => <MoreSheet post={post} saved={saved} close={close} />, { presentation: 'sheet' });
  return (
    <>
      <div className="saved-tabs" role="tablist" aria-label="Saved posts">
        {SAVED_TABS.map((label) => (
          <button key={label} type="button" role="tab" aria-selected={tab === label} className={`saved-tab${tab === label ? ' is-selected' : ''}`} data-testid={`saved_tab_${label}`} onClick={() => setTab(label)}>
            {label}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className="saved-tab-empty" data-testid="saved_tab_empty">
          <IonIcon icon={TAB_ICONS[tab]} aria-hidden="true" />
          <h3>No saved {tab}</h3>
          <p>Switch to another tab or save posts to see them here.</p>
        </div>
      ) : (
        <div className="saved-list" data-testid="saved_list">
          {shown.map((post, index) => (
            <SavedPostCard key={`${postIdOf(post)}:${index}`} post={post} now={now} open={() => openPost(post)} more={() => more(post)} reload={reload} />
          ))}
        </div>
      )}
    </>
  );
});

/** The posts and reels the member bookmarked, by kind, with their removal. */
const SavedPostScreen = observer(function SavedPostScreen() {
  const scope = useRouteScope();
  // One list for the whole run, held by no route: saves elsewhere keep it current, so it loads only when empty.
  const [saved] = useState(() => Get.findOrPut(SavedPostController, () => new SavedPostController(), { holder: null }));
  useEffect(() => {
    // Called for the registration alone. Unlike the saved list, this controller is held under the
    // current route's key.
    Get.findOrPut(GetAllPostController, () => new GetAllPostController(), { holder: scope.route.key });
    // Both tests matter: a filled list is shown as it is, and an empty one that is already loading
    // is not requested a second time.
    if (saved.posts.length === 0 && !saved.isLoading) void saved.getData();
  }, [saved, scope.route.key]);
  const actions = [
    <button key="stories" type="button" className="saved-bar-stories" data-testid="saved_stories" onClick={() => void navigate('/savedStories')}>
      Stories
    </button>,
    <button key="search" type="button" className="round-icon-button saved-bar-search" aria-label="Search" data-testid="saved_search" onClick={() => void navigate('/search')}>
      <IonIcon aria-hidden="true" icon={searchOutline} />
    </button>,
  ];
  return (
    <IonPage data-testid="saved_post_screen">
      {modernAppBar(scope, 'Saved Posts', { actions })}
      <IconPullToRefresh icon={bookmarkOutline} onRefresh={saved.getData}>
        <div className="saved-body">
          <SavedPostList saved={saved} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default SavedPostScreen;
