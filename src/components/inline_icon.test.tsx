import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ellipsisHorizontal, eyeOutline, people } from 'ionicons/icons';
import { InlineIcon, inlineIconMarkup, inlineIconMask } from '@/components/inline_icon';

afterEach(cleanup);

/** The SVG text inside a mask's address (the test's style sheets give it back unquoted, its quotes escaped). */
function maskedSvg(mask: string): string {
  const match = /^url\("?data:image\/svg\+xml,([^"\\\n]*?)"?\)$/.exec(mask.replaceAll("\\'", "'"));
  expect(match, mask).not.toBeNull();
  return decodeURIComponent(match![1]);
}

describe('InlineIcon', () => {
  it('draws an icon as one element masked to the icon, its outline strokes carried by the SVG itself', () => {
    const { container } = render(<InlineIcon icon={eyeOutline} aria-hidden="true" style={{ fontSize: 22 }} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.classList).toContain('inline-icon');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('role')).toBeNull();
    expect(icon.style.fontSize).toBe('22px');
    expect(icon.childNodes).toHaveLength(0);
    // The mask comes from a rule every box of this icon shares, not from the box's own style.
    expect(icon.style.getPropertyValue('mask')).toBe('');
    const svg = maskedSvg(getComputedStyle(icon).getPropertyValue('mask'));
    expect(svg).toContain("viewBox='0 0 512 512'");
    // Drawn as an image, no style sheet of the page reaches the SVG: a class left in it would draw a filled shape.
    expect(svg).not.toContain('class=');
    expect(svg).toContain("fill='none' stroke-width='32'");
    expect(svg).toContain("fill='black' stroke='black'");
  });

  it('keeps a filled icon filled', () => {
    const svg = maskedSvg(inlineIconMask(ellipsisHorizontal));
    expect(svg).toMatch(/^<svg [^>]*fill='black' stroke='black'/);
    expect(svg).not.toContain("fill='none'");
  });

  it('names a labelled icon as a picture', () => {
    const { getByRole } = render(<InlineIcon icon={people} aria-label="Group post" data-testid="mark" className="extra" />);
    const icon = getByRole('img', { name: 'Group post' });
    expect(icon.dataset.testid).toBe('mark');
    expect([...icon.classList]).toEqual(expect.arrayContaining(['inline-icon', 'extra']));
    expect(maskedSvg(getComputedStyle(icon).getPropertyValue('mask'))).toContain('<svg');
  });

  it('keeps an icon text that would close its address inside it', () => {
    const mask = inlineIconMask(`data:image/svg+xml;utf8,<svg>"); background: url(https://example.com/x); --y: ("</svg>`);
    expect(maskedSvg(mask)).toContain('background: url(https://example.com/x)');
  });

  it.each([
    ['an address of a picture', 'https://example.com/icon.svg'],
    ['a data address of another kind', 'data:text/html;utf8,<svg onload="x()"></svg>'],
    ['a data address without an SVG', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ['an empty text', ''],
  ])('draws nothing of %s, keeping its room', (_, icon) => {
    expect(inlineIconMarkup(icon)).toBe('');
    expect(inlineIconMask(icon)).toBe('');
    const { container } = render(<InlineIcon icon={icon} />);
    const element = container.firstElementChild as HTMLElement;
    expect(element.innerHTML).toBe('');
    expect(getComputedStyle(element).getPropertyValue('mask')).toBe('');
    // The box is of the current colour: unmasked, it would show as a filled square.
    expect(element.style.visibility).toBe('hidden');
  });
});
