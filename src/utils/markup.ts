/** Held by this file alone: no other code can make markup of a text that was not escaped. */
const MADE_HERE: unique symbol = Symbol('markup');

/**
 * Markup made from a template whose every value was escaped: what it holds is safe to set as an element's inner
 * markup. Only `markup` makes it, so a text never passes for markup by mistake.
 */
export class Markup {
  constructor(
    token: typeof MADE_HERE,
    readonly html: string,
  ) {
    if (token !== MADE_HERE) throw new TypeError('Markup is made by markup`...` alone');
  }
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text as markup that shows exactly it, in an element's content or in a quoted attribute alike. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function valueMarkup(value: unknown): string {
  if (value instanceof Markup) return value.html;
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(valueMarkup).join('');
  return escapeMarkup(String(value));
}

/**
 * Markup from a template: each value put in is escaped as text (quotes too, so it may stand in a quoted attribute),
 * except markup made here, which goes in as it is; null, undefined and false put nothing, and a list puts its items.
 * A view that draws many small elements per row builds them this way and sets them at once, which costs the page
 * less than drawing each as a view's element.
 */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let html = strings[0];
  for (let i = 0; i < values.length; i++) html += valueMarkup(values[i]) + strings[i + 1];
  return new Markup(MADE_HERE, html);
}

/** The markup as an element's inner markup, for the toolkit. */
export function innerMarkup(made: Markup): { __html: string } {
  return { __html: made.html };
}
