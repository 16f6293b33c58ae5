/*
 * Lists the groups a search found, each with cover, avatar, name, privacy, member count and a
 * membership button. The shared results tab is told which kind to show and calls back with the
 * groups, and the rows are built here. Taps leave through the actions given by the parent, and
 * their effect comes back as busy ids on the controller and as a new button label.
 */
import { observer } from 'mobx-react-lite';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { FetchMoreOfWhat, type SearchResultsController } from '@/controllers/search/search_results_controller';
import type { Group } from '@/models/Search/search_results_model';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { SuggestionCard } from '@/screens/Post/Recommendations/suggestion_parts';
import { privacyText } from '@/screens/Post/Recommendations/recommendation_texts';
import { groupDisplayName, groupJoinLabel } from '@/screens/SearchScreen/search_texts';
import { SearchResultsTab, SearchRowButton, type SearchTabProps } from '@/screens/SearchScreen/search_result_list';
import { tapGuard } from '@/utils/tap_guard';

/**
 * One call serves both joining and leaving: the row passes just the group, and the implementer has
 * to work out the direction.
 */
export interface GroupRowActions {
  toggleMembership(group: Group): Promise<void>;
  openGroup(group: Group): void;
}

/** `revision` stands for the membership store's and the controller's changes: a change anywhere in the app redraws the button. */
const GroupRow = observer(function GroupRow({ group, controller, actions }: { group: Group; controller: SearchResultsController; actions: GroupRowActions; revision: string }) {
  const id = group.groupId ?? '';
  // Either request makes the button busy, as the same button stands for both.
  const busy = controller.leaveBusyIds.includes(id) || controller.joinBusyIds.includes(id);
  // The text also picks the tone: exactly 'Join' is primary, anything else muted. Rewording it in
  // the helper means changing the comparison below too.
  const label = groupJoinLabel(group);
  // A blank cover leaves the plain green tile.
  const cover = (group.cover ?? '').trim();
  return (
    <SuggestionCard
      testId={`search_group_${id}`}
      onOpen={() => actions.openGroup(group)}
      action={<SearchRowButton busy={busy} label={label} tone={label === 'Join' ? 'primary' : 'muted'} onPress={tapGuard.onTap(`search_join:${id}`, () => actions.toggleMembership(group))} testId={`search_join_${id}`} />}
    >
      <span className="suggestion-tile-stack">
        <span className="suggestion-tile suggestion-tile-green">{cover !== '' ? <img src={cover} alt="" width={60} height={60} loading="lazy" decoding="async" /> : null}</span>
        <span className="suggestion-tile-avatar suggestion-tile-avatar-bottom">
          <SafeNetworkCircleAvatar radius={11} url={(group.avatar ?? '').trim()} />
        </span>
      </span>
      <div className="suggestion-texts">
        <span className="suggestion-name suggestion-name-two-lines" style={{ maxWidth: '35vw' }}>
          {groupDisplayName(group)}
        </span>
        <div className="suggestion-line">
          {privacyText(group.privacy)} {group.membersCount ?? '0'} members
        </div>
        {group.category ? <div className="suggestion-line suggestion-faint">{group.category}</div> : null}
      </div>
    </SuggestionCard>
  );
});

/** The groups the search found. */
export const GroupSearchResults = observer(function GroupSearchResults(props: SearchTabProps & { actions: GroupRowActions }) {
  // `props` is kept whole because it is spread onto the results tab, while the rows need these two
  // by name.
  const { controller, actions } = props;
  // The dot keeps the two revisions apart: 1 and 12 give '1.12', 11 and 2 give '11.2', where plain
  // joining would make both '112' and a change could go unseen. A group without an id takes its
  // position as key.
  return (
    <SearchResultsTab
      {...props}
      kind={FetchMoreOfWhat.groups}
      renderRows={(groups) =>
        groups.map((group, index) => (
          <GroupRow key={group.groupId ?? `row-${index}`} group={group} controller={controller} actions={actions} revision={`${GroupMembershipStore.revision}.${controller.revision}`} />
        ))
      }
    />
  );
});
