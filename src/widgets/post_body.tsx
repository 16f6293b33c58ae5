import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import type { PostPageController } from '@/controllers/posts/post_page_controller';
import type { RenderPostFor } from '@/widgets/render_post_for';

export interface PostItemProps {
  post: Datum;
  index: number;
  feed: GetAllPostController;
  width: number;
  pageController: PostPageController;
  confettiController?: ConfettiController | null;
  renderPostFor?: RenderPostFor | null;
}

/** One post of a post list: a frame of blocks, each present when the post has what it shows. */
export function PostItem({ post, index }: PostItemProps) {
  return <div className="post-item" data-key={`post-${post.postId ?? index}`} />;
}
