/*
 * Checks the project's import rules by running dependency-cruiser over small source trees written
 * on the spot. Each case maps a file to the files it imports; `violations` writes that map to
 * disk, cruises it with the rules and options of the real configuration, and returns the broken
 * rules as `rule: from -> to`. The table holds trees that must break one rule each, and the last
 * test holds a tree that must break none. The trees share one temporary folder, which is removed
 * once the tests are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cruise } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
/**
 * The configuration is a CommonJS module, so it is loaded with the `require` made above.
 */
const config = require('../.dependency-cruiser.cjs') as { forbidden: unknown[]; options: Record<string, unknown> };

// A small tree of files, each importing the ones it names, checked against the project's own rules.
const root = mkdtempSync(path.join(tmpdir(), 'dependency-rules-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the trees, so that each call gets a fresh folder and no file of an earlier case turns up
 * in a later one.
 */
let tree = 0;
async function violations(files: Record<string, string[]>): Promise<string[]> {
  const dir = path.join(root, String(tree++));
  for (const [file, imports] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    const lines = imports.map((target, i) => {
      // From `devserver/api/a.ts` to `devserver/api/b.ts` the relative path is `b`, which would
      // read as a package name, so `./` goes in front. A `.tsx` target keeps its extension, as the
      // pattern takes off only a final `.ts`.
      const relative = path.relative(path.dirname(file), target).replace(/\.ts$/, '');
      return `import { x as x${i} } from '${relative.startsWith('.') ? relative : `./${relative}`}';`;
    });
    // Each file exports `x` itself, so the numbered aliases (`x0`, `x1`) keep its imports from
    // clashing with that export.
    writeFileSync(path.join(dir, file), `${lines.join('\n')}\nexport const x = 1;\n`);
  }
  const { tsConfig: _tsConfig, babelConfig: _babelConfig, ...options } = config.options;
  // With `baseDir` at the tree, the files are named relative to it, as in `devserver/api/a.ts`,
  // the form the expected strings use.
  const result = await cruise(Object.keys(files), { ...options, baseDir: dir, ruleSet: { forbidden: config.forbidden }, validate: true } as never, {
    extensions: ['.ts'],
  } as never);
  const output = result.output as { summary: { violations: Array<{ rule: { name: string; severity: string }; from: string; to: string }> } };
  // Only rules of severity `error` count: breaking a milder rule adds nothing to the list.
  return output.summary.violations.filter((v) => v.rule.severity === 'error').map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
}

describe('the import rules', () => {
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      'an endpoint file importing another',
      { 'devserver/api/a.ts': ['devserver/api/b.ts'], 'devserver/api/b.ts': [] },
      ['no-endpoint-imports-another: devserver/api/a.ts -> devserver/api/b.ts'],
    ],
    [
      'a record module importing an endpoint file',
      { 'devserver/records/r.ts': ['devserver/api/b.ts'], 'devserver/api/b.ts': [] },
      ['no-endpoint-below-records: devserver/records/r.ts -> devserver/api/b.ts'],
    ],
    [
      'the store importing a record module',
      { 'devserver/store/s.ts': ['devserver/records/r.ts'], 'devserver/records/r.ts': [] },
      ['no-records-below-store: devserver/store/s.ts -> devserver/records/r.ts'],
    ],
    [
      // A circle is told once, from the first file of it.
      'a circle of two store files',
      { 'devserver/store/s.ts': ['devserver/store/t.ts'], 'devserver/store/t.ts': ['devserver/store/s.ts'] },
      ['no-circle-in-devserver: devserver/store/s.ts -> devserver/store/t.ts'],
    ],
    [
      'a circle of two files inside one folder',
      { 'src/controllers/chat/controller.ts': ['src/controllers/chat/sender.ts'], 'src/controllers/chat/sender.ts': ['src/controllers/chat/controller.ts'] },
      ['circle-inside-a-folder: src/controllers/chat/controller.ts -> src/controllers/chat/sender.ts'],
    ],
    ['utils importing platform', { 'src/utils/u.ts': ['src/platform/p.ts'], 'src/platform/p.ts': [] }, ['no-import-from-utils-into-platform: src/utils/u.ts -> src/platform/p.ts']],
    [
      'a component importing a widget',
      { 'src/components/chat/panel.tsx': ['src/widgets/list.tsx'], 'src/widgets/list.tsx': [] },
      ['no-import-from-components-into-widgets: src/components/chat/panel.tsx -> src/widgets/list.tsx'],
    ],
    ['a gift importing a component', { 'src/gifts/g.ts': ['src/components/c.tsx'], 'src/components/c.tsx': [] }, ['no-import-from-gifts-into-components: src/gifts/g.ts -> src/components/c.tsx']],
    ['secrets importing a service', { 'src/secrets/k.ts': ['src/services/s.ts'], 'src/services/s.ts': [] }, ['no-import-from-secrets-into-services: src/secrets/k.ts -> src/services/s.ts']],
  ])('fail on %s', async (_case, files, expected) => {
    // The whole list is compared, so a case also fails when its tree breaks a second rule.
    expect((await violations(files)).toSorted()).toEqual(expected);
  });

  // The index imports two endpoint files here, which the first case above forbids to an ordinary
  // endpoint file.
  it('let the index register every endpoint, endpoints use records and the store, records use the store, and each folder use the one below it', async () => {
    const files = {
      'devserver/api/index.ts': ['devserver/api/a.ts', 'devserver/api/b.ts'],
      'devserver/api/a.ts': ['devserver/records/r.ts', 'devserver/store/s.ts'],
      'devserver/api/b.ts': ['devserver/records/r.ts'],
      'devserver/records/r.ts': ['devserver/store/s.ts'],
      'devserver/store/s.ts': [],
      'src/platform/p.ts': ['src/utils/u.ts'],
      'src/widgets/list.tsx': ['src/components/chat/panel.tsx'],
      'src/components/chat/panel.tsx': [],
      'src/utils/u.ts': [],
    };
    expect(await violations(files)).toEqual([]);
  });
});
