import type { CSSProperties, MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { argbToCss, postGradientCss, type PostPalette } from '@/utils/colors';
import { postCaptionNeedsHtml } from '@/components/caption/caption_markup';
import { CaptionHtml } from '@/components/caption/caption_html_view';
import { HashtagText, hashtagOfLink, openHashtag } from '@/components/caption/hashtags';
import type { PostExpandToggle } from '@/components/Post/post_expand_state';
import { displayPostTexts, postTranslationButton } from '@/components/Post/post_translation';
import {
  coloredCardHasShowMore,
  coloredTextFontSize,
  coloredTextLineClamp,
  coloredCardRulesOf,
  type ColoredCardRules,
  SHOW_LESS_LABEL,
  SHOW_MORE_LABEL,
} from '@/components/Post/post_text_rules';
import '@/components/Post/post_text.css';

/** Under a picture, or in place of a gradient the palette lacks. */
const THEME_CARD_GRADIENT =
  'linear-gradient(to bottom right, var(--md-sys-color-primary-container, var(--md-sys-color-primary, #0f6b57)), ' +
  'var(--md-sys-color-surface-variant, var(--md-sys-color-surface, #f5fbf6)))';
const THEME_TEXT_COLOR = 'var(--md-sys-color-on-surface, #171d1b)';

/** The card's background layers: the palette's picture, covering the card, over its gradient. */
export function coloredCardBackground(palette: PostPalette | null, themeGradient = true): string {
  const gradient = palette?.background ? postGradientCss(palette.background) : themeGradient ? THEME_CARD_GRADIENT : 'none';
  if (!palette?.image) return gradient;
  const address = palette.image.replace(/["\\\n]/g, (c) => encodeURIComponent(c));
  return gradient === 'none' ? `center / cover no-repeat url("${address}")` : `center / cover no-repeat url("${address}"), ${gradient}`;
}

export interface PostColoredCardProps {
  postId: string;
  postText: string;
  palette: PostPalette | null;
  expand: PostExpandToggle;
  /** The renderer's cut and button rules; the post list's by default. */
  rules?: ColoredCardRules;
  /** Whose post it is, for the name of its "Translate". */
  whose?: string;
}

/** Links on a card are part of its picture: a tap on one opens nothing, except a hashtag, which opens its list. */
function swallowLinkTap(event: MouseEvent<HTMLElement>) {
  const link = (event.target as Element).closest('a');
  if (!link) return;
  event.preventDefault();
  const tag = hashtagOfLink(link.getAttribute('href') ?? '');
  if (tag !== null) openHashtag(tag);
}

/**
 * A short text on a coloured or pictured card, large when it is short. The same card as plain elements, inside a
 * view that watches what it reads.
 */
export function postColoredCard({ postId, postText, palette, expand, rules = coloredCardRulesOf('list'), whose }: PostColoredCardProps) {
  const { html, plain } = displayPostTexts(postId, postText);
  const expanded = expand.isPostExpanded(postId);
  const clamp = coloredTextLineClamp(plain.length, expanded, rules);
  const style: CSSProperties = {
    color: palette?.foreground !== undefined ? argbToCss(palette.foreground) : THEME_TEXT_COLOR,
    fontSize: coloredTextFontSize(plain.length),
    ...(clamp === null ? {} : { WebkitLineClamp: clamp, lineClamp: clamp }),
  };
  const toggle = (event: MouseEvent<HTMLElement>) => {
    const collapsing = expanded;
    expand.togglePost(postId);
    // A compact card brings itself back into view when it collapses, so the reader keeps their place.
    if (collapsing && !rules.rounded) event.currentTarget.closest('.post-colored-card')?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  };
  const className = `post-colored-body${clamp === null ? '' : ' post-colored-clamped'}`;
  return (
    <>
    <div
      className={`post-colored-card${rules.rounded ? '' : ' post-colored-card-square'}`}
      style={{ background: coloredCardBackground(palette, rules.rounded) }}
      data-testid={`post_colored_${postId}`}
    >
      {rules.alwaysHtml || postCaptionNeedsHtml(html) ? (
        <CaptionHtml className={className} style={style} onClick={swallowLinkTap} testId="post_colored_text" html={html} />
      ) : (
        <div className={className} style={{ ...style, whiteSpace: 'pre-line' }} data-testid="post_colored_text">
          <HashtagText text={plain} />
        </div>
      )}
      {coloredCardHasShowMore(postText, rules) && (
        <button type="button" className="post-colored-toggle" data-testid="post_colored_toggle" onClick={(event) => toggle(event)}>
          {expanded ? SHOW_LESS_LABEL : SHOW_MORE_LABEL}
        </button>
      )}
    </div>
    {postTranslationButton({ postId, postText, padding: '4px 12px 6px', whose })}
    </>
  );
}

/** The same, as a view of its own that watches what it reads. */
export const PostColoredCard = observer(postColoredCard);
