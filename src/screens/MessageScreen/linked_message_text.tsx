import { memo, useMemo } from 'react';
import { chatMessageTextSegments } from '@/utils/chat_message_links';

export interface LinkedMessageTextProps {
  text: string;
  className?: string;
  linkColor: string;
  onLinkTap: (url: string) => void;
}

/**
 * A message text as plain text runs with its web addresses underlined and
 * tappable; never HTML. The runs are cut once per text.
 */
export const LinkedMessageText = memo(function LinkedMessageText({ text, className, linkColor, onLinkTap }: LinkedMessageTextProps) {
  const segments = useMemo(() => chatMessageTextSegments(text), [text]);
  return (
    <span className={className} data-testid="chat_message_text">
      {segments.map((segment, index) =>
        segment.url === null ? (
          <span key={index}>{segment.text}</span>
        ) : (
          <a
            key={index}
            href={segment.url}
            className="chat-message-link"
            style={{ color: linkColor, textDecorationColor: linkColor }}
            data-testid="chat_message_link"
            onClick={(event) => {
              // The bubble decides where a link goes: the app's own handler first, else outside.
              event.preventDefault();
              event.stopPropagation();
              onLinkTap(segment.url ?? '');
            }}
          >
            {segment.text}
          </a>
        ),
      )}
    </span>
  );
});
