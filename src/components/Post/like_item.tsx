import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { Get } from '@/platform/get';
import type { ConfettiPlayer } from '@/components/point_badge';
import { likeButton, likePreview, useLikeTaps } from '@/components/Post/reaction_button';

export interface LikeItemProps {
  post: Datum;
  /** The list controller that sends reactions; the registered home timeline controller when absent. */
  feed?: GetAllPostController;
  confettiController?: ConfettiPlayer | null;
  alignment?: 'start' | 'center' | 'end';
}

/** The reaction button of a post, as a view of its own. */
export const LikeItem = observer(function LikeItem({ post, feed, confettiController, alignment = 'center' }: LikeItemProps) {
  const controller = feed ?? Get.findOrPut(GetAllPostController, () => new GetAllPostController());
  const slot = useLikeTaps();
  return likeButton({ post, controller, confettiController, shown: likePreview(post, controller), slot, alignment });
});
