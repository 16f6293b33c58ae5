import type { Datum } from '@/models/posts/datum';
import { navigate } from '@/services/navigation/navigation';
import { prepareLiveSession } from '@/services/live/live_binding';

/**
 * Opens the live of a post: its session for the controller the route's
 * binding registers, its host for the header, and its id for the address, by
 * which a reload finds the post again.
 */
export function openLivePost(post: Datum): Promise<unknown> | undefined {
  const postId = post.postId ?? '';
  prepareLiveSession({ postId, streamName: post.streamName ?? '', token: post.token ?? 'null' });
  return navigate('/live', { arguments: { postId, hostName: post.pubName ?? '', hostAvatar: post.pubAvatar ?? '', followersCount: post.liveSubUsers ?? 0 } });
}
