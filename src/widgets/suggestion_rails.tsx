import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import type { SuggestionKind } from '@/services/api/post_list_api';
import { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import type { UserDatum } from '@/models/users/get_users_model';
import type { GroupsDatum } from '@/models/groups/get_groups_model';
import type { PageListDatum } from '@/models/pages/get_pages_model';
import { GroupIcon } from '@/components/material_icons';
import { ErrorAnimation } from '@/components/error_animation';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import type { ScreenName } from '@/services/navigation/screen_names';
import { toast } from '@/services/toast';
import { scaffoldMessengerKey } from '@/utils/config';
import { formatNumber } from '@/utils/number_formatter';
import { tapGuard } from '@/utils/tap_guard';
import '@/components/Shimmer/shimmer_effect.css';
import '@/widgets/suggestion_rails.css';

/** The most tiles a rail shows before its "Discover More" tile. */
const RAIL_MOST = 5;
const SNACK_MS = 4_000;
export const JOIN_REQUEST_SENT = 'Your request to join the group has been sent';

/**
 * Each rail's buttons tap as one list: a followed member's or a joined group's tile leaves the rail and the next one
 * slides into its place, which must not take the second tap of the same gesture.
 */
const USER_RAIL_TAPS = 'rail_users';
const GROUP_RAIL_TAPS = 'rail_groups';

const snack = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });

function pushScreen(screen: ScreenName, props: Record<string, unknown>): void {
  const navigator = navigatorKey.current;
  if (navigator) void pageRoute(navigator, renderScreen({ screen, props }));
}

const openDiscover = (initialIndex: number) => void navigate('/recommendations', { arguments: { initialIndex } });

/** The card's limit as a whole number (5 when it is not one), kept within 1 to 5. */
export function railLimit(limit: string): number {
  const parsed = /^\s*[+-]?\d+\s*$/.test(limit) ? Number.parseInt(limit, 10) : RAIL_MOST;
  return Math.min(Math.max(parsed, 1), RAIL_MOST);
}

/** The users a people rail shows: those with an id whom the member neither follows nor asked to follow, the first N in order. */
export function _railUsers(users: readonly UserDatum[] | null, limit: string): readonly UserDatum[] {
  const open = (users ?? []).filter((user) => (user.userId ?? '').trim() !== '' && (user.isFollowing ?? 0) !== 1 && (user.isRequested ?? 0) !== 1);
  return Object.freeze(open.slice(0, railLimit(limit)));
}

/** "1 follower", "2 followers", "1.5K followers": the count text read as a whole number, 0 when it is none. */
export function followerLine(countText: string | null | undefined): string {
  const count = Number.parseInt(countText ?? '', 10);
  return `${formatNumber(Number.isFinite(count) ? count : 0)} follower${countText === '1' ? '' : 's'}`;
}

/** A group's name: its title, else its name, else the other name key, each trimmed. */
export function _groupDisplayName(group: GroupsDatum): string {
  for (const value of [group.group_title, group.group_name, group.name]) {
    const trimmed = (value ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** "1 member", "1.5K members": `members_count` as a whole number, 0 when it is none. */
export function memberLine(group: GroupsDatum): string {
  const count = Number.parseInt(group.members_count ?? '', 10);
  const safe = Number.isFinite(count) ? count : 0;
  return `${formatNumber(safe)} member${safe === 1 ? '' : 's'}`;
}

/** A picture of a tile: a shimmer while it loads; when it fails (or has no address), what the slot shows instead. */
function RailImage({ src, className, failed: failedView }: { src: string | null; className: string; failed: ReactNode }) {
  const address = (src ?? '').trim();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(address === '' ? 'failed' : 'loading');
  return (
    <span className={`rail-image ${className}`}>
      {state === 'failed' ? (
        failedView
      ) : (
        <>
          {state === 'loading' && <span className="rail-shimmer shimmer shimmer-shape" data-testid="rail_shimmer" />}
          <img src={address} alt="" loading="lazy" decoding="async" onLoad={() => setState('shown')} onError={() => setState('failed')} />
        </>
      )}
    </span>
  );
}

/** A tile of a rail: cover, avatar over its lower edge, name, one line, and the action at the foot. */
function RailTile(props: { testId: string; cover: ReactNode; avatar: ReactNode; name: string; line: string; action: ReactNode; onOpen: () => void }) {
  return (
    <div className="rail-tile" data-testid={props.testId}>
      <button type="button" className="rail-tile-open" onClick={props.onOpen}>
        {props.cover}
        <span className="rail-tile-avatar">{props.avatar}</span>
        <span className="rail-tile-name">{props.name}</span>
        <span className="rail-tile-line">{props.line}</span>
      </button>
      <span className="rail-tile-action">{props.action}</span>
    </div>
  );
}

function DiscoverMore({ tab }: { tab: number }) {
  return (
    <button type="button" className="rail-discover" onClick={() => openDiscover(tab)} data-testid={`rail_discover_${tab}`}>
      Discover More
    </button>
  );
}

function RailCard({ kind, title, tab, children }: { kind: SuggestionKind; title: string; tab: number; children: ReactNode }) {
  return (
    <section className="rail-card" data-testid={`suggestion_rail_${kind}`}>
      <header className="rail-card-header">
        <span>{title}</span>
        <button type="button" className="rail-card-all" onClick={() => openDiscover(tab)}>
          View all
        </button>
      </header>
      <div className="rail-strip">{children}</div>
    </section>
  );
}

const RailSpinner = () => <span className="rail-spinner" role="progressbar" aria-label="Working" data-testid="rail_progress" />;

const UserFollowButton = observer(function UserFollowButton({ controller, user, onFollow }: { controller: RecommendationsController; user: UserDatum; onFollow: () => void }) {
  const id = (user.userId ?? '').trim();
  if (controller.followingUserIds.includes(id) || controller.unfollowingUserIds.includes(id)) return <RailSpinner />;
  return (
    <button type="button" className="rail-action" onClick={onFollow} data-testid={`rail_follow_${id}`}>
      {user.isFollowingMe === 1 ? 'Follow back' : 'Follow'}
    </button>
  );
});

/** The people rail of the feed: up to five members to follow; a follow puts a fresh suggestion in the tile's place. */
export const SuggestedUsersWidget = observer(function SuggestedUsersWidget({ limit }: { limit: string }) {
  const [controller] = useState(() => Get.findOrPut(RecommendationsController, () => new RecommendationsController()));
  useEffect(() => void controller.getRecommendedUsers({ limit: '5' }), [controller]);
  const users = _railUsers(controller.recommendedUsers, limit);
  if (controller.isLoadingUsers || users.length === 0) return null;
  const follow = async (user: UserDatum, position: number) => {
    if (await controller.followUser(user, () => tapGuard.settled(USER_RAIL_TAPS))) {
      controller.removeRecommendedUser(user.userId ?? '');
      await controller.getExtraRecommendedUser(position);
    } else {
      snack(`Request to follow ${user.name ?? ''} failed. Kindly try again.`);
    }
  };
  return (
    <RailCard kind="users" title="Users you could follow" tab={0}>
      {users.map((user, position) => {
        const id = (user.userId ?? '').trim();
        return (
          <RailTile
            key={id}
            testId={`rail_user_${id}`}
            cover={<RailImage className="rail-cover" src={user.cover} failed={<ErrorAnimation testId="rail_cover_error" size={48} className="rail-error" />} />}
            avatar={<RailImage className="rail-avatar" src={user.avatar} failed={<ErrorAnimation testId="rail_avatar_error" size={40} className="rail-error" />} />}
            name={user.name ?? ''}
            line={followerLine(user.details?.followersCount)}
            action={<UserFollowButton controller={controller} user={user} onFollow={tapGuard.onTap(`rail_follow:${id}`, () => follow(user, position), USER_RAIL_TAPS)} />}
            onOpen={() => pushScreen('MyProfileScreen', { userId: user.userId ?? '' })}
          />
        );
      })}
      <DiscoverMore tab={0} />
    </RailCard>
  );
});

const GroupJoinButton = observer(function GroupJoinButton({ controller, group, onJoin }: { controller: RecommendationsController; group: GroupsDatum; onJoin: () => void }) {
  const id = group.group_id ?? '';
  if (controller.joiningGroupIds.includes(id) || controller.exitingGroupIds.includes(id)) return <RailSpinner />;
  const open = group.join_privacy === '1';
  return (
    <button type="button" className={`rail-action${open ? '' : ' is-request'}`} onClick={onJoin} data-testid={`rail_join_${id}`}>
      {open ? 'Join' : 'Request'}
    </button>
  );
});

const groupFallback = (className: string) => (
  <span className={`rail-fallback ${className}`} data-testid="rail_image_fallback">
    <GroupIcon size={26} color="#ffffff" />
  </span>
);

/** The groups rail of the feed, with a list of its own: up to five groups to join; a join brings another group in. */
export const SuggestedGroupsWidget = observer(function SuggestedGroupsWidget({ limit }: { limit: string }) {
  // Not registered: every groups rail on the page loads and changes its own list.
  const [controller] = useState(() => new RecommendationsController());
  useEffect(() => void controller.getRecommendedGroups({ limit }), [controller, limit]);
  const groups = controller.groupsToOffer;
  if (controller.isLoadingGroups || groups.length === 0) return null;
  const join = async (group: GroupsDatum, position: number) => {
    if (await controller.joinGroup(group, () => tapGuard.settled(GROUP_RAIL_TAPS))) {
      if (group.join_privacy === '2') void toast(JOIN_REQUEST_SENT);
      controller.removeRecommendedGroup(group.group_id ?? '');
      await controller.getExtraRecommendedGroup(position);
    } else {
      snack(`Request to join ${_groupDisplayName(group)} failed. Kindly try again.`);
    }
  };
  return (
    <RailCard kind="groups" title="Groups you could join" tab={2}>
      {groups.slice(0, RAIL_MOST).map((group, position) => {
        const id = group.group_id ?? '';
        return (
          <RailTile
            key={id === '' ? `group-${position}` : id}
            testId={`rail_group_${id}`}
            cover={<RailImage className="rail-cover" src={group.cover} failed={groupFallback('rail-cover-fallback')} />}
            avatar={<RailImage className="rail-avatar" src={group.avatar} failed={groupFallback('rail-avatar-fallback')} />}
            name={_groupDisplayName(group)}
            line={memberLine(group)}
            action={<GroupJoinButton controller={controller} group={group} onJoin={tapGuard.onTap(`rail_join:${id}`, () => join(group, position), GROUP_RAIL_TAPS)} />}
            onOpen={() => {
              if (id !== '') pushScreen('GroupDetailsScreen', { groupId: id });
            }}
          />
        );
      })}
      <DiscoverMore tab={2} />
    </RailCard>
  );
});

/** "1 like", "0 likes", "1.5K likes": `likes` as a whole number, 0 when it is none; singular only for the text "1". */
export function likeLine(likes: string | null | undefined): string {
  const count = Number.parseInt(likes ?? '', 10);
  return `${formatNumber(Number.isFinite(count) ? count : 0)} like${likes === '1' ? '' : 's'}`;
}

/** A suggested page's name: its name, else its title, else "Page". */
export function _railPageName(page: PageListDatum): string {
  return page.name || page.pageTitle || 'Page';
}

const PageFollowButton = observer(function PageFollowButton({ controller, page, onToggle }: { controller: RecommendationsController; page: PageListDatum; onToggle: () => void }) {
  const id = page.pageId ?? '';
  if (controller.likingPageIds.includes(id) || controller.dislikingPageIds.includes(id)) return <RailSpinner />;
  return (
    <button type="button" className={`rail-action${page.isLiked ? ' is-unfollow' : ''}`} onClick={onToggle} data-testid={`rail_like_${id}`}>
      {page.isLiked ? 'Unfollow' : 'Follow'}
    </button>
  );
});

/** The pages rail of the feed, with a list of its own: up to five pages to follow, loaded once when the rail is made. */
export const SuggestedPagesWidget = observer(function SuggestedPagesWidget({ limit }: { limit: string }) {
  // Not registered: every pages rail on the page loads and changes its own list.
  const [controller] = useState(() => new RecommendationsController());
  useEffect(() => void controller.getRecommendedPages({ limit }), [controller, limit]);
  const pages = controller.recommendedPages ?? [];
  if (controller.isLoadingPages || pages.length === 0) return null;
  const toggle = async (page: PageListDatum) => {
    const unfollowing = page.isLiked;
    const done = unfollowing ? await controller.disLikePage(page) : await controller.likePage(page);
    if (!done) snack(`Request to ${unfollowing ? 'unfollow' : 'follow'} ${page.name ?? 'this'} page failed. Kindly try again.`);
  };
  return (
    <RailCard kind="pages" title="Pages you might like" tab={1}>
      {pages.slice(0, RAIL_MOST).map((page, position) => {
        const id = page.pageId ?? '';
        return (
          <RailTile
            key={id === '' ? `page-${position}` : id}
            testId={`rail_page_${id}`}
            cover={<RailImage className="rail-cover" src={page.cover} failed={<ErrorAnimation testId="rail_cover_error" size={48} className="rail-error" />} />}
            avatar={<RailImage className="rail-avatar" src={page.avatar} failed={<ErrorAnimation testId="rail_avatar_error" size={40} className="rail-error" />} />}
            name={_railPageName(page)}
            line={likeLine(page.likes)}
            action={<PageFollowButton controller={controller} page={page} onToggle={tapGuard.onTap(`rail_page:${id}`, () => toggle(page))} />}
            onOpen={() => {
              if (id !== '') pushScreen('PageDetailsScreen', { pageId: id });
            }}
          />
        );
      })}
      <DiscoverMore tab={1} />
    </RailCard>
  );
});

/** The rails after a post of the home list, in the order people, pages, groups. */
export function SuggestionRails({ limit }: { limit: string }) {
  return (
    <>
      <SuggestedUsersWidget limit={limit} />
      <SuggestedPagesWidget limit={limit} />
      <SuggestedGroupsWidget limit={limit} />
    </>
  );
}
