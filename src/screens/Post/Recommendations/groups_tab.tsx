/*
 * Draws the suggested groups as cards, each with a button to join, leave or withdraw a request.
 * The tab reads the list from the controller, and each card reads the controller's lists of group
 * ids in progress to show its button as busy. Taps go out through the actions object, with the
 * membership button behind a tap guard keyed by group id. Both components are MobX observers, so
 * they redraw when observable state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import type { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import type { GroupsDatum } from '@/models/groups/get_groups_model';
import { deployment } from '@/utils/deployment';
import { NoSuggestions, SuggestionAction, SuggestionCard, SuggestionList } from '@/screens/Post/Recommendations/suggestion_parts';
import { _groupDisplayName, _isGroupJoined, groupPictureUrl, membersText, privacyText } from '@/screens/Post/Recommendations/recommendation_texts';
import { tapGuard } from '@/utils/tap_guard';

export interface GroupTabActions {
  /**
   * Called for all three button labels with nothing but the group, so the implementation has to
   * work out from the group whether to join, leave or cancel.
   */
  toggleMembership(group: GroupsDatum): Promise<void>;
  openGroup(group: GroupsDatum): void;
}

const GroupCard = observer(function GroupCard({ group, controller, actions }: { group: GroupsDatum; controller: RecommendationsController; actions: GroupTabActions }) {
  const id = group.group_id ?? '';
  // Either list marks the card as busy, so joining and leaving share one busy state.
  const busy = controller.exitingGroupIds.includes(id) || controller.joiningGroupIds.includes(id);
  const joined = _isGroupJoined(group);
  // Joined is tested first, then 2 means a request is pending, and anything else offers to join.
  // The button's danger style compares against the text 'Join Group', so a change of wording must
  // be made in both places.
  const label = joined ? 'Exit Group' : group.is_group_joined === 2 ? 'Cancel Request' : 'Join Group';
  const site = deployment.siteBaseUrl;
  const cover = groupPictureUrl(group.cover, `${site}/upload/photos/d-cover.jpg`);
  const avatar = groupPictureUrl(group.avatar, `${site}/upload/photos/d-group.jpg`);
  return (
    <SuggestionCard
      testId={`suggested_group_${id}`}
      onOpen={() => actions.openGroup(group)}
      action={<SuggestionAction busy={busy} label={label} danger={label !== 'Join Group'} onPress={tapGuard.onTap(`discover_join:${id}`, () => actions.toggleMembership(group))} testId={`join_group_button_${id}`} />}
    >
      <span className="suggestion-tile-stack">
        <span className="suggestion-tile suggestion-tile-green">{cover !== '' ? <img src={cover} alt="" width={60} height={60} loading="lazy" decoding="async" /> : null}</span>
        <span className="suggestion-tile-avatar suggestion-tile-avatar-bottom">
          <SafeNetworkCircleAvatar radius={11} url={avatar} />
        </span>
      </span>
      <div className="suggestion-texts">
        <span className="suggestion-name suggestion-name-two-lines" style={{ maxWidth: '35vw' }}>
          {_groupDisplayName(group)}
        </span>
        <div className="suggestion-line">
          {privacyText(group.privacy)} {membersText(group.members_count)}
        </div>
        {group.category ? <div className="suggestion-line suggestion-faint">{group.category}</div> : null}
      </div>
    </SuggestionCard>
  );
});

/** The suggested groups. */
export const RecommendedGroupsTab = observer(function RecommendedGroupsTab({ controller, actions }: { controller: RecommendationsController; actions: GroupTabActions }) {
  // A list that is not set counts as empty, so the no-suggestions line shows in that case too.
  const groups = controller.recommendedGroups ?? [];
  if (groups.length === 0) return <NoSuggestions line="There are no groups we can recommend at the moment!" />;
  return (
    <SuggestionList testId="suggested_groups" onRefresh={() => void controller.getRecommendedGroups()}>
      {groups.map((group, index) => (
        <GroupCard key={group.group_id ?? `row-${index}`} group={group} controller={controller} actions={actions} />
      ))}
    </SuggestionList>
  );
});
