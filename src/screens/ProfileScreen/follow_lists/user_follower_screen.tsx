/*
 * Draws a searchable list of a member's followers, with a button per row that toggles the follow.
 * The screen component creates the search and the row state once, obtains the controller for the
 * requested member and hands all three to the inner observer, which picks between shimmer,
 * failure, empty text and rows. Until there is a controller, the shimmer stands in for the list.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { useRouteScope } from '@/services/navigation/route_scope';
import { followersListOf, type GetUserFollowersController } from '@/controllers/profile/get_user_followers_controller';
import { followStatusStore } from '@/controllers/profile/follow_status_store';
import type { Follower } from '@/models/users/follow_lists';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import {
  FOLLOWERS_LOAD_FAILED,
  FollowerRowsState,
  FollowListSearch,
  matching,
  NO_FOLLOWERS,
  personHandle,
  personName,
} from '@/screens/ProfileScreen/follow_lists/follow_list_rules';
import { FollowListFailed, FollowListFrame, FollowListShimmer, followListSnack, openMemberProfile, PersonRow, RowSpinner, useMemberList } from '@/screens/ProfileScreen/follow_lists/follow_list_frame';

const AVATAR_FALLBACK = '/assets/images/avatar.jpg';

const FollowerRows = observer(function FollowerRows({
  controller,
  search,
  rows,
  userId,
}: {
  controller: GetUserFollowersController;
  search: FollowListSearch;
  rows: FollowerRowsState;
  userId: string | null;
}) {
  const context = useRouteScope();
  const model = controller.userFollowersModel;
  // A missing model counts as still loading, which also lets the code below read `model.followers`
  // without a null check.
  if (controller.isLoading || model === null) return <FollowListShimmer />;
  if (controller.loadFailed) return <FollowListFailed message={FOLLOWERS_LOAD_FAILED} onRetry={() => void controller.getData(userId)} />;
  // Filtering happens at render time and leaves the model's own list untouched. An empty result
  // shows the same text whether nobody follows the member or the query matched nobody.
  const shown = matching(model.followers, search.query);
  if (shown.length === 0) {
    return (
      <p className="follow-list-empty" data-testid="follow_list_empty">
        {NO_FOLLOWERS}
      </p>
    );
  }
  return (
    <ul className="follow-list" data-testid="follow_list">
      {shown.map((follower: Follower, index) => {
        // A follower without an id gets an empty string here, which cannot serve as a React key,
        // so the row falls back to its position: at index 3 the key is `row-3`.
        const id = follower.userId ?? '';
        const followed = rows.isFollowed(follower);
        // While the id is in `inFlight` a spinner replaces the button, so the row offers nothing
        // to tap until the request is over.
        const action = rows.inFlight.has(id) ? (
          <RowSpinner />
        ) : (
          <button
            type="button"
            className={`follow-pill${followed ? ' is-following' : ''}`}
            onClick={() => void rows._toggleFollow(follower)}
            data-testid={`follow_pill_${id}`}
          >
            {followed ? 'Following' : 'Follow'}
          </button>
        );
        return (
          <PersonRow
            key={id === '' ? `row-${index}` : id}
            testId={`follower_row_${id}`}
            avatar={<SafeNetworkCircleAvatar radius={24} url={follower.avatar ?? AVATAR_FALLBACK} />}
            name={personName(follower)}
            handle={personHandle(follower)}
            action={action}
            onOpen={() => openMemberProfile(context, id)}
          />
        );
      })}
    </ul>
  );
});

/** Who follows a member (the signed-in one without `userId`), with a follow pill on every row. */
const UserFollowerScreen = observer(function UserFollowerScreen({ userId = null }: { userId?: string | null }) {
  const context = useRouteScope();
  const [search] = useState(() => new FollowListSearch());
  const [rows] = useState(() => new FollowerRowsState(new APISERvices(), followStatusStore(), followListSnack));
  // `close` is returned, not called: React runs it as the effect's cleanup, when the screen goes
  // away.
  useEffect(() => rows.close, [rows]);
  const controller = useMemberList(context, followersListOf, userId, (found) => void found.getData(userId));
  return (
    <FollowListFrame context={context} title="Followers" hint="Search followers..." search={search} testId="user_follower_screen">
      <IonContent>{controller ? <FollowerRows controller={controller} search={search} rows={rows} userId={userId} /> : <FollowListShimmer />}</IonContent>
    </FollowListFrame>
  );
});

export default UserFollowerScreen;
