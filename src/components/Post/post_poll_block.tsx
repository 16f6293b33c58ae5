/*
 * Draws a poll's answers as a plain list that takes no votes. A missing option list draws an empty
 * one, and a share appears only when it has text.
 */
import type { Datum } from '@/models/posts/datum';
import '@/widgets/post_blocks.css';

/** The answers of a poll post, read-only. */
export function PostPollWidget({ post }: { post: Datum }) {
  const options = post.pollOptions ?? [];
  return (
    <ul className="post-poll" data-testid="post_poll">
      {options.map((option, index) => (
        <li key={option.id || index} className="post-poll-option">
          <span>{option.text}</span>
          {option.percentage ? <span className="post-poll-share">{option.percentage}</span> : null}
        </li>
      ))}
    </ul>
  );
}
