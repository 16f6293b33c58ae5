import type { Datum } from '@/models/posts/datum';
import type { PostPageController } from '@/controllers/posts/post_page_controller';

export interface SharedInfoBlockProps {
  post: Datum;
  width: number;
  pageController: PostPageController;
}

/** The post that this post shares, shown inside it. */
export function SharedInfoBlock({ post }: SharedInfoBlockProps) {
  return post.sharedInfo ? <div className="shared-info" /> : null;
}
