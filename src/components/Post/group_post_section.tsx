import { useEffect, useRef, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { circularProgress } from '@/components/circular_progress';
import { GroupPostRow } from '@/components/Post/group_post_row';
import {
  GROUP_ROWS_LEFT_TO_ASK,
  GroupPostSort,
  groupEmptyText,
  groupFilteredPosts,
  sortedGroupPosts,
} from '@/components/Post/group_post_section_rules';
import { useElementWidth } from '@/components/Post/post_media_width';
import '@/components/Post/group_post_section.css';

export { GroupPostSort };

export interface GroupPostSectionProps {
  groupId: string;
  /** "1" public, "2" private. */
  groupPrivacy: string;
  /** Members, those who asked to join and the owner may see the posts. */
  canViewPosts: boolean;
  sort: GroupPostSort;
}

/** Rows count as built when they come this close to the viewport, as a lazily built list would build them. */
const ROW_BUILD_MARGIN_PX = 250;

/** A row near the end tells the controller, once it is near the viewport and drawn, how many posts are left from it. */
function ApproachingEnd({ group, left }: { group: GetGroupPostController; left: number }) {
  const mark = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (left > GROUP_ROWS_LEFT_TO_ASK) return;
    let live = true;
    const notify = () =>
      requestAnimationFrame(() => {
        if (live) group.notifyApproachingFeedEnd(left);
      });
    const element = mark.current;
    if (typeof IntersectionObserver === 'undefined' || !element) {
      notify();
      return () => void (live = false);
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) notify();
      },
      { rootMargin: `${ROW_BUILD_MARGIN_PX}px 0px` },
    );
    watcher.observe(element);
    return () => {
      live = false;
      watcher.disconnect();
    };
  }, [group, left]);
  return <span ref={mark} className="group-post-end-mark" />;
}

/**
 * A group's posts, or the results of a search in them, in the order the
 * group screen chose; pages further as the reader nears the end. A group
 * visited before shows the posts it held at once, without a reload.
 */
export const GroupPostSection = observer(function GroupPostSection({ groupId, groupPrivacy, canViewPosts, sort }: GroupPostSectionProps) {
  const id = groupId.trim();
  const group = GetGroupPostController.putOrFind(id);
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box) || 360;
  const started = useRef<string | null>(null);

  useEffect(() => {
    const first = started.current === null;
    started.current = id;
    if (first && group.groupId === id && group.posts.length > 0) return;
    void group.getData(id);
  }, [group, id]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    group.onListScroll({ pixels: list.scrollTop, maxScrollExtent: list.scrollHeight - list.clientHeight, viewportHeight: list.clientHeight });
  };

  let body;
  if (group.isSearchLoading || (group.isLoading && group.posts.length === 0)) {
    body = <div className="group-post-centre">{circularProgress()}</div>;
  } else {
    const shown = sortedGroupPosts(groupFilteredPosts(group.shownPosts, id), sort);
    body =
      shown.length === 0 ? (
        <div className="group-post-centre group-post-empty" data-testid="group_post_empty">
          {groupEmptyText(group.searchQuery, groupPrivacy, canViewPosts)}
        </div>
      ) : (
        <>
          {shown.map((post, index) => (
            <div key={(post.postId ?? '') || `local_${index}`} className="group-post-slot">
              <GroupPostRow post={post} index={index} group={group} groupId={id} width={width} />
              <ApproachingEnd group={group} left={shown.length - index} />
            </div>
          ))}
          {group.isLoadingMore && !group.isSearchActive ? (
            <div className="group-post-centre group-post-more" data-testid="group_post_loading_more">
              {circularProgress({ scale: 0.6 })}
            </div>
          ) : null}
        </>
      );
  }
  return (
    <div ref={box} className="group-post-section" data-testid="group_post_section" data-sort={sort} onScroll={onScroll}>
      {body}
    </div>
  );
});
