/*
 * Checks the icon splitting in two halves: the rewriting of import text against a two-icon map
 * built here, then the plugin's hooks against the installed icon package. The hooks are called by
 * hand in a build's order, buildStart first, because load answers from the map that buildStart
 * fills.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { iconSplitPlugin, readIcons, splitIconImports } from './icon_split_plugin';

const ICONS = readIcons('/* header */\n\nexport const heart = "data:image/svg+xml;utf8,<svg/>"\nexport const star = "data:star";\n');

describe('splitIconImports', () => {
  it.each([
    ["import { heart } from 'ionicons/icons';\nuse(heart);", "import heart from 'virtual:ionicon/heart';\nuse(heart);"],
    ['import {\n  heart,\n  star as filled,\n} from "ionicons/icons"\n', "import heart from 'virtual:ionicon/heart';\nimport filled from 'virtual:ionicon/star';\n"],
    // A name the package lacks stays with the package, so the bundler reports it as before.
    ["import { heart, nothing } from 'ionicons/icons';", "import { heart, nothing } from 'ionicons/icons';"],
  ])('rewrites %j', (source, expected) => {
    expect(splitIconImports(source, ICONS) ?? source).toBe(expected);
  });

  it('leaves files without icon imports alone', () => {
    expect(splitIconImports("import x from 'y';", ICONS)).toBeNull();
  });
});

describe('iconSplitPlugin', () => {
  type Hook = (this: unknown, ...args: unknown[]) => unknown;
  const plugin: Plugin = iconSplitPlugin();
  // `this` carries just `warn`, and it throws, so a package that yields fewer than 1,000 icons
  // fails the suite instead of printing a warning.
  const call = (hook: 'buildStart' | 'resolveId' | 'load', ...args: unknown[]) =>
    (plugin[hook] as Hook).call({ warn: (message: string) => { throw new Error(message); } }, ...args);
  call('buildStart');

  it("serves each icon of the package as its own module with the package's text", () => {
    const id = call('resolveId', 'virtual:ionicon/heart') as string;
    expect(call('load', id)).toMatch(/^export default "data:image\/svg\+xml;utf8,<svg .*<\/svg>";$/);
    // resolveId looks at the prefix alone and accepts the unknown name; it is load that finds no
    // entry and answers null.
    expect(call('load', call('resolveId', 'virtual:ionicon/noSuchIcon'))).toBeNull();
  });
});
