import { Fragment, useSyncExternalStore, type CSSProperties, type MouseEventHandler } from 'react';
import { htmlFragmentText } from '@/utils/html_text_content';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { escapePostTextForHtml } from '@/components/Post/post_translation';
import { logger } from '@/utils/logger';
import { isTextWithBreaks, LINE_BREAK_TAG } from '@/components/caption/caption_markup';
import { HashtagText, linkHashtagsInHtml } from '@/components/caption/hashtags';

type Sanitize = (html: string) => string;

/**
 * The sanitiser is not loaded with the home: most captions are text with line
 * breaks, which need none, and the rest load it when they are first drawn.
 */
let sanitize: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;
const listeners = new Set<() => void>();

export function loadCaptionSanitizer(): Promise<Sanitize> {
  loading ??= import('@/components/caption/caption_html').then(
    (module) => {
      sanitize = module.sanitizeCaptionHtml;
      for (const listener of listeners) listener();
      return module.sanitizeCaptionHtml;
    },
    (error: unknown) => {
      // The next caption drawn tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the sanitiser has arrived; text with line breaks never waits for it. */
export function isCaptionSanitizerLoaded(): boolean {
  return sanitize !== null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Scripts and style sheets, whose text is never shown. */
const HIDDEN_ELEMENTS = /<(script|style)\b[\s\S]*?<\/\1\s*>/gi;

/** The text of markup, escaped: what a caption with markup shows until the sanitiser has arrived. */
function captionPlainHtml(html: string): string {
  return escapePostTextForHtml(plainTextFromHtml(html.replace(HIDDEN_ELEMENTS, '')));
}

export interface CaptionHtmlProps {
  /** Server HTML. */
  html: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  testId?: string;
}

/**
 * Server caption HTML, drawn safely. Text with line breaks is drawn as text
 * (its entities decoded); markup is drawn as sanitised HTML, and until the
 * sanitiser has arrived as its plain text. Hashtags are links to their lists
 * either way.
 */
export function CaptionHtml({ html, className, style, onClick, testId }: CaptionHtmlProps) {
  const sanitizeNow = useSyncExternalStore(subscribe, () => sanitize);
  const shared = { className, style, onClick, 'data-testid': testId };
  if (isTextWithBreaks(html)) {
    const lines = html.split(LINE_BREAK_TAG).map(htmlFragmentText);
    return (
      <div {...shared}>
        {lines.map((line, index) => (
          <Fragment key={index}>
            {index > 0 && <br />}
            <HashtagText text={line} />
          </Fragment>
        ))}
      </div>
    );
  }
  if (!sanitizeNow) {
    void loadCaptionSanitizer().catch((error: unknown) => logger.warning(`The caption sanitiser could not be loaded: ${String(error)}`));
  }
  return <div {...shared} dangerouslySetInnerHTML={{ __html: linkHashtagsInHtml(sanitizeNow ? sanitizeNow(html) : captionPlainHtml(html)) }} />;
}
