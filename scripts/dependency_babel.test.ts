/*
 * Pins down which module names are left after the Babel config has compiled a source. Sample
 * sources held as strings are compiled in memory, and the names are picked out of the printed code
 * by pattern. The first group covers imports of types, which must survive as imports. The second
 * compiles each sample twice, with the config's cut-down parsing and without it, and expects the
 * same names both times, so that the shortcut cannot change what the layer check sees.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

/**
 * The config is a CommonJS module, and an ES module has no `require` of its own.
 */
const require = createRequire(import.meta.url);
const config = require('./dependency_babel.cjs') as object;
const { transformSync } = require('@babel/core') as {
  transformSync(source: string, options: object): { code?: string | null } | null;
};

// What the layer check reads of a source: every module it names after TypeScript is compiled away.
function namedModules(source: string): string[] {
  // No such file has to exist: the name's `.tsx` ending tells the TypeScript preset to accept JSX
  // as well as types.
  const code = transformSync(source, { ...config, filename: 'src/utils/probe.tsx' })?.code ?? '';
  // Finds just the names that follow `from`; a bare `import 'x'` or an `import()` goes unseen
  // here, which is why the second group has a fuller reader.
  return [...code.matchAll(/from\s+['"]([^'"]+)['"]/g)].map((match) => match[1]);
}

describe('the sources as the layer check reads them', () => {
  it.each([
    ['a type import', "import type { Datum } from '@/models/posts/datum';\nexport type X = Datum;"],
    ['a type specifier', "import { type Datum } from '@/models/posts/datum';\nexport type X = Datum;"],
    ['a type beside a value', "import { Datum, type DataModel } from '@/models/posts/datum';\nexport type X = Datum | DataModel;"],
    ['a type export', "export type { Datum } from '@/models/posts/datum';"],
    ['a type used in JSX props', "import type { Datum } from '@/models/posts/datum';\nexport const Row = (props: { post: Datum }) => <div>{props.post.id}</div>;"],
  ])('keeps %s as an import', (_case, source) => {
    // Asks for one name among others, as the JSX sample also gains an import of
    // `react/jsx-runtime`.
    expect(namedModules(source)).toContain('@/models/posts/datum');
  });

  it('keeps value imports and compiles the rest away', () => {
    const modules = namedModules("import { makeObservable } from 'mobx';\nconst n: number = 1;\nexport const f = () => makeObservable({ n });");
    // The parser drops the statements that use `makeObservable`, yet its import stays, because the
    // preset is set to remove type imports alone.
    expect(modules).toEqual(['mobx']);
  });
});

describe('the parts of a source the layer check reads', () => {
  type Plugin = (api: object) => Record<string, unknown>;
  // `rest` carries the presets and flags over unchanged. The comparison below switches off just
  // `parserOverride`, keeping each plugin's visitor, so type imports become values in both
  // compiles.
  const { plugins, ...rest } = config as { plugins: Plugin[] };
  // The same compile of the whole file, every statement kept, to compare with.
  const whole = { ...rest, plugins: plugins.map((plugin) => (api: object) => ({ ...plugin(api), parserOverride: undefined })) };

  // Every module a compiled source names, by how: a static import or re-export, an `import()`, a `require()`.
  function modulesNamed(source: string, options: object, filename: string): string[] {
    const code = transformSync(source, { ...options, filename })?.code ?? '';
    const named = [...code.matchAll(/\b(from|import|require)\s*(\(?)\s*(['"`])([^'"`$]+)\3/g)];
    return named.map(([, how, call, , name]) => `${how === 'from' || (how === 'import' && !call) ? 'static' : how} ${name}`).toSorted();
  }

  // Each row gives a title, a file name, a source and the sorted names expected. In the first,
  // `import(name)` and the template with a placeholder have no fixed name, and
  // `@/models/typed_only` appears in a type alone, so none of them is listed. Its `div` has a key
  // after a spread and brings in `react`, while the fragment and the `span` bring in
  // `react/jsx-runtime`; the last row has just the former kind. The backslashes keep the sample's
  // own backticks and placeholders from ending or filling the outer template.
  it.each<[string, string, string, string[]]>([
    [
      'a screen with every way of naming a module',
      'src/screens/Probe/probe_screen.tsx',
      `import type { Datum } from '@/models/posts/datum';
import { observer } from 'mobx-react-lite';
import '@/styles/probe.css';
export { probeRules } from '@/screens/Probe/probe_rules';
export type { ProbeState } from '@/screens/Probe/probe_state';
export * from '@/screens/Probe/probe_parts';
declare module '@/services/controller_loader' {
  interface ControllerModules { Probe: () => Promise<unknown> }
}
enum Tab { Posts = 1 }
export namespace Probe { export const load = () => import('@/screens/Probe/probe_inner'); }
const rows = <T,>(items: T[]) => items.map((item) => ({ item }) as { item: T });
export class Loader<T extends typeof import('@/models/typed_only')> {
  declare held: T;
  async load(name: string) {
    const fixed = await import('@/controllers/probe/probe_controller');
    const templated = await import(\`@/controllers/probe/templated\`);
    await import(name);
    await import(\`@/controllers/\${name}\`);
    return [fixed, templated, require('node:path'), rows<number>([Tab.Posts])];
  }
}
export const Row = observer((props: { post: Datum; extra: object }) => (
  <>
    <div {...props.extra} key="row">{props.post.id}</div>
    <span onClick={() => void import('@/components/probe/tap')}>x</span>
  </>
));`,
      [
        'import @/components/probe/tap',
        'import @/controllers/probe/probe_controller',
        'import @/controllers/probe/templated',
        'import @/screens/Probe/probe_inner',
        'require node:path',
        'static @/models/posts/datum',
        'static @/screens/Probe/probe_parts',
        'static @/screens/Probe/probe_rules',
        'static @/screens/Probe/probe_state',
        'static @/styles/probe.css',
        'static mobx-react-lite',
        // The compiled JSX: `createElement` for the element with a key after a spread, the runtime for the rest.
        'static react',
        'static react/jsx-runtime',
      ],
    ],
    [
      'a module of plain TypeScript',
      'devserver/api/probe.ts',
      `import { register, type Road } from '../registry';
export const roads: Road[] = [];
export function late(): Promise<unknown> { return import('../records/probe_records'); }
register(roads);`,
      ['import ../records/probe_records', 'static ../registry'],
    ],
    ['JSX with a key after a spread only', 'src/components/probe_row.tsx', 'export const R = (p: object) => <div {...p} key="k" />;', ['static react']],
  ])('names the same modules as the whole compiled file: %s', (_case, filename, source, named) => {
    // The cut-down compile is held to the written list first, then the whole one to the same list.
    // Comparing the two with each other alone would let a name lost by both go unnoticed.
    const reduced = modulesNamed(source, config, filename);
    expect(reduced).toEqual(named);
    expect(modulesNamed(source, whole, filename)).toEqual(named);
  });
});
