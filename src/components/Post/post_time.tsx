import { postTimeText } from '@/components/home/main_publisher_rules';

/** How long ago a post or comment was made; worked out again whenever its view redraws. */
export function PostTime({ time, className }: { time: string | null | undefined; className?: string }) {
  const text = postTimeText(time);
  if (text === '') return null;
  return (
    <span className={className ?? 'post-time'} data-testid="post_time">
      {text}
    </span>
  );
}
