/*
 * Draws a searchable list of the people a member follows, with an unfollow button per row and pull
 * to refresh. The controller holds the list, and the row state is built around that same
 * controller, so it can exist only after the controller does. Until both are there, the shimmer is
 * drawn. A replaced controller gets a new row state, and the old one is closed.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { useRouteScope } from '@/services/navigation/route_scope';
import { followedListOf, type GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import type { FollowedUser } from '@/models/users/follow_lists';
import {
  FOLLOWING_LOAD_FAILED,
  FollowingRowsState,
  FollowListSearch,
  followingEmptyText,
  matching,
  personHandle,
  personName,
} from '@/screens/ProfileScreen/follow_lists/follow_list_rules';
import { FollowListFailed, FollowListFrame, FollowListShimmer, followListSnack, openMemberProfile, PersonRow, RowSpinner, useMemberList } from '@/screens/ProfileScreen/follow_lists/follow_list_frame';

/** The picture, or the first letter of the name on a colour while it loads, when it fails and without one. */
function LetterAvatar({ user }: { user: FollowedUser }) {
  // Once set, this removes the image element for good, so a broken address leaves the letter
  // standing instead of a broken picture.
  const [failed, setFailed] = useState(false);
  // The image is mounted from the start but transparent, because it has to be in the page to load.
  // This flag then reveals it and removes the letter in the same render.
  const [loaded, setLoaded] = useState(false);
  const name = personName(user);
  // A null avatar and one made of blanks both end up empty here, and then no image is requested.
  const address = (user.avatar ?? '').trim();
  // The second fallback covers a name of blanks only, whose trimmed form has no first character.
  // So "amara" gives "A", while "" and "   " both give "?".
  const letter = name === '' ? '?' : (name.trim()[0] ?? '?').toUpperCase();
  return (
    <span className="letter-avatar" data-testid={`letter_avatar_${user.userId ?? ''}`}>
      {!loaded && <span className="letter-avatar-letter">{letter}</span>}
      {address !== '' && !failed && <img src={address} alt="" loading="lazy" decoding="async" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={loaded ? undefined : { opacity: 0 }} />}
    </span>
  );
}

const FollowingRows = observer(function FollowingRows({
  controller,
  search,
  rows,
  userId,
}: {
  controller: GetUsersFollowedController;
  search: FollowListSearch;
  rows: FollowingRowsState;
  userId: string | null;
}) {
  const context = useRouteScope();
  if (controller.isLoading) return <FollowListShimmer />;
  // The failure view needs an empty list as well: when a reload fails while people are already
  // listed, the rows stay on screen.
  if (controller.loadFailed && controller.followingList.length === 0) {
    return <FollowListFailed message={FOLLOWING_LOAD_FAILED} onRetry={() => void controller.getData({ userID: userId })} />;
  }
  // Read once, because the empty text depends on the query too and must speak of the same search
  // that filtered the rows.
  const query = search.query;
  const shown = matching(controller.followingList, query);
  if (shown.length === 0) {
    return (
      <div className="follow-list-empty-box">
        <p className="follow-list-empty" data-testid="follow_list_empty">
          {followingEmptyText(query)}
        </p>
      </div>
    );
  }
  return (
    <ul className="follow-list" data-testid="follow_list">
      {shown.map((user, index) => {
        // Entries without an id share the empty string, so their key comes from the position in
        // the filtered list, such as `row-0`.
        const id = user.userId ?? '';
        const action = rows.inFlight.has(id) ? (
          <RowSpinner />
        ) : (
          <button type="button" className="unfollow-button" onClick={() => void rows._unfollowUser(id)} data-testid={`unfollow_${id}`}>
            Unfollow
          </button>
        );
        return (
          <PersonRow
            key={id === '' ? `row-${index}` : id}
            testId={`following_row_${id}`}
            avatar={<LetterAvatar user={user} />}
            name={personName(user)}
            handle={personHandle(user)}
            action={action}
            onOpen={() => openMemberProfile(context, id)}
          />
        );
      })}
    </ul>
  );
});

/** Whom a member follows (the signed-in one without `userId`): unfollow from a row, pull for a fresh, shuffled list. */
const UsersFollowedScreen = observer(function UsersFollowedScreen({ userId = null }: { userId?: string | null }) {
  const context = useRouteScope();
  const [search] = useState(() => new FollowListSearch());
  const controller = useMemberList(context, followedListOf, userId, (found) => void found.getData({ userID: userId }));
  // Null on the first render, since the row state needs a controller and is made in the effect
  // below.
  const [rows, setRows] = useState<FollowingRowsState | null>(null);
  useEffect(() => {
    if (!controller) return undefined;
    const state = new FollowingRowsState(new APISERvices(), controller, followListSnack);
    setRows(state);
    // Cleanup for this particular state: it runs before the effect builds another one for a new
    // controller, and at unmount.
    return state.close;
  }, [controller]);
  return (
    <FollowListFrame context={context} title="Following" hint="Search following..." search={search} testId="users_followed_screen">
      <IonContent>
        {controller && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.refreshWithShuffle(userId).finally(() => event.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {controller && rows ? <FollowingRows controller={controller} search={search} rows={rows} userId={userId} /> : <FollowListShimmer />}
      </IonContent>
    </FollowListFrame>
  );
});

export default UsersFollowedScreen;
