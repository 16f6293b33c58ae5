/*
 * Renders a page of past posts and friend anniversaries, with a row of radio buttons that picks
 * one of three modes. The screen obtains the controller and hands its load to the presence hook;
 * the observer components read the controller's state and redraw when it changes. The content
 * tests for disabled, loading, error and empty, in that order, before it draws cards. Post cards
 * go through openPost to the single-post route, while friend cards push a profile page on the
 * navigator of the route scope.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { personOutline, timeOutline } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigate } from '@/services/navigation/navigation';
import { ModernBar } from '@/components/modern_bar';
import { APISERvices } from '@/services/api_services';
import '@/services/api/memories_api';
import { EMPTY_TEXTS, MemoriesController, type MemoriesMode } from '@/controllers/profile/memories_controller';
import type { Datum } from '@/models/posts/datum';
import { cleanPostText, extractPostImage, FALLBACK_POST_TEXT, friendversaryCard, groupPostsByYear, onThisDaySubtitle } from '@/models/memories/memory_helpers';
import type { JsonMap } from '@/utils/json_values';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { useScreenPresence } from '@/widgets/screen_presence';
import { MemoryTile } from '@/screens/MemoriesScreen/memory_tile';
import '@/screens/MemoriesScreen/memories_screen.css';

/**
 * The order here is the order of the buttons. Each mode is the value passed to setMode and also
 * the ending of its button's test id, so 'posts' gives memories_mode_posts.
 */
const MODES: readonly { mode: MemoriesMode; label: string }[] = [
  { mode: 'posts', label: 'My posts' },
  { mode: 'friends', label: 'Friends' },
  { mode: 'all', label: 'All' },
];

/** Opens the single-post page for a post with an id. */
function openPost(post: Datum): void {
  // A missing or blank id makes the tap do nothing. An id such as ' 42 ' is sent as '42'.
  const id = (post.postId ?? '').trim();
  if (id !== '') void navigate('/viewPost', { arguments: { postId: id } });
}

/**
 * The card falls back in steps: the picture, then the cleaned text when there is no picture or it
 * fails to load, then the fixed fallback text when the cleaned text is empty. An empty subtitle
 * likewise gives way to a fixed line.
 */
function FeaturedCard({ post, now }: { post: Datum; now: Date }) {
  const image = extractPostImage(post);
  const [failed, setFailed] = useState(false);
  const subtitle = onThisDaySubtitle(post, now);
  const text = cleanPostText(post.postText);
  return (
    <button type="button" className="memory-featured" aria-label="Open featured memory" data-testid="memory_featured" onClick={() => openPost(post)}>
      {image !== null && !failed ? (
        <img src={image} alt="" className="memory-featured-image" data-testid="memory_featured_image" onError={() => setFailed(true)} />
      ) : (
        <span className="memory-featured-panel" data-testid="memory_featured_text">
          {text || FALLBACK_POST_TEXT}
        </span>
      )}
      <span className="memory-featured-shade" aria-hidden="true" />
      <span className="memory-featured-caption">
        <span className="memory-featured-title">On This Day</span>
        <span className="memory-featured-subtitle" data-testid="memory_featured_subtitle">
          {subtitle || 'A moment to remember'}
        </span>
      </span>
    </button>
  );
}

/**
 * The raw JSON map is first turned into a name, a line, an avatar and a user id by
 * friendversaryCard. A null avatar, or one that fails to load, is replaced by the person icon.
 */
function FriendCard({ friend, openProfile }: { friend: JsonMap; openProfile: (userId: string) => void }) {
  const card = friendversaryCard(friend);
  const [failed, setFailed] = useState(false);
  const opens = card.userId !== '';
  // Built once because the plain card and the button below wrap the same content.
  const body = (
    <>
      <span className="memory-friend-avatar">
        {card.avatar !== null && !failed ? <img src={card.avatar} alt="" onError={() => setFailed(true)} /> : <IonIcon icon={personOutline} aria-hidden="true" />}
      </span>
      <span className="memory-friend-body">
        <span className="memory-friend-name">{card.name}</span>
        <span className="memory-friend-line">{card.line}</span>
      </span>
    </>
  );
  // A friend without a member id has no profile to open: the card is not a button at all.
  if (!opens) {
    return (
      <div className="memory-friend is-inert" data-testid="memory_friend">
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="memory-friend" data-testid="memory_friend" onClick={() => openProfile(card.userId)}>
      {body}
    </button>
  );
}

const MemoriesContent = observer(function MemoriesContent({ controller, openProfile }: { controller: MemoriesController; openProfile: (userId: string) => void }) {
  const posts = controller.shownPosts;
  const friends = controller.shownFriends;
  // The date is taken once, at mount, so the featured subtitle and the year groups are worked out
  // against the same moment and a redraw after midnight does not shift the groups.
  const [now] = useState(() => new Date());
  // Tested first, so a site without the feature shows neither a spinner nor an error.
  if (!controller.enabled) return <p className="memories-centre" data-testid="memories_disabled">Memories are not enabled on this site.</p>;
  if (controller.loading) {
    return (
      <div className="memories-centre" data-testid="memories_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Null and an empty string both count as no error. The retry button runs the same load as the
  // screen does.
  if (controller.error) {
    return (
      <div className="memories-centre" data-testid="memories_error">
        <p className="memories-error">{controller.error}</p>
        <IonButton shape="round" data-testid="memories_retry" onClick={() => void controller.loadMemories()}>
          Try Again
        </IonButton>
      </div>
    );
  }
  // Both lists have to be empty: friends without posts, or posts without friends, still draw their
  // part. The wording depends on the selected mode.
  if (posts.length === 0 && friends.length === 0) return <p className="memories-centre" data-testid="memories_empty">{EMPTY_TEXTS[controller.mode]}</p>;
  // The first post becomes the large card and is left out of the year groups, so five posts give
  // one featured and four grouped. With friends but no posts, featured is undefined and its card
  // is skipped.
  const [featured, ...rest] = posts;
  // Tiles are keyed by post id plus index, so posts with a missing or repeated id still get
  // distinct keys within their year.
  return (
    <div className="memories-content">
      {friends.length > 0 && (
        <section data-testid="memories_friends">
          <h2 className="memories-heading">Friendversaries</h2>
          <div className="memories-friends">
            {friends.map((friend, index) => (
              <FriendCard key={index} friend={friend} openProfile={openProfile} />
            ))}
          </div>
        </section>
      )}
      {featured && <FeaturedCard post={featured} now={now} />}
      {groupPostsByYear(rest, now).map((group) => (
        <section key={group.label} className="memories-year" data-testid="memories_year">
          <div className="memories-year-head">
            <h2 className="memories-heading" data-testid="memories_year_label">
              {group.label}
            </h2>
            <span className="memories-year-count" data-testid="memories_year_count">
              {group.posts.length} Items
            </span>
          </div>
          <div className="memories-grid">
            {group.posts.map((post, index) => (
              <MemoryTile key={`${post.postId ?? ''}:${index}`} post={post} onTap={() => openPost(post)} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
});

/** The day's memories: past posts and friendship anniversaries, with a filter between them. */
const MemoriesScreen = observer(function MemoriesScreen() {
  const scope = useRouteScope();
  const controller = useScreenController(MemoriesController, () => new MemoriesController(new APISERvices()), { perInstance: true });
  useScreenPresence(controller, () => void controller.loadMemories());

  const openProfile = (userId: string) => void pageRoute(scope.navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));

  // The refresher receives loadMemories as a bare function, so that method has to work without
  // being called on the controller object.
  return (
    <IonPage data-testid="memories_screen">
      {modernAppBar(scope, 'Memories')}
      <IconPullToRefresh icon={timeOutline} onRefresh={controller.loadMemories}>
        <div className="memories-body">
          <div className="memories-modes" role="radiogroup" aria-label="Show">
            {MODES.map((item) => (
              <button
                key={item.mode}
                type="button"
                role="radio"
                aria-checked={controller.mode === item.mode}
                className={`memories-mode${controller.mode === item.mode ? ' is-selected' : ''}`}
                data-testid={`memories_mode_${item.mode}`}
                onClick={() => controller.setMode(item.mode)}
              >
                {item.label}
              </button>
            ))}
          </div>
          <MemoriesContent controller={controller} openProfile={openProfile} />
        </div>
      </IconPullToRefresh>
      <ModernBar />
    </IonPage>
  );
});

export default MemoriesScreen;
