import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { eyeOutline, people } from 'ionicons/icons';
import { InlineIcon, inlineIconMarkup } from '@/components/inline_icon';

afterEach(cleanup);

describe('InlineIcon', () => {
  it('draws the SVG of an icon of the icon package inside the page, with its stroke classes', () => {
    const { container } = render(<InlineIcon icon={eyeOutline} aria-hidden="true" style={{ fontSize: 22 }} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.className).toBe('inline-icon');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('role')).toBeNull();
    expect(icon.style.fontSize).toBe('22px');
    const svg = icon.querySelector(':scope > svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelector('.ionicon-stroke-width')).not.toBeNull();
  });

  it('names a labelled icon as a picture', () => {
    const { getByRole } = render(<InlineIcon icon={people} aria-label="Group post" data-testid="mark" className="extra" />);
    const icon = getByRole('img', { name: 'Group post' });
    expect(icon.dataset.testid).toBe('mark');
    expect(icon.className).toBe('inline-icon extra');
  });

  it.each([
    ['an address of a picture', 'https://example.com/icon.svg'],
    ['a data address of another kind', 'data:text/html;utf8,<svg onload="x()"></svg>'],
    ['a data address without an SVG', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ['an empty text', ''],
  ])('puts nothing of %s in the page', (_, icon) => {
    expect(inlineIconMarkup(icon)).toBe('');
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
