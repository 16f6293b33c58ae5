/*
 * Lists the conference rooms as cards, from which a member can join one or go on to start a live.
 * On mount the screen shares its RoomController through roomControllerBox and asks it for the
 * posts. The answer lands in the fetch state, which alone decides whether the spinner, the error,
 * the empty notice or the list is drawn. A card's button passes its post and the refresh callback
 * to askToJoinRoomLive, while the controller's joiningRoom tells the cards which of them is being
 * joined.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { eyeOutline, radioOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { RoomController } from '@/controllers/live/room_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { Datum } from '@/models/posts/datum';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { deployment } from '@/utils/deployment';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { askToJoinRoomLive, roomControllerBox } from '@/components/Live/room_join';
import {
  _avatarUrl,
  _hostName,
  generateGradientForUsername,
  liveUsersText,
  nameInitial,
  roomTalkText,
  roomTimeText,
  roomUsersText,
} from '@/models/live/room_rules';
import noDataPicture from '@/assets/svg/no_data.svg';
import verifiedBadge from '@/assets/svg/verify.svg';
import proBadge from '@/assets/svg/vip.svg';
import '@/screens/Live/room_screen.css';

/**
 * A finished fetch has two ways of carrying no cards: null posts mean the load failed, an empty
 * array means it worked and no one is live. Keep them apart, since each has its own view.
 */
type Fetch = { state: 'waiting' } | { state: 'done'; posts: Datum[] | null };

/**
 * Serves three cases: no picture address, a picture still loading, and one that failed to load.
 * The size is a font size in pixels, and boxed picks the banner's style over the round header's.
 * It is hidden from screen readers because the full name stands beside it.
 */
function Initial({ name, size, boxed }: { name: string; size: number; boxed?: boolean }) {
  return (
    <span className={boxed ? 'room-avatar-box' : 'room-avatar-initial'} style={{ fontSize: size }} aria-hidden="true">
      {nameInitial(name)}
    </span>
  );
}

/**
 * An empty result is what makes the card draw the initial in place of a picture.
 */
function avatarOf(post: Datum): string {
  return _avatarUrl(post.pubAvatar, deployment);
}

/**
 * An observer of its own because joiningRoom changes while the post stays the same. The spinner
 * replaces the button on the card being joined, so that card cannot be pressed twice.
 */
const RoomCard = observer(function RoomCard({ post, controller, afterJoin }: { post: Datum; controller: RoomController; afterJoin: () => void }) {
  const host = _hostName(post);
  const avatar = avatarOf(post);
  const [from, to] = generateGradientForUsername(host);
  const users = roomUsersText(post.liveSubUsers);
  const liveUsers = liveUsersText(post.liveSubUsers);
  // An empty joiningRoom means no join is under way. Without the first test, a post whose room is
  // also empty would match it and show a spinner for good.
  const joining = controller.joiningRoom !== '' && controller.joiningRoom === post.jitsiRoom;
  // Used for the test ids alone; a post without an id yields room_card_ with nothing after it.
  const id = post.postId ?? '';
  return (
    <article className="room-card" data-testid={`room_card_${id}`}>
      <header className="room-card-head">
        <span className="room-head-avatar">
          {avatar ? (
            <CachedNetworkImage url={avatar} width={40} height={40} fit="cover" placeholder={<Initial name={host} size={16} />} errorView={<Initial name={host} size={16} />} />
          ) : (
            <Initial name={host} size={16} />
          )}
        </span>
        <span className="room-head-text">
          <span className="room-host-line">
            <span className="room-host-name">{host}</span>
            {post.isVerified === '1' && <img src={verifiedBadge} alt="Verified" className="room-badge" />}
            {post.isPro === '1' && <img src={proBadge} alt="Pro" className="room-badge" />}
          </span>
          <span className="room-time-line">
            {roomTimeText(post)}
            <span className="room-live-label">
              Live <span className="room-red-dot" />
            </span>
          </span>
        </span>
      </header>
      <div className="room-banner" style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}>
        <span className="room-banner-picture">
          {avatar ? (
            <CachedNetworkImage url={avatar} width={150} height={180} fit="cover" placeholder={<Initial name={host} size={42} boxed />} errorView={<Initial name={host} size={42} boxed />} />
          ) : (
            <Initial name={host} size={42} boxed />
          )}
        </span>
        <span className="room-banner-text">
          <span data-testid={`room_talk_${id}`}>{roomTalkText(host, post.jitsiCaption)}</span>
          {users && <span data-testid={`room_users_${id}`}>{users}</span>}
        </span>
      </div>
      <footer className="room-card-foot">
        <span className="room-live-users">
          {liveUsers && (
            <>
              <IonIcon icon={eyeOutline} aria-hidden="true" />
              {liveUsers}
            </>
          )}
        </span>
        {joining ? (
          <IonSpinner name="crescent" className="room-joining" data-testid={`room_joining_${id}`} />
        ) : (
          <button type="button" className="room-join" data-testid={`room_join_${id}`} onClick={() => askToJoinRoomLive(post, afterJoin)}>
            Join Live
          </button>
        )}
      </footer>
    </article>
  );
});

function NoLives() {
  return (
    <div className="room-empty" data-testid="room_empty">
      <img src={noDataPicture} alt="" />
      <h2>No live sessions</h2>
      <p>There are no live streams available!</p>
    </div>
  );
}

/** The conference-room lives a member may join, newest first, and the way to go live. */
const RoomScreen = observer(function RoomScreen() {
  const scope = useRouteScope();
  const controller = useScreenController(RoomController, () => new RoomController());
  const [fetch, setFetch] = useState<Fetch>({ state: 'waiting' });

  // Must stay the same function between renders, because the mount effect depends on it. A new one
  // each time would run the effect again, set the state, render and so load without end.
  const refresh = useCallback(() => {
    // Going back to waiting takes the old cards away, so no one can join from a list that is being
    // replaced.
    setFetch({ state: 'waiting' });
    void controller.getJitsiLiveStreams().then((posts) => setFetch({ state: 'done', posts }));
  }, [controller]);

  useEffect(() => {
    // Set before the list is requested: the cards do not pass a controller to askToJoinRoomLive,
    // and they can be pressed only once the posts are in.
    roomControllerBox.set(controller);
    // The check leaves an instance that is already registered in place.
    if (!Get.isRegistered(UserDataController)) Get.lazyPut(UserDataController, () => new UserDataController());
    refresh();
  }, [controller, refresh]);

  // The order of the tests matters: posts exists only once the state is done, and null has to be
  // ruled out before the length is read. A post without an id takes its position as key, such as
  // room-2 for the third.
  const body =
    fetch.state === 'waiting' ? (
      <div className="room-centre" data-testid="room_loading">
        <IonSpinner name="crescent" />
      </div>
    ) : fetch.posts === null ? (
      <div className="room-centre" data-testid="room_error">
        An error occurred
      </div>
    ) : fetch.posts.length === 0 ? (
      <NoLives />
    ) : (
      <div className="room-list" data-testid="room_list">
        {fetch.posts.map((post, index) => (
          <RoomCard key={post.postId ?? `room-${index}`} post={post} controller={controller} afterJoin={refresh} />
        ))}
      </div>
    );

  // The pull-to-refresh wraps the body in all four states, so a member can also pull to try again
  // after an error or on an empty list.
  return (
    <IonPage className="room-screen" data-testid="room_screen">
      {modernAppBar(scope, 'Room', {
        actions: [
          <button key="go-live" type="button" className="room-go-live" data-testid="room_go_live" onClick={() => void navigate('/startJitsiLive')}>
            Go Live <span className="room-red-dot" />
          </button>,
        ],
      })}
      <IconPullToRefresh
        icon={radioOutline}
        onRefresh={async () => {
          // The indicator ends at once; the list shows its own loading state.
          refresh();
        }}
      >
        {body}
      </IconPullToRefresh>
    </IonPage>
  );
});

export default RoomScreen;
