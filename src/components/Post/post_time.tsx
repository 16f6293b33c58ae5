import { postTimeText } from '@/components/home/main_publisher_rules';
import { openPostScreen } from '@/components/home/post_header_navigation';
import { keyLink } from '@/components/key_link';

/**
 * How long ago a post or comment was made; worked out again whenever its view redraws. Given the post's id, the age
 * is the link to the post's own screen, for a finger and for the keyboard.
 */
export function PostTime({ time, className, postId }: { time: string | null | undefined; className?: string; postId?: string }) {
  const text = postTimeText(time);
  if (text === '') return null;
  return (
    <span className={className ?? 'post-time'} data-testid="post_time" {...(postId ? keyLink(() => openPostScreen(postId)) : null)}>
      {text}
    </span>
  );
}
