import type { ReactElement } from 'react';
import { PostCard, Shimmer, type ScreenSize } from '@/components/Shimmer/shimmer_parts';

/*
 * The feed's placeholder on its own: the home draws it before its first post,
 * so it does not carry the other screens' placeholders with it.
 */

export function postShimmer(size: ScreenSize): ReactElement {
  return (
    <Shimmer testId="post_shimmer_card" style={{ padding: 12 }}>
      <PostCard size={size} />
    </Shimmer>
  );
}

/** Each post placeholder is 65 % of the screen high: two fill it. */
const LOADING_POSTS = 2;

/** A feed's loading list: enough post placeholders to fill the screen. */
export function PostShimmers({ size }: { size: ScreenSize }): ReactElement {
  const count = LOADING_POSTS;
  return <div aria-busy="true">{Array.from({ length: count }, (_, index) => <div key={index}>{postShimmer(size)}</div>)}</div>;
}

