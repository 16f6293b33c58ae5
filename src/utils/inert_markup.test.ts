/*
 * Compares whole strings, so a missed handler and a change anywhere else in the markup both fail.
 */
import { describe, expect, it } from 'vitest';
import { disarmHandlerAttributes } from '@/utils/inert_markup';

describe('handler attributes are renamed before markup is parsed', () => {
  // In the row with "a > b onclick=x", the quoted value is stepped over whole: its ">" does not
  // end the tag and its "onclick" is not renamed. The prefix goes in front of the name, whose
  // capitals stay.
  it.each([
    ['a quoted handler', '<img src="x" onerror="steal()">', '<img src="x" data-disarmed-onerror="steal()">'],
    ['an unquoted handler and one in capitals', '<b onclick=go OnMouseOver=go>b</b>', '<b data-disarmed-onclick=go data-disarmed-OnMouseOver=go>b</b>'],
    ['a handler after a slash in place of a space', '<svg/onload=go()>', '<svg/data-disarmed-onload=go()>'],
    ['a handler after a value that holds ">" and "on="', '<a title="a > b onclick=x" onfocus=\'y\'>', '<a title="a > b onclick=x" data-disarmed-onfocus=\'y\'>'],
    ['every tag of a longer text', '<p>Nice try <img src=x onerror="a"> and <i onclick=b>this</i></p>', '<p>Nice try <img src=x data-disarmed-onerror="a"> and <i data-disarmed-onclick=b>this</i></p>'],
  ])('%s', (_name, html, expected) => {
    expect(disarmHandlerAttributes(html)).toBe(expected);
  });

  // The first three hold "on" after a space or slash, so they pass the quick check and are really
  // scanned; the cut-off tag is returned at once.
  it.each([
    ['words outside tags, even "on="', 'Turn it on=now, said <b>Ana</b> on the trail'],
    ['attributes that only contain "on"', '<a href="/on" data-one="1" title=" onclick">x</a>'],
    ['a "<" that starts no tag', 'a <3 b < onclick=c'],
    ['a tag cut off at the end', '<img src="x'],
  ])('leaves %s as they are', (_name, html) => {
    expect(disarmHandlerAttributes(html)).toBe(html);
  });
});
