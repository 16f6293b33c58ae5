/*
 * Checks the Ionic splitting against the installed React package, so a change in the layout of its
 * text shows up here. The first suite drives the plugin's hooks by hand: buildStart fills the
 * table of wrappers, which transform consults to choose the imports to move and load consults to
 * serve them. The second suite takes the routing rewrite alone and compares its output with the
 * package's own component calls.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ionicSplitPlugin, markIonicFactories, registerRoutingDependencies } from './ionic_split_plugin';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const call = (plugin: Plugin, hook: 'buildStart' | 'transform' | 'load', ...args: unknown[]) =>
  (plugin[hook] as Hook).call({ warn: (m: string) => { throw new Error(m); } }, ...args);

describe('ionicSplitPlugin', () => {
  const plugin = ionicSplitPlugin();
  // Runs while the suite is being collected, before its tests; without it the wrapper table is
  // empty, load returns null and no import is moved.
  call(plugin, 'buildStart');

  it('points plain and routing-aware wrappers at modules of their own and leaves the others, and type imports, in place', () => {
    const source = "import { IonInput, IonIcon, IonItem, IonPage, type InputCustomEvent, IonNote as Note } from '@ionic/react';\nuse();";
    // The six specifiers fall into two lists: IonIcon, IonPage and the `type` one have no wrapper
    // to go to and stay in one import, put first; the other three get a line each. The alias goes
    // along with its specifier, while the module is looked up by the name before `as`, here
    // IonNote.
    const out = call(plugin, 'transform', source, '/app/src/screens/x.tsx') as { code: string };
    expect(out.code).toBe(
      [
        "import { IonIcon, IonPage, type InputCustomEvent } from '@ionic/react';",
        "import { IonInput } from 'virtual:ionic-component/IonInput';",
        "import { IonItem } from 'virtual:ionic-component/IonItem';",
        "import { IonNote as Note } from 'virtual:ionic-component/IonNote';",
        'use();',
      ].join('\n'),
    );
  });

  it("builds each routing-aware component around the package's routing factory, registering what its element draws", () => {
    for (const [name, tag] of [['IonButton', 'ion-button'], ['IonItem', 'ion-item'], ['IonCard', 'ion-card'], ['IonRouterLink', 'ion-router-link']]) {
      // The `$1` after a name is literal text, the package's own suffix for the core element's
      // class. The tag in each row must match the one the package passes to its routing factory.
      expect(call(plugin, 'load', `\0virtual:ionic-component/${name}`), name).toBe(
        [
          "import { __createRoutingComponent } from '@ionic/react';",
          `import { ${name} as ${name}$1, defineCustomElement as defineWithDependencies$${name} } from '@ionic/core/components/${tag}.js';`,
          `export const ${name} = /*@__PURE__*/ __createRoutingComponent('${tag}', ${name}$1, defineWithDependencies$${name});`,
        ].join('\n'),
      );
    }
    // The path is made up: transform recognises the package by the end of its id, and the text is
    // handed in separately.
    const id = '/app/node_modules/@ionic/react/dist/index.js';
    const packageText = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    // The export is appended after all other text, hence the match at the very end. The rebuilt
    // modules import the factory by this name.
    expect((call(plugin, 'transform', packageText, id) as { code: string }).code).toMatch(/\nexport \{ createRoutingComponent as __createRoutingComponent \};\n$/);
  });

  it('builds each wrapper from the package text with its events', () => {
    const code = call(plugin, 'load', '\0virtual:ionic-component/IonInput') as string;
    // The import line is found through the `elementClass` in the wrapper's options, and the tag
    // and events come along because the options text is copied whole.
    expect(code).toContain("from '@ionic/core/components/ion-input.js'");
    expect(code).toContain("tagName: 'ion-input'");
    expect(code).toContain("onIonInput: 'ionInput'");
    // A registration the package names with two dollar signs.
    expect(call(plugin, 'load', '\0virtual:ionic-component/IonSpinner')).toContain("from '@ionic/core/components/ion-spinner.js'");
    expect(call(plugin, 'load', '\0virtual:ionic-component/IonPage')).toBeNull();
  });

  it('leaves files without Ionic imports and dependencies alone', () => {
    expect(call(plugin, 'transform', "import x from 'y';", '/app/src/a.ts')).toBeNull();
    expect(call(plugin, 'transform', "import { IonInput } from '@ionic/react';", '/app/node_modules/z/index.js')).toBeNull();
  });

  it("marks the package's unmarked top-level factories as free of side effects, and nothing else", () => {
    // The first three lines gain the mark. The fourth has it already and must not get a second;
    // the fifth is indented and the sixth is no `const` declaration, so the line-anchored pattern
    // passes both by.
    const source = [
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonPage = createForwardRef(IonPageInternal, 'IonPage');",
      'const IonTabsContext = React.createContext({});',
      "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');",
      '    const inner = createForwardRef(x);',
      'register(createForwardRef(y));',
    ].join('\n');
    expect(markIonicFactories(source).split('\n')).toEqual([
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      'const IonTabsContext = /*@__PURE__*/ React.createContext({});',
      "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');",
      '    const inner = createForwardRef(x);',
      'register(createForwardRef(y));',
    ]);
    const id = '/app/node_modules/@ionic/react/dist/index.js';
    // This text has no routing factory, so the other two rewrites return it unchanged and the
    // result equals the marking alone.
    expect((call(plugin, 'transform', source, id) as { code: string }).code).toBe(markIonicFactories(source));
  });
});

describe('registerRoutingDependencies', () => {
  const packageText = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

  it('gives every routing-aware component of the package the registration of its element with what it draws', () => {
    const out = registerRoutingDependencies(packageText);
    // The third argument is optional in the pattern, so a component left without its registration
    // is still collected and then fails in the loop, rather than dropping out unseen.
    const calls = [...out.matchAll(/createRoutingComponent\('([\w-]+)', (\w+\$1)(?:, ([\w$]+))?\)/g)];
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // calls.
    expect(calls.map((m) => m[1])).toContain('ion-button');
    for (const [, tag, local, definer] of calls) {
      // `slice(0, -2)` drops the `$1` suffix: `IonButton$1` gives
      // `defineWithDependencies$IonButton`.
      expect(definer, tag).toBe(`defineWithDependencies$${local.slice(0, -2)}`);
      expect(out).toContain(`import { ${local.slice(0, -2)} as ${local}, defineCustomElement as ${definer} } from '@ionic/core/components/${tag}.js';`);
    }
    expect(out).toContain('if (defineWithDependencies) defineWithDependencies();');
  });

  it('leaves a text without the routing factory as it is', () => {
    // The import line alone would match the rewrite's pattern; the missing factory head is what
    // makes the function return early.
    const source = "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';";
    expect(registerRoutingDependencies(source)).toBe(source);
  });
});
