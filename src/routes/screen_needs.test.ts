import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtScreens } from '@/routes/screens';
import { controllerModuleFiles, staticImportClosure } from '@/test_support/import_graph';

const SRC = path.resolve(import.meta.dirname, '..');

function read(relative: string): string {
  return readFileSync(path.join(SRC, relative), 'utf8');
}

/** Each built screen with the file its loader imports and the needs it names. */
function screenTable(): Array<[string, string, readonly string[]]> {
  const source = read('routes/screens.ts');
  return Object.entries(builtScreens).map(([name, built]) => {
    const file = new RegExp(`${name}: \\{\\s*load: \\(\\) => import\\('@/([\\w/]+)'\\)`).exec(source)?.[1];
    if (!file) throw new Error(`the loader of ${name} was not found in screens.ts`);
    return [name, `${file}.tsx`, built?.needs ?? []];
  });
}

describe('the needs of each built screen', () => {
  const controllers = controllerModuleFiles();

  it('reads the module table', () => {
    expect(controllers.size).toBeGreaterThan(40);
    expect(controllers.get('controllers/posts/get_all_post_controller.ts')).toBe('GetAllPostController');
  });

  it.each(screenTable())('%s names every later-registered controller that its chunk imports', (_name, file, needs) => {
    const imported = [...staticImportClosure(file)].flatMap((module) => controllers.get(module) ?? []);
    expect(imported.filter((name) => !needs.includes(name)).toSorted()).toEqual([]);
  });
});
