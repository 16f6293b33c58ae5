import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '..');

/** The opening tag of each icon in a source, up to its first `>` outside braces. */
function iconTags(source: string): string[] {
  return [...source.matchAll(/<IonIcon\b/g)].map((match) => {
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

/** An icon draws itself as an image: a reader announces a nameless one as "image", which tells the member nothing. */
const saysWhatItIs = (tag: string) => /aria-hidden|aria-label|\{\.\.\./.test(tag);

describe('icons', () => {
  it('finds a nameless icon, and lets a hidden or a named one pass', () => {
    const source = `<IonIcon icon={x} />\n<IonIcon icon={y} aria-hidden="true" />\n<IonIcon\n  aria-label={open ? 'Open' : 'Closed'}\n  icon={z}\n/>`;
    expect(iconTags(source).map(saysWhatItIs)).toEqual([false, true, true]);
  });

  it('each one in the app is hidden from readers or has a name of its own', () => {
    const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'));
    const nameless = files.flatMap((file) => iconTags(readFileSync(path.join(SRC, file), 'utf8')).filter((tag) => !saysWhatItIs(tag)).map((tag) => `${file}: ${tag}`));
    expect(nameless).toEqual([]);
  });
});
