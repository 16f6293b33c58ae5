/*
 * Plays a post's YouTube video and shows its counts, actions and comments below. On each render
 * the screen asks reactingPost which object to react on, so a reaction lands on the home list's
 * copy when there is one and otherwise on the post passed in. A tap on the React button and a
 * choice in the popup both end in addPostReaction; useLongPress tells the tap from the hold that
 * opens the popup. Comments come from a separate controller, which the screen loads itself if it
 * holds those of another post. The components that read changing state are MobX observers and
 * redraw when it changes.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatbubbleOutline, shareSocialOutline, thumbsUp } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { CommentData } from '@/models/posts/comment_data';
import { ReactionType } from '@/models/posts/reaction_type';
import { Get } from '@/platform/get';
import { YoutubePlayer } from '@/platform/youtube_player';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { addPostReaction, reactingPost } from '@/controllers/posts/youtube_post_reactions';
import { PostMetaLine } from '@/components/Post/post_meta_line';
import { sharePost } from '@/components/Post/post_action';
import { LONG_PRESS_MS } from '@/components/Post/reaction_press';
import { scaffoldMessengerKey } from '@/utils/config';
import { extractYouTubeId } from '@/utils/youtube_video_id';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import '@/screens/Video/youtube_in_app_screen.css';

export interface YoutubeInAppScreenProps {
  /**
   * The screen may change this object: a reaction is written to it when the home list has no copy
   * of the post.
   */
  post: Datum;
  /** The post's position in the list that showed it. */
  index: number;
}

/** The id the player opens: the post's own YouTube id, else the first YouTube link of its text. */
export function playerVideoId(post: Datum): string {
  // Null and an empty string both count as having no own id. An own id is returned without a check
  // of its form. With an empty own id and the text "youtu.be/abcdefghijk?t=3" the result is
  // "abcdefghijk"; with neither source it is an empty string.
  const own = post.postYoutube ?? '';
  if (own !== '') return own;
  return extractYouTubeId(post.postText ?? '') ?? '';
}

const SNACK_MS = 4_000;

function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

/**
 * If either date helper throws, the row simply shows no age. Without the catch the exception would
 * escape while rendering and take the comments down with it. A null time is passed on as an empty
 * string.
 */
function commentAge(time: string | null): string {
  try {
    return renderDateDifference(formatUnixEpocToDate(time ?? ''), new Date());
  } catch {
    return '';
  }
}

/**
 * The reader's own comments are mirrored: age, bubble, avatar instead of avatar, bubble, age. The
 * names onwer and orginaltext are the model's own spelling. The text goes through
 * plainTextFromHtml and is shown as text, so markup in a comment is not rendered.
 */
function CommentRow({ comment }: { comment: CommentData }) {
  const own = comment.onwer === true;
  const avatar = comment.avatar ? <img className="yt-comment-avatar" src={comment.avatar} alt="" /> : <span className="yt-comment-avatar" />;
  const bubble = (
    <div className={`yt-comment-bubble${own ? ' yt-comment-own' : ''}`}>
      <div className="yt-comment-name">
        <span>{comment.name ?? ''}</span>
        {comment.isPro === '1' && <img src="assets/svg/vip.svg" width={16} alt="" />}
        {comment.verified === '1' && <img src="assets/svg/verify.svg" width={16} alt="" />}
      </div>
      <div className="yt-comment-text">{plainTextFromHtml(comment.orginaltext)}</div>
    </div>
  );
  const age = <span className="yt-comment-age">{commentAge(comment.time)}</span>;
  return (
    <li className={`yt-comment${own ? ' yt-comment-end' : ''}`} data-testid={`yt_comment_${comment.id ?? ''}`}>
      {own ? [age, bubble, avatar] : [avatar, bubble, age]}
    </li>
  );
}

const CommentsSection = observer(function CommentsSection({ comments, postId }: { comments: GetAllPostCommentController; postId: string }) {
  // The spinner shows only while there is nothing to display, so a reload keeps the present
  // comments on screen. It also comes before the error check: a retry with an empty list shows the
  // spinner even if the error flag is still set.
  if (comments.isLoading && comments.comments.length === 0) {
    return (
      <div className="yt-centre" data-testid="yt_comments_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // An error hides comments that are already there, leaving Retry as the one thing to press.
  if (comments.hasError) {
    return (
      <div className="yt-centre">
        <button type="button" className="yt-retry" data-testid="yt_comments_retry" onClick={() => void comments.getData(postId)}>
          Retry
        </button>
      </div>
    );
  }
  if (comments.comments.length === 0) return <p className="yt-no-comments">No comments</p>;
  return (
    <ul className="yt-comments" data-testid="yt_comments">
      {comments.comments.map((comment, position) => (
        <CommentRow key={comment.id ?? position} comment={comment} />
      ))}
    </ul>
  );
});

/** A button held for a while opens the reactions; a tap does what it says. */
function useLongPress(onLong: () => void) {
  // The timer may fire several renders after the press began. Going through this ref, it calls the
  // newest callback and not the one from the render that started it.
  const latest = useRef(onLong);
  // Without a dependency list this runs after each render, which keeps the ref current.
  useEffect(() => {
    latest.current = onLong;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the hold time runs out and kept until the click that follows the release. A hold goes
  // pointer down, timer, popup, pointer up, click; swallow then returns true and the click does
  // nothing more.
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Leaving the screen in the middle of a press must not run the callback afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: () => {
      // A hold released away from the button gives it no click, so the flag can still be set from
      // last time. Clearing it here keeps the next plain tap from being swallowed.
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    // A long touch can also raise the browser's context menu, which would get in the way of the
    // popup.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    /** True once for the click that ends a long press. */
    swallow: () => {
      // The flag is read and lowered together, so one hold swallows a single click.
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/** A YouTube post inside the app: the player, the post's counts, React / Comment / Share and its comments. */
const YoutubeInAppScreen = observer(function YoutubeInAppScreen({ post, index }: YoutubeInAppScreenProps) {
  const scope = useRouteScope();
  const [feed] = useState(() => Get.find(GetAllPostController));
  const comments = useScreenController(GetAllPostCommentController, () => new GetAllPostCommentController());
  // Worked out once for the life of the screen, so later changes to the post do not swap the video
  // while it plays.
  const [videoId] = useState(() => playerVideoId(post));
  const [popupOpen, setPopupOpen] = useState(false);
  // A missing id becomes an empty string, for which the effect below loads nothing.
  const postId = (post.postId ?? '').trim();
  // The post this screen reacts on: the home list's copy of the same post, else the one it opened with.
  const shown = reactingPost(feed.posts, post);
  // What addPostReaction needs from outside: a way to send the reaction and a way to show a
  // message. The arrow function keeps feed as the receiver of its method.
  const ports = { reactToPost: (id: string, code: string) => feed.reactToPost(id, code), snack };

  // A failed load is not repeated from here, because neither dependency changes with it; that is
  // left to Retry. If the controller already holds this post's id, the comments it has are used.
  useEffect(() => {
    // Opened without the card's load (from an address or a stale controller): load the comments here.
    if (comments.postId.trim() !== postId && !comments.isLoading && postId !== '') void comments.getData(postId);
  }, [comments, postId]);

  // A true liked asks for removal, a false one sets the given code. On a post with reaction 2,
  // choosing 2 in the popup passes true and removes it, while choosing 1 passes false. A tap on
  // the main button passes true for whatever reaction the post has, so it removes that one too.
  const react = (code: string, liked: boolean) => {
    setPopupOpen(false);
    addPostReaction(liked, shown, code, ports);
  };
  const press = useLongPress(() => setPopupOpen(true));
  const liked = shown.isReacted === true;

  // PostMetaLine works on a list and an index, so it gets a list of just this post and index 0.
  // The route's index is handed on only to the comment screen and to sharePost. The scrim is drawn
  // while the popup is open, so a press on it closes the popup.
  return (
    <IonPage className="yt-screen" data-testid="youtube_in_app_screen">
      <IonContent className="yt-content">
        <button type="button" className="yt-back" aria-label="Back" data-testid="yt_back" onClick={() => void scope.navigator.pop()}>
          ‹
        </button>
        <YoutubePlayer videoId={videoId} />
        <div className="yt-body">
          <PostMetaLine post={shown} feed={feed} index={0} listController={{ posts: [shown] }} />
          <hr className="yt-divider" />
          <div className="yt-actions">
            <div className="yt-action yt-react">
              <button
                type="button"
                className={`yt-like${liked ? ' yt-liked' : ''}`}
                aria-label="React"
                aria-pressed={liked}
                data-testid="yt_like"
                data-reaction={liked ? (shown.reactType ?? '') : ''}
                onPointerDown={press.onPointerDown}
                onPointerUp={press.onPointerUp}
                onPointerLeave={press.onPointerLeave}
                onContextMenu={press.onContextMenu}
                onClick={() => {
                  // The click that ends a hold arrives here as well. Without this return it would
                  // react at once and close the popup that has just opened.
                  if (press.swallow()) return;
                  react(ReactionType.like.code, liked);
                }}
              >
                <IonIcon icon={thumbsUp} aria-hidden="true" />
              </button>
              <span>React</span>
              {popupOpen && (
                <div className="yt-popup" role="menu" data-testid="yt_reaction_popup">
                  {ReactionType.values.map((reaction) => {
                    // Both fields are needed: a reactType left on a post that is not reacted must
                    // mark nothing.
                    const current = shown.isReacted === true && shown.reactType === reaction.code;
                    return (
                      <button
                        key={reaction.code}
                        type="button"
                        role="menuitem"
                        className={`yt-popup-reaction${current ? ' yt-popup-current' : ''}`}
                        aria-label={reaction.name}
                        data-testid={`yt_reaction_${reaction.code}`}
                        onClick={() => react(reaction.code, current)}
                      >
                        <img src={reaction.asset} alt="" width={32} height={32} />
                      </button>
                    );
                  })}
                </div>
              )}
            </div>
            <button
              type="button"
              className="yt-action"
              data-testid="yt_comment"
              onClick={() => void scope.navigator.push(screenPage('PostCommentScreen', { postId, postIndex: index }))}
            >
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
              <span>Comment</span>
            </button>
            <button type="button" className="yt-action" data-testid="yt_share" onClick={() => sharePost(shown, 'GetAllPostController', index)}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              <span>Share</span>
            </button>
          </div>
          {popupOpen && <button type="button" className="yt-popup-scrim" aria-label="Close" onClick={() => setPopupOpen(false)} />}
          <CommentsSection comments={comments} postId={postId} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default YoutubeInAppScreen;
