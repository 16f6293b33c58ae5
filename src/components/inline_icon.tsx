import type { CSSProperties } from 'react';
import { classForDeclarations } from '@/platform/shared_style_rules';
import { markup, type Markup } from '@/utils/markup';
import '@/components/inline_icon.css';

/** How the icon package gives each icon: its SVG text after this prefix. */
const SVG_TEXT_ADDRESS = 'data:image/svg+xml;utf8,';

/** The SVG text of an icon of the icon package; nothing for anything else, which is never drawn. */
export function inlineIconMarkup(icon: string): string {
  return icon.startsWith(SVG_TEXT_ADDRESS) && icon.includes('<svg') ? icon.slice(SVG_TEXT_ADDRESS.length) : '';
}

/**
 * The package's SVG leaves its outline strokes to the toolkit's style sheet, by class; drawn on its own, as an
 * image, the SVG carries what those classes stand for itself. Black is the mask's opaque part: the colour the
 * member sees is the element's own.
 */
const STANDALONE_CLASSES: Readonly<Record<string, string>> = {
  ionicon: "fill='black' stroke='black'",
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

/** An SVG text as a data address; escaped whole, so nothing in it can leave the CSS image or attribute it is put in. */
const svgAddress = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** A data address as a CSS image. */
const cssImage = (address: string): string => `url("${address}")`;

/** An SVG text as a CSS image. */
export const svgImage = (svg: string): string => cssImage(svgAddress(svg));

/** The address of the picture that masks an icon's box to the icon's shape; nothing for what is not an icon of the package. */
export function inlineIconMaskAddress(icon: string): string {
  const svg = inlineIconMarkup(icon);
  return svg && svgAddress(svg.replace(/class='([^']*)'/g, (_, names: string) => names.split(' ').map((name) => STANDALONE_CLASSES[name] ?? '').join(' ')));
}

/** The CSS image that masks an icon's box to the icon's shape; nothing for what is not an icon of the package. */
export function inlineIconMask(icon: string): string {
  const address = inlineIconMaskAddress(icon);
  return address && cssImage(address);
}

export interface InlineIconProps {
  /** An icon constant of the icon package. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: 'true' | boolean;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * An icon of the icon package, sized, coloured and stroked as the toolkit's icon element draws it, as one element
 * of the page: a box of the current colour masked to the icon's shape. The home's rows draw theirs this way: they
 * need neither that element nor the runtime behind it, and an icon costs a row one element instead of the SVG's own
 * (parsed from its text for every icon of every row that a list builds). The icon as plain elements, for a view that
 * draws many and would pay for a view of its own around each.
 */
export function inlineIcon({ icon, className, style, ...attributes }: InlineIconProps) {
  const mask = maskClassOf(icon);
  const classes = iconClasses(mask);
  return (
    <span
      className={className ? `${classes} ${className}` : classes}
      // Without an icon the box keeps its room and shows nothing.
      style={mask === '' ? { ...style, visibility: 'hidden' } : style}
      role={attributes['aria-label'] ? 'img' : undefined}
      {...attributes}
    />
  );
}

/**
 * The same icon as markup, for a row that sets a run of its small elements at once: the element `inlineIcon` draws,
 * hidden from a screen reader unless it has a label, which makes it a picture of that name.
 */
export function inlineIconElementMarkup(icon: string, { label, testId }: { label?: string; testId?: string } = {}): Markup {
  const mask = maskClassOf(icon);
  const named = label ? markup` role="img" aria-label="${label}"` : markup` aria-hidden="true"`;
  // Without an icon the box keeps its room and shows nothing.
  const hidden = mask === '' ? markup` style="visibility: hidden"` : null;
  return markup`<span class="${iconClasses(mask)}"${named}${testId ? markup` data-testid="${testId}"` : null}${hidden}></span>`;
}

/** The icon box's classes, with the icon's mask when there is one. */
const iconClasses = (mask: string): string => (mask === '' ? 'inline-icon' : `inline-icon ${mask}`);

/** Each icon's mask declaration, made once: the SVG's text is rewritten and escaped for the first row that draws it. */
const maskDeclarations = new Map<string, string>();

/** The class that masks a box to this icon, shared by every box of it; nothing for what is not an icon. */
function maskClassOf(icon: string): string {
  let declaration = maskDeclarations.get(icon);
  if (declaration === undefined) {
    const mask = inlineIconMask(icon);
    declaration = mask === '' ? '' : `mask:${mask}`;
    maskDeclarations.set(icon, declaration);
  }
  return declaration === '' ? '' : classForDeclarations(declaration);
}

/** The same, as a view of its own. */
export const InlineIcon = inlineIcon;
