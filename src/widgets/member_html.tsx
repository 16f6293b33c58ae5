import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { sanitizeMemberHtml } from '@/components/caption/caption_html';
import { launchPostCaptionLink } from '@/components/caption/caption_links';

export interface MemberHtmlProps {
  /** Member-written server HTML. */
  html: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Member-written HTML drawn safely: only web links survive, and a tap on one
 * opens it outside the app rather than taking the app's window away.
 */
export function MemberHtml({ html, className, style, testId }: MemberHtmlProps) {
  const safe = useMemo(() => sanitizeMemberHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void launchPostCaptionLink(href);
  };
  // eslint-disable-next-line react/no-danger -- sanitised above
  return <div className={className} style={style} data-testid={testId} onClick={onClick} dangerouslySetInnerHTML={{ __html: safe }} />;
}
