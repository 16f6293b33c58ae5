import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';

export interface PostTextProps {
  post: Datum;
  feed: GetAllPostController;
  index: number;
}

/** The text of a post, its coloured card, or the live banner that takes the text's place. */
export function PostText({ post }: PostTextProps) {
  const text = post.postText ?? '';
  return text.trim() === '' ? null : <div className="post-text">{text}</div>;
}
