// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from '@/utils/html_entities';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { plainTextFromHtml, plainTextFromHtmlOrNull } from '@/utils/html_plain_text';
import { htmlFragmentText } from '@/utils/html_text_content';
import { cleanHtmlText, convertSnakeCaseToCamelCase, toProperCase } from '@/utils/strings';

describe('decodeHtmlEntities', () => {
  // Hexadecimal references are decoded first, then decimal ones, then names. D800 and 55296 are
  // the same surrogate, so both spellings stay. "&#X41;" stays because the pattern wants a small
  // x, and the long references stay because they exceed six hexadecimal or seven decimal digits.
  it.each([
    ['', ''],
    ['&#x1F600;', '\u{1F600}'],
    ['&#x1f600;', '\u{1F600}'],
    ['&#65;&#066;', 'AB'],
    ['&#xD800;', '&#xD800;'],
    ['&#55296;', '&#55296;'],
    ['&#x110000;', '&#x110000;'],
    ['&#X41;', '&#X41;'],
    ['&#x1234567;', '&#x1234567;'],
    ['&#12345678;', '&#12345678;'],
    ['&copy;', '&copy;'],
    ['a&nbsp;b', 'a b'],
    ['a &amp;lt; b', 'a < b'],
    ['&quot;hi&quot; &apos;x&apos; &lt;b&gt;', '"hi" \'x\' <b>'],
    // A hexadecimal reference that decodes to "&#65;" is decoded again by the decimal step.
    ['&#x26;#65;', 'A'],
  ])('%j gives %j', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });
});

describe('hvDecodeBasicHtmlEntities', () => {
  // "&amp;" is decoded last here, so "&amp;lt;" stops at "&lt;", where decodeHtmlEntities goes on
  // to "<". "&nbsp;" is not in this function's list and stays.
  it.each([
    ['', ''],
    ['&amp;quot;', '&quot;'],
    ['&#34;', '"'],
    ['&amp;lt;', '&lt;'],
    ['it&#039;s &#39;a&apos;', "it's 'a'"],
    ['&lt;b&gt; &quot;', '<b> "'],
    ['&nbsp;&copy;', '&nbsp;&copy;'],
  ])('%j gives %j', (text, expected) => {
    expect(hvDecodeBasicHtmlEntities(text)).toBe(expected);
  });
});

describe('plainTextFromHtml', () => {
  // Closing tags turn into line breaks before the parse: "<p>a</p><p></p><p></p><div>b</div>"
  // yields more than two breaks between a and b, which then collapse to two. No-break spaces must
  // become plain spaces before line ends are trimmed, since the trimmed blanks do not include
  // them; the row with "&nbsp;" before "<br>" depends on that order.
  it.each([
    ['none', null, ''],
    ['blank', '   ', ''],
    ['paragraphs', '<p>a</p><p>b</p>', 'a\n\nb'],
    ['line breaks in any case', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['list items and rows', '<ul><li>one</li><li>two</li></ul>', 'one\ntwo'],
    ['headings', '<h2>Title</h2>body', 'Title\n\nbody'],
    ['many blank lines collapse to one', '<p>a</p><p></p><p></p><div>b</div>', 'a\n\nb'],
    ['spaces before a newline go', 'a&nbsp; \t<br>b', 'a\nb'],
    ['no-break spaces become spaces', 'a&nbsp;b', 'a b'],
    ['bb link', '[a]  some text [/a]', 'some text'],
    ['bb url', 'see [URL]https://x.test/a[/URL]', 'see https://x.test/a'],
    ['bb image goes with its content', '[img]pic.jpg[/img]text', 'text'],
    ['bb tags', '[b]bold[/b] [i]it[/i] [color]c[/color]', 'bold it c'],
    ['entities without tags', 'a &amp; b', 'a & b'],
    ['all named entities the parser knows', '&copy; 2024 &hellip;', '\u00a9 2024 \u2026'],
    ['malformed html is repaired', '<p>a<b>b</p>c', 'ab\n\nc'],
    ['tags inside attributes do not leak', '<a href="x" title="<p>t</p>">link</a>', 'link'],
    ['blanks before a line break go', 'a \t\nb', 'a\nb'],
    // Took seconds while a pattern looked for a line break after every blank of the run.
    ['a letter, 65,536 blanks and a letter', `a${' '.repeat(65_536)}a`, `a${' '.repeat(65_536)}a`],
  ])('%s', (_name, text, expected) => {
    expect(plainTextFromHtml(text)).toBe(expected);
  });

  it('the nullable form gives null only for an empty result', () => {
    // The space and the two breaks made from "</p>" are trimmed away, and the empty text left over
    // becomes null.
    expect(plainTextFromHtmlOrNull('<p> </p>')).toBeNull();
    expect(plainTextFromHtmlOrNull(undefined)).toBeNull();
    expect(plainTextFromHtmlOrNull('<b>x</b>')).toBe('x');
  });

  it('parses in an inert document: no handler runs and nothing reaches the page', () => {
    const before = document.body.innerHTML;
    // Results are cached by input text for the whole module, so this markup must not be converted
    // earlier in the file, or the parse under test would be skipped.
    expect(plainTextFromHtml('<img src=x onerror="window.__ran=1">ok')).toBe('ok');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    // The markup goes into the body of a separate document, so the page's own body keeps its
    // content.
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('htmlFragmentText', () => {
  it.each([
    ['plain words', 'a caption of plain words'],
    ['a lone greater-than and quotes', `2 > 1, "quoted" and 'single'`],
    ['emoji and line breaks', 'tab\tthen\nnewline 😀'],
    ['a carriage return', 'one\r\ntwo\rthree'],
    ['a NUL', 'x\u0000y'],
    ['an entity', 'a &amp; b &notanentity'],
    ['tags', '<i>x</i> and <br>y'],
  ])('gives what the parser gives: %s', (_name, html) => {
    // The parser itself supplies the expected text, so the shortcut and the full parse are held to
    // one result. The first three rows hold none of the characters the shortcut looks for and come
    // back unparsed; the other four are parsed.
    const parsed = document.implementation.createHTMLDocument('').body;
    parsed.innerHTML = html;
    expect(htmlFragmentText(html)).toBe(parsed.textContent);
  });
});

describe('cleanHtmlText', () => {
  // Unlike plainTextFromHtml, paragraph ends add no breaks here, and the three newlines and the
  // blanks around b are kept. The title's text is left out because it lies outside the body.
  it.each([
    ['', ''],
    ['a<br/>b', 'a\nb'],
    ['a<BR>b', 'a\nb'],
    ['<p>a</p>\n\n\n<p> b </p>', 'a\n\n\n b '],
    ['<html><head><title>t</title></head><body>x &amp; y</body></html>', 'x & y'],
  ])('%j gives %j', (html, expected) => {
    expect(cleanHtmlText(html)).toBe(expected);
  });
});

describe('toProperCase and convertSnakeCaseToCamelCase', () => {
  it.each([
    ['sepia', 'Sepia'],
    ['', ''],
    ['bleachbypass', 'Bleachbypass'],
    ['x', 'X'],
  ])('toProperCase(%j) gives %j', (text, expected) => {
    expect(toProperCase(text)).toBe(expected);
  });

  // Without an underscore the whole text is lowercased, so a name already in camel case loses its
  // capital. With underscores only the first word is lowercased: later ones gain a capital and
  // keep their other letters, as TIME does, and the empty part in "a__b" adds nothing.
  it.each([
    ['bleachBypass', 'bleachbypass'],
    ['bleach_bypass', 'bleachBypass'],
    ['Old_TIME_movie', 'oldTIMEMovie'],
    ['a__b', 'aB'],
    ['', ''],
  ])('convertSnakeCaseToCamelCase(%j) gives %j', (text, expected) => {
    expect(convertSnakeCaseToCamelCase(text)).toBe(expected);
  });
});
