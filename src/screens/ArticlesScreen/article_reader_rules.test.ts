// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

// The posted date is formatted with local getters, so the zone is pinned to make the expected day
// the same on machines in different zones.
process.env.TZ = 'UTC';
import { Blog } from '@/models/posts/post_blog';
import { articleDate, articleShareContent, estimateReadMinutes, readerValues, resolveArticleImageUrl } from '@/screens/ArticlesScreen/article_reader_rules';
import { configureDeployment } from '@/utils/deployment';
import { sanitizeCaptionHtml } from '@/components/caption/caption_html';
import { savedInCategory, storedSavedCategory } from '@/screens/ArticlesScreen/saved_articles_screen';

describe('article reader values', () => {
  // The count is rounded up and then held between 1 and 999: 201 words give 1.005 and so 2, while
  // 200,000 words give 1000 and so 999. The paragraph tags turn into blanks that are trimmed away,
  // so they add no word to the 200.
  it.each([
    ['', 1],
    [null, 1],
    [Array(201).fill('word').join(' '), 2],
    [`<p>${Array(200).fill('w').join(' ')}</p>`, 1],
    [Array(200_000).fill('w').join(' '), 999],
  ])('reading time of %#', (text, minutes) => expect(estimateReadMinutes(text)).toBe(minutes));

  // A missing date and "0" both fall on the epoch here; leaving out an absent date is the work of
  // the card's byline, not of this function.
  it('writes the posted date in the local zone', () => {
    expect(articleDate('1709596800')).toBe('Mar 5, 2024');
    expect(articleDate(null)).toBe(articleDate('0'));
  });

  // Names and titles lose their tags before their entities are decoded, which is why the "<" of
  // "Tea <3" survives. In the body "&amp;lt;" becomes "&lt;" and then "<" in one pass, since the
  // ampersand is decoded first, so escaped text can come out as a real image tag.
  it('decodes names and titles and keeps escaped markup in the body harmless once sanitised', () => {
    const values = readerValues(new Blog({ username: '<b>mei</b> &amp; co', title: 'Tea &lt;3', content: '<p>a &amp;lt;img src=x onerror=alert(1)&amp;gt; b</p><img src=x onerror="alert(2)">' }));
    expect([values.authorName, values.title]).toEqual(['mei & co', 'Tea <3']);
    // The sanitiser has to run on the decoded body, as the reader does it, because the tag born
    // from the escaped text does not exist before that.
    const safe = sanitizeCaptionHtml(values.body);
    expect(safe).not.toMatch(/onerror|<img/);
    expect(safe).toMatch(/^<p>a\s+b<\/p>$/);
  });
});

describe('article image addresses', () => {
  it.each([
    ['', ''],
    ['/upload/a.png', 'https://site.test/upload/a.png'],
    ['upload/a.png', 'https://site.test/upload/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('%s → %s', (path, address) => {
    // The same address is wanted whether or not the base ends in a slash, so a join never gives
    // two slashes or none.
    expect(resolveArticleImageUrl(path, 'https://site.test')).toBe(address);
    expect(resolveArticleImageUrl(path, 'https://site.test/')).toBe(address);
  });
});

describe('saved articles shown', () => {
  // Categories come as numbers, texts and padded texts. They are compared as trimmed text, so
  // category 1 finds both "1" and " 1 ".
  const records = [{ id: 'a', category: '1' }, { id: 'b', category: 16 }, { id: 'c', category: ' 1 ' }];
  it.each([
    [0, ['a', 'b', 'c']],
    [1, ['a', 'c']],
    [17, []],
  ])('category %s shows %j', (category, ids) => expect(savedInCategory(records, category).map((r) => r.id)).toEqual(ids));

  // A value that is absent or not in the category table, such as 25, falls back to 0, which shows
  // the whole list.
  it.each([
    [null, 0],
    [25, 0],
    [1, 1],
    [16, 16],
  ])('a stored category %j is chosen as %s', (stored, chosen) => expect(storedSavedCategory(stored)).toBe(chosen));
});

describe('sharing an article', () => {
  it.each([
    [
      'a full record',
      { id: ' 12 ', title: ' Tea ', content: '<p>Hot <b>tea</b></p>', description: 'x', thumbnail: ' /upload/t.png ', url: ' https://site.test/read-blog/12 ' },
      { id: '12', link: 'https://site.test/read-blog/12', title: 'Tea', text: 'Hot tea', imageUrl: 'https://site.test/upload/t.png' },
    ],
    ['a bare record', { title: '  ', description: '<p></p>' }, { id: '', link: null, title: 'Article', text: null, imageUrl: null }],
    ['no body but a description', { description: 'Short <i>note</i>', thumbnail: 'httpx/t.png' }, { text: 'Short note', imageUrl: 'https://site.test/httpx/t.png' }],
  ])('%s', (_name, record, shared) => {
    // The site base is a default argument read at the time of the call, so it must be set before
    // the content is built.
    configureDeployment({ siteBaseUrl: 'https://site.test' });
    const content = articleShareContent(new Blog(record));
    // toMatchObject compares just the fields a row names, which lets the last row leave out id,
    // link and title. Its "httpx/t.png" begins with "http" but has no scheme, so it is joined to
    // the site base.
    expect(content).toMatchObject({ type: 'blog', mediaKind: 'none', ...shared });
  });

  it('lets the share service build the site link when the article has none', () => {
    configureDeployment({ siteBaseUrl: 'https://site.test' });
    expect(articleShareContent(new Blog({ id: '12', url: ' ' })).shareLink).toMatch(/12/);
  });
});
