/*
 * Draws the part of a group's page above its posts, from the cover and avatar down to the post
 * search and sort chips. The small components read one shared GroupProfileState and are observers,
 * so each follows the observable values it reads. Taps that open something or change membership go
 * out through the actions object, while search, sorting and the description toggle call the state
 * or its controller directly. What a visitor may see or do is decided by the functions from
 * group_profile_rules.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chatbubblesOutline, closeCircle, earthOutline, lockClosedOutline, pencil, people, search, settingsOutline } from 'ionicons/icons';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { circularProgress } from '@/components/circular_progress';
import { formatNumber } from '@/utils/number_formatter';
import { MemberHtml } from '@/widgets/member_html';
import type { GroupProfileState } from '@/screens/Groups/group_profile_state';
import {
  ABOUT_COLLAPSE_CHARS,
  ACTIVE_MEMBERS_SHOWN,
  activeMembersCount,
  canViewMembers,
  countOf,
  countsAsMember,
  coverAddress,
  formatDateCreated,
  isOnline,
  joinButtonLabel,
  mayChangeImages,
  mayManage,
  memberCountText,
  requestPending,
} from '@/screens/Groups/group_profile_rules';

/** What the header's buttons open, wired by the screen. */
export interface GroupHeaderActions {
  /**
   * Opening is offered to everyone who sees the header, unlike editImage, whose buttons appear
   * only when mayChangeImages allows it.
   */
  openImage: (kind: 'cover' | 'avatar') => void;
  editImage: (kind: 'cover' | 'avatar') => void;
  manage: () => void;
  /**
   * One handler serves joining, leaving and a pending request, so the implementer has to look at
   * the group's state to tell them apart.
   */
  joinOrLeave: () => void;
  conversations: () => void;
  viewAllMembers: () => void;
}

interface Props {
  state: GroupProfileState;
  actions: GroupHeaderActions;
}

/**
 * Addresses that already carry a blob:, data: or http(s): scheme pass unchanged. Anything else is
 * treated as a path and given exactly one leading slash: "cache/a.png" becomes "/cache/a.png" and
 * "//a.png" becomes "/a.png".
 */
const localFile = (path: string) => (/^(?:blob:|data:|https?:)/.test(path) ? path : `/${path.replace(/^\/+/, '')}`);

/**
 * A locally picked image wins over the stored one, so the new picture shows before the group
 * record has caught up. Without one, the cover address is used if it parses as a full URL with a
 * host, and otherwise a gradient fills the space. The avatar follows the same order. The edit
 * buttons sit beside the tappable pictures, not inside them, because HTML does not allow a button
 * within a button and a tap on the pencil would also open the image.
 */
const Cover = observer(function Cover({ state, actions }: Props) {
  const group = state.group;
  const address = coverAddress(group.cover);
  return (
    <div className="group-cover" data-testid="group_cover">
      <button type="button" className="group-cover-tap" aria-label="Open the cover" onClick={() => actions.openImage('cover')}>
        {state.localCover ? (
          <img src={localFile(state.localCover)} alt="" data-testid="group_cover_local" />
        ) : address ? (
          <CachedNetworkImage url={address} fit="cover" height={190} className="group-cover-image" errorView={<div className="group-cover-fallback" />} />
        ) : (
          <div className="group-cover-gradient" data-testid="group_cover_gradient" />
        )}
      </button>
      {state.coverUploading && <div className="group-image-busy">{circularProgress()}</div>}
      {mayChangeImages(group) && (
        <button type="button" className="group-edit-button group-cover-edit" aria-label="Change the cover" data-testid="group_edit_cover" onClick={() => actions.editImage('cover')}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      )}
      <div className="group-avatar">
        <button type="button" className="group-avatar-ring" aria-label="Open the avatar" data-testid="group_avatar" onClick={() => actions.openImage('avatar')}>
          {state.localAvatar ? (
            <img className="group-avatar-local" src={localFile(state.localAvatar)} alt="" />
          ) : (
            <SafeNetworkCircleAvatar radius={34} url={group.avatar} backgroundColor={0xffe0e0e0} iconColor={0xff9e9e9e} />
          )}
          {state.avatarUploading && <span className="group-image-busy group-avatar-busy">{circularProgress({ scale: 0.6 })}</span>}
        </button>
        {mayChangeImages(group) && (
          <button type="button" className="group-edit-button group-avatar-edit" aria-label="Change the avatar" data-testid="group_edit_avatar" onClick={() => actions.editImage('avatar')}>
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Draws nothing for a group without a description. The toggle depends on the length of the raw
 * text, markup included, so 50 characters show no button and 51 do.
 */
const About = observer(function About({ state }: { state: GroupProfileState }) {
  const about = state.group.about ?? '';
  if (about === '') return null;
  // The flag lives in the controller, not in this component, so it is not lost if the header is
  // mounted anew.
  const expanded = state.controller.isShowingMore;
  return (
    <div className="group-about">
      <MemberHtml html={about} className={expanded ? 'group-about-text' : 'group-about-text is-clamped'} testId="group_about" />
      {about.length > ABOUT_COLLAPSE_CHARS && (
        <button type="button" className="group-show-more" data-testid="group_show_more" onClick={state.controller.toggleShowingMore}>
          {expanded ? 'Show less' : 'Show more'}
        </button>
      )}
    </div>
  );
});

/**
 * Disabled while a join or leave is under way, so a second tap cannot start another one, and the
 * spinner takes the label's place.
 */
const JoinButton = observer(function JoinButton({ state, actions }: Props) {
  const group = state.group;
  const busy = state.controller.isJoinBusy;
  // Membership and a pending request are tested first, because for them the group's join setting
  // no longer matters. After that only '1' gives the open style; any other value, a missing one
  // included, gives the asking style.
  const tone = countsAsMember(group) || requestPending(group) ? 'is-leave' : group.join_privacy === '1' ? 'is-open' : 'is-ask';
  return (
    <button type="button" className={`group-main-button ${tone}`} disabled={busy} aria-busy={busy} data-testid="group_join_button" onClick={actions.joinOrLeave}>
      {busy ? circularProgress({ scale: 0.6 }) : joinButtonLabel(group)}
    </button>
  );
});

const Counters = observer(function Counters({ state }: { state: GroupProfileState }) {
  const group = state.group;
  // The label also forms the test id in lower case, so renaming "Posts" would change
  // group_stat_posts.
  const stat = (value: string, label: string) => (
    <div className="group-stat" data-testid={`group_stat_${label.toLowerCase()}`}>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
  // Posts and members come from the group record as text, where an unset or non-numeric count
  // reads as 0. The online figure is counted from the loaded preview members only, so it does not
  // cover members outside that preview.
  return (
    <div className="group-stats" data-testid="group_stats">
      {stat(formatNumber(countOf(group.post_count)), 'Posts')}
      <span className="group-stat-divider" />
      {stat(formatNumber(countOf(group.members_count)), 'Members')}
      <span className="group-stat-divider" />
      {stat(formatNumber(activeMembersCount(state.preview.members)), 'Online')}
    </div>
  );
});

const ActiveMembers = observer(function ActiveMembers({ state, actions }: Props) {
  // A private group hides this section, including its "View All" button, from anyone who does not
  // count as a member.
  if (!canViewMembers(state.group)) return null;
  // Takes the first six in the order the preview holds them, without filtering by last seen; the
  // dot then marks those online now. With nine in the preview, three are left to "View All".
  const shown = state.preview.members.slice(0, ACTIVE_MEMBERS_SHOWN);
  return (
    <section className="group-section" data-testid="group_active_members">
      <div className="group-section-heading">
        <h2>Active Members</h2>
        <button type="button" className="group-text-button" data-testid="group_view_all" onClick={actions.viewAllMembers}>
          View All
        </button>
      </div>
      {shown.length === 0 ? (
        <p className="group-muted">No active members yet</p>
      ) : (
        <div className="group-member-row">
          {shown.map((member, index) => (
            <span key={member.memberId ?? member.userId ?? index} className="group-member-avatar" data-testid="group_active_member" title={member.name ?? ''}>
              <SafeNetworkCircleAvatar radius={24} url={member.avatar} backgroundColor={0xffe0e0e0} iconColor={0xff9e9e9e} />
              {isOnline(member.lastseen) && <span className="group-online-dot" data-testid="group_online_dot" />}
            </span>
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * The input is controlled by state.searchText, so each keystroke passes through setSearchText. The
 * clear button follows whether a search is active in the posts, not whether the field has text.
 */
const SearchField = observer(function SearchField({ state }: { state: GroupProfileState }) {
  return (
    <form
      className="group-search"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Enter asks for the search at once through the immediate option, using the text already
        // held in the state.
        state.searchGroupPosts(state.searchText, { immediate: true });
      }}
    >
      <IonIcon icon={search} aria-hidden="true" />
      <input type="search" enterKeyHint="search" placeholder="Search group posts" value={state.searchText} onChange={(event) => state.setSearchText(event.target.value)} data-testid="group_post_search" />
      {state.posts.isSearchActive && (
        <button type="button" className="group-icon-button" aria-label="Clear search" title="Clear search" data-testid="group_post_search_clear" onClick={state.clearSearchField}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </form>
  );
});

const SortChips = observer(function SortChips({ state }: { state: GroupProfileState }) {
  // The number is the sort value handed to chooseSort and compared with selectedSort: 0 is newest,
  // 1 is popular. The pressed state is also exposed through aria-pressed, so it does not rest on
  // styling alone.
  const chip = (value: number, label: string) => (
    <button type="button" aria-pressed={state.selectedSort === value} className={`group-chip${state.selectedSort === value ? ' is-selected' : ''}`} data-testid={`group_sort_${label.toLowerCase()}`} onClick={() => state.chooseSort(value)}>
      {label}
    </button>
  );
  return (
    <div className="group-sort-line">
      <h2>Recent Posts</h2>
      <span className="group-flex-gap" />
      {chip(0, 'Newest')}
      {chip(1, 'Popular')}
    </div>
  );
});

/** Everything above the group's posts: pictures, title and facts, the main action, the counters and the sections. */
export const GroupProfileHeader = observer(function GroupProfileHeader({ state, actions }: Props) {
  const group = state.group;
  // For example "03/25" gives "March 2025". A missing date gives an empty text, and the line then
  // shows just its icon.
  const created = formatDateCreated(group.registered);
  // The title falls back with ||, so an empty group_title also gives way to the name. Only privacy
  // '1' reads as public; every other value, a missing one included, shows the lock. Whoever may
  // manage the group gets the manage button in place of the join button, so this header offers
  // them no way to leave directly.
  return (
    <div className="group-header" data-testid="group_profile_header">
      <Cover state={state} actions={actions} />
      <div className="group-facts">
        <h1 className="group-title" data-testid="group_title">
          {group.group_title || group.name || ''}
        </h1>
        <p className="group-line" data-testid="group_member_line">
          <IonIcon icon={group.privacy === '1' ? earthOutline : lockClosedOutline} aria-hidden="true" />
          {group.privacy === '1' ? 'Public Community' : 'Private Community'} • {memberCountText(group.members_count)}
        </p>
        <p className="group-line">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span data-testid="group_created">{created}</span>
        </p>
        <p className="group-line">
          <IonIcon icon={people} aria-hidden="true" />
          {group.join_privacy === '2' ? 'Ask to join' : 'Anyone can join'}
        </p>
        <About state={state} />
        <div className="group-actions">
          {mayManage(group) ? (
            <button type="button" className="group-main-button is-open" data-testid="group_manage_button" onClick={actions.manage}>
              <IonIcon icon={settingsOutline} aria-hidden="true" />
              Manage Group
            </button>
          ) : (
            <JoinButton state={state} actions={actions} />
          )}
          <button type="button" className="group-square-button" aria-label="View group conversations" title="View group conversations" data-testid="group_conversations" onClick={actions.conversations}>
            <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      <Counters state={state} />
      <ActiveMembers state={state} actions={actions} />
      <div className="group-section">
        <SearchField state={state} />
        <SortChips state={state} />
      </div>
    </div>
  );
});
