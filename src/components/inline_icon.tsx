import type { CSSProperties } from 'react';
import '@/components/inline_icon.css';

/** How the icon package gives each icon: its SVG text after this prefix. */
const SVG_TEXT_ADDRESS = 'data:image/svg+xml;utf8,';

/** The SVG text of an icon of the icon package; nothing for anything else, which is never put in the page. */
export function inlineIconMarkup(icon: string): string {
  return icon.startsWith(SVG_TEXT_ADDRESS) && icon.includes('<svg') ? icon.slice(SVG_TEXT_ADDRESS.length) : '';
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
 * An icon of the icon package drawn into the page itself, sized, coloured and
 * stroked as the toolkit's icon element draws it. The home's first rows draw
 * theirs this way: they then need neither that element nor the runtime behind
 * it, and each icon is there in the row's first frame instead of after the
 * element has parsed it into a shadow tree of its own.
 */
export function InlineIcon({ icon, className, style, ...attributes }: InlineIconProps) {
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      style={style}
      role={attributes['aria-label'] ? 'img' : undefined}
      {...attributes}
      dangerouslySetInnerHTML={{ __html: inlineIconMarkup(icon) }}
    />
  );
}
