import { useState, type MouseEvent } from 'react';
import { commentHtml, openableCommentLink } from '@/components/Comments/comment_html';
import { urlLauncher } from '@/platform/url_launcher';

/** A plain text longer than this is shown collapsed to five lines under a Show more button. */
export const COMMENT_COLLAPSE_CHARS = 150;

export interface CommentContentsProps {
  /** The text as written, shown as HTML. */
  orginalText: string;
  /** The server's plain text, which decides whether the text is collapsed. */
  plainText: string;
}

function openLink(event: MouseEvent<HTMLDivElement>): void {
  const link = (event.target as Element).closest?.('a');
  if (!link) return;
  // Links never navigate the app's own page; an allowed one opens with the system's handler.
  event.preventDefault();
  const url = openableCommentLink(link.getAttribute('href'));
  if (url) void urlLauncher().open(url);
}

/** The text of a comment or reply, with Show more and Show less for a long one. */
export function CommentContents({ orginalText, plainText }: CommentContentsProps) {
  const [expanded, setExpanded] = useState(false);
  const long = plainText.length > COMMENT_COLLAPSE_CHARS;
  return (
    <div className="comment-contents">
      <div
        className={long && !expanded ? 'comment-text comment-text-collapsed' : 'comment-text'}
        data-testid="comment_text"
        onClick={openLink}
        dangerouslySetInnerHTML={{ __html: commentHtml(orginalText) }}
      />
      {long ? (
        <button type="button" className="comment-show-more" data-testid="comment_show_more" onClick={() => setExpanded((open) => !open)}>
          {expanded ? 'Show less' : 'Show more'}
        </button>
      ) : null}
    </div>
  );
}
