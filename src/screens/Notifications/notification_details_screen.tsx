/*
 * Shows one notification with the post it concerns, the actions on that post and the other
 * notifications about it. The screen takes one of two ways in: a notification handed over is drawn
 * at once, while an opening by address first runs a lookup by id and then feeds its result to the
 * same details component. Each details view owns one state object, which loads the post, carries
 * the like and supplies the wording, and the card, tiles and reply bar are drawn from it. Taps
 * leave through the route's navigator, and work that finishes late asks whether the view is still
 * mounted before it shows a notice.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatbubbleOutline, chevronForward, cloudOfflineOutline, filmOutline, heart, heartOutline, imageOutline, play, send, shareSocialOutline } from 'ionicons/icons';
import type { Notification } from '@/models/notifications/notifications_model';
import type { Datum } from '@/models/posts/datum';
import { BackHeader } from '@/components/back_header';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { navigate } from '@/services/navigation/navigation';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { NotificationDetailsState, isCommentRelated, notificationTime, postStatsLine } from '@/controllers/notifications/notification_details_state';
import { NotificationByIdState } from '@/controllers/notifications/notification_by_id';
import { stripHtmlText } from '@/controllers/notifications/notification_screen_rules';
import { notificationRelatesToPost, resolveNotificationPostId } from '@/services/notifications/notification_targets';
import { notificationVideoCanOpen, NOTIFICATION_VIDEO_ATTEMPTS, openVideoPostPlayer, routeViewContext } from '@/services/notifications/notification_video_open';
import { classifyPostMedia, isPlayableVideoPost, PostMediaKind, previewThumbnailUrl } from '@/models/posts/post_media_utils';
import { dialogNavigator } from '@/services/dialog_navigator';
import { whosePost } from '@/components/home/main_publisher_rules';
import { notificationSnack } from '@/screens/Notifications/notification_screen_ports';
import '@/screens/Notifications/notification_details_screen.css';

interface DetailsProps {
  notification: Notification;
  relatedNotifications?: readonly Notification[];
  postId?: string | null;
}

/**
 * A handed-over notification takes precedence: notificationId is read only when notification is
 * null or left out.
 */
interface ScreenProps {
  /** Handed over by the notifications list; none when the screen opens from its address. */
  notification?: Notification | null;
  relatedNotifications?: readonly Notification[];
  postId?: string | null;
  /** The notification's id from the address, looked up when no notification was handed over. */
  notificationId?: string | null;
}

/** The screen's own notification and the others, each once, by id, or by notifier and time when it has none. */
function relatedForItem(own: Notification, others: readonly Notification[], item: Notification): Notification[] {
  // Holds the keys already taken. Because the screen's own notification is walked first, its copy
  // is the one kept if the others contain it again.
  const seen = new Set<string>();
  const out: Notification[] = [];
  for (const n of [own, ...others]) {
    // Leaves out the tapped notification, which becomes the main one on the next screen. Both ids
    // must be present, since two missing ids would compare equal without being the same
    // notification. With own A, others B and C, and B tapped, the result is A, C.
    if (n.id !== null && item.id !== null && n.id === item.id) continue;
    // Without an id, notifier and time stand in for it: notifier 7 at time 1700 gives the key
    // "7_1700", so a second record with the same pair is dropped.
    const key = n.id ?? `${n.notifierId}_${n.time}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(n);
  }
  return out;
}

/** An action on the post; `name` says whose post it acts on, `pressed` marks a toggle that is on (a given like). */
function ActionTile({ icon, label, name, pressed, onTap, enabled, active, testId }: { icon: string | null; label: string; name?: string; pressed?: boolean; onTap: () => void; enabled: boolean; active: boolean; testId: string }) {
  // A null icon means the action is under way and puts the spinner in its place. When name and
  // pressed are not given, React leaves their aria attributes out, so Reply is announced by its
  // visible label and not as a toggle.
  return (
    <button type="button" className={`details-action${active ? ' active' : ''}`} disabled={!enabled} aria-label={name} aria-pressed={pressed} data-testid={testId} onClick={onTap}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : <IonSpinner name="crescent" />}
      <span>{label}</span>
    </button>
  );
}

function PostImage({ url }: { url: string }) {
  // Set by the image's error event and not set back here, so the broken-image icon stays for as
  // long as this instance is mounted.
  const [failed, setFailed] = useState(false);
  return failed ? (
    <div className="details-image-broken">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  ) : (
    <img className="details-image" src={url} alt="" width={900} height={900} decoding="async" onError={() => setFailed(true)} />
  );
}

/**
 * Has to be an observer itself, because it reads isAdminVideoReady from the state during its own
 * render; the parent's observer does not track reads made inside a child component.
 */
const PostCard = observer(function PostCard({ state, post, onOpen, onOpenVideo }: { state: NotificationDetailsState; post: Datum; onOpen: () => void; onOpenVideo: () => void }) {
  const kind = classifyPostMedia(post);
  // Trimmed after the markup is stripped, so a post text holding nothing but tags and spaces
  // counts as no text in the checks against '' below.
  const text = stripHtmlText(post.postText).trim();
  // isAdminVideoReady brings up the video card even when the post's media is not classified as
  // video. That is workable because onOpenVideo fetches the post again when it is not yet
  // playable.
  if (kind === PostMediaKind.video || kind === PostMediaKind.youtube || state.isAdminVideoReady) {
    // Falls back to the post's file when there is no thumbnail. A blank file name such as "  "
    // trims to '' and becomes null, so no img is drawn for it. An image that fails to load is
    // hidden by its error handler, which leaves the veil and the play icon as the card.
    const thumb = previewThumbnailUrl(post) ?? ((post.postFile ?? '').trim() || null);
    return (
      <button type="button" className="details-card details-video" data-testid="details_video_card" onClick={onOpenVideo}>
        <div className="details-video-frame">
          {thumb && <img src={thumb} alt="" decoding="async" onError={(event) => (event.currentTarget.style.display = 'none')} />}
          <span className="details-video-veil" />
          <span className="details-video-play">
            <IonIcon icon={play} aria-hidden="true" />
          </span>
        </div>
        {text !== '' ? <p className="details-card-text">{text}</p> : <p className="details-card-hint">Tap to play your video</p>}
      </button>
    );
  }
  // An image takes the place of the text on this card: a post with both shows the picture only,
  // and a post with neither shows just the footer. The video card above shows its text under the
  // frame instead.
  const image = previewThumbnailUrl(post);
  return (
    <button type="button" className="details-card" data-testid="details_post_card" onClick={onOpen}>
      {image ? <PostImage url={image} /> : text !== '' ? <p className="details-card-text">{text}</p> : null}
      <span className="details-card-footer">
        <span data-testid="details_stats">{postStatsLine(post)}</span>
        <span className="details-view-post">
          View post <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
});

/**
 * One notification in full under the title "Activity": who did what, the
 * quoted comment, the post with Like, Reply and Share, and the others on the
 * same post, each opening its own details.
 */
const NotificationDetails = observer(function NotificationDetails({ notification, relatedNotifications = [], postId = null }: DetailsProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Built once per mount from the first props; a later change of the props does not reach it.
  // Opening another notification therefore pushes a new screen instead of swapping the props of
  // this one.
  const [state] = useState(() => new NotificationDetailsState(notification, relatedNotifications, postId));
  // Tied to this route, so the handlers below can ask it after an await whether the view is still
  // there. It is rebuilt only if the navigator or the route key changes.
  const context = useMemo(() => routeViewContext(navigator, route.key), [navigator, route.key]);

  // The state keeps its identity between renders, so a redraw does not start another load. Closing
  // it in the cleanup ties its life to the mounted view.
  useEffect(() => {
    void state.loadPost();
    return () => state.close();
  }, [state]);

  // A null or empty id is ignored silently, so callers can pass notifierId without checking it
  // first.
  const openProfile = (id: string | null) => {
    if ((id ?? '') !== '') void navigator.push(screenPage('MyProfileScreen', { userId: id }));
  };
  // Shared by the Reply tile and both buttons of the reply bar. The bar holds no text input:
  // writing takes place on the comment screen this opens.
  const openComments = () => {
    // The resolved id is preferred, and the effective one serves while it is null or undefined. An
    // id is enough here, so the reply bar can open the comments without state.post.
    const id = state.resolvedPostId ?? state.effectivePostId;
    if ((id ?? '') === '') notificationSnack('Could not open comments for this post.');
    else void navigator.push(screenPage('PostCommentScreen', { postId: id, renderPostFor: RenderPostFor.singlepost }));
  };
  // Sharing hands over the whole post and not its id, so it needs the loaded record and shows a
  // notice until there is one.
  const share = () => {
    if (!state.post) notificationSnack('Post is still loading. Please try again.');
    else void navigate('/shareContent', { arguments: { data: state.post, postIndex: 0 } });
  };
  const like = () =>
    void state.toggleLike().then((ok) => {
      // toggleLike reports failure as false. The member may have left by the time it answers, so
      // the notice is shown only while this view is mounted.
      if (!ok && context.mounted()) notificationSnack('Could not update like. Please try again.', { tone: 'error' });
    });
  // Plays the post directly if it is playable already. Otherwise it fetches the post again behind
  // a progress dialog, and plays the copy that comes back.
  const openVideo = async (post: Datum) => {
    let shown = post;
    if (!isPlayableVideoPost(post)) {
      // The handle is kept because its id is what closes this very dialog once the reload ends.
      const progress = dialogNavigator.open(() => (
        <div className="notif-progress-dialog">
          <IonSpinner name="crescent" />
        </div>
      ));
      // Closing in finally removes the dialog whether the reload succeeds, returns nothing or
      // throws; otherwise a failed request would leave the spinner over the app. It also means the
      // dialog is told to close before the notice or the player appears.
      const fresh = await state.reloadVideo(NOTIFICATION_VIDEO_ATTEMPTS).finally(() => dialogNavigator.close(progress.id));
      if (!fresh) {
        if (context.mounted()) notificationSnack('Could not load your video yet. Please try again.');
        return;
      }
      // From here on the reloaded copy counts; the post passed in has just failed the playable
      // check.
      shown = fresh;
    }
    await openVideoPostPlayer(context, shown);
  };
  // Decides where a tap on the ordinary post card leads: a post whose video can be opened goes to
  // the player, any other to the post screen.
  const openPost = () => {
    const post = state.post;
    if (post && notificationVideoCanOpen(post)) return void openVideo(post);
    // The ids are tried in order and '' marks that none was found. With effectivePostId null and a
    // loaded post whose postId is "42", the post screen opens for "42".
    const id = state.effectivePostId ?? post?.postId ?? '';
    if (id === '') notificationSnack('Could not find this video post. Please try again.');
    else void navigator.push(screenPage('ViewPostScreen', { postId: id }));
  };
  // Opens the tapped notification's own details if it belongs to the post shown here, and
  // otherwise the profile of its notifier.
  const openRelated = (n: Notification) => {
    // The id the state resolved comes first, then the one handed to the screen, and last the one
    // read from the tapped notification itself.
    const id = state.resolvedPostId ?? postId ?? resolveNotificationPostId(n);
    // The cast to string holds because the test before it has already ruled out null and ''.
    if ((id ?? '') !== '' && notificationRelatesToPost(n, id as string)) {
      // The related list is rebuilt around the tapped notification, so the current one appears
      // among the others on the next screen and the member can go on from either.
      void navigator.push(screenPage('NotificationDetailsScreen', { notification: n, relatedNotifications: relatedForItem(notification, relatedNotifications, n), postId: id }));
    } else openProfile(n.notifierId);
  };

  // Admin notifications get a film badge instead of an avatar button, so their header offers no
  // profile to open.
  const admin = notification.type === 'admin_notification';
  // Stays '' for a notification that is not about a comment, and '' keeps the quote block from
  // being drawn.
  const quote = isCommentRelated(notification) ? stripHtmlText(notification.text).trim() : '';
  // Enables the action tiles. They are drawn as soon as loading ends without an error, so if the
  // post is null even then, they appear disabled under the error block.
  const shown = !state.loadingPost && !state.postError && state.post !== null;
  // Goes into the accessible names of Like and Share; without a post they read "Like the post" and
  // "Share the post".
  const whose = state.post ? whosePost(state.post) : 'the post';
  const others = state.otherActivity;
  return (
    <IonPage className="details-screen" data-testid="notification_details_screen">
      <BackHeader title="Activity" />
      <IonContent className="details-content">
        <div className={`details-column${state.showsReplyBar ? ' with-bar' : ''}`}>
          <div className="details-header">
            {admin ? (
              <span className="details-admin-badge">
                <IonIcon icon={filmOutline} aria-hidden="true" />
              </span>
            ) : (
              <button type="button" className="details-avatar" aria-label="Profile" onClick={() => openProfile(notification.notifierId)}>
                <SafeNetworkCircleAvatar radius={24} url={notification.notifierAvatar} />
              </button>
            )}
            <div className="details-header-text">
              {admin ? (
                <>
                  <strong>{state.title(notification)}</strong>
                  <span className="details-muted">{state.action(notification)}</span>
                </>
              ) : (
                <span>
                  <strong>{state.title(notification)}</strong> <span className="details-muted">{state.action(notification)}</span>
                </span>
              )}
              <span className="details-time">{notificationTime(notification)}</span>
            </div>
          </div>
          {quote !== '' && (
            <blockquote className="details-quote" data-testid="details_quote">
              {quote}
            </blockquote>
          )}
          {state.loadingPost ? (
            <div className="details-loading" data-testid="details_loading" />
          ) : state.postError || !state.post ? (
            <div className="details-error" data-testid="details_error">
              <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
              <strong>{state.isAdminVideoReady ? 'Could not load your video yet' : 'Could not load this post'}</strong>
              {state.isAdminVideoReady && <span>Your video may still be finishing on the server.</span>}
              <button type="button" className="details-retry" onClick={() => void state.loadPost()}>
                Try again
              </button>
            </div>
          ) : (
            <PostCard state={state} post={state.post} onOpen={openPost} onOpenVideo={() => void openVideo(state.post as Datum)} />
          )}
          {!state.loadingPost && !state.postError && (
            <div className="details-actions">
              <ActionTile
                testId="details_like"
                icon={state.likeBusy ? null : state.isLiked ? heart : heartOutline}
                label={state.likeLabel}
                // The name stays while the like is given or taken back: whether it is given, the toggle says.
                name={`Like ${whose}`}
                pressed={state.isLiked}
                onTap={like}
                enabled={shown && !state.likeBusy}
                active={state.isLiked}
              />
              <ActionTile testId="details_reply" icon={chatbubbleOutline} label="Reply" onTap={openComments} enabled={shown && !state.isAdminVideoReady} active={false} />
              <ActionTile testId="details_share" icon={shareSocialOutline} label="Share" name={`Share ${whose}`} onTap={share} enabled={shown} active={false} />
            </div>
          )}
          {others.length > 0 && (
            <section className="details-others" data-testid="details_others">
              <h2>Others on this post</h2>
              {others.map((n, index) => (
                <button type="button" key={`${n.id ?? 'none'}_${index}`} className="details-other" data-testid={`details_other_${n.id ?? index}`} onClick={() => openRelated(n)}>
                  <span
                    className="details-other-avatar"
                    onClick={(event) => {
                      // The avatar sits inside the row's button. Without this the same click would
                      // also run openRelated and push a second screen.
                      event.stopPropagation();
                      openProfile(n.notifierId);
                    }}
                  >
                    <SafeNetworkCircleAvatar radius={18} url={n.notifierAvatar} />
                  </span>
                  <span className="details-other-text">
                    <span className="details-other-line">
                      <strong>{state.title(n)}</strong> <span className="details-muted">{state.action(n)}</span>
                    </span>
                    <span className="details-time">{notificationTime(n)}</span>
                  </span>
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </button>
              ))}
            </section>
          )}
        </div>
      </IonContent>
      {state.showsReplyBar && (
        <div className="details-reply-bar" data-testid="details_reply_bar">
          <button type="button" className="details-reply-field" onClick={openComments}>
            Write a reply…
          </button>
          <button type="button" className="details-reply-send" aria-label="Send" onClick={openComments}>
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        </div>
      )}
    </IonPage>
  );
});

/** Opened from its address or a reload: the notification is found again by its id, then shown as from the list. */
const ActivityFromAddress = observer(function ActivityFromAddress({ notificationId, postId }: { notificationId: string; postId: string | null }) {
  // One lookup per mount, so Try again reuses this object and its phase moves on from 'failed'
  // without a remount.
  const [lookup] = useState(() => new NotificationByIdState(notificationId, postId));
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void lookup.load(), [lookup]);
  // Once found, the activity's fields become the props of the details component, which mounts at
  // this moment and then starts its own load of the post. Until then the phase picks among
  // loading, failure with a retry, and the message that the notification is gone.
  if (lookup.phase === 'found' && lookup.activity) return <NotificationDetails {...lookup.activity} />;
  return (
    <IonPage className="details-screen" data-testid="notification_details_screen">
      <BackHeader title="Activity" />
      <IonContent className="details-content">
        <div className="details-column">
          {lookup.phase === 'loading' ? (
            <div className="details-loading" data-testid="details_loading" />
          ) : (
            <div className="details-error" data-testid="details_error">
              <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
              <strong>{lookup.phase === 'failed' ? 'Could not load this activity' : 'This notification is no longer available'}</strong>
              {lookup.phase === 'failed' && (
                <button type="button" className="details-retry" onClick={() => void lookup.load()}>
                  Try again
                </button>
              )}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * The defaults cover only props left undefined; an explicit null passes through and takes the same
 * path as a missing notification.
 */
function NotificationDetailsScreen({ notification = null, relatedNotifications = [], postId = null, notificationId = null }: ScreenProps) {
  if (notification) return <NotificationDetails notification={notification} relatedNotifications={relatedNotifications} postId={postId} />;
  // A missing id reaches the lookup as '' and not as null, and spaces around an id from the
  // address are removed.
  return <ActivityFromAddress notificationId={(notificationId ?? '').trim()} postId={postId} />;
}

export default NotificationDetailsScreen;
