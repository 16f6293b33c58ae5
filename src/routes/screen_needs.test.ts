import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtScreens } from '@/routes/screens';
import { laterScreens } from '@/routes/screen_table';
import { CONTROLLER_MODULES } from '@/controllers/controller_modules';
import { LATER_CONTROLLER_MODULES } from '@/controllers/later_controller_modules';
import { controllerModuleFiles, staticImportClosure } from '@/test_support/import_graph';

const SRC = path.resolve(import.meta.dirname, '..');

function read(relative: string): string {
  return readFileSync(path.join(SRC, relative), 'utf8');
}

/** Each built screen (of the first screens' table and the others') with the file its loader imports and the needs it names. */
function screenTable(): Array<[string, string, readonly string[], boolean]> {
  const source = read('routes/screens.ts') + read('routes/screen_table.ts');
  return Object.entries({ ...builtScreens, ...laterScreens }).map(([name, built]) => {
    const file = new RegExp(`${name}: \\{\\s*load: \\(\\) => import\\('@/([\\w/]+)'\\)`).exec(source)?.[1];
    if (!file) throw new Error(`the loader of ${name} was not found in screens.ts or screen_table.ts`);
    return [name, `${file}.tsx`, built?.needs ?? [], built?.plain ?? false];
  });
}

/** A value import of the toolkit or its icon set (type-only imports load nothing). */
const TOOLKIT_IMPORT = /^\s*import\s+(?!type\s)([^;]*?)from\s+['"](@ionic\/[^'"]+|ionicons[^'"]*)['"]/gm;
/**
 * What a plain screen may take from them, as it draws none of their elements: the icons' SVG data (drawn inline)
 * and the gesture helper, which needs no set-up.
 */
const ELEMENT_FREE: Record<string, RegExp> = {
  'ionicons/icons': /.*/s,
  '@ionic/core/components': /^\{\s*createGesture\s*\}\s*$/,
};

/** The toolkit imports of a module's text that bring an element of the toolkit (or its icon element) with them. */
function elementImportsIn(text: string): string[] {
  return [...text.matchAll(TOOLKIT_IMPORT)].filter(([, names, from]) => !ELEMENT_FREE[from]?.test(names.trim())).map(([, , from]) => from);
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

describe('the two screen tables', () => {
  it('carry in start-up only the screens a start opens first, and name no screen twice', () => {
    expect(Object.keys(builtScreens)).toEqual(['SplashScreen', 'OnBoarding', 'LoginScreen', 'HomeScreen']);
    expect(Object.keys(laterScreens).filter((name) => name in builtScreens)).toEqual([]);
  });
});

describe('the two tables of the controllers', () => {
  // A first screen's need in the later table would wait for that table's round trip before the screen could draw.
  it('carry in start-up exactly the first screens\' needs and the controllers the splash loads on the way home', () => {
    const needs = Object.values(builtScreens).flatMap((built) => built.needs ?? []);
    const splashNamed = [...read('controllers/splash/splash_screen_controller.ts').matchAll(/'(\w+Controller)'/g)].map(([, name]) => name!);
    expect(Object.keys(CONTROLLER_MODULES).toSorted()).toEqual([...new Set([...needs, ...splashNamed])].toSorted());
  });

  it('name no controller twice', () => {
    expect(Object.keys(LATER_CONTROLLER_MODULES).filter((name) => name in CONTROLLER_MODULES)).toEqual([]);
  });
});

describe('the screens drawn without the toolkit', () => {
  const plain = screenTable().filter(([, , , isPlain]) => isPlain);

  it('are the screens before the feed and the home', () => {
    expect(plain.map(([name]) => name)).toEqual(['SplashScreen', 'OnBoarding', 'LoginScreen', 'HomeScreen']);
  });

  // The toolkit is set up only for the other screens: one of its elements drawn here would have no mode and no look.
  it.each(plain)('%s loads no element of the toolkit with its chunk', (_name, file) => {
    expect([...staticImportClosure(file)].flatMap((module) => elementImportsIn(read(module)).map((from) => `${module}: ${from}`)).toSorted()).toEqual([]);
  });

  it.each([
    ["import { IonSpinner } from '@ionic/react';", ['@ionic/react']],
    ["import { IonIcon } from '@ionic/react';\nimport { home } from 'ionicons/icons';", ['@ionic/react']],
    ["import { createGesture, initialize } from '@ionic/core/components';", ['@ionic/core/components']],
    ["import { home, heart } from 'ionicons/icons';\nimport { createGesture } from '@ionic/core/components';", []],
    ["import type { IonContent } from '@ionic/react';", []],
  ])('takes %j as bringing %j', (text, expected) => {
    expect(elementImportsIn(text)).toEqual(expected);
  });
});
