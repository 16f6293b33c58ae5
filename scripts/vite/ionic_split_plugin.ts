import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's React package is one module, so every Ionic component used by any
 * lazy screen would otherwise land in the first chunk. Most of its components
 * are plain wrappers made by one factory call; this plugin rebuilds each of
 * those as a module of its own (from the package's own text, so they are the
 * same wrappers) and points our imports at them. A component then loads with
 * the first screen that uses it. The routing-aware ones (button, item, card,
 * ...) are rebuilt the same way around the package's own routing factory.
 * Components with their own React logic (page, app, icon, tabs, overlays) stay
 * where they are.
 */
const VIRTUAL_PREFIX = 'virtual:ionic-component/';
const RESOLVED_PREFIX = '\0' + VIRTUAL_PREFIX;

interface WrapperSource {
  code: string;
}

function readWrappers(): Map<string, WrapperSource> {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@ionic/react');
  const text = readFileSync(file, 'utf8');
  const imports = new Map<string, string>();
  for (const m of text.matchAll(/^import \{ (Ion\w+) as (\w+\$1), defineCustomElement as (defineCustomElement\$[\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)) {
    imports.set(m[2], `import { ${m[1]} as ${m[2]}, defineCustomElement as ${m[3]} } from '${m[4]}';`);
  }
  const wrappers = new Map<string, WrapperSource>();
  for (const m of text.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm)) {
    const [, name, options] = m;
    const element = /elementClass: (\w+\$1)/.exec(options)?.[1];
    const importLine = element ? imports.get(element) : undefined;
    if (!importLine) continue;
    wrappers.set(name, {
      code: [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        importLine,
        `export const ${name} = /*@__PURE__*/ createComponent(${options});`,
      ].join('\n'),
    });
  }
  const elements = new Map([...text.matchAll(ROUTING_IMPORT)].map(([, name, local, module]) => [local, { name, file: module }]));
  for (const [, name, tag, local] of text.matchAll(ROUTING_COMPONENT)) {
    const element = elements.get(local);
    if (!element) continue;
    const definer = `defineWithDependencies$${element.name}`;
    wrappers.set(name, {
      code: [
        `import { ${ROUTING_FACTORY_EXPORT} } from '@ionic/react';`,
        `import { ${element.name} as ${local}, defineCustomElement as ${definer} } from '${element.file}';`,
        `export const ${name} = /*@__PURE__*/ ${ROUTING_FACTORY_EXPORT}('${tag}', ${local}, ${definer});`,
      ].join('\n'),
    });
  }
  return wrappers;
}

const ROUTING_COMPONENT = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', (Ion\w+\$1)\);$/gm;
/**
 * The package's routing factory, exported under this name for the rebuilt
 * routing-aware components. Left inside the package, every one of them would
 * load with the package's module, which the home's first rows import for their
 * icons: the button and the item came with the feed that draws neither.
 */
const ROUTING_FACTORY_EXPORT = '__createRoutingComponent';

/** The package's own module with its routing factory exported for the rebuilt routing-aware components. */
export function exportRoutingFactory(code: string): string {
  return code.includes('const createRoutingComponent = ') ? `${code}\nexport { createRoutingComponent as ${ROUTING_FACTORY_EXPORT} };\n` : code;
}

/**
 * Top-level factory calls in the package that are not marked free of side
 * effects, so the bundler keeps them (and the core components they name, such
 * as tabs, navigation and the back button) even where nothing uses them. They
 * only build components and contexts, so marking them lets unused ones go.
 */
const UNMARKED_FACTORY = /^(const \w+ = )(?!\/\*@__PURE__\*\/)((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;

/** The package's own module, with its unmarked top-level factory calls marked. */
export function markIonicFactories(code: string): string {
  return code.replace(UNMARKED_FACTORY, '$1/*@__PURE__*/ $2');
}

const ROUTING_IMPORT = /^import \{ (Ion\w+) as (Ion\w+\$1) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
const ROUTING_FACTORY_HEAD = 'const createRoutingComponent = (tagName, customElement) => {\n    defineCustomElement(tagName, customElement);';

/**
 * The routing-aware components (button, item, card, ...) register only their
 * own element, and count on the whole toolkit being registered beside them.
 * Once unused components are left out, the ripple element they draw inside
 * is never registered, and a tap fails in the toolkit's press feedback
 * ("addRipple is not a function"). Each one is given its element's own
 * registration, which registers the elements it draws as well; it still
 * runs only when the component is first used.
 */
export function registerRoutingDependencies(code: string): string {
  if (!code.includes(ROUTING_FACTORY_HEAD)) return code;
  const definers = new Map<string, string>();
  let out = code.replace(ROUTING_IMPORT, (whole, name: string, local: string, file: string) => {
    const definer = `defineWithDependencies$${name}`;
    definers.set(local, definer);
    return `import { ${name} as ${local}, defineCustomElement as ${definer} } from '${file}';`;
  });
  out = out.replace(
    ROUTING_FACTORY_HEAD,
    'const createRoutingComponent = (tagName, customElement, defineWithDependencies) => {\n' +
      '    if (defineWithDependencies) defineWithDependencies();\n    else defineCustomElement(tagName, customElement);',
  );
  return out.replace(/createRoutingComponent\('([\w-]+)', (Ion\w+\$1)\)/g, (whole, tag: string, local: string) => {
    const definer = definers.get(local);
    return definer ? `createRoutingComponent('${tag}', ${local}, ${definer})` : whole;
  });
}

const IMPORT_FROM_IONIC = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

export function ionicSplitPlugin(): Plugin {
  let wrappers: Map<string, WrapperSource> = new Map();
  return {
    name: 'varov-ionic-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      wrappers = readWrappers();
      if (wrappers.size < 40) this.warn(`only ${wrappers.size} Ionic wrappers found; the package layout may have changed`);
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? RESOLVED_PREFIX + id.slice(VIRTUAL_PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      return wrappers.get(id.slice(RESOLVED_PREFIX.length))?.code ?? null;
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) {
        return { code: exportRoutingFactory(registerRoutingDependencies(markIonicFactories(code))), map: null };
      }
      if (id.includes('node_modules') || !/\.(tsx?|jsx?)$/.test(id) || !code.includes('@ionic/react')) return null;
      let changed = false;
      const out = code.replace(IMPORT_FROM_IONIC, (whole, list: string) => {
        const specifiers = list.split(',').map((s) => s.trim()).filter(Boolean);
        const kept: string[] = [];
        const split: string[] = [];
        for (const specifier of specifiers) {
          const name = specifier.split(/\s+as\s+/)[0].trim();
          if (!specifier.startsWith('type ') && wrappers.has(name)) split.push(specifier);
          else kept.push(specifier);
        }
        if (split.length === 0) return whole;
        changed = true;
        const lines = split.map((specifier) => {
          const name = specifier.split(/\s+as\s+/)[0].trim();
          return `import { ${specifier} } from '${VIRTUAL_PREFIX}${name}';`;
        });
        if (kept.length > 0) lines.unshift(`import { ${kept.join(', ')} } from '@ionic/react';`);
        return lines.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
