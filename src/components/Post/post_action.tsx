import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { RenderPostFor } from '@/widgets/render_post_for';

export interface PostActionProps {
  post: Datum;
  feed: GetAllPostController;
  index: number;
  confettiController?: ConfettiController | null;
  renderPostFor?: RenderPostFor | null;
}

/** The meta line and the action bar under a post: react, comment, share. */
export function PostAction({ post }: PostActionProps) {
  return <div className="post-action" data-testid={`post_action_${post.postId ?? ''}`} />;
}
