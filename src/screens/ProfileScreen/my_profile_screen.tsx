import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonToolbar } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import type { UserData } from '@/models/users/user_data';
import { APISERvices } from '@/services/api_services';
import { useNavigator, useRouteAware, useScreenController } from '@/services/navigation/route_scope';
import { profileShimmer } from '@/components/Shimmer/shimmer_effect';
import { UserPostSection } from '@/components/Profile/user_post_section';
import { screenMetrics } from '@/platform/screen_metrics';
import { MyProfileState } from '@/screens/ProfileScreen/my_profile_state';
import { ProfileHeader, ProfileNameBlock } from '@/screens/ProfileScreen/profile_header';
import { AboutSection, FamilyTile, InfoRows, StatsCard, TimelinePrivacyNotice } from '@/screens/ProfileScreen/profile_info';
import { ProfileActionsRow } from '@/screens/ProfileScreen/profile_actions_row';
import { profileScreenActions } from '@/screens/ProfileScreen/profile_screen_actions';
import { hasLegacyInvalidProfileLock } from '@/screens/ProfileScreen/profile_rules';
import { StoryHighlightsStrip } from '@/widgets/story_highlights_strip';
import { CreatorSeriesStrip } from '@/widgets/creator_series_strip';
import { ToolbarBackButton } from '@/widgets/toolbar_back_button';
import '@/screens/ProfileScreen/my_profile_screen.css';

/** True while the displayed record still lacks a field the profile draws (missing, not merely empty). */
export function nullCondition(controller: Pick<UserDataController, 'userData'>, record: UserData | null = controller.userData): boolean {
  if (!record) return true;
  const fields = [record.cover, record.avatar, record.name, record.working, record.address, record.relationshipID, record.isPro, record.isVerified, record.followerCount, record.followingCount];
  return fields.some((value) => value === null || value === undefined);
}

/**
 * The viewer's own profile shows the shared record and timeline, through
 * which the own record and the own posts reach the rest of the app. Any other
 * member's profile keeps a record controller and a timeline of its own, so a
 * profile stacked over it (or one that fails to load) never changes what it
 * shows or where its paging goes on.
 */
function isOwnProfile(userId: string): boolean {
  return Get.isRegistered(UserDataController) && Get.find(UserDataController).myData?.userId === userId.trim();
}

/** How near the end of the scroll the next page of posts is asked for. */
const PAGE_AHEAD_PX = 400;

const Body = observer(function Body({ state, controller, posts, actions }: { state: MyProfileState; controller: UserDataController; posts: GetUserPostController; actions: ReturnType<typeof profileScreenActions> }) {
  // Opened without a member (an address that named none): nothing to load, and back leads out.
  const noMember = state.memberId.trim() === '';
  if (controller.isLoading && !noMember) return <div className="profile-placeholder">{profileShimmer({ width: screenMetrics().logicalWidth, height: 800 })}</div>;
  if (controller.isError || noMember) {
    return (
      <div className="profile-error" data-testid="profile_error">
        <p>There was a problem loading the user profile</p>
        {!noMember && <IonButton onClick={() => void controller.getData({ userID: state.memberId })}>Retry</IonButton>}
      </div>
    );
  }
  const record = controller.recordFor(state.memberId);
  if (!record || nullCondition(controller, record)) return <div className="profile-placeholder">{profileShimmer({ width: screenMetrics().logicalWidth, height: 800 })}</div>;
  const owner = state.isOwner(record);
  return (
    <div className="profile-body" data-testid={`profile_of_${record.userId ?? ''}`}>
      <ProfileHeader record={record} isOwner={owner} actions={actions} />
      <ProfileNameBlock record={record} state={state} />
      {owner || hasLegacyInvalidProfileLock(record) ? <TimelinePrivacyNotice record={record} openPrivacy={actions.openPrivacy} /> : null}
      <ProfileActionsRow record={record} isOwner={owner} controller={controller} handlers={actions.handlersFor(record)} />
      <StatsCard record={record} isOwner={owner} />
      {owner ? <StoryHighlightsStrip /> : null}
      {state.memberId.trim() === '' ? null : <CreatorSeriesStrip userId={owner ? '' : state.memberId.trim()} ownProfile={owner} />}
      <FamilyTile count={state.familyMemberCount} onOpen={() => actions.openFamily(record)} />
      <InfoRows record={record} isOwner={owner} openDetails={() => actions.openDetails(record)} />
      {owner ? null : <AboutSection record={record} controller={controller} />}
      <hr className="profile-divider" />
      <h2 className="profile-posts-heading">Posts</h2>
      <hr className="profile-divider" />
      <UserPostSection userId={state.memberId} refreshRequested={state.postsReload} timeline={posts} />
      {posts.isLoadingMore ? (
        <div className="profile-more">
          <IonSpinner name="crescent" />
        </div>
      ) : null}
    </div>
  );
});

/** The profile of one member, the viewer's own or anyone else's, opened with the member's id. */
const MyProfileScreen = observer(function MyProfileScreen({ userId }: { userId: string }) {
  const navigator = useNavigator();
  const [own] = useState(() => isOwnProfile(userId));
  const instance = own ? {} : { tag: `profile_${userId.trim()}`, perInstance: true };
  const controller = useScreenController(UserDataController, () => new UserDataController(), instance);
  const posts = useScreenController(GetUserPostController, () => new GetUserPostController(), instance);
  const [state] = useState(() => new MyProfileState(userId));
  const actions = useMemo(() => profileScreenActions(navigator, controller, state), [navigator, controller, state]);

  useEffect(() => {
    void APISERvices.sharedPreferences.getString('id').then((id) => state.setOwnUserId(id ?? ''));
    if (userId.trim() !== '' && controller.userData?.userId !== userId) void controller.getData({ userID: userId });
    return () => state.unmount();
  }, [controller, state, userId]);

  // Uncovered again after another profile: this member's record goes back on display, without asking the server.
  useRouteAware(useMemo(() => ({ didPopNext: () => void controller.showRecord(userId) }), [controller, userId]));

  const record = controller.recordFor(userId);
  const recordId = record?.userId ?? null;
  useEffect(() => {
    if (record && recordId !== null) state.watchFamilyOf(record);
    // The family data follow the member and the viewer's id, not every change of the record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId, state.ownUserId]);

  const onScroll = (event: CustomEvent) => {
    const target = event.target as HTMLIonContentElement;
    void target.getScrollElement().then((el) => {
      if (posts.isLoadingMore || posts.isLoading || posts.reachedEnd) return;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - PAGE_AHEAD_PX) void posts.fetchMore(userId);
    });
  };

  return (
    <IonPage data-testid="my_profile_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="profile-toolbar">
          <ToolbarBackButton />
          <IonButtons slot="end">
            <IonButton aria-label="New post" data-testid="profile_new_post" onClick={actions.addPost}>
              <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={onScroll}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            state.markPostsReload();
            void controller.refreshData({ userID: userId }).finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <Body state={state} controller={controller} posts={posts} actions={actions} />
      </IonContent>
    </IonPage>
  );
});

export default MyProfileScreen;
