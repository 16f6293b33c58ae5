/*
 * Draws the page for sharing one post, to the member's own timeline or as direct messages to
 * followed members. The route's arguments and the followed-members controller go into one
 * SharePostScreenState, which holds the message, the search, the ticks and the sent marks. The
 * page and its friend rows are observers: they read that state and hand events back to its
 * methods. The state in turn reaches the screen through the ports given to it here: a toast, a
 * yes-or-no dialog and the opening of a chat. Direct messages wait for the dialog's answer, while
 * a timeline share starts without asking.
 */
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonCheckbox, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { filmOutline, imageOutline, search } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { shareSnack } from '@/screens/ShareScreen/share_snack';
import { dialogNavigator } from '@/services/dialog_navigator';
import { questionKey } from '@/components/dialog';
import { Get } from '@/platform/get';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import type { FollowedUser } from '@/models/users/follow_lists';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { classifyPostMedia, previewThumbnailUrl } from '@/models/posts/post_media_utils';
import { SharePostScreenState } from '@/screens/ShareScreen/share_post_state';
import { readShareRouteArguments } from '@/screens/ShareScreen/share_route_arguments';
import { FriendAvatar, PreviewThumb, SectionTitle } from '@/screens/ShareScreen/share_widgets';
import { halverinPostAudienceLabel } from '@/utils/halverin_privacy';
import { tapGuard } from '@/utils/tap_guard';
import '@/screens/ShareScreen/share_screens.css';

/**
 * The share call carries no audience: the site publishes a share to everyone, and the shared post's header says
 * so. The card names that audience rather than promise one the share does not get.
 */
const FEED_SHARE_AUDIENCE = halverinPostAudienceLabel('0') ?? 'Everyone';

/** "Cancel" or "Send"; closing the dialog any other way is a no, and "Send" answers once. */
function confirmSend(title: string, content: string): Promise<boolean> {
  // Kept outside the dialog's markup because the Send handler writes it and the closing promise
  // reads it later.
  let yes = false;
  // The key is built from title and content, which tells a repeat of the same question from a
  // question about another friend.
  const handle = dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid="confirm_send_dialog">
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{content}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" color="medium" onClick={close} data-testid="confirm_send_cancel">
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="confirm_send_yes"
          onClick={() => {
            // The answer counts when close() reports that this tap did the closing. Setting it
            // after the call is still in time, since a promise callback runs after the current
            // handler has finished.
            if (close()) yes = true;
          }}
        >
          Send
        </IonButton>
      </div>
    </div>
  ), { key: questionKey(title, content) });
  // Asked again while on the screen (a double tap): only the first ask can be answered yes.
  if (handle.repeated) return Promise.resolve(false);
  // The arrow function reads the variable at closing time; resolving with its value here would
  // give false whatever the member taps.
  return handle.closed.then(() => yes);
}

/**
 * Holds no state of its own. The two cards behave like radio buttons because selectFeed and
 * selectStory each set both flags, so tapping the selected card again changes nothing.
 */
function PublishCard({ title, line, icon, selected, onSelect, testId }: { title: string; line: string; icon: string; selected: boolean; onSelect: () => void; testId: string }) {
  return (
    <button type="button" className={`share-publish-card${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={onSelect} data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <strong>{title}</strong>
      <span>{line}</span>
    </button>
  );
}

/**
 * An observer of its own, so a tick or a sent mark redraws the rows through the state they read,
 * without the page passing either down as a prop.
 */
const FriendRow = observer(function FriendRow({ friend, state }: { friend: FollowedUser; state: SharePostScreenState }) {
  // A null id becomes an empty string. sendToFriend refuses a blank id before marking it, so such
  // a row does not turn to "Sent" that way.
  const id = friend.userId ?? '';
  // Both ways of sending add to this set, so a friend reached through "Select Multiple" shows
  // "Sent" once the single buttons are back. The mark locks the single button; the checkbox stays
  // usable.
  const sent = state.sentFriendIds.has(id);
  return (
    <div className="share-friend-row" data-testid={`share_post_friend_${id}`}>
      <FriendAvatar friend={friend} size={44} />
      <div className="share-friend-names">
        <strong>{friend.name || 'Friend'}</strong>
        <span>{friend.about ?? ''}</span>
      </div>
      {state.selectMultiple ? (
        <IonCheckbox
          aria-label={`Select ${friend.name || 'Friend'}`}
          checked={state.selectedFriendIds.includes(id)}
          onIonChange={(event) => state.toggleFriendSelection(id, event.detail.checked)}
          data-testid={`share_post_select_${id}`}
        />
      ) : (
        <IonButton fill="outline" size="small" color={sent ? 'medium' : 'primary'} disabled={sent || !state.canShare} onClick={() => void state.sendToFriend(friend)} data-testid={`share_post_send_${id}`}>
          {sent ? 'Sent' : 'Send'}
        </IonButton>
      )}
    </div>
  );
});

const SharePostScreen = observer(function SharePostScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The state must outlive redraws, as it holds the typed message, the ticks and the sent marks.
  // New route arguments or another navigator build a fresh one, and those are lost.
  const state = useMemo(() => {
    const followed = Get.findOrPut(GetUsersFollowedController, () => new GetUsersFollowedController());
    // readShareRouteArguments turns unusable arguments into a null post, so the state can be built
    // whatever the route was opened with; canShare is then false and the sending controls are
    // disabled.
    return new SharePostScreenState(readShareRouteArguments(route.args), followed, {
      toast: shareSnack,
      confirm: confirmSend,
      // sendToFriend sends nothing itself: it passes the text with autoSend set, and the chat
      // opened here takes over from there.
      openChat: (args) => void navigator.pushNamed('/chat', { arguments: args }),
    });
  }, [route.args, navigator]);

  // Bound to the state object, so a rebuilt state gets its own load and its own mounted flag, and
  // the replaced one is switched off.
  useEffect(() => {
    // Needed although the field starts as true: React's strict mode runs an effect, its cleanup
    // and the effect again on the same state, which would otherwise stay marked as closed.
    state.mounted = true;
    // Not awaited; the list area shows its spinner while the controller's isLoading is true.
    void state.followed.getData();
    // Told from the effect and not while drawing, so typing or ticking does not bring the message
    // up again.
    if (!state.canShare) shareSnack('Unable to load post to share.');
    return () => {
      // After this, a confirmation answered late sends nothing and a finished share shows no
      // toast. A send to several friends that is already running still goes through its remaining
      // ids.
      state.mounted = false;
    };
  }, [state]);

  const post = state.sharedPost;
  // Computed from the search text and the followed list; reading it inside the observer is what
  // redraws the page when either changes.
  const friends = state.filteredFriends;
  // The state's methods are passed bare, which works because the state binds them to itself. The
  // two tap guards use different keys, for post 7 "share_post:7" and "share_post_send:7", so
  // sharing and sending are guarded separately. With the story card or an empty selection the
  // buttons stay enabled, and the state answers with a toast.
  return (
    <IonPage data-testid="share_post_screen">
      <BackHeader
        title="Share Post"
        end={
          <IonButton className="share-post-action" color="primary" disabled={state.isSharing || !state.canShare} onClick={tapGuard.onTap(`share_post:${post?.postId ?? ''}`, state.shareToTimeline)} data-testid="share_post_share">
            {state.isSharing ? <IonSpinner name="crescent" /> : 'Share'}
          </IonButton>
        }
      />
      <IonContent>
        <div className="share-body">
          <div className="share-preview">
            {post ? <PreviewThumb url={previewThumbnailUrl(post)} kind={classifyPostMedia(post)} testId="share_post_thumb" /> : <PreviewThumb url={null} kind="image" testId="share_post_thumb" />}
            <textarea
              className="share-message"
              placeholder="Write a message..."
              rows={2}
              disabled={!state.canShare}
              value={state.messageText}
              onChange={(event) => state.setMessageText(event.target.value)}
              data-testid="share_post_message"
            />
          </div>
          <SectionTitle>Publish to</SectionTitle>
          <div className="share-publish-cards">
            <PublishCard title="Your Feed" line={FEED_SHARE_AUDIENCE} icon={imageOutline} selected={state.shareToFeed} onSelect={state.selectFeed} testId="publish_feed" />
            <PublishCard title="Your Story" line="Expires in 24h" icon={filmOutline} selected={state.shareToStory} onSelect={state.selectStory} testId="publish_story" />
          </div>
          <SectionTitle
            end={
              <IonButton fill="clear" size="small" onClick={state.toggleSelectMultiple} data-testid="select_multiple">
                {state.selectMultiple ? 'Cancel' : 'Select Multiple'}
              </IonButton>
            }
          >
            Send as Direct Message
          </SectionTitle>
          <label className="share-search">
            <IonIcon icon={search} aria-hidden="true" />
            <input placeholder="Search friends..." value={state.searchText} onChange={(event) => state.setSearchText(event.target.value)} data-testid="share_post_search" />
          </label>
          {state.followed.isLoading ? (
            <div className="share-centred">
              <IonSpinner name="crescent" />
            </div>
          ) : friends.length === 0 ? (
            <p className="share-muted share-centred">No friends found</p>
          ) : (
            friends.map((friend) => <FriendRow key={friend.userId} friend={friend} state={state} />)
          )}
          {state.selectMultiple && (
            <IonButton expand="block" className="share-send-selected" disabled={!state.canShare} onClick={tapGuard.onTap(`share_post_send:${post?.postId ?? ''}`, state.sendToSelected)} data-testid="send_selected">
              Send
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SharePostScreen;
