import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { observeSize } from '@/platform/shared_resize_observer';
import { captionTypography, DomCaptionLayout } from '@/components/caption/caption_measure';
import { postCaptionNeedsHtml } from '@/components/caption/caption_markup';
import { CaptionHtml } from '@/components/caption/caption_html_view';
import { HashtagText } from '@/components/caption/hashtags';
import { collapsedCaption, READ_MORE_ELLIPSIS, READ_MORE_LABEL, type CollapsedCaption } from '@/components/caption/read_more_cut';
import '@/components/caption/read_more.css';

/** The caption's text style; sizes in pixels, `height` a multiple of the font size. */
export interface CaptionTextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  height?: number;
}

export interface ExpandableCaptionProps {
  /** The plain text shown (trimmed before use). */
  text: string;
  /** The post's raw caption, rendered as HTML once expanded when it holds tags. */
  rawCaption: string;
  expanded: boolean;
  /** The caller flips its expanded state here. */
  onTap: () => void;
  /** Every caller shows two lines; the cut always measures two. */
  trimLines?: 2;
  style?: CaptionTextStyle;
  textAlign?: 'start';
  onLinkTap: (address: string) => void;
}

const DEFAULT_FONT_PX = 15;
const DEFAULT_LINE_HEIGHT = 1.35;
const WHOLE: CollapsedCaption = { kind: 'whole' };

function textCss(style: CaptionTextStyle | undefined, lineHeight: number): CSSProperties {
  return {
    fontSize: style?.fontSize ?? DEFAULT_FONT_PX,
    fontWeight: style?.fontWeight ?? 400,
    color: style?.color,
    lineHeight,
    textAlign: 'start',
  };
}

/**
 * A post's caption cut to two lines with "... more"; tapping it asks the
 * caller to expand it, and expanded captions with tags show as sanitised HTML
 * whose links go to `onLinkTap`.
 */
export function ExpandableCaption({ text, rawCaption, expanded, onTap, style, onLinkTap }: ExpandableCaptionProps) {
  const display = text.trim();
  if (!display) return null;
  const raw = rawCaption.trim();
  const needsHtml = raw !== '' && postCaptionNeedsHtml(raw);
  if (expanded) return <ExpandedCaption display={display} raw={raw} needsHtml={needsHtml} style={style} onTap={onTap} onLinkTap={onLinkTap} />;
  return <CollapsedCaptionText display={display} style={style} onTap={onTap} />;
}

function CollapsedCaptionText({ display, style, onTap }: { display: string; style?: CaptionTextStyle; onTap: () => void }) {
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [layout, setLayout] = useState<{ key: string; result: CollapsedCaption } | null>(null);
  const css = textCss(style, style?.height ?? DEFAULT_LINE_HEIGHT);
  const styleKey = `${css.fontSize}|${css.fontWeight}|${css.lineHeight}`;
  const lineHeightPx = Number(css.fontSize) * Number(css.lineHeight);

  useLayoutEffect(() => {
    const element = paragraph.current;
    if (!element) return;
    let lastKey = '';
    // Called once the page is laid out (a resize observer's note, the fonts arriving): reading the box as the
    // caption mounts laid out the page once more for every row that a scrolling list built.
    const measure = (offered: number) => {
      const width = Number.isFinite(offered) && offered > 0 ? offered : window.innerWidth;
      const typography = captionTypography(element);
      const key = `${width}|${display}|${styleKey}|${typography.font}`;
      if (key === lastKey) return;
      lastKey = key;
      const result = collapsedCaption(display, width, new DomCaptionLayout(typography));
      // The caption is first drawn whole, so a caption that fits needs no second drawing.
      setLayout((shown) => ((shown?.result ?? WHOLE).kind === 'whole' && result.kind === 'whole' ? shown : { key, result }));
    };
    const measureNow = () => measure(element.getBoundingClientRect().width);
    const stop = observeSize(element, (entry) => {
      // A caption drawn whole in two lines or fewer is whole at this width: laying a copy out to say so again cost
      // every row of a scrolling list a forced layout.
      const drawnWhole = !element.classList.contains('read-more-cut');
      if (drawnWhole && entry.contentRect.height > 0 && Math.round(entry.contentRect.height / lineHeightPx) <= 2) return;
      measure(entry.contentRect.width);
    });
    // Fonts still on their way set the caption anew when they come; fonts already here would only measure again.
    if (document.fonts && document.fonts.status !== 'loaded') {
      void document.fonts.ready.then(() => {
        if (!element.isConnected) return;
        lastKey = '';
        measureNow();
      });
    }
    return stop;
  }, [display, styleKey, lineHeightPx]);

  const result = layout?.result;
  if (!result || result.kind === 'whole') {
    return (
      <p ref={paragraph} className="read-more" style={css} data-testid="read_more">
        <HashtagText text={display} />
      </p>
    );
  }
  return (
    <p ref={paragraph} className="read-more read-more-cut" style={css} onClick={onTap} data-testid="read_more">
      <HashtagText text={result.text} />
      <span>{READ_MORE_ELLIPSIS}</span>
      <span className="read-more-more" style={{ fontWeight: 400 }}>
        {READ_MORE_LABEL}
      </span>
    </p>
  );
}

function ExpandedCaption({
  display,
  raw,
  needsHtml,
  style,
  onTap,
  onLinkTap,
}: {
  display: string;
  raw: string;
  needsHtml: boolean;
  style?: CaptionTextStyle;
  onTap: () => void;
  onLinkTap: (address: string) => void;
}) {
  if (!needsHtml) {
    return (
      <p className="read-more read-more-expanded" style={textCss(style, style?.height ?? DEFAULT_LINE_HEIGHT)} onClick={onTap} data-testid="read_more">
        <HashtagText text={display} />
      </p>
    );
  }
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a');
    if (link && event.currentTarget.contains(link)) {
      // Links never navigate the app's own page; the caller decides where they go.
      event.preventDefault();
      const address = link.getAttribute('href');
      if (address) {
        onLinkTap(address);
        return;
      }
    }
    onTap();
  };
  return (
    <CaptionHtml
      className="read-more read-more-expanded read-more-html"
      style={textCss(style, style?.height ? 1.2 * style.height : DEFAULT_LINE_HEIGHT)}
      onClick={onClick}
      testId="read_more"
      html={raw}
    />
  );
}
