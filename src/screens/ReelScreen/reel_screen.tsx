/*
 * Shows reels in two vertical pagers that sit side by side in a horizontal one, with controls laid
 * over the current reel. The browser moves the pagers; once one rests, its position becomes a page
 * number and goes to ReelScreenState, which stores the index or switches the feed and so decides
 * which reel is active at the next render. In the other direction, the state moves the pagers
 * through the `pagers` object that the screen hands it before start(). Scroll boxes live in refs,
 * while indexes, lists and the feed mode come from the state and its controller.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, barChartOutline, bookmark, bookmarkOutline, chatbubbleEllipses, gift, heart, person, search, arrowRedo, videocam } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { isVideoHlsReady } from '@/models/posts/post_media_utils';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { FollowFromReels } from '@/controllers/posts/reel_save_state';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { HlsController, type VideoQuality } from '@/services/video/hls_controller';
import { ActiveMediaAudio } from '@/services/video/active_media_audio';
import { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { animateScrollLeft } from '@/utils/scroll_animation';
import type { ActivePlayerHolder } from '@/components/Video/post_video_player_core';
import { displayPostPlainText, escapePostTextForHtml, PostTranslationButton } from '@/components/Post/post_translation';
import { sanitizeCaptionHtml } from '@/components/caption/caption_html';
import { PullBadge, usePullToRefresh } from '@/widgets/pull_to_refresh_parts';
import { ContentScreen } from '@/screens/ReelScreen/content_screen';
import { clampReelIndex, FOLLOWING_FEED, FOLLOWING_PAGE, FOR_YOU_FEED, FOR_YOU_PAGE, ReelScreenState } from '@/screens/ReelScreen/reel_screen_state';
import { ReelOverlayState, reelPublisherName } from '@/screens/ReelScreen/reel_overlay_state';
import '@/screens/ReelScreen/reel_screen.css';

/** A pager counts as settled when it has not moved for this long (browsers without a scroll-end event). */
const SETTLE_MS = 140;
/**
 * Used when a tab tap moves the feed pager by code; a swipe runs at the browser's own pace.
 */
const FEED_SWITCH_MS = 280;

/** Calls `onSettled` once a scroll box has come to rest. */
function useSettle(onSettled: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer calls through this ref, so it runs the callback of the latest render. A callback
  // captured when the scroll began could compare against an old index or an old list length.
  const latest = useRef(onSettled);
  useEffect(() => {
    latest.current = onSettled;
  });
  // Drops a pending timer on unmount, so no settle is reported for a pager that is gone. The
  // `void` makes the cleanup return undefined.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return useCallback(() => {
    // Each scroll event restarts the wait: events at 0, 50 and 100 ms lead to a single call at
    // about 240 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(), SETTLE_MS);
  }, []);
}

interface ReelFeedProps {
  state: ReelScreenState;
  /**
   * The value compared with `activeFeedIndex`, not the position in the horizontal pager: Following
   * is feed 1 on page 0, For You is feed 0 on page 1.
   */
  feed: number;
  posts: Datum[];
  loading: boolean;
  emptyText: string;
  quality: VideoQuality;
  fit: string;
  /**
   * Receives the pager's element when it mounts and null when it goes away, so the screen holds no
   * detached element.
   */
  register(feed: number, element: HTMLDivElement | null): void;
}

/** One feed: a vertical pager with one reel a page, live players only around the current one. */
const ReelFeed = observer(function ReelFeed({ state, feed, posts, loading, emptyText, quality, fit, register }: ReelFeedProps) {
  const box = useRef<HTMLDivElement>(null);
  const following = feed === FOLLOWING_FEED;
  const word = following ? 'following' : 'foryou';
  const active = state.mode === feed;
  const stored = following ? state.followingIndex : state.forYouIndex;
  // The stored index can lie beyond a list that was replaced by a shorter one: index 4 with 2
  // posts gives 1, and an empty list gives 0.
  const current = clampReelIndex(stored, posts.length);
  const hasPosts = posts.length > 0;

  // Runs before the browser paints, so a feed stored at reel 3 does not flash reel 0 first. It
  // depends on `hasPosts` because the scroll box is rendered only when there are posts; a feed
  // that fills later registers and positions its pager then.
  useLayoutEffect(() => {
    const element = box.current;
    register(feed, element);
    // Pages are as high as the box, so index 3 in an 800 px box becomes a scrollTop of 2400. A box
    // without height has no pages to scroll to yet.
    if (element && element.clientHeight > 0) element.scrollTop = current * element.clientHeight;
    return () => register(feed, null);
    // The stored page is taken once, when the pager appears: afterwards the member's scrolling moves it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasPosts]);

  const settle = useSettle(() => {
    const element = box.current;
    if (!element || element.clientHeight === 0) return;
    // Rounds to the nearest page: 1700 px in an 800 px box is 2.125, which gives page 2.
    const page = Math.round(element.scrollTop / element.clientHeight);
    // Coming to rest on the same reel reports nothing, so a small nudge, or the scroll set by code
    // on mounting, neither pre-caches nor asks for more. A page past the end of the list is
    // dropped as well.
    if (page === current || page >= posts.length) return;
    // Each feed has its own handler because their load-more rules differ; both get the list that
    // the page number was measured against.
    if (following) state.onFollowingPageSettled(page, posts);
    else state.onForYouPageSettled(page, posts);
  });

  if (!hasPosts) {
    return loading ? <div className="reel-feed reel-black" data-testid={`reels_${word}_loading`} /> : <div className="reel-feed reel-empty">{emptyText}</div>;
  }
  const live = following ? state.reels.followedVideos : state.reels.reels;
  return (
    <div ref={box} className="reel-feed reel-pager" data-testid={`reels_${word}`} onScroll={settle}>
      {posts.map((post, i) => {
        // A post with a missing or blank id falls back to its position, so the page still has a
        // key. That key follows the position and not the post.
        const pageId = (post.postId ?? '').trim() || String(i);
        const isActive = active && i === current;
        // With reel 3 current in the active feed, this is true for reels 2, 3 and 4. In the other
        // feed it is false for every reel, whatever its stored index.
        const shouldLoad = active && Math.abs(i - current) <= 1;
        return (
          <section key={`${word}-${pageId}`} className="reel-page" data-testid={`reel_page_${word}_${i}`} data-current={isActive ? 'yes' : 'no'}>
            <ContentScreen
              post={post}
              preferHls={isVideoHlsReady(post)}
              quality={quality}
              fit={fit}
              activePlayer={state.activePlayer}
              isActive={isActive}
              shouldLoad={shouldLoad}
              visibilityKeySuffix={`reels-${word}`}
            />
            {isActive ? <OptionBuilder key={`overlay-${pageId}`} post={post} reels={live} index={i} activePlayer={state.activePlayer} /> : null}
          </section>
        );
      })}
    </div>
  );
});

/**
 * A tab that fades with the swipe: at strength 0.5 the button has opacity 0.85 and its underline
 * 0.5, while at 0 the label stays readable at 0.7 and the underline disappears.
 */
function FeedTab({ label, strength, onTap }: { label: string; strength: number; onTap: () => void }) {
  // Elastic scrolling can push the progress slightly past either end, for example to -0.05, so the
  // value is clamped before it becomes an opacity.
  const s = Math.max(0, Math.min(1, strength));
  return (
    <button type="button" className="reel-tab" style={{ opacity: 0.7 + 0.3 * s }} onClick={onTap} data-testid={`reels_tab_${label === 'Following' ? 'following' : 'foryou'}`}>
      <span>{label}</span>
      <span className="reel-tab-line" style={{ opacity: s }} />
    </button>
  );
}

/** The black reels view: Following and For You side by side, each a pager of reels. */
const ReelScreen = observer(function ReelScreen() {
  const reels = useScreenController(GetVideoPostController, () => new GetVideoPostController());
  const bar = useScreenController(BottomBarController, () => new BottomBarController());
  // The initialiser runs once per mount, so the indexes and the active player holder survive every
  // re-render of the screen.
  const [state] = useState(() => {
    // An identity token: acquire and release are both called with this same object, so the release
    // refers to the hold this screen took.
    const awake = {};
    return new ReelScreenState(reels, {
      // Pre-caching is optional work, so a failed seed is swallowed here and the reel itself is
      // left to load as usual.
      seedVideo: (key, quality) => void HLSProxyService.seedVideo(key, quality).catch(() => undefined),
      // Read at each call, so a quality that changes while the screen is open applies from the
      // next pre-cache on.
      quality: () => HlsController.videoQualitySync,
      warmPrefs: () => HlsController.warmPrefs(),
      // Waits for both reads and rejects if either fails; the state logs that and goes on to
      // pre-cache with the quality it has.
      loadPlaybackPreferences: async () => void (await Promise.all([bar.getVideoQuality(), bar.getAspectRatio()])),
      startProxy: () => HLSProxyService.ensureInitialized(),
      pauseCurrentAudio: () => ActiveMediaAudio.pauseCurrent(),
      keepAwake: (on) => void (on ? ScreenAwakeCoordinator.shared.acquire(awake) : ScreenAwakeCoordinator.shared.release(awake)),
      // Closing the screen does not cancel this timer, which is why the state checks again after
      // the wait whether it is still shown.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  });
  const feeds = useRef<HTMLDivElement>(null);
  // Keyed by feed number, not by page. It is a ref because registering a pager must not cause a
  // render.
  const pagers = useRef(new Map<number, HTMLDivElement>());
  // The horizontal position in pages: 0 is Following, 1 is For You, and 0.5 is halfway through a
  // swipe. Starting from the initial page lights the right tab before any scroll event arrives.
  const [progress, setProgress] = useState(state.initialFeedPage);

  const register = useCallback((feed: number, element: HTMLDivElement | null) => {
    if (element) pagers.current.set(feed, element);
    else pagers.current.delete(feed);
  }, []);

  // Child layout effects run before this one, so the pagers of filled feeds are already registered
  // here. dispose() clears `state.pagers`, so they are assigned on each run of the effect, ahead
  // of start().
  useLayoutEffect(() => {
    const element = feeds.current;
    if (element && element.clientWidth > 0) element.scrollLeft = state.initialFeedPage * element.clientWidth;
    state.pagers = {
      animateToFeed: (page) => {
        const box = feeds.current;
        // A box without width cannot scroll and would never report a settle, so false tells the
        // state to switch the feed itself.
        if (!box || box.clientWidth === 0) return false;
        // With a 400 px box, For You is at scrollLeft 400. The animation does not change the feed
        // mode; the settle that follows its last scroll event does.
        if (Math.round(box.scrollLeft / box.clientWidth) !== page) animateScrollLeft(box, page * box.clientWidth, FEED_SWITCH_MS);
        return true;
      },
      jumpToFirst: (feed) => {
        // An empty feed has no registered pager. When one mounts later, it takes its position from
        // the stored index instead.
        const box = pagers.current.get(feed);
        if (box) box.scrollTop = 0;
      },
    };
    state.start();
    return () => state.dispose();
  }, [state]);

  const settleFeeds = useSettle(() => {
    const box = feeds.current;
    // The mode changes once the swipe rests, so the old feed stays active during the drag. A swipe
    // that falls back to its starting page reports the feed already playing, which the state
    // ignores.
    if (box && box.clientWidth > 0) state.onFeedPageChanged(Math.round(box.scrollLeft / box.clientWidth) === FOLLOWING_PAGE ? FOLLOWING_PAGE : FOR_YOU_PAGE);
  });
  const onFeedScroll = () => {
    const box = feeds.current;
    // Updated on every scroll event, unlike the settle, so the tabs follow the finger.
    if (box && box.clientWidth > 0) setProgress(box.scrollLeft / box.clientWidth);
    settleFeeds();
  };

  // The offset comes from the active feed's vertical pager, since the box being pulled scrolls
  // sideways. An empty feed counts as being at the top. `state.refresh` can be passed bare because
  // the state binds its methods.
  const pull = usePullToRefresh(
    state.refresh,
    undefined,
    () => feeds.current,
    () => pagers.current.get(state.mode)?.scrollTop ?? 0,
  );

  // Following shows its loading page under either flag, because entering it empty raises
  // `isNetworkLoading`; For You looks at `isLoading` alone.
  const { followedVideos, reels: forYou, isLoading, isNetworkLoading } = reels;
  return (
    <div className="ion-page reel-screen" data-testid="reel_screen" data-feed={state.isFollowing ? 'following' : 'foryou'}>
      <PullBadge state={pull} icon={videocam} top={72} />
      <div ref={feeds} className="reel-feeds" onScroll={onFeedScroll}>
        <div className="reel-feed-host">
          <ReelFeed
            state={state}
            feed={FOLLOWING_FEED}
            posts={followedVideos}
            loading={isNetworkLoading || isLoading}
            emptyText="No reels from people you follow or who follow you yet."
            quality={bar.videoQuality}
            fit={bar.aspectRatio}
            register={register}
          />
        </div>
        <div className="reel-feed-host">
          <ReelFeed
            state={state}
            feed={FOR_YOU_FEED}
            posts={forYou}
            loading={isLoading}
            emptyText="No reels available yet."
            quality={bar.videoQuality}
            fit={bar.aspectRatio}
            register={register}
          />
        </div>
      </div>
      <div className="reel-top-bar">
        <span />
        <div className="reel-tabs">
          <FeedTab label="Following" strength={1 - progress} onTap={state.switchToFollowing} />
          <FeedTab label="For You" strength={progress} onTap={state.switchToForYou} />
        </div>
        <button type="button" className="reel-search" aria-label="Search" onClick={() => void navigate('/search')}>
          <IonIcon aria-hidden="true" icon={search} />
        </button>
      </div>
    </div>
  );
});

interface OptionBuilderProps {
  post: Datum;
  reels: Datum[];
  index: number;
  activePlayer: ActivePlayerHolder;
}

/** Everything over the reel on screen: the action column, the name row, the caption. */
export const OptionBuilder = observer(function OptionBuilder({ post, reels, index, activePlayer }: OptionBuilderProps) {
  const { navigator, route } = useRouteScope();
  const controller = GetVideoPostController.ensure();
  // The ports below read this after awaits, when the overlay may have gone. The effect sets it to
  // true again because its cleanup sets it to false and effects can be run again on the same
  // instance.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // Built once from the post at mount. The pager keys the overlay by post, so moving to another
  // reel creates a new state instead of reusing this one.
  const [state] = useState(
    () =>
      new ReelOverlayState(post, reels, index, activePlayer, controller, {
        // The caller gives seconds and the messenger takes milliseconds: no option gives 4000, and
        // 2 seconds gives 2000.
        snack: (message, options) => scaffoldMessengerKey.show({ message, kind: 'info', durationMs: (options?.seconds ?? 4) * 1000, action: options?.action }),
        openProfile: (userId, fromBottom) => navigator.push(screenPage('MyProfileScreen', { userId }, fromBottom ? 'slideUp' : 'standard')),
        openComments: (postId, postIndex) => navigator.push(screenPage('PostCommentScreen', { postId, postIndex, renderPostFor: RenderPostFor.video })),
        openShare: async (data, postIndex) => await navigate('/shareContent', { arguments: { data, postIndex, controllerType: 'GetVideoPostController' } }),
        openGift: (recipient, postId, onGiftSent) => navigator.push(screenPage('GiftScreen', { ...recipient, postId, onGiftSent })),
        openSaved: () => void navigate('/saved'),
        release: (player) => ActiveMediaAudio.release(player),
        resume: async (player) => {
          // The player claims the sound before it starts; if the claim fails, play() is not
          // reached.
          await ActiveMediaAudio.claim(player, { volume: 100 });
          await player.play();
        },
        isShown: () => shown.current,
        // Stricter than isShown: a mounted overlay whose route is no longer the navigator's
        // current one is shown but not current.
        isCurrent: () => shown.current && navigator.currentRouteKey() === route.key,
      }),
  );
  // The state is constructed once, so a list replaced after a refresh or a further page has to be
  // handed to it here.
  useEffect(() => state.setReels(reels), [state, reels]);
  const reel = state.reel;
  // The value is discarded; reading it during render is what subscribes this observer to follow
  // changes. Without the line, a new revision alone would not redraw the overlay.
  void controller.followStateRevision;
  // Can be null. The spinner conditions test for that first, so a missing publisher id cannot
  // match a pending id that is null too.
  const pubId = state.pubId;
  // The text 'null' counts as no avatar, just like a blank value, and the person icon is drawn
  // instead.
  const avatar = (reel.pubAvatar ?? '').trim();
  const text = post.postText ?? '';
  // The text is escaped before it is treated as markup, then passes through sanitizeCaptionHtml
  // where it is inserted. That insertion bypasses React's own escaping, so it relies on these
  // steps.
  const caption = escapePostTextForHtml(displayPostPlainText((post.postId ?? '').trim(), text));
  // Dims the button and replaces the count with 'None', but the button still responds: the tap
  // goes to the state's openComments either way.
  const commentsOff = state.commentsOff;
  // Whose reel each control acts on, for a reader moving from reel to reel.
  const whose = `${reelPublisherName(reel)}'s reel`;
  return (
    <div className="reel-overlay" data-testid="reel_overlay">
      <div className="reel-actions">
        <div className="reel-avatar-slot">
          {pubId !== null && controller.pendingAvatarFollowId === pubId ? (
            <IonSpinner name="crescent" className="reel-progress" />
          ) : (
            <button type="button" className="reel-avatar" aria-label="Publisher" data-testid="reel_avatar" onClick={state.tapAvatar}>
              {avatar !== '' && avatar !== 'null' ? <img src={avatar} alt="" /> : <IonIcon aria-hidden="true" icon={person} />}
              {state.showsFollow ? (
                <span className="reel-follow-badge" data-testid="reel_follow_badge">
                  <IonIcon aria-hidden="true" icon={add} />
                </span>
              ) : null}
            </button>
          )}
        </div>
        <button type="button" className={`reel-action${state.liked ? ' reel-liked' : ''}`} aria-label={`Like ${whose}`} aria-pressed={state.liked} data-testid="reel_like" onClick={state.like}>
          <IonIcon aria-hidden="true" icon={heart} />
          <span data-testid="reel_like_count">{reel.totalLikes ?? '0'}</span>
        </button>
        <button type="button" className={`reel-action${commentsOff ? ' reel-dim' : ''}`} aria-label={`Comments on ${whose}`} data-testid="reel_comments" onClick={state.openComments}>
          <IonIcon aria-hidden="true" icon={chatbubbleEllipses} />
          <span data-testid="reel_comment_count">{commentsOff ? 'None' : reel.totalComments || '0'}</span>
        </button>
        <button type="button" className="reel-action" aria-label={`Share ${whose}`} data-testid="reel_share" onClick={state.share}>
          <IonIcon aria-hidden="true" icon={reel.isAuthor === true ? barChartOutline : arrowRedo} />
        </button>
        {/* While it saves, the button shows a ring in its place but stays, so the keyboard's focus stays on it. */}
        <button
          type="button"
          className="reel-action"
          aria-label={`${reel.isPostSaved ? 'Unsave' : 'Save'} ${whose}`}
          aria-busy={state.saving || undefined}
          aria-disabled={state.saving || undefined}
          data-testid="reel_save"
          onClick={() => state.saving || void state.save()}
        >
          {state.saving ? <IonSpinner name="crescent" className="reel-save-ring" /> : <IonIcon aria-hidden="true" icon={reel.isPostSaved ? bookmark : bookmarkOutline} />}
        </button>
        {!state.isOwn ? (
          <button type="button" className="reel-action" aria-label="Gifts" data-testid="reel_gift" onClick={state.gift}>
            <span className="reel-gift-icon">
              <IonIcon aria-hidden="true" icon={gift} />
              {state.giftBadge ? (
                <span className="reel-gift-badge" data-testid="reel_gift_badge">
                  {state.giftBadge}
                </span>
              ) : null}
            </span>
            <span>Gifts</span>
          </button>
        ) : null}
      </div>
      <div className="reel-bottom">
        <div className="reel-name-row">
          <button type="button" className="reel-name" data-testid="reel_name" onClick={() => state.openProfile()}>
            {reelPublisherName(post)}
          </button>
          {post.isVerified === '1' ? <img src={verifyMark} alt="Verified" width={15} /> : null}
          {post.isPro === '1' ? <img src={vipMark} alt="Pro" width={15} /> : null}
          {!state.isOwn && pubId !== null && controller.pendingFollowButtonId === pubId ? <IonSpinner name="crescent" className="reel-progress" /> : null}
          {!state.isOwn && controller.pendingFollowButtonId !== pubId && state.showsFollow ? (
            <button type="button" className="reel-follow" data-testid="reel_follow" onClick={() => void state.follow(FollowFromReels.followButton)}>
              Follow
            </button>
          ) : null}
        </div>
        {caption.trim() !== '' ? <div className="reel-caption" dangerouslySetInnerHTML={{ __html: sanitizeCaptionHtml(caption) }} /> : null}
        <PostTranslationButton postId={post.postId ?? ''} postText={text} padding="4px 0 6px" textStyle={{ color: 'rgba(255,255,255,0.9)', fontSize: 12, fontWeight: 700 }} whose={whose} />
      </div>
    </div>
  );
});

export default ReelScreen;
