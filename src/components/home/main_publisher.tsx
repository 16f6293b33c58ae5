import { useState } from 'react';
import type { Datum } from '@/models/posts/datum';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { toast } from '@/components/toast';
import type { Caller } from '@/components/home/caller_enum';
import {
  _getPublisherName,
  _postAudienceLabel,
  _resolvedLocation,
  isAnonymousPost,
  postTimeText,
  type ProfilePlace,
} from '@/components/home/main_publisher_rules';

export interface MainPublisherProps {
  post: Datum;
  controller: PostActionController;
  feed: GetAllPostController;
  caller?: Caller | null;
  userData?: ProfilePlace | null;
}

/** The top row of a post: publisher, age, audience and place, with the post's options and its dismiss button. */
export function MainPublisher({ post, controller, feed, userData = null }: MainPublisherProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const postId = (post.postId ?? '').trim();
  const anonymous = isAnonymousPost(post);
  const label = _postAudienceLabel(post);
  const place = _resolvedLocation(post, userData);
  const age = postTimeText(post.timePostedUnix);
  const verified = !anonymous && post.isVerified === '1';
  const subtitle = [age, label, place, post.isGroupPost ? 'Group' : null].filter((part): part is string => !!part);

  const run = async (work: () => Promise<unknown>, failure: string, success: string) => {
    setMenuOpen(false);
    const result = await work();
    void toast(result ? success : failure);
  };

  return (
    <div className="post-header" data-testid={`post_header_${postId}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <SafeNetworkCircleAvatar radius={20} url={anonymous ? null : post.pubAvatar} icon={<PersonIcon size={22} color="#94a3b8" />} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="post-header-name" style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {_getPublisherName(post)}
          {verified ? <span aria-label="verified"> ✔</span> : null}
        </div>
        <div className="post-header-subtitle" style={{ fontSize: 12, opacity: 0.7, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {subtitle.join(' • ')}
        </div>
      </div>
      {postId === '' ? null : (
        <>
          <button type="button" aria-label="Post options" data-testid={`post_options_${postId}`} onClick={() => setMenuOpen(!menuOpen)}>
            ⋯
          </button>
          <button
            type="button"
            aria-label="Dismiss"
            data-testid={`post_dismiss_${postId}`}
            onClick={() => {
              feed.dismissPostLocally(postId);
              void toast('Post removed');
            }}
          >
            ✕
          </button>
          {menuOpen ? (
            <div role="menu" className="post-options" style={{ position: 'absolute', right: 12, background: 'white', boxShadow: '0 2px 8px #0003', zIndex: 5 }}>
              <button
                type="button"
                role="menuitem"
                disabled={controller.isActionLoading}
                onClick={() => void run(() => controller.hidePost({ postID: postId }), 'Failed to hide post', 'Post hidden')}
              >
                Hide post
              </button>
              {post.isAuthor ? (
                <button
                  type="button"
                  role="menuitem"
                  disabled={controller.isActionLoading}
                  onClick={() =>
                    void run(
                      () => controller.postAction('delete', { postID: postId, state: { value: false }, parentPostId: post.sharedInfo?.postId ?? null }),
                      'Failed to delete post',
                      'Post deleted',
                    )
                  }
                >
                  Delete post
                </button>
              ) : null}
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
