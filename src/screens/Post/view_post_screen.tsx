/*
 * Shows one post, found by its id, on a full screen with its media, text, reactions, actions,
 * comments and comment bar. ViewPostScreen starts the loads and owns the state shared by the
 * parts: the comments toggle, the confetti controller and the comment input. The observer parts
 * take the feed and the id instead of the post, look it up with singlePostFor while rendering, and
 * draw nothing of it while that gives null. Body picks between progress, failure, not-found and
 * content. The comment, reply and reaction controllers come from the Get registry and can be
 * filled by other screens, so the screen checks on return whether they still hold this post's
 * data.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp, playCircle, refreshOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { ReactionController } from '@/controllers/posts/reaction_controller';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ConfettiController } from '@/components/confetti_controller';
import { ConfettiView } from '@/components/confetti_view';
import { circularProgress } from '@/components/circular_progress';
import { ModernBar } from '@/components/modern_bar';
import { navigate } from '@/services/navigation/navigation';
import { PersonIcon } from '@/components/material_icons';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { ProPublisherRing } from '@/components/home/pro_publisher_ring';
import { headerTapTargets, whosePost } from '@/components/home/main_publisher_rules';
import { openHeaderTarget } from '@/components/home/post_header_navigation';
import { PublisherName } from '@/components/Publisher/publisher_name';
import { PostTime } from '@/components/Post/post_time';
import { UserAction } from '@/components/Post/post_options_button';
import { SinglePostText } from '@/components/Post/post_text_members';
import { MultiImage } from '@/components/Post/multi_image';
import { PostPollWidget } from '@/widgets/post_poll_widget';
import { PostReactions } from '@/components/Post/post_reactions';
import { LikeItem } from '@/components/Post/like_item';
import { sharePost } from '@/components/Post/post_action';
import { CommentIconWithDots, ShareOutlineIcon } from '@/components/Post/reaction_bar_icons';
import { PostCommentInput, PostCommentsSection } from '@/components/Comments/post_comments_host';
import { CommentInputController } from '@/components/Comments/comment_input';
import { loadOwnRecordOnce } from '@/components/Comments/comment_input_bar';
import { HlsController } from '@/services/video/hls_controller';
import { countedText, countOf } from '@/components/Post/post_action_rules';
import { reactionSummaryLabel } from '@/components/Post/post_meta_rules';
import { LockedMonetizationPreview, PaidPostUnlockCard } from '@/components/Post/post_monetization_blocks';
import { PostLocationFeedMap } from '@/widgets/post_location_feed_map';
import { AudioPostPlayer } from '@/widgets/audio_post_player';
import { FilePostAttachment } from '@/widgets/file_post_attachment';
import { PostSinglePicture, VOICE_POST_LABEL } from '@/widgets/post_media_slot';
import { viewReactionsArguments } from '@/widgets/post_engagement_summary';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { formatNumber } from '@/utils/number_formatter';
import { useNavigator, useRouteAware, useScreenController } from '@/services/navigation/route_scope';
import type { RouteAware } from '@/services/navigation/route_observer';
import {
  needsCommentsLoad,
  needsPostLoad,
  POST_LOAD_FAILED_TEXT,
  POST_LOAD_RETRY_TEXT,
  POST_NOT_FOUND_TEXT,
  shouldPageComments,
  showsSinglePostGrid,
  showsSinglePostPoll,
  singlePostMediaOf,
} from '@/screens/Post/view_post_rules';
import { commentsReplaced, refreshSinglePost } from '@/screens/Post/view_post_refresh';
import '@/components/Post/post_blocks.css';
import '@/components/Post/post_kind_blocks.css';
import '@/components/Post/post_action.css';
import '@/screens/Post/view_post_screen.css';

/** The full-page video pager a video's still opens. */
const VIDEO_PAGER_SCREEN = 'PlayVideoPostInPage';

/** The celebration of points earned on this screen runs this long. */
const CONFETTI_MS = 3_000;

export interface ViewPostScreenProps {
  /**
   * When left out, ViewPostScreen falls back to an empty text, so the code below can treat the id
   * as a string without null checks.
   */
  postId?: string;
}

/**
 * A plain read of the window at render time, not a subscription: PostBlock picks up a changed
 * width the next time it renders. Without a window, 360 is used so that rendering still works.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 360 : window.innerWidth;
}

/**
 * The publisher in the toolbar title. It does its own post lookup, so the title fills in when the
 * feed gets the post, without the whole screen having to render again.
 */
const TitlePublisher = observer(function TitlePublisher({ feed, postId }: { feed: GetAllPostController; postId: string }) {
  const post = feed.singlePostFor(postId);
  if (!post) return null;
  // The flag is text, so it is compared with '1'; a '0' or a missing value counts as not pro. It
  // decides both the ring around the avatar and the mark beside the name.
  const pro = post.isPro === '1';
  // The avatar and the name have separate targets. Where one is missing, that part gets no tap
  // handler, while the other can still be tapped.
  const targets = headerTapTargets(post);
  const avatar = (post.pubAvatar ?? '').trim();
  return (
    <div className="view-post-publisher" data-testid="view_post_publisher">
      <span className="view-post-publisher-avatar" onClick={targets.avatar ? () => openHeaderTarget(targets.avatar) : undefined}>
        {pro ? (
          <ProPublisherRing size={40} avatar={avatar} disableTap />
        ) : (
          <SafeNetworkCircleAvatar radius={20} url={avatar} icon={<PersonIcon size={22} color="#94a3b8" />} />
        )}
      </span>
      <div className="view-post-publisher-text">
        <PublisherName
          name={post.pubName ?? ''}
          userId={(post.pubId ?? '').trim()}
          showMark={pro}
          isOwn={post.isAuthor === true}
          showOwnName
          onOpen={targets.nameText ? () => openHeaderTarget(targets.nameText) : null}
        />
        <PostTime time={post.timePostedUnix} />
      </div>
    </div>
  );
});

/**
 * The post's options menu. The post is checked before the busy flag, so once the post is gone from
 * the feed neither the menu nor the spinner is drawn.
 */
const TitleAction = observer(function TitleAction({ feed, postId, actions, afterDelete }: { feed: GetAllPostController; postId: string; actions: PostActionController; afterDelete: () => void }) {
  const post = feed.singlePostFor(postId);
  if (!post) return null;
  // The spinner takes the menu's place while an action runs, so a second action cannot be started
  // from here until the first has ended.
  if (actions.isActionLoading) return <IonSpinner name="circular" className="view-post-busy" data-testid="view_post_action_busy" />;
  return <UserAction post={post} controller={actions} afterDelete={afterDelete} />;
});

/**
 * The still of a video, which opens the pager instead of playing in place. The image is optional:
 * the veil and the play icon are drawn either way, so a video without a still can be opened too.
 */
function VideoThumbnail({ thumbnail, onOpen }: { thumbnail: string; onOpen: () => void }) {
  // Set once the image fails to load, which takes the broken image out of the page. Nothing sets
  // it back, so it holds until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <div className="view-post-video" data-testid="view_post_video" role="button" onClick={onOpen}>
      {thumbnail !== '' && !failed ? <img src={thumbnail} alt="" onError={() => setFailed(true)} /> : null}
      <div className="view-post-video-veil" />
      <IonIcon icon={playCircle} className="view-post-video-play" aria-label="Play video" />
    </div>
  );
}

/**
 * Draws at most one main block for the post. The photo grid, the text, the poll and the secondary
 * map are not handled here; PostBlock adds them around this block.
 */
function MainMedia({ post, width, onOpenVideo, onUnlocked }: { post: Datum; width: number; onOpenVideo: () => void; onUnlocked: () => void }) {
  // The kind field tells the cases apart and also narrows the type: url exists for audio and
  // photo, thumbnail for video, file for file. A new kind needs its own case below.
  const media = singlePostMediaOf(post);
  switch (media.kind) {
    case 'locked':
      return <LockedMonetizationPreview post={post} width={width} onUnlocked={onUnlocked} member="single" />;
    case 'map':
      return <PostLocationFeedMap post={post} isMainContent />;
    case 'audio':
      return <AudioPostPlayer url={media.url} label={VOICE_POST_LABEL} />;
    case 'video':
      return <VideoThumbnail thumbnail={media.thumbnail} onOpen={onOpenVideo} />;
    case 'file':
      return <FilePostAttachment file={media.file} />;
    case 'photo':
      return <PostSinglePicture post={post} url={media.url} />;
    case 'none':
      return null;
  }
}

/**
 * The tappable reaction line under the post. It can be drawn with a total of 0; the number is then
 * left out, while the label for screen readers is still built from that 0.
 */
const ReactionSummary = observer(function ReactionSummary({ feed, postId }: { feed: GetAllPostController; postId: string }) {
  const post = feed.singlePostFor(postId);
  if (!post) return null;
  const total = countOf(post.totalLikes);
  // The announcement waits for the navigation promise. Run before the await, it would come ahead
  // of the changes made on the reactions screen.
  const open = async () => {
    // The member's own record may not be loaded yet, in which case null is passed as the user id
    // and the reactions screen still opens.
    const userData = Get.findOrPut(UserDataController, () => new UserDataController());
    await navigate('/viewReactions', { arguments: viewReactionsArguments(post, post, total, userData.myData?.userId ?? null) });
    // Reactions changed there redraw here.
    feed._announcePatchedLists();
  };
  return (
    <button type="button" className="view-post-reactions" aria-label={`${reactionSummaryLabel(total, post.reactionTypes)} on ${whosePost(post)}`} data-testid="view_post_reactions" onClick={() => void open()}>
      <PostReactions reactionTypes={post.reactionTypes} />
      {total > 0 ? <span data-testid="view_post_reaction_count">{formatNumber(total)}</span> : null}
    </button>
  );
});

/**
 * The row holds no state of its own for the comments: commentsShown lives in ViewPostScreen, and a
 * tap is only reported upwards through onToggleComments.
 */
interface ActionRowProps {
  feed: GetAllPostController;
  postId: string;
  confetti: ConfettiController;
  commentsShown: boolean;
  onToggleComments: () => void;
}

/**
 * React, comments and share. The comments button shows the count in short form, while its label
 * holds the full counted text and changes between Hide and Show with commentsShown.
 */
const ActionRow = observer(function ActionRow({ feed, postId, confetti, commentsShown, onToggleComments }: ActionRowProps) {
  const post = feed.singlePostFor(postId);
  if (!post) return null;
  const ownId = post.postId ?? '';
  return (
    <div className="post-action-bar view-post-action-row" data-testid="view_post_action_row">
      <div className="post-action-button post-action-react">
        <LikeItem post={post} feed={feed} confettiController={confetti} alignment="start" />
      </div>
      <button
        type="button"
        className="post-action-button"
        aria-label={`${commentsShown ? 'Hide' : 'Show'} ${countedText(countOf(post.totalComments), 'comment')}`}
        aria-pressed={commentsShown}
        data-testid="view_post_comments_toggle"
        onClick={onToggleComments}
      >
        <CommentIconWithDots size={20} color="currentColor" />
        <span>{formatNumber(countOf(post.totalComments))}</span>
      </button>
      <button
        type="button"
        className="post-action-button"
        aria-label={`Share ${whosePost(post)}`}
        data-testid="view_post_share"
        onClick={() => {
          // Sharing needs an id, so a tap does nothing when the post's id is missing or consists
          // of blanks.
          if (ownId.trim() !== '') sharePost(post, 'GetAllPostController', 0);
        }}
      >
        <ShareOutlineIcon size={20} color="currentColor" />
        <span>Share</span>
      </button>
    </div>
  );
});

/**
 * Used by both the comment list and the input bar. They sit in different places of the page, so
 * they must be given the same input controller to work on the same state.
 */
interface CommentsProps {
  feed: GetAllPostController;
  postId: string;
  confetti: ConfettiController;
  input: CommentInputController;
}

/** The post's comments below the post. */
const CommentsSection = observer(function CommentsSection({ feed, postId, confetti, input }: CommentsProps) {
  const post = feed.singlePostFor(postId);
  if (!post) return null;
  return (
    <section className="view-post-comments" data-testid="view_post_comments">
      <PostCommentsSection post={post} input={input} confetti={confetti} />
    </section>
  );
});

/** The input bar under the scrolling area, only while the post takes comments. */
const CommentInputArea = observer(function CommentInputArea({ feed, postId, confetti, input }: CommentsProps) {
  const post = feed.singlePostFor(postId);
  // The flag is text: anything but '1', a missing value included, takes the input bar away.
  // CommentsSection does not test it, so existing comments remain readable on such a post.
  if (!post || post.isComment !== '1') return null;
  return <PostCommentInput post={post} input={input} confetti={confetti} />;
});

/**
 * The post's content from top to bottom: main media, grid, text, secondary map, unlock card, poll.
 * Both unlock callbacks fetch the post again, because the locked state shown here is read from the
 * post itself.
 */
const PostBlock = observer(function PostBlock({ feed, postId, onOpenVideo }: { feed: GetAllPostController; postId: string; onOpenVideo: (post: Datum) => void }) {
  const post = feed.singlePostFor(postId);
  if (!post) return null;
  // A locked post loses its text and secondary map and gains the unlock card. For example, an
  // unlocked post with coordinates that is not a main location post shows its text with a map
  // below; the same post locked shows the card instead of both.
  const locked = post.isMonetizedContentLocked;
  const width = screenWidth();
  return (
    <div className="view-post-block" data-testid={`view_post_${post.postId ?? ''}`} data-locked={locked ? 'true' : 'false'}>
      <MainMedia post={post} width={width} onOpenVideo={() => onOpenVideo(post)} onUnlocked={() => void feed.getPostData(post.postId ?? '')} />
      {showsSinglePostGrid(post) ? <MultiImage post={post} width={width} /> : null}
      <div className="post-gap" />
      {!locked ? <SinglePostText post={post} feed={feed} /> : null}
      {!locked && post.hasPostMapCoordinates && !post.isLocationMainPost ? <PostLocationFeedMap post={post} isMainContent={false} /> : null}
      {locked ? <PaidPostUnlockCard post={post} onUnlocked={() => void feed.getPostData(post.postId ?? '')} /> : null}
      {showsSinglePostPoll(post) ? <PostPollWidget post={post} /> : null}
      <div className="post-gap" />
    </div>
  );
});

/**
 * Extends CommentsProps because Body hands those four values on to CommentsSection and
 * CommentInputArea unchanged.
 */
interface BodyProps extends CommentsProps {
  commentsShown: boolean;
  onToggleComments: () => void;
  onRefresh: () => Promise<void>;
  onOpenVideo: (post: Datum) => void;
}

/**
 * Chooses what fills the page. The checks run in a fixed order, loading, failed, not found,
 * because a null post alone cannot tell these three apart.
 */
const Body = observer(function Body({ feed, postId, confetti, input, commentsShown, onToggleComments, onRefresh, onOpenVideo }: BodyProps) {
  // True from the start of a pull until its reload settles. It holds back all three early pages
  // below, which would otherwise unmount the scrolling area in the middle of the pull.
  const [refreshing, setRefreshing] = useState(false);
  const loading = feed.isSinglePostLoadingFor(postId);
  // Only this screen's own post: a post loaded over it by another screen is not it.
  const post = feed.singlePostFor(postId);
  // A pull keeps its scrolling area, and so its indicator, while the post reloads under it.
  if (!refreshing && loading) {
    return (
      <div className="view-post-centre" data-testid="view_post_loading">
        {circularProgress()}
      </div>
    );
  }
  // Must stand before the not-found check: both have a null post, and a failed load would
  // otherwise be reported as a post that does not exist.
  if (!refreshing && post === null && feed.isSinglePostFailedFor(postId)) {
    // Retry calls onRefresh directly and not refresh below, so refreshing stays false and the
    // full-page progress can show while the post loads.
    return (
      <div className="view-post-centre view-post-failed" data-testid="view_post_load_failed" role="alert">
        <p className="view-post-not-found">{POST_LOAD_FAILED_TEXT}</p>
        <IonButton fill="outline" data-testid="view_post_retry" onClick={() => void onRefresh()}>
          {POST_LOAD_RETRY_TEXT}
        </IonButton>
      </div>
    );
  }
  // Reached when no load is running and none is marked as failed, so a null post here is taken to
  // mean that there is no such post.
  if (!refreshing && post === null) {
    return (
      <div className="view-post-centre" data-testid="view_post_not_found">
        <p className="view-post-not-found">{POST_NOT_FOUND_TEXT}</p>
      </div>
    );
  }
  // Wraps the reload for a pull. Take a pull where loading becomes true and the post null:
  // refreshing skips the early pages and the progress is drawn inside the scrolling area. If the
  // post is still null afterwards, the failed or not-found page follows.
  const refresh = async () => {
    // Set ahead of the reload, so that the feed's loading flag cannot swap in the full-page
    // progress first.
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Runs after a failed reload as well. Left at true, the flag would keep the failed and
      // not-found pages from showing; the error itself still reaches the caller.
      setRefreshing(false);
    }
  };
  // Runs on scroll events and asks for the next comments near the end of the page. The comments
  // have no scrolling area of their own here, so the position of the whole page is what counts.
  const pageAtEnd = (event: CustomEvent) => {
    const content = event.target as HTMLIonContentElement | null;
    void content?.getScrollElement().then((scroller) => {
      const { comments } = commentControllersOf();
      // maxExtent is the furthest possible scroll offset: a content height of 2400 in a view of
      // 800 gives 1600, so offset 1600 is the very end. Content that fits the view gives 0.
      const scroll = { offset: scroller.scrollTop, maxExtent: scroller.scrollHeight - scroller.clientHeight };
      // Scroll events come in quick succession, and this rule is the one gate before the request.
      // It is given the toggle and the comment controller as well as the position.
      if (shouldPageComments(scroll, commentsShown, comments)) void comments.getData(postId, { isFetchingMore: true, suppressToast: false });
    });
  };
  // During a pull the post can be null here, and then only progress, or nothing, fills the
  // scrolling area. The input bar is a sibling of that area, so it does not scroll away with the
  // comments.
  return (
    <>
      <IconPullToRefresh className="view-post-content" data-testid="view_post_content" icon={refreshOutline} onRefresh={refresh} scrollEvents onIonScroll={pageAtEnd}>
        {post === null ? (
          <div className="view-post-centre">{loading ? circularProgress() : null}</div>
        ) : (
          <>
            <PostBlock feed={feed} postId={postId} onOpenVideo={onOpenVideo} />
            <ReactionSummary feed={feed} postId={postId} />
            <ActionRow feed={feed} postId={postId} confetti={confetti} commentsShown={commentsShown} onToggleComments={onToggleComments} />
            {commentsShown ? <CommentsSection feed={feed} postId={postId} confetti={confetti} input={input} /> : null}
          </>
        )}
      </IconPullToRefresh>
      <CommentInputArea feed={feed} postId={postId} confetti={confetti} input={input} />
    </>
  );
});

/**
 * Looks the three controllers up, making those that are not registered. It is not a hook, so
 * effects, scroll handlers and callbacks can call it and get the instance registered at that
 * moment instead of an older one.
 */
function commentControllersOf() {
  return {
    comments: Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController()),
    replies: Get.findOrPut(CommentReplyController, () => new CommentReplyController()),
    reactions: Get.findOrPut(ReactionController, () => new ReactionController()),
  };
}

/** One post found by its id, on a screen of its own. */
export default function ViewPostScreen({ postId = '' }: ViewPostScreenProps) {
  const navigator = useNavigator();
  // The feed is shared with other screens and, unlike the controllers below, is not tied to this
  // screen's route.
  const feed = useMemo(() => Get.findOrPut(GetAllPostController, () => new GetAllPostController()), []);
  // Held by this screen's route, found or made: a list found as another post screen leaves would otherwise go with
  // that screen once it is gone, and this one would go on with an empty list of its own, where a comment sent
  // never showed.
  useScreenController(GetAllPostCommentController, () => new GetAllPostCommentController());
  useScreenController(ReactionController, () => new ReactionController());
  useScreenController(CommentReplyController, () => new CommentReplyController());
  // Passed to TitleAction, which reads its busy flag and hands it to the options menu.
  const actions = useScreenController(PostActionController, () => new PostActionController());
  // One controller for the life of the screen, shared by the like button, the comments and the
  // input bar; the single ConfettiView at the bottom draws for all of them. The effect cleanup
  // below disposes it.
  const confetti = useMemo(() => new ConfettiController({ durationMs: CONFETTI_MS }), []);
  // Kept across renders, since a new controller on each render would cut the input bar off from
  // the comment list.
  const input = useMemo(() => new CommentInputController(), []);
  const [commentsShown, setCommentsShown] = useState(true);
  // Tells callbacks that finish after an await whether the screen is still mounted. A ref, because
  // they need the current value and not the one from their own render.
  const shown = useRef(true);

  // Before the first paint, so an unloaded post shows its progress and never the not-found text.
  // Comments are asked for first, then the post with its reactions; neither waits for the other.
  useLayoutEffect(() => {
    const { comments, reactions } = commentControllersOf();
    loadOwnRecordOnce();
    // The rule looks at both the list and the feed's current post, and reads them before
    // getPostData is started below.
    if (needsCommentsLoad(comments.comments, feed.singlePost, postId)) void comments.getData(postId, { suppressToast: false });
    // The post's reactions are requested only together with the post, so a post that the rule
    // accepts as loaded causes neither request.
    if (needsPostLoad(feed.singlePost, postId)) {
      void feed.getPostData(postId);
      void reactions.getReactions(postId, 'post');
    }
  }, [feed, postId]);
  // Back from a screen opened over this one: the post, and the one comment list that another
  // post's sheet or screen may have filled meanwhile, are loaded again when they are no longer this post's.
  const routeAware = useMemo<RouteAware>(
    () => ({
      didPopNext: () => {
        // The loading check keeps a return during a running load from starting a second one for
        // the same post.
        if (feed.singlePostFor(postId) === null && !feed.isSinglePostLoadingFor(postId)) void feed.getPostData(postId);
        const { comments } = commentControllersOf();
        // Hidden comments are not loaded here, even when another post has taken over the list;
        // toggleComments fetches them when they are shown again.
        if (commentsShown && !comments.isLoading && commentsReplaced(comments, postId)) void comments.getData(postId);
      },
    }),
    [feed, postId, commentsShown],
  );
  // The object is rebuilt when commentsShown changes, so didPopNext acts on the present toggle and
  // not on the one from the first render.
  useRouteAware(routeAware);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs cleanup and setup once more in
    // development, and the ref would otherwise stay false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
      confetti.dispose();
    };
  }, [confetti]);

  // Hiding sends no request. Showing always fetches again, since the shared list may have been
  // filled for another post while this section was hidden.
  const toggleComments = () => {
    if (commentsShown) {
      setCommentsShown(false);
      return;
    }
    setCommentsShown(true);
    void commentControllersOf().comments.getData(postId);
  };

  // Serves both the pull and the retry button. The returned promise matters: Body awaits it to
  // know when the pull is over.
  const refresh = () => refreshSinglePost({ feed, input, ...commentControllersOf() }, postId);

  // Reads the playback settings first, so the pager is opened with the quality and fit already
  // known.
  const openVideo = async (post: Datum) => {
    const quality = await HlsController.getVideoQuality();
    const fit = await HlsController.getAspectRatio();
    // The member may have left while the settings were read; without this check the pager would
    // open over whatever screen is then in front.
    if (!shown.current) return;
    // Imported on the first use, so the page registry is not loaded just to view a post.
    const { screenPage } = await import('@/services/navigation/screen_pages');
    void navigator.push(screenPage(VIDEO_PAGER_SCREEN, { post, quality, fit }, 'slideUp'));
  };

  // Removes the post from the lists even if the screen has been left in the meantime, since those
  // lists outlive it.
  const afterDelete = () => {
    // The shared timeline and every open profile's own.
    GetUserPostController.dropPostEverywhere(postId);
    // Popping after the member has already gone back would close a different screen, so it is done
    // only while this one is mounted.
    if (shown.current) navigator.pop();
  };

  return (
    <IonPage data-testid="view_post_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="view_post_back" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <div className="view-post-title">
              <TitlePublisher feed={feed} postId={postId} />
            </div>
          </IonTitle>
          <IonButtons slot="end">
            <TitleAction feed={feed} postId={postId} actions={actions} afterDelete={afterDelete} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="view-post-body">
        <Body
          feed={feed}
          postId={postId}
          confetti={confetti}
          input={input}
          commentsShown={commentsShown}
          onToggleComments={toggleComments}
          onRefresh={refresh}
          onOpenVideo={(post) => void openVideo(post)}
        />
      </div>
      <ModernBar />
      <ConfettiView controller={confetti} />
    </IonPage>
  );
}
