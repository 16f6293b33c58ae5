/*
 * Shows the people the signed-in member follows, with a search box, two order chips and a chat
 * button on each row. The list lives in a shared controller that outlasts the screen, while the
 * search text and the chip are local and start afresh with each opening. On mounting, the screen
 * asks the controller to load; the list component watches the controller and passes its rows
 * through visibleFriends. Taps on a row come back to the screen through one actions object, and
 * the screen does the navigating.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, chatbubbleEllipsesOutline, peopleOutline, personAddOutline, searchOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import type { FollowedUser } from '@/models/users/follow_lists';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { pageRoute } from '@/services/navigation/push_navigator';
import { useNavigator } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { DiscoveryErrorView } from '@/widgets/discovery/discovery_ui';
import { FRIEND_CHIPS, friendChatArguments, noFriendsText, visibleFriends, type FriendChip } from '@/screens/MyFriendsScreen/my_friends_rules';
import '@/screens/MyFriendsScreen/my_friends_screen.css';

/** The member's own following list: the one the share screens and pickers read too, kept for the run. */
function ownFollowing(): GetUsersFollowedController {
  // Another screen may have registered the controller first; then that instance is returned and
  // the factory is not run.
  const controller = Get.findOrPut(GetUsersFollowedController, () => new GetUsersFollowedController(), { permanent: true });
  // The option above is passed along with the factory, so an instance that was already there may
  // have been registered without it. Marking it here covers both cases.
  Get.markPermanent(GetUsersFollowedController);
  return controller;
}

/**
 * Kept apart from the "no friends" texts, since a failed load says nothing about how many people
 * the member follows.
 */
export const FRIENDS_LOAD_FAILED = 'Could not load your friends.';

/**
 * Both callbacks take the whole user, so a row need not know what a profile or a chat requires.
 */
interface RowActions {
  onProfile: (user: FollowedUser) => void;
  onChat: (user: FollowedUser) => void;
}

/**
 * Profile and chat are two buttons side by side, not one inside the other, so a tap on chat does
 * not open the profile as well.
 */
function FriendRow({ user, actions }: { user: FollowedUser; actions: RowActions }) {
  // A missing id becomes "", and here it goes into the test ids alone; whether a tap leads
  // anywhere is decided by the actions. The "Unknown" drawn for a missing name is display text
  // too: the search sees "" for such a row, so typing "unknown" does not find it.
  const id = (user.userId ?? '').trim();
  const about = (user.about ?? '').trim();
  return (
    <li className="my-friends-row" data-testid={`my_friend_${id}`}>
      <button type="button" className="my-friends-who" onClick={() => actions.onProfile(user)}>
        <SafeNetworkCircleAvatar radius={22} url={user.avatar} />
        <span className="my-friends-text">
          <span className="my-friends-name">{user.name ?? 'Unknown'}</span>
          {about !== '' ? <span className="my-friends-about">{about}</span> : null}
        </span>
      </button>
      <button type="button" className="my-friends-chat" aria-label="Chat" title="Chat" data-testid={`my_friend_chat_${id}`} onClick={() => actions.onChat(user)}>
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * The order of the checks matters: loading, then failure, then no rows, then the list. If the
 * empty check came before the first two, a list still on its way or one that failed would read as
 * having no friends.
 */
const FriendList = observer(function FriendList({ controller, search, chip, actions }: { controller: GetUsersFollowedController; search: string; chip: FriendChip; actions: RowActions }) {
  // A reload hides rows from an earlier load too, so a list that another screen loaded for someone
  // else is not shown while the member's own is fetched.
  if (controller.isLoading) {
    return (
      <div className="my-friends-centre" data-testid="my_friends_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A list the site did not give is not a member without friends.
  if (controller.loadFailed && controller.following.length === 0) {
    // Reached with an empty list alone; if a load fails while rows are held, those rows are shown.
    // Calling getData without an id asks for the signed-in member's list.
    return <DiscoveryErrorView message={FRIENDS_LOAD_FAILED} onRetry={() => void controller.getData()} testId="my_friends_failed" />;
  }
  // Works on what is already loaded, so typing or changing the chip sends no request. The result
  // is a new array, and the controller's own order stays as the server gave it.
  const rows = visibleFriends(controller.following, search, chip);
  // No rows can mean two things, so the text is chosen by the unfiltered length: following 5
  // people with none matching blames the search, following nobody suggests finding people.
  if (rows.length === 0) {
    return (
      <div className="my-friends-centre" data-testid="my_friends_empty">
        <IonIcon icon={peopleOutline} aria-hidden="true" className="my-friends-empty-icon" />
        <p>{noFriendsText(controller.following.length > 0)}</p>
      </div>
    );
  }
  return (
    <ul className="my-friends-list" data-testid="my_friends_list">
      {rows.map((user) => (
        <FriendRow key={user.userId} user={user} actions={actions} />
      ))}
    </ul>
  );
});

/** The people the member follows, searched and sorted, each a tap from a chat. */
const MyFriendsScreen = observer(function MyFriendsScreen() {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that controller for as long as the screen is mounted. The load effect depends on it and
  // so does not run again on each keystroke.
  const [controller] = useState(ownFollowing);
  const [search, setSearch] = useState('');
  // Starts on the server's order; "By name" is the chip that sorts.
  const [chip, setChip] = useState<FriendChip>('All Friends');

  // Every opening loads the signed-in member's list afresh.
  useEffect(() => void controller.getData(), [controller]);

  const actions: RowActions = {
    onProfile: (user) => {
      const id = (user.userId ?? '').trim();
      // A row whose id is missing or blank ignores the tap instead of opening a profile for
      // nobody.
      if (id !== '') void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
    },
    onChat: (user) => {
      // Null stands for a row without an id, and then no chat is opened.
      const args = friendChatArguments(user);
      if (args) void navigator.pushNamed('/chat', { arguments: args });
    },
  };

  // The search box, the chips and the invite panel lie outside FriendList, so they stay usable
  // while the list is loading, empty or failed.
  return (
    <IonPage data-testid="my_friends_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="my-friends-top">
            <button type="button" className="my-friends-back" aria-label="Back" data-testid="back_button" onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1>My Friends</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="my-friends-body">
          <label className="my-friends-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input type="search" placeholder="Search friends..." value={search} data-testid="my_friends_search" onChange={(event) => setSearch(event.target.value)} />
          </label>
          <div className="my-friends-chips" role="radiogroup">
            {FRIEND_CHIPS.map((label) => (
              <button key={label} type="button" role="radio" aria-checked={chip === label} className={`my-friends-chip${chip === label ? ' selected' : ''}`} onClick={() => setChip(label)}>
                {label}
              </button>
            ))}
          </div>
          <h2 className="my-friends-heading">Your Friends</h2>
          <p className="my-friends-line">These are users you currently follow. Start a conversation with any of your friends down below</p>
          <FriendList controller={controller} search={search} chip={chip} actions={actions} />
          <div className="my-friends-invite" data-testid="my_friends_invite">
            <span className="my-friends-invite-icon" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={personAddOutline} />
            </span>
            <span className="my-friends-invite-text">
              <strong>Can&apos;t find your friend?</strong>
              <span>Tap to sync your contacts, invite them to Varov, and earn rewards!</span>
            </span>
            <button type="button" className="my-friends-invite-button" data-testid="my_friends_invite_button" onClick={() => void navigator.pushNamed('/inviteContacts')}>
              Invite
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MyFriendsScreen;
