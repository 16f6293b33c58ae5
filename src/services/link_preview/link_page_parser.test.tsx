/*
 * Feeds small HTML strings to the page parser and checks the preview fields that come back. The
 * table compares the whole result for one page at a time, covering the order in which tags are
 * tried, their fallbacks and the cleaning of text and picture addresses. The last test carries a
 * page full of script vectors on through the preview component, then inspects the rendered DOM, so
 * parser and display are checked together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { parseLinkPage } from '@/services/link_preview/link_page_parser';
import { LinkPreviewContent } from '@/components/link_preview/link_preview_card';

/**
 * Also the base for relative pictures: "/img/ride.png" replaces the path "/rides/long" and keeps
 * the host.
 */
const PAGE = 'https://www.trail-notes.example/rides/long';

/**
 * Both parts go in unescaped, so entities in an attribute are decoded once by the HTML parser:
 * "&lt;b&gt;" reaches the field cleaning as a real "<b>" tag.
 */
const page = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

// Unmounts what a test rendered, so nothing stays in the document for the next one.
afterEach(cleanup);

describe('reading a page for its preview', () => {
  it.each([
    {
      name: 'Open Graph tags come first',
      html: page(
        '<title>Document title</title><meta property="og:title" content="Long rides"><meta property="og:description" content="Five habits.">' +
          '<meta property="og:site_name" content="Trail Notes"><meta property="og:image" content="/img/ride.png"><meta name="description" content="plain">',
      ),
      expected: { siteName: 'Trail Notes', title: 'Long rides', description: 'Five habits.', image: 'https://www.trail-notes.example/img/ride.png' },
    },
    {
      name: 'the document title and the plain description stand in for missing tags',
      html: page('<title>\n  Only a   title </title><meta name="description" content="Plain summary">'),
      expected: { siteName: '', title: 'Only a title', description: 'Plain summary', image: '' },
    },
    {
      name: 'card tags stand in for Open Graph ones',
      html: page('<meta name="twitter:title" content="Card title"><meta name="twitter:image" content="https://cdn.example.net/c.png">'),
      expected: { siteName: '', title: 'Card title', description: '', image: 'https://cdn.example.net/c.png' },
    },
    {
      name: 'an empty tag gives way to the next one',
      html: page('<meta property="og:title" content="  "><title>Fallback</title>'),
      expected: { siteName: '', title: 'Fallback', description: '', image: '' },
    },
    {
      name: 'a picture that is not a web address is dropped',
      html: page('<meta property="og:title" content="T"><meta property="og:image" content="javascript:alert(1)">'),
      expected: { siteName: '', title: 'T', description: '', image: '' },
    },
    {
      name: 'markup in a field is reduced to its text, scripts with their content',
      html: page(
        `<meta property="og:title" content="&lt;b&gt;Bold&lt;/b&gt; &amp; plain"><meta property="og:description" content="&lt;script&gt;steal()&lt;/script&gt;Safe">`,
      ),
      expected: { siteName: '', title: 'Bold & plain', description: 'Safe', image: '' },
    },
    {
      name: 'a page with nothing to show gives empty fields',
      html: '<p>no head at all</p>',
      expected: { siteName: '', title: '', description: '', image: '' },
    },
  ])('$name', ({ html, expected }) => {
    // Rows leave out the url, which must come back exactly as passed in. Absent fields have to be
    // listed as '', because a missing key would not match.
    expect(parseLinkPage(html, PAGE)).toEqual({ url: PAGE, ...expected });
  });

  it('never runs the page or lets its markup reach the screen', () => {
    // The head hides its markup in escaped attributes, which turns live only if a field is
    // inserted as HTML; the body holds a script and a handler that act only if the page itself is
    // run.
    const hostile = page(
      `<title>Hi</title><meta property="og:title" content="&lt;img src=x onerror=&quot;window.__owned=1&quot;&gt;Title">` +
        `<meta property="og:description" content="&lt;svg onload=&quot;window.__owned=1&quot;&gt;&lt;/svg&gt;Desc">` +
        `<meta property="og:site_name" content="&lt;iframe src=&quot;javascript:window.__owned=1&quot;&gt;&lt;/iframe&gt;Site">`,
      `<script>window.__owned = 1</script><img src="x" onerror="window.__owned=1">`,
    );
    const info = parseLinkPage(hostile, PAGE);
    const { container } = render(<LinkPreviewContent address={PAGE} info={info} />);
    // Every vector sets this same global, so one check covers them all.
    expect((window as { __owned?: number }).__owned).toBeUndefined();
    expect(container.querySelector('script, iframe, svg[onload], [onerror], [onload]')).toBeNull();
    // The card's own picture class is exempt; any other image would have come from the page's
    // fields.
    expect(container.querySelectorAll('img:not(.link-preview-image)')).toHaveLength(0);
    expect(container.textContent).toContain('Title');
    expect(container.textContent).toContain('Desc');
    // Tags must be dropped, not shown as literal text, which the element checks above would miss.
    expect(container.textContent).not.toContain('onerror');
  });
});
