import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { RenderPostFor } from '@/models/posts/render_post_for';
import { postExpandStateOf } from '@/components/Post/post_expand_state';
import { postTextBlockOf } from '@/components/Post/post_text_rules';
import { PostPlainText } from '@/components/Post/post_text_plain';
import { PostColoredCard } from '@/components/Post/post_text_colored_card';
import { PostLiveBanner, PostRoomBanner } from '@/widgets/post_kind_slots';

export interface PostTextProps {
  post: Datum;
  feed: GetAllPostController;
  index: number;
  /** The list the row stands in; a hashtag list gives live banners their live time. */
  renderPostFor?: RenderPostFor | null;
}

/** The text of a post, its coloured card, or the live banner that takes the text's place. */
export const PostText = observer(function PostText({ post, feed, index, renderPostFor }: PostTextProps) {
  const block = postTextBlockOf(post);
  switch (block.kind) {
    case 'live':
      return <PostLiveBanner post={post} feed={feed} index={index} renderPostFor={renderPostFor} />;
    case 'room':
      return <PostRoomBanner post={post} />;
    case 'empty':
      return null;
    case 'colored':
      return <PostColoredCard postId={(post.postId ?? '').trim()} postText={post.postText ?? ''} palette={block.palette} expand={postExpandStateOf(feed)} />;
    case 'plain':
      return <PostPlainText post={post} expand={postExpandStateOf(feed)} />;
  }
});

/** The post list view's name for the same block. */
export const renderPostText = PostText;
