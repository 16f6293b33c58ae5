import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ConfettiController } from '@/components/confetti_controller';
import { ConfettiView } from '@/components/confetti_view';
import { useApproachingEndNotice } from '@/widgets/post_list_paging';
import { circularProgress } from '@/components/circular_progress';
import { GroupPostRow } from '@/widgets/group_post_row';
import {
  GROUP_ROWS_LEFT_TO_ASK,
  GroupPostSort,
  groupEmptyText,
  groupFilteredPosts,
  sortedGroupPosts,
} from '@/components/Post/group_post_section_rules';
import { useElementWidth } from '@/components/Post/post_media_width';
import { WindowedList } from '@/widgets/windowed_list';
import { BuiltRow, useRowBuilds } from '@/widgets/feed_rows_built';
import type { RowBuildPolicy } from '@/widgets/row_build';
import { POST_ROW_ESTIMATE_PX } from '@/widgets/feed_rows';
import { followScrollReading } from '@/platform/shared_scroll_reading';
import '@/widgets/group_post_section.css';

export { GroupPostSort };

export interface GroupPostSectionProps {
  groupId: string;
  /** "1" public, "2" private. */
  groupPrivacy: string;
  /** Members, those who asked to join and the owner may see the posts. */
  canViewPosts: boolean;
  sort: GroupPostSort;
  /** The screen's own scroller, when the list scrolls with a header above it rather than in a box of its own. */
  scrollParent?: HTMLElement | null;
}

/** Rows are built this far beyond the viewport, as on the home list, so a fling shows no blank space. */
const OVERSCAN_PX = 800;
/** Rows drawn before the list has measured its viewport: a phone shows at most two posts at once. */
const FIRST_RENDER_ROWS = 2;
/** The confetti of a points toast plays this long over the section. */
const CONFETTI_MS = 3_000;

interface RowContext {
  group: GetGroupPostController;
  /** The rows as shown, sorted: the meta line reads its counts at the row's index in this list. */
  listed: { readonly posts: readonly Datum[] };
  groupId: string;
  count: number;
  width: number;
  feed: GetAllPostController;
  actions: PostActionController;
  confettiController: ConfettiController;
  policy: RowBuildPolicy | null;
}

/** A row built near the end tells the controller, a frame later and while it is still built, how many posts are left from it. */
function GroupPostSlot({ post, index, context }: { post: Datum; index: number; context: RowContext }) {
  const left = context.count - index;
  useApproachingEndNotice(context.group, left <= GROUP_ROWS_LEFT_TO_ASK ? left : null);
  // The row is drawn whole, in one part, when its turn comes.
  return (
    <BuiltRow className="group-post-slot" policy={context.policy} rowKey={slotKey(post, index)} index={index} parts={1}>
      {() => (
        <GroupPostRow
          post={post}
          index={index}
          group={context.group}
          groupId={context.groupId}
          listed={context.listed}
          width={context.width}
          feed={context.feed}
          actions={context.actions}
          confettiController={context.confettiController}
        />
      )}
    </BuiltRow>
  );
}

const slotKey = (post: Datum, index: number) => (post.postId ?? '').trim() || `local_${index}`;

/** The small indicator after the last row while the next page loads (not under a search). */
const MoreLoading = observer(function MoreLoading({ group }: { group: GetGroupPostController }) {
  if (!group.isLoadingMore || group.isSearchActive) return null;
  return (
    <div className="group-post-centre group-post-more" data-testid="group_post_loading_more">
      {circularProgress({ scale: 0.6 })}
    </div>
  );
});

/**
 * A group's posts, or the results of a search in them, in the order the
 * group screen chose; pages further as the reader nears the end. A group
 * visited before shows the posts it held at once, without a reload.
 */
export const GroupPostSection = observer(function GroupPostSection({ groupId, groupPrivacy, canViewPosts, sort, scrollParent }: GroupPostSectionProps) {
  const id = groupId.trim();
  const group = GetGroupPostController.putOrFind(id);
  const { viewport, setOwn, policy, listProps } = useRowBuilds(scrollParent);
  const box = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(box) || 360;
  const started = useRef<string | null>(null);
  const shared = useMemo(
    () => ({
      feed: Get.findOrPut(GetAllPostController, () => new GetAllPostController()),
      actions: Get.findOrPut(PostActionController, () => new PostActionController()),
      userData: Get.findOrPut(UserDataController, () => new UserDataController()),
    }),
    [],
  );
  const [confetti] = useState(() => new ConfettiController({ durationMs: CONFETTI_MS }));
  useEffect(() => () => confetti.dispose(), [confetti]);

  useEffect(() => {
    const first = started.current === null;
    started.current = id;
    if (first && group.groupId === id && group.posts.length > 0) return;
    void group.getData(id);
  }, [group, id]);

  useEffect(() => {
    if (!scrollParent) return undefined;
    // The scroll's one reading, shared with the list drawn in the same scroller.
    return followScrollReading(scrollParent, ({ offset, maxExtent, viewportHeight }) =>
      group.onListScroll({ pixels: offset, maxScrollExtent: maxExtent, viewportHeight }),
    );
  }, [group, scrollParent]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (scrollParent) return;
    const list = event.currentTarget;
    group.onListScroll({ pixels: list.scrollTop, maxScrollExtent: list.scrollHeight - list.clientHeight, viewportHeight: list.clientHeight });
  };
  const attach = (element: HTMLDivElement | null) => {
    box.current = element;
    setOwn(element);
  };

  let body;
  if (group.isSearchLoading || (group.isLoading && group.posts.length === 0)) {
    body = <div className="group-post-centre">{circularProgress()}</div>;
  } else {
    const shown = sortedGroupPosts(groupFilteredPosts(group.shownPosts, id), sort);
    const context: RowContext = { group, listed: { posts: shown }, groupId: id, count: shown.length, width, feed: shared.feed, actions: shared.actions, confettiController: confetti, policy };
    body =
      shown.length === 0 ? (
        <div className="group-post-centre group-post-empty" data-testid="group_post_empty">
          {groupEmptyText(group.searchQuery, groupPrivacy, canViewPosts)}
        </div>
      ) : viewport ? (
        <WindowedList<Datum>
          data-testid="group_post_list"
          scrollParent={viewport}
          items={shown}
          initialItemCount={Math.min(shown.length, FIRST_RENDER_ROWS)}
          overscanPx={OVERSCAN_PX}
          estimatedItemHeightPx={POST_ROW_ESTIMATE_PX}
          itemKey={slotKey}
          renderItem={(post, index) => <GroupPostSlot post={post} index={index} context={context} />}
          footer={<MoreLoading group={group} />}
          {...listProps}
        />
      ) : null;
  }
  return (
    <div ref={attach} className={scrollParent ? 'group-post-section group-post-section-embedded' : 'group-post-section'} data-testid="group_post_section" data-sort={sort} onScroll={onScroll}>
      {body}
      <ConfettiView controller={confetti} />
    </div>
  );
});
