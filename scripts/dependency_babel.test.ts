import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const config = require('./dependency_babel.cjs') as object;
const { transformSync } = require('@babel/core') as {
  transformSync(source: string, options: object): { code?: string | null } | null;
};

// What the layer check reads of a source: every module it names after TypeScript is compiled away.
function namedModules(source: string): string[] {
  const code = transformSync(source, { ...config, filename: 'src/utils/probe.tsx' })?.code ?? '';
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
    expect(namedModules(source)).toContain('@/models/posts/datum');
  });

  it('keeps value imports and compiles the rest away', () => {
    const modules = namedModules("import { makeObservable } from 'mobx';\nconst n: number = 1;\nexport const f = () => makeObservable({ n });");
    expect(modules).toEqual(['mobx']);
  });
});
