import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { RenderPostFor } from '@/models/posts/render_post_for';
import { postExpandStateOf } from '@/components/Post/post_expand_state';
import { postTextBlockOf } from '@/components/Post/post_text_rules';
import { postPlainText } from '@/components/Post/post_text_plain';
import { postColoredCard } from '@/components/Post/post_text_colored_card';
import { whosePost } from '@/components/home/main_publisher_rules';
import { PostLiveBanner, PostRoomBanner } from '@/widgets/post_kind_slots';

export interface PostTextProps {
  post: Datum;
  feed: GetAllPostController;
  index: number;
  /** The list the row stands in; a hashtag list gives live banners their live time. */
  renderPostFor?: RenderPostFor | null;
}

/**
 * The text of a post, its coloured card, or the live banner that takes the text's place. The same block as elements
 * of the view that draws it (a row's text part), which watches what it reads.
 */
export function postTextBlock({ post, feed, index, renderPostFor }: PostTextProps) {
  const block = postTextBlockOf(post);
  switch (block.kind) {
    case 'live':
      return <PostLiveBanner post={post} feed={feed} index={index} renderPostFor={renderPostFor} />;
    case 'room':
      return <PostRoomBanner post={post} />;
    case 'empty':
      return null;
    case 'colored':
      return postColoredCard({ postId: (post.postId ?? '').trim(), postText: post.postText ?? '', palette: block.palette, expand: postExpandStateOf(feed), whose: whosePost(post) });
    case 'plain':
      return postPlainText({ post, expand: postExpandStateOf(feed) });
  }
}

/** The same, as a view of its own that watches what it reads. */
export const PostText = observer(postTextBlock);

/** The post list view's name for the same block. */
export const renderPostText = PostText;
