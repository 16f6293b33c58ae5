/*
 * Draws the page from which a post is shared: a preview, a row of friends, the platform buttons,
 * the link and the download. The component keeps almost no logic; it builds one
 * ShareContentScreenState for the route's arguments and hands it ports for toasts, the destination
 * sheet and navigation. Taps call methods of that state, which answer through the ports or by
 * changing observable fields, and the observer wrapper then redraws. An effect marks the state as
 * mounted and loads the followed users, and its cleanup clears the mark so that late work stays
 * silent. Without a post only a short notice is drawn.
 */
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  copyOutline,
  download,
  downloadOutline,
  ellipsisHorizontal,
  imagesOutline,
  link,
  logoFacebook,
  logoInstagram,
  logoWhatsapp,
  logoX,
  logoYoutube,
  paperPlane,
  refresh,
  search,
  send,
} from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { shareSnack } from '@/screens/ShareScreen/share_snack';
import { dialogNavigator } from '@/services/dialog_navigator';
import { openHeaderTarget } from '@/components/home/post_header_navigation';
import { Get } from '@/platform/get';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { appName } from '@/utils/config';
import { classifyPostMedia, postHasDownloadableMedia, previewThumbnailUrl, shareContentLabel } from '@/models/posts/post_media_utils';
import { postSubtitle, postTitle, type DownloadDestination } from '@/screens/ShareScreen/share_content_rules';
import { ShareContentScreenState } from '@/screens/ShareScreen/share_content_state';
import { readShareRouteArguments } from '@/screens/ShareScreen/share_route_arguments';
import { FriendAvatar, PreviewThumb, SectionTitle } from '@/screens/ShareScreen/share_widgets';
import '@/screens/ShareScreen/share_screens.css';

/** The bottom sheet that asks where a download goes; none when it is closed without a choice. */
function chooseDestination(): Promise<DownloadDestination | null> {
  // Lives outside the sheet's render function, so the value outlasts the sheet and can be read
  // once it has closed.
  let choice: DownloadDestination | null = null;
  const handle = dialogNavigator.open(
    (close) => {
      const pick = (destination: DownloadDestination) => {
        // The choice is stored before closing, so it is in place when the handle's closed promise
        // resolves.
        choice = destination;
        close();
      };
      return (
        <div className="share-destination-sheet" data-testid="download_destination_sheet">
          <button type="button" className="share-action-row" onClick={() => pick('gallery')} data-testid="save_to_gallery">
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            <span>Save to Gallery/Photos</span>
          </button>
          <button type="button" className="share-action-row" onClick={() => pick('downloads')} data-testid="save_to_downloads">
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            <span>Save to Downloads</span>
          </button>
        </div>
      );
    },
    { presentation: 'sheet' },
  );
  // Both ways out end here. A tap on a row yields its destination; closing the sheet otherwise
  // leaves null, which downloadMedia takes as a quiet end without a toast.
  return handle.closed.then(() => choice);
}

/**
 * Only the app's own entry has the inApp key, and the click handler tests for the presence of that
 * key, not its value, so adding "inApp: false" to another entry would still send it to the in-app
 * share. The remaining entries all open the same external share and differ only in looks. Labels
 * double as React keys and test ids, so they must stay unique.
 */
const PLATFORMS = [
  { label: 'WhatsApp', icon: logoWhatsapp, colour: '#25d366' },
  { label: 'Instagram', icon: logoInstagram, colour: '#e1306c' },
  { label: 'Facebook', icon: logoFacebook, colour: '#1877f2' },
  { label: 'X (Twitter)', icon: logoX, colour: '#111111' },
  { label: 'Telegram', icon: send, colour: '#229ed9' },
  { label: 'YouTube', icon: logoYoutube, colour: '#ff0000' },
  { label: appName, icon: paperPlane, colour: 'var(--ion-color-primary)', inApp: true },
  { label: 'More', icon: ellipsisHorizontal, colour: 'var(--ion-color-medium)' },
] as const;

const ShareContentScreen = observer(function ShareContentScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The state must survive redraws, since it holds the shuffle seed and the download flag. New
  // route arguments build a new one, which starts again with seed 0 and no download running.
  const state = useMemo(() => {
    const followed = Get.findOrPut(GetUsersFollowedController, () => new GetUsersFollowedController());
    return new ShareContentScreenState(readShareRouteArguments(route.args), followed, {
      toast: shareSnack,
      chooseDestination,
      // Navigation is started and not awaited: the ports return nothing, so the state never
      // depends on how the router finishes.
      openChat: (args) => void navigator.pushNamed('/chat', { arguments: args }),
      openSharePost: (args) => void navigator.pushNamed('/sharePost', { arguments: args }),
    });
  }, [route.args, navigator]);

  useEffect(() => {
    // Set here as well as in the class, because React may run the cleanup and then the effect
    // again on the same state, as Strict Mode does in development. Without this line the state
    // would stay unmounted and show no toasts.
    state.mounted = true;
    // Calls getData directly and not refreshFriends, so the first load leaves the seed at 0 and
    // the row does not reshuffle just after opening.
    void state.followed.getData();
    return () => {
      // Also runs when new arguments replace the state, so a download still going on the old one
      // finishes without a toast.
      state.mounted = false;
    };
  }, [state]);

  const post = state.post;
  // This early return has to stay below the hooks above, which React needs to run in the same
  // order on every render.
  if (!post) {
    return (
      <IonPage>
        <BackHeader title="Share Content" />
        <IonContent>
          <p className="share-unavailable" data-testid="share_unavailable">
            Content not available to share.
          </p>
        </IonContent>
      </IonPage>
    );
  }
  const kind = classifyPostMedia(post);
  // Read during render so that the observer tracks it: a newly loaded list or a new seed redraws
  // the row.
  const friends = state.friends;
  // Pulling down and the refresh button both call refreshFriends. The pull completes its indicator
  // in a finally, so it also closes when loading fails.
  return (
    <IonPage data-testid="share_content_screen">
      <BackHeader title="Share Content" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refreshFriends().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="share-body">
          <div className="share-preview" data-testid="share_preview">
            <PreviewThumb url={previewThumbnailUrl(post)} kind={kind} testId="share_preview_thumb" />
            <div className="share-preview-lines">
              <span className="share-preview-label">{shareContentLabel(post)}</span>
              <strong className="share-preview-title">{postTitle(post)}</strong>
              <span className="share-preview-handle">{postSubtitle(post)}</span>
            </div>
          </div>

          <SectionTitle
            end={
              <IonButton fill="clear" size="small" title="Refresh friends" aria-label="Refresh friends" data-testid="refresh_friends" onClick={() => void state.refreshFriends()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
              </IonButton>
            }
          >
            Send to Friends
          </SectionTitle>
          <div className="share-friends-row" data-testid="share_friends_row">
            <button type="button" className="share-friend-chip" onClick={() => void navigator.pushNamed('/search')} data-testid="share_search_chip">
              <span className="share-avatar share-search-avatar">
                <IonIcon icon={search} aria-hidden="true" />
              </span>
              <span className="share-chip-name">Search</span>
            </button>
            {friends.length === 0 ? (
              <span className="share-muted">No friends found yet</span>
            ) : (
              friends.map((friend) => (
                <div key={friend.userId} className="share-friend-chip" role="button" tabIndex={0} onClick={() => state.sendToFriend(friend)} data-testid={`share_friend_${friend.userId}`}>
                  <span
                    onClick={(event) => {
                      // The avatar sits inside the chip, so one tap could reach two handlers. With
                      // an id, the tap stops here and opens the profile. With a blank id, the
                      // handler returns before stopping the event, so the tap goes on to the chip
                      // and sendToFriend shows its "Unable to send" toast.
                      const userId = (friend.userId ?? '').trim();
                      if (userId === '') return;
                      event.stopPropagation();
                      openHeaderTarget({ kind: 'profile', userId });
                    }}
                  >
                    <FriendAvatar friend={friend} size={56} />
                  </span>
                  <span className="share-chip-name">{friend.name || 'Friend'}</span>
                </div>
              ))
            )}
          </div>

          <SectionTitle>Social Platforms</SectionTitle>
          <div className="share-platforms">
            {PLATFORMS.map((platform) => (
              <button
                type="button"
                key={platform.label}
                className="share-platform"
                data-testid={`share_platform_${platform.label}`}
                onClick={(event) => {
                  // The pressed button is passed as the context of the external share. It is read
                  // from the event right in the handler, because currentTarget is only set while
                  // the event is being dispatched.
                  if ('inApp' in platform) state.openInAppShare();
                  else void state.shareExternally(event.currentTarget);
                }}
              >
                <span className="share-platform-icon" style={{ color: platform.colour }}>
                  <IonIcon icon={platform.icon} aria-hidden="true" />
                </span>
                <span className="share-platform-label">{platform.label}</span>
              </button>
            ))}
          </div>

          <button type="button" className="share-action-row" onClick={() => void state.copyLink()} data-testid="copy_share_link">
            <IonIcon icon={link} aria-hidden="true" />
            <span>Copy shareable link</span>
            <IonIcon className="share-action-mark" icon={copyOutline} aria-hidden="true" />
          </button>
          {postHasDownloadableMedia(post) && (
            <button type="button" className="share-action-row" disabled={state.isDownloading} onClick={() => void state.downloadMedia()} data-testid="download_media">
              <IonIcon icon={downloadOutline} aria-hidden="true" />
              <span>{state.isDownloading ? 'Downloading...' : 'Download locally'}</span>
              {state.isDownloading ? <IonSpinner className="share-action-mark" name="crescent" /> : <IonIcon className="share-action-mark" icon={download} aria-hidden="true" />}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ShareContentScreen;
