/*
 * Checks that values put into a markup template come out escaped, that nested markup is not
 * escaped twice, and that no markup can be constructed outside the template function.
 */
import { describe, expect, it } from 'vitest';
import { escapeMarkup, Markup, markup } from '@/utils/markup';

describe('markup from a template', () => {
  it.each<[string, unknown, string]>([
    ['a text with markup', '<img src=x onerror=alert(1)>', '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['ampersands and quotes', `Ben & Jo's "best"`, '<b>Ben &amp; Jo&#39;s &quot;best&quot;</b>'],
    ['a number', 42, '<b>42</b>'],
    ['nothing', null, '<b></b>'],
    ['undefined', undefined, '<b></b>'],
    ['false', false, '<b></b>'],
    ['a list of texts and markup', ['<', markup`<i>x</i>`], '<b>&lt;<i>x</i></b>'],
    ['markup made here, put in as it is', markup`<i>${'<'}</i>`, '<b><i>&lt;</i></b>'],
  ])('puts in %s', (_name, value, html) => {
    expect(markup`<b>${value}</b>`.html).toBe(html);
  });

  it('keeps a value inside the quoted attribute it stands in', () => {
    // The quote in the value becomes an entity, so it can't end the attribute and start a new one.
    expect(markup`<span aria-label="${'x" onmouseover="alert(1)'}"></span>`.html).toBe('<span aria-label="x&quot; onmouseover=&quot;alert(1)"></span>');
    expect(escapeMarkup(`'"`)).toBe('&#39;&quot;');
  });

  it('is made by the template alone', () => {
    // The cast gets past the type check to reach the one at run time: a new symbol with the same
    // description is still a different symbol.
    expect(() => new Markup(Symbol('markup') as never, '<script></script>')).toThrow(TypeError);
  });
});
