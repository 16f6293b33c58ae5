/*
 * Covers the caption component together with the markup check and the sanitising it relies on. The
 * first blocks feed strings to the two helpers, the next taps collapsed and expanded captions, and
 * the last drives the two-line cut. That cut depends on layout, so the last block replaces the
 * resize observer and the box reading with fakes: a test renders, reports a width by hand, then
 * looks at the text shown and at which elements were measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ExpandableCaption } from '@/components/caption/read_more';
import { postCaptionNeedsHtml, sanitizeCaptionHtml } from '@/components/caption/caption_html';

afterEach(cleanup);

describe('sanitizeCaptionHtml', () => {
  it.each([
    ['formatting and links stay', '<p><b>Hi</b> <i>there</i><br><a href="https://x.example/a">see</a></p>', '<p><b>Hi</b> <i>there</i><br><a href="https://x.example/a">see</a></p>'],
    ['mail, phone and site-relative links stay', '<a href="mailto:a@x.example">m</a><a href="tel:+1555">t</a><a href="/hashtag/a">h</a>', '<a href="mailto:a@x.example">m</a><a href="tel:+1555">t</a><a href="/hashtag/a">h</a>'],
    ['scripts go with their content', 'a<script>alert(1)</script>b', 'ab'],
    ['event handlers go', '<b onclick="alert(1)" onmouseover="x()">b</b>', '<b>b</b>'],
    ['styles go', '<span style="position:fixed;inset:0">s</span><style>*{display:none}</style>', '<span>s</span>'],
    ['frames, forms, inputs and media go', '<iframe src="https://x.example"></iframe><form action="/x"><input name="p"><button>go</button></form><img src=x onerror=alert(1)><video src=v></video>', 'go'],
    ['script links lose their address', '<a href="javascript:alert(1)">j</a><a href=" JaVaScRiPt:alert(1)">k</a>', '<a>j</a><a>k</a>'],
    ['other schemes lose their address', '<a href="data:text/html,x">d</a><a href="file:///etc/passwd">f</a><a href="intent://x">i</a>', '<a>d</a><a>f</a><a>i</a>'],
    ['other attributes go', '<a href="https://x.example" target="_top" id="i" class="c" data-x="1">a</a>', '<a href="https://x.example">a</a>'],
  ])('%s', (_name, html, expected) => {
    // Removed elements differ in what they leave behind: the button's word "go" outlives its form,
    // while the content of a script or style goes with the tag. A link with a refused address
    // stays as a bare `<a>`, which the caption treats like any other text when tapped.
    expect(sanitizeCaptionHtml(html)).toBe(expected);
  });
});

describe('postCaptionNeedsHtml', () => {
  it.each([
    ['a bold tag', 'so <b>bold</b>', true],
    ['a line break anywhere', 'one<br/>two', true],
    ['an opening tag with attributes', '<a href="x">x</a>', true],
    ['only closing tags', 'odd</b> text</p>', false],
    ['"<" before a space or a digit', 'a < b and 1<2 and x <3', false],
    ['no tags', 'just words', false],
  ])('%s: %s', (_name, caption, expected) => {
    // The letter must follow "<" directly, so "</b>" fails on its slash, "1<2" on its digit and "a
    // < b" on its space.
    expect(postCaptionNeedsHtml(caption)).toBe(expected);
  });
});

describe('ExpandableCaption', () => {
  const html = '<p>Spring <b>fair</b> on Saturday: <a href="https://fair.example/map">the map</a> and <a>no address</a></p>';
  // These mocks are shared by the tests that spread them; a test that counts calls passes its own
  // after the spread, which then wins.
  const props = { rawCaption: html, onTap: vi.fn(), onLinkTap: vi.fn() };

  it('renders nothing for a text of blanks, even with an HTML caption', () => {
    // `text` alone decides here: it trims to nothing, and the component returns before it looks at
    // the raw caption.
    const { container } = render(<ExpandableCaption {...props} text={'  \n\t '} expanded />);
    expect(container.innerHTML).toBe('');
  });

  it('a collapsed caption shows the plain text, and one that fits takes no taps', () => {
    const onTap = vi.fn();
    render(<ExpandableCaption {...props} onTap={onTap} text="  Spring fair on Saturday  " expanded={false} />);
    const caption = screen.getByTestId('read_more');
    expect(caption.textContent).toBe('Spring fair on Saturday');
    // The raw caption holds links, but its HTML is rendered only when expanded.
    expect(caption.querySelector('a')).toBeNull();
    // A caption shown whole has nothing to expand, so its paragraph carries no click handler.
    fireEvent.click(caption);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('expanded with tags: sanitised HTML whose links go to the link callback, anywhere else toggles', () => {
    const onTap = vi.fn();
    const onLinkTap = vi.fn();
    render(
      <ExpandableCaption
        text="Spring fair"
        rawCaption={`${html}<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>`}
        expanded
        onTap={onTap}
        onLinkTap={onLinkTap}
      />,
    );
    const caption = screen.getByTestId('read_more');
    expect(caption.querySelector('img, script')).toBeNull();
    // The second link has no `href`, which sets it on the other branch of the click handler.
    const [map, bare] = caption.querySelectorAll('a');
    const click = fireEvent.click(map);
    // `fireEvent.click` returns false when the default action was prevented, so the link did not
    // navigate the page itself.
    expect(click).toBe(false);
    expect(onLinkTap).toHaveBeenCalledWith('https://fair.example/map');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(bare);
    fireEvent.click(caption.querySelector('b')!);
    // Two toggles: the link without an address falls through to `onTap`, and the bold word lies in
    // no link at all.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });

  it('expanded without tags: the whole text, its addresses plain, a tap toggles', () => {
    const onTap = vi.fn();
    const onLinkTap = vi.fn();
    render(
      <ExpandableCaption text="See https://fair.example now" rawCaption="See https://fair.example now" expanded onTap={onTap} onLinkTap={onLinkTap} />,
    );
    const caption = screen.getByTestId('read_more');
    // Without an opening tag the caption goes through the plain text path, which makes only
    // hashtags tappable.
    expect(caption.querySelector('a')).toBeNull();
    fireEvent.click(caption);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLinkTap).not.toHaveBeenCalled();
  });
});

describe('a collapsed caption in a page with resize observers', () => {
  const observers: Array<{ callback: ResizeObserverCallback; targets: Element[] }> = [];
  // Records what is observed and never reports by itself, so a test chooses the moment at which
  // the page counts as laid out.
  class FakeResizeObserver {
    private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: [] };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    unobserve() {}
    disconnect() {
      this.entry.targets = [];
    }
  }
  /** The page laid out with the caption `width` wide: each observer reports its elements. */
  const layOut = (width: number, height?: number) =>
    act(() => {
      // Running inside `act` lets the caption draw again before `layOut` returns, so the
      // assertions after it see the cut text.
      for (const { callback, targets } of observers) {
        if (targets.length > 0) callback(targets.map((target) => ({ target, contentRect: { width, height } }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
      }
    });

  afterEach(() => {
    // Observers left in the list would be reported to by the next test's `layOut`.
    observers.length = 0;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads no box as it mounts, and is cut at the width the page was laid out at', () => {
    // Must stand before the render, because the caption starts observing in its layout effect as
    // it mounts.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const widths: string[] = [];
    const boxRead = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const box = this as HTMLElement;
      // Any other box claims to be 500 wide, so a caption that read its own box would show up
      // below as widths of 500 and 496.
      if (!box.classList.contains('read-more-measure')) return new DOMRect(0, 0, 500, 20);
      widths.push(box.style.width);
      // The hidden box holds two lines of up to 20 characters (the suffix included when shown), three beyond.
      const suffix = box.lastElementChild as HTMLElement;
      const shown = (box.firstChild as Text).data + (suffix.style.display === 'none' ? '' : suffix.textContent);
      // The height is a multiple of the box's own line height, so the division in the measuring
      // gives exactly 3 or 2 lines whatever the font size.
      return new DOMRect(0, 0, 300, (shown.length > 20 ? 3 : 2) * parseFloat(box.style.lineHeight));
    });
    const text = 'A long caption about the spring fair that needs more than two lines';
    render(<ExpandableCaption text={text} rawCaption={text} expanded={false} onTap={vi.fn()} onLinkTap={vi.fn()} />);
    expect(boxRead).not.toHaveBeenCalled();
    // Until a width is known the caption is drawn whole.
    expect(screen.getByTestId('read_more').textContent).toBe(text);

    // No height is given, so the shortcut for a caption already drawn in two lines does not apply
    // and the measuring runs.
    layOut(300);
    const caption = screen.getByTestId('read_more');
    // The suffix "... more" takes 8 of the 20 characters, which leaves 12 for the text: "A long
    // capti".
    expect(caption.textContent).toBe('A long capti... more');
    // The full width is used for the first check and the last one; the search between them runs 4
    // px narrower.
    expect(new Set(widths)).toEqual(new Set(['300px', '296px']));
    // The caption's own box was never read: the width came from the observer.
    expect(boxRead.mock.contexts.every((element) => (element as HTMLElement).classList.contains('read-more-measure'))).toBe(true);
  });

  // The caption as drawn, whole, at 15 px with lines of 1.35 times that: 20.25 px a line.
  it.each([
    ['one line', 20.25, false],
    ['two lines', 40.5, false],
    ['three lines', 60.75, true],
    ['no box yet', 0, true],
  ])('drawn whole in %s, it lays a measuring copy out only when that may not fit two lines', (_name, height, measures) => {
    // A class of its own: the page's one shared observer is made again for it, so this test's layout reaches it.
    vi.stubGlobal('ResizeObserver', class extends FakeResizeObserver {});
    const copies: Element[] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('read-more-measure')) copies.push(this);
      // The measuring copy holds three lines whatever it is given, so a caption it measures is cut.
      return new DOMRect(0, 0, 300, 60.75);
    });
    const text = 'A caption about the spring fair';
    render(<ExpandableCaption text={text} rawCaption={text} expanded={false} onTap={vi.fn()} onLinkTap={vi.fn()} />);
    // The reported height over 20.25 gives 1, 2 or 3 lines, and up to 2 ends the work there. A
    // height of 0 says nothing about the lines, so that case measures too.
    layOut(300, height);
    expect(copies.length > 0).toBe(measures);
    // When it measures, even the empty prefix takes three lines, so the search ends at 0 and only
    // the suffix is shown.
    expect(screen.getByTestId('read_more').textContent === text).toBe(!measures);
  });
});
