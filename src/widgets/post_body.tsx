import { useMemo } from 'react';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import type { RenderPostFor } from '@/models/posts/render_post_for';
import type { PostPageController } from '@/controllers/posts/post_page_controller';
import { Get } from '@/platform/get';
import { feedRowId } from '@/widgets/feed_rows';
import { SuggestionRailsSlot } from '@/widgets/suggestion_rail_slots';
import { isPromotedPost, showsSuggestionRails } from '@/components/Post/post_item_rules';
import { POST_CARD_PARTS, PostItemCard } from '@/widgets/post_item_card';
import { BoostedBadge } from '@/components/home/post_header_blocks';

export interface PostItemProps {
  post: Datum;
  index: number;
  feed: GetAllPostController;
  width: number;
  /** A shared post's carousel position; other posts have none. */
  pageController: PostPageController | null;
  confettiController?: ConfettiController | null;
  renderPostFor?: RenderPostFor | null;
  /** The actions of the post's options; the shared ones, loaded at the first tap, when none is given. */
  actions?: PostActionController | null;
  /** Found or registered when not given. */
  userData?: UserDataController;
  suggestionInterval?: number | null;
  /** How many of the card's parts are drawn (a row building over frames); all of them when not given. */
  parts?: number;
}

/** The limit the rails between posts ask the server for. */
const RAIL_LIMIT = '5';

/** The rails after the post at this index, in the order users, pages, groups. */
export function SuggestionRailsAfter({ index, interval }: { index: number; interval: number | null | undefined }) {
  if (!showsSuggestionRails(index, interval)) return null;
  return <SuggestionRailsSlot limit={RAIL_LIMIT} />;
}

export function sharedUserData(): UserDataController {
  return Get.findOrPut(UserDataController, () => new UserDataController());
}

/** One post of a post list: the promoted badge, the card of its blocks and the rails that follow it (with the card's last part). */
export function PostItem(props: PostItemProps) {
  const { post, index, width, suggestionInterval, parts = POST_CARD_PARTS } = props;
  const userData = useMemo(() => props.userData ?? sharedUserData(), [props.userData]);
  const key = `post-${feedRowId(post, index)}`;
  return (
    <div className="post-item" data-key={key} data-testid={key}>
      {isPromotedPost(post) ? <BoostedBadge width={width} /> : null}
      <PostItemCard {...props} userData={userData} />
      {parts >= POST_CARD_PARTS ? <SuggestionRailsAfter index={index} interval={suggestionInterval} /> : null}
    </div>
  );
}
