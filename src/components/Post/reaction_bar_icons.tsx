import type { CSSProperties } from 'react';
import { svgImage } from '@/components/inline_icon';
import { classForDeclarations } from '@/platform/shared_style_rules';
import '@/components/Post/reaction_bar_icons.css';

interface BarIconProps {
  size: number;
  color: string;
}

/** The dots keep this colour on every bubble colour, so they read on a white bubble too. */
export const COMMENT_DOTS_COLOR = '#2C3E50';
/** Each dot's width, the gap before the second and third, and the row's bottom above the square's bottom, as parts of the side. */
export const COMMENT_DOT_SIZE = 0.11;
export const COMMENT_DOT_GAP = 0.03;
export const COMMENT_DOTS_BOTTOM = 0.28;

/** The three dots' centres and radius in a square of side 1. */
export function commentDotCircles(): Array<{ cx: number; cy: number; r: number }> {
  const r = COMMENT_DOT_SIZE / 2;
  const row = 3 * COMMENT_DOT_SIZE + 2 * COMMENT_DOT_GAP;
  const left = (1 - row) / 2;
  const cy = 1 - COMMENT_DOTS_BOTTOM - r;
  return [0, 1, 2].map((i) => ({ cx: left + r + i * (COMMENT_DOT_SIZE + COMMENT_DOT_GAP), cy, r }));
}

const GRID = 24;

/** An SVG of the 24-unit grid, as a CSS image. */
const gridImage = (shapes: string, attributes = ''): string =>
  svgImage(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${GRID} ${GRID}'${attributes}>${shapes}</svg>`);

const dotShapes = (fill: string): string =>
  commentDotCircles()
    .map(({ cx, cy, r }) => `<circle cx='${cx * GRID}' cy='${cy * GRID}' r='${r * GRID}' fill='${fill}'/>`)
    .join('');

/** The bubble and its dots as one shape: what of the icon's box is drawn. */
export const COMMENT_ICON_MASK = gridImage(`<path d='M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z'/>${dotShapes('black')}`);
/** The dots in their own colour, over the bubble's. */
export const COMMENT_DOTS_IMAGE = gridImage(dotShapes(COMMENT_DOTS_COLOR));
export const SHARE_ICON_MASK = gridImage(
  "<circle cx='18' cy='5.5' r='2.5'/><circle cx='6' cy='12' r='2.5'/><circle cx='18' cy='18.5' r='2.5'/><path d='m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1' stroke-linecap='round'/>",
  " fill='none' stroke='black' stroke-width='1.8'",
);

/**
 * A bar icon as one element of the page, a box of `color` masked to the icon's shape: a post row draws two, and
 * each SVG of its own cost the row five elements to build, style and lay out.
 */
function barIconStyle(size: number, color: string): CSSProperties {
  return { width: size, height: size, color };
}

/** The icon's images, in a rule shared by every box of that icon, so no row parses them again. */
function barIconClass(declarations: string): string {
  return `bar-icon ${classForDeclarations(declarations)}`;
}

/** Each icon's declarations, one text for every row: a text made anew for each lookup was hashed whole again. */
const iconDeclarations = (mask: string, dots?: string): string => `mask:${mask};${dots ? `background-image:${dots}` : ''}`;
const COMMENT_ICON_DECLARATIONS = iconDeclarations(COMMENT_ICON_MASK, COMMENT_DOTS_IMAGE);
const SHARE_ICON_DECLARATIONS = iconDeclarations(SHARE_ICON_MASK);

/** The comment symbol of a post's meta line: a chat-bubble outline in `color` with three dots inside. */
export function CommentIconWithDots({ size, color }: BarIconProps) {
  return <span className={barIconClass(COMMENT_ICON_DECLARATIONS)} aria-hidden="true" data-testid="comment_icon_with_dots" style={barIconStyle(size, color)} />;
}

/** The outlined share icon. */
export function ShareOutlineIcon({ size, color }: BarIconProps) {
  return <span className={barIconClass(SHARE_ICON_DECLARATIONS)} aria-hidden="true" style={barIconStyle(size, color)} />;
}
