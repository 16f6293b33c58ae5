/*
 * Draws one full-screen video page and turns taps into navigation, sharing and reaction changes.
 * WatchVideoPostState owns the reaction, the like count and the busy flag, and calls back into the
 * page for the sound, the bubble and the refusal message. Being an observer, the page redraws when
 * those values change. The player is reached through a holder object that is passed to
 * MediaKitPlayer and read when a screen is about to be pushed. The mounted flag ties the two sides
 * together: a late answer checks it before touching the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';
import { IonIcon } from '@ionic/react';
import { arrowBackSharp, chatbubbleOutline, chevronDown, personOutline, shareSocialOutline, thumbsUpOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { VideoQuality } from '@/services/video/hls_controller';
import { WatchVideoController } from '@/controllers/video/watch_video_controller';
import { MediaKitPlayer } from '@/components/Video/media_kit_player';
import type { ActivePlayerHolder } from '@/components/Video/post_video_player_core';
import { navigate } from '@/services/navigation/navigation';
import { toast } from '@/services/toast';
import { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { useNavigator } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { ReactionSfx } from '@/utils/reaction_sfx';
import { formatNumber } from '@/utils/number_formatter';
import { sanitizeCaptionHtml } from '@/components/caption/caption_html';
import { displayPostHtml, PostTranslationButton } from '@/components/Post/post_translation';
import { WatchVideoPostState } from '@/screens/Video/watch_video_post_state';
import { shareTargetOf } from '@/screens/Video/watch_share_target';
import { recordAgeText, whosePost } from '@/components/home/main_publisher_rules';
import { reactionAsset, reactionColor, reactionLabel, ReactionBubble, ReactionPicker, ReactionTray } from '@/screens/Video/video_reactions';

/**
 * The pager keeps the neighbours of the current page mounted too, so several of these pages can
 * exist at once with isActive true on one.
 */
export interface WatchVideoPostProps {
  post: Datum;
  /**
   * Passed to the player as its HLS preference; the pager sets it when the post's transcodedStatus
   * is 'complete'.
   */
  isHlsReady: boolean;
  quality: VideoQuality;
  fit: string;
  /** The pager's current page: only it plays with sound and counts a view. */
  isActive: boolean;
}

/** A press this long on the reaction button opens the picker. */
const LONG_PRESS_MS = 450;
const MESSAGE_SECONDS = 4;

/**
 * Text for a counter that may arrive as a string, a number or nothing. parseInt reads leading
 * digits, so ' 7 x' gives 7, and unreadable input counts as 0. A result of '0' becomes an empty
 * string, so the button then shows its icon without a number.
 */
function countText(value: string | number | null | undefined): string {
  const count = Number.parseInt(String(value ?? '').trim(), 10);
  const text = formatNumber(Number.isFinite(count) ? count : 0);
  return text === '0' ? '' : text;
}

/** Pauses the held player around a pushed screen. */
async function aroundPushed(holder: ActivePlayerHolder, open: () => Promise<unknown>): Promise<void> {
  // Read once, so the player that was paused is the one resumed, even if the holder's value
  // changes while the other screen is open. With no player both calls are skipped and the screen
  // still opens.
  const player = holder.value;
  // A failed pause is swallowed so that it cannot keep the screen from opening.
  await player?.pause().catch(() => {});
  await open();
  // Runs only after open() has resolved, so playback waits for the promise of the push.
  await player?.play().catch(() => {});
}

/**
 * The whole row is one button. A blank avatar shows the person icon and a blank name shows 'User',
 * with spaces counting as blank.
 */
const Publisher = function Publisher({ post, onOpen }: { post: Datum; onOpen: () => void }) {
  const avatar = (post.pubAvatar ?? '').trim();
  const name = (post.pubName ?? '').trim() || 'User';
  return (
    <button type="button" className="wvp-publisher" data-testid="watch_video_publisher" onClick={onOpen}>
      <span className="wvp-avatar">{avatar !== '' ? <img src={avatar} alt="" /> : <IonIcon aria-hidden="true" icon={personOutline} />}</span>
      <span className="wvp-publisher-text">
        <span className="wvp-name">
          {name}
          {post.isVerified === '1' ? <img src={verifyMark} alt="Verified" width={16} height={16} /> : null}
          {post.isPro === '1' ? <img src={vipMark} alt="Pro" width={20} /> : null}
        </span>
        <span className="wvp-date" data-testid="watch_video_time">
          {recordAgeText(post.timePostedUnix, post.postDate)}
        </span>
      </span>
    </button>
  );
};

/** One video post full screen: publisher, player, text, the reaction tray and the action bar. */
export const WatchVideoPost = observer(function WatchVideoPost({ post, isHlsReady, quality, fit, isActive }: WatchVideoPostProps) {
  const navigator = useNavigator();
  // A ref rather than state, because asynchronous code must read the present value and changing it
  // needs no redraw.
  const mounted = useRef(true);
  // One mutable object for the life of the page. Filling its value does not redraw anything;
  // aroundPushed looks at it at the moment of a tap.
  const [holder] = useState<ActivePlayerHolder>(() => ({ value: null }));
  const [bubble, setBubble] = useState<{ code: string; key: number } | null>(null);
  const [picking, setPicking] = useState(false);
  // Built once per mount from the first post, so a different post prop would not reset the
  // reaction. The pager avoids that by putting the post id and index in each page's key.
  const [state] = useState(
    () =>
      new WatchVideoPostState(post, new WatchVideoController(), {
        reacted: (code, changed) => {
          void ReactionSfx.playReacted();
          // The time serves as a React key: a second reaction while a bubble is still up mounts a
          // fresh one, with its own picture and full duration.
          if (changed) setBubble({ code, key: Date.now() });
        },
        refused: (message) => void toast(message, { durationInSeconds: MESSAGE_SECONDS }),
        // Reads the ref at call time; passing the value itself would freeze it at true.
        mounted: () => mounted.current,
      }),
  );
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Carries the outcome of a press from the timer to the click that follows the release.
  const longPressed = useRef(false);

  useEffect(() => {
    // Set again here because React's Strict Mode runs cleanup and setup once more on the same refs
    // in development, and the flag would otherwise stay false.
    mounted.current = true;
    // An empty object used for its identity: release must be given the same one that acquire got,
    // and each mounted page has its own.
    const awake = {};
    void ScreenAwakeCoordinator.shared.acquire(awake);
    return () => {
      mounted.current = false;
      void ScreenAwakeCoordinator.shared.release(awake);
    };
  }, []);

  // A post without a publisher id opens nothing, and the player keeps running.
  const openPublisher = () => {
    const userId = (post.pubId ?? '').trim();
    if (userId === '') return;
    void aroundPushed(holder, () => navigator.push(screenPage('MyProfileScreen', { userId })));
  };
  // Both refusals come before the player is touched, so a toast does not interrupt the video.
  // Comments count as disabled only for the exact string '0'; a missing value leaves them open.
  const openComments = () => {
    if (post.isComment === '0') {
      void toast(post.isAuthor === true ? 'You disabled comments' : 'Comments are disabled by author');
      return;
    }
    const postId = (post.postId ?? '').trim();
    if (postId === '') {
      void toast('This video is unavailable.', { durationInSeconds: MESSAGE_SECONDS });
      return;
    }
    void aroundPushed(holder, () => navigator.push(screenPage('PostCommentScreen', { postId })));
  };
  const share = () => {
    // Looked up at the tap, since the lists may have been loaded or reordered after this page was
    // drawn. An index of -1 is passed on as it is.
    const { controllerType, postIndex } = shareTargetOf(post);
    void navigate('/shareContent', { arguments: { data: post, postIndex, controllerType } });
  };
  // Closes the sheet first, then sends the choice. Null comes from the backdrop and must not reach
  // setReaction, where it would remove the viewer's reaction.
  const closePicker = useCallback(
    (code: string | null) => {
      setPicking(false);
      if (code && mounted.current) void state.setReaction(code);
    },
    [state],
  );

  const reaction = state.reactionType;
  // Blank text leaves out both the caption and its translation button.
  const text = (post.postText ?? '').trim();
  const commentsOff = post.isComment === '0';
  return (
    <div className="wvp" data-testid={`watch_video_${post.postId ?? ''}`}>
      <div className="wvp-top">
        <button type="button" className="wvp-back" aria-label="Back" onClick={() => void navigator.pop()}>
          <IonIcon aria-hidden="true" icon={arrowBackSharp} />
        </button>
        <Publisher post={post} onOpen={openPublisher} />
      </div>
      <div className="wvp-player">
        <MediaKitPlayer post={post} preferHls={isHlsReady} quality={quality} fit={fit} activePlayer={holder} showControls isActive={isActive} />
      </div>
      {text !== '' ? <div className="wvp-text" dangerouslySetInnerHTML={{ __html: sanitizeCaptionHtml(displayPostHtml((post.postId ?? '').trim(), text)) }} /> : null}
      {text !== '' ? <PostTranslationButton postId={post.postId ?? ''} postText={text} padding="0 20px 10px" textStyle={{ color: '#fff' }} whose={whosePost(post)} /> : null}
      <ReactionTray current={reaction} busy={state.busy} onPick={(code) => void state.setReaction(code)} />
      <div className="wvp-actions">
        <button
          type="button"
          className="wvp-action wvp-react"
          // Named by the reaction given, or Like, and whose post; pressed once given, as the feed's reaction button is.
          aria-label={`${reaction !== '' ? reactionLabel(reaction) : 'Like'} ${whosePost(post)}`}
          aria-pressed={reaction !== ''}
          aria-description="Hold for more reactions"
          data-testid="video_reaction_button"
          onPointerDown={() => {
            // Cleared at the start of each press, or the click after an earlier long press would
            // go on blocking later taps.
            longPressed.current = false;
            // A release or leaving the button before 450 ms cancels this. A 120 ms tap therefore
            // goes to the click handler, while a 600 ms hold has already opened the picker.
            pressTimer.current = setTimeout(() => {
              longPressed.current = true;
              // While a change is being sent the picker stays shut, yet the press still counts as
              // long and its click is ignored.
              if (!state.busy) setPicking(true);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={() => pressTimer.current && clearTimeout(pressTimer.current)}
          onPointerLeave={() => pressTimer.current && clearTimeout(pressTimer.current)}
          onContextMenu={(event) => event.preventDefault()}
          onClick={() => {
            // The browser raises a click after a long press as well; without this check, letting
            // go would also set or remove a reaction behind the open picker.
            if (longPressed.current || state.busy) return;
            // A tap toggles: with nothing given it sends Like, and with any reaction given, say
            // '3', it removes that one instead of switching to Like.
            void state.setReaction(reaction !== '' ? null : '1');
          }}
        >
          {reaction !== '' ? <img src={reactionAsset(reaction)} alt="" width={22} height={22} /> : <IonIcon aria-hidden="true" icon={thumbsUpOutline} />}
          <span style={{ color: reactionColor(reaction) }}>{reaction !== '' ? reactionLabel(reaction) : 'Like'}</span>
          <IonIcon aria-hidden="true" icon={chevronDown} className="wvp-chevron" />
          {state.totalLikes > 0 ? (
            <span className="wvp-count" data-testid="video_reaction_count">
              {formatNumber(state.totalLikes)}
            </span>
          ) : null}
        </button>
        <button type="button" className={`wvp-action${commentsOff ? ' wvp-off' : ''}`} aria-label="Comments" data-testid="video_comment_button" onClick={openComments}>
          <IonIcon aria-hidden="true" icon={chatbubbleOutline} />
          {commentsOff ? <s>Disabled</s> : <span>{countText(post.totalComments)}</span>}
        </button>
        <button type="button" className="wvp-action" aria-label={`Share ${whosePost(post)}`} data-testid="video_share_button" onClick={share}>
          <IonIcon aria-hidden="true" icon={shareSocialOutline} />
          <span>{countText(post.totalShares)}</span>
        </button>
      </div>
      {picking ? <ReactionPicker current={reaction} onClose={closePicker} /> : null}
      {bubble ? <ReactionBubble key={bubble.key} code={bubble.code} onDone={() => setBubble(null)} /> : null}
    </div>
  );
});
