import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '..');

/** The opening tag of each `name` element in a source, up to its first `>` outside braces. */
function openingTags(source: string, name: string): string[] {
  return [...source.matchAll(new RegExp(`<${name}\\b`, 'g'))].map((match) => {
    let depth = 0;
    let end = match.index + match[0].length;
    for (; end < source.length; end++) {
      const c = source[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    return source.slice(match.index, end + 1);
  });
}

const iconTags = (source: string) => openingTags(source, 'IonIcon');

/** An icon draws itself as an image: a reader announces a nameless one as "image", which tells the member nothing. */
const saysWhatItIs = (tag: string) => /aria-hidden|aria-label|\{\.\.\./.test(tag);

/** Each app source (not its tests), with its path under src/. */
function appSources(): Array<[string, string]> {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'))
    .map((file) => [file, readFileSync(path.join(SRC, file), 'utf8')]);
}

describe('icons', () => {
  it('finds a nameless icon, and lets a hidden or a named one pass', () => {
    const source = `<IonIcon icon={x} />\n<IonIcon icon={y} aria-hidden="true" />\n<IonIcon\n  aria-label={open ? 'Open' : 'Closed'}\n  icon={z}\n/>`;
    expect(iconTags(source).map(saysWhatItIs)).toEqual([false, true, true]);
  });

  it('each one in the app is hidden from readers or has a name of its own', () => {
    const nameless = appSources().flatMap(([file, source]) => iconTags(source).filter((tag) => !saysWhatItIs(tag)).map((tag) => `${file}: ${tag}`));
    expect(nameless).toEqual([]);
  });
});

const spread = (tag: string) => tag.includes('{...');

/**
 * Markup a reader cannot make sense of, each with the elements it is about, the fault, and a sample of the fault and
 * of its mended form.
 */
const FAULTS: Array<{ fault: string; elements: string[]; breaks: (tag: string) => boolean; bad: string; good: string }> = [
  {
    // A bar with no name is read as "progress bar", with nothing to say what is being waited for.
    fault: 'a progress bar without a name',
    elements: ['span', 'div', 'progress', 'IonProgressBar'],
    breaks: (tag) => (/^<(progress|IonProgressBar)\b/.test(tag) || tag.includes('role="progressbar"')) && !/aria-label/.test(tag) && !spread(tag),
    bad: '<span className="spin" role="progressbar" />',
    good: '<IonProgressBar type="indeterminate" aria-label="Searching" />',
  },
  {
    // A name on a plain box is not allowed: readers skip it, so the dot or badge it names says nothing.
    fault: 'a name on a box without a role',
    elements: ['span', 'div', 'p'],
    breaks: (tag) => /\saria-label(ledby)?=/.test(tag) && !/\srole=/.test(tag) && !spread(tag),
    bad: '<span className="dot" aria-label="Unread" />',
    good: '<span className="dot" role="img" aria-label="Unread" />',
  },
];

describe.each(FAULTS)('$fault', ({ elements, breaks, bad, good }) => {
  const tagsOf = (source: string) => elements.flatMap((element) => openingTags(source, element));

  it('is found in a sample, and its mended form passes', () => {
    expect([bad, good].map((source) => tagsOf(source).some(breaks))).toEqual([true, false]);
  });

  it('is nowhere in the app', () => {
    expect(appSources().flatMap(([file, source]) => tagsOf(source).filter(breaks).map((tag) => `${file}: ${tag}`))).toEqual([]);
  });
});
