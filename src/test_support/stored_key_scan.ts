import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type * as T from '@babel/types';

// Babel as the layer check reads the sources with it; its package carries no types, so what is used is named here.
interface Binding {
  kind: string;
  path: NodePath;
}
interface NodePath<N extends T.Node = T.Node> {
  node: N;
  parentPath: NodePath | null;
  scope: { getBinding(name: string): Binding | undefined };
  getFunctionParent(): NodePath<T.Function> | null;
  isFunction(): this is NodePath<T.Function>;
  isVariableDeclarator(): this is NodePath<T.VariableDeclarator>;
  isForOfStatement(): this is NodePath<T.ForOfStatement>;
  isObjectProperty(): this is NodePath<T.ObjectProperty>;
}
type Visitors = { [K in T.Node['type']]?: (path: NodePath<Extract<T.Node, { type: K }>>) => void };
const babel = createRequire(import.meta.url)('@babel/core') as {
  parseSync(code: string, options: object): T.File | null;
  traverse(ast: T.Node, visitors: Visitors): void;
  types: typeof T;
};
const { parseSync, traverse, types: t } = babel;

// Reads every call of the preferences stores in the app's sources and the
// keys it passes, as far as the source says them: a text, a constant of the
// file or an imported one, a member of a constant object, each item of a
// constant list, a parameter filled at each call of its function in the
// file, and what a small key-making function returns for its arguments. A
// part that stays unknown (a member's id, a provider) is `ANY`.

export const ANY = '\u0000';

export interface StoreCall {
  file: string;
  line: number;
  /** The call as written. */
  text: string;
  /** The keys it may pass; none when the source does not say. */
  keys: string[];
}

const SRC = path.resolve(import.meta.dirname, '..');
/** The stores themselves, the sealed backend under them, and what moves the names the stores hold between members. */
const NOT_SCANNED = new Set(['platform/preferences.ts', 'platform/sealed_store.ts', 'services/member_keys.ts']);
/** Methods only the stores have: any receiver counts. */
const STORE_METHODS = new Set(['getString', 'getBool', 'getNumber', 'getStringList', 'containsKey', 'setString', 'setBool', 'setNumber', 'setStringList']);
/** Methods many things have: only a receiver that is a store counts. */
const SHARED_METHODS = new Set(['set', 'remove']);
const STORE_RECEIVER = /(^|\.)(prefs|preferences|sharedPreferences|_sharedPref)(\(\))?$|(^|\.)(syncPreferences|asyncPreferences|store)\(\)$/;
const STORE_MAKER = /^(syncPreferences|asyncPreferences)\(\)$/;

/** The app's source files, by their path under src/ (tests and their helpers left out). */
export function appSources(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) files.set(path.relative(SRC, full), readFileSync(full, 'utf8'));
    }
  };
  walk(SRC);
  for (const name of files.keys()) if (name.startsWith('test_support/')) files.delete(name);
  return files;
}

interface Module {
  name: string;
  code: string;
  ast: T.File;
  /** Constants of the file: a text, a list of texts, or an object of texts. */
  constants: Map<string, T.Expression>;
  /** Functions of the file by name (declared, arrow constants and methods). */
  functions: Map<string, T.Function>;
  imports: Map<string, { from: string; name: string }>;
  reExports: string[];
}

function moduleFile(specifier: string, from: string, names: Set<string>): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = specifier.slice(2);
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) if (names.has(candidate)) return candidate;
  return existsSync(path.join(SRC, base)) ? base : null;
}

function unwrap(node: T.Node | null | undefined): T.Node | null | undefined {
  while (node && (t.isTSAsExpression(node) || t.isTSSatisfiesExpression(node) || t.isParenthesizedExpression(node) || t.isTSNonNullExpression(node))) node = node.expression;
  return node;
}

function parse(name: string, code: string, names: Set<string>): Module {
  const ast = parseSync(code, {
    filename: name,
    babelrc: false,
    configFile: false,
    parserOpts: { sourceType: 'module', plugins: ['typescript', ...(name.endsWith('.tsx') ? (['jsx'] as const) : [])] },
  });
  if (!ast) throw new Error(`${name} could not be read`);
  const module: Module = { name, code, ast, constants: new Map(), functions: new Map(), imports: new Map(), reExports: [] };
  traverse(ast, {
    VariableDeclarator(p) {
      if (!t.isIdentifier(p.node.id) || !p.node.init) return;
      const init = unwrap(p.node.init);
      if (t.isArrowFunctionExpression(init) || t.isFunctionExpression(init)) {
        module.functions.set(p.node.id.name, init);
        return;
      }
      const declaration = p.parentPath?.node;
      if (t.isVariableDeclaration(declaration) && declaration.kind === 'const' && init && t.isExpression(init)) module.constants.set(p.node.id.name, init);
    },
    FunctionDeclaration(p) {
      if (p.node.id) module.functions.set(p.node.id.name, p.node);
    },
    ClassMethod(p) {
      if (t.isIdentifier(p.node.key)) module.functions.set(p.node.key.name, p.node);
    },
    ImportDeclaration(p) {
      const from = moduleFile(p.node.source.value, name, names);
      if (!from) return;
      for (const specifier of p.node.specifiers) {
        if (t.isImportSpecifier(specifier)) module.imports.set(specifier.local.name, { from, name: t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value });
      }
    },
    ExportNamedDeclaration(p) {
      const from = p.node.source ? moduleFile(p.node.source.value, name, names) : null;
      if (from) module.reExports.push(from);
    },
    ExportAllDeclaration(p) {
      const from = moduleFile(p.node.source.value, name, names);
      if (from) module.reExports.push(from);
    },
  });
  return module;
}

class Scanner {
  private readonly modules = new Map<string, Module>();

  constructor(private readonly sources: Map<string, string>) {}

  module(name: string): Module | null {
    if (!this.sources.has(name)) return null;
    let module = this.modules.get(name);
    if (!module) this.modules.set(name, (module = parse(name, this.sources.get(name)!, new Set(this.sources.keys()))));
    return module;
  }

  /** The declaration an identifier of `module` names: its own constant or function, or the module's it imports it from. */
  private declared(module: Module, name: string, seen = new Set<string>()): { module: Module; constant?: T.Expression; fn?: T.Function } | null {
    const key = `${module.name}:${name}`;
    if (seen.has(key)) return null;
    seen.add(key);
    const constant = module.constants.get(name);
    if (constant) return { module, constant };
    const fn = module.functions.get(name);
    if (fn) return { module, fn };
    const imported = module.imports.get(name);
    const targets = imported ? [[imported.from, imported.name] as const] : module.reExports.map((from) => [from, name] as const);
    for (const [from, exported] of targets) {
      const other = this.module(from);
      const found = other && this.declared(other, exported, seen);
      if (found) return found;
    }
    return null;
  }

  /** The texts an expression may be; null where the source does not say. */
  values(module: Module, node: T.Node | null | undefined, at: NodePath | null, depth = 0): string[] | null {
    node = unwrap(node);
    if (!node || depth > 8) return null;
    if (t.isStringLiteral(node)) return [node.value];
    if (t.isTemplateLiteral(node)) {
      let texts = [node.quasis[0].value.cooked ?? ''];
      node.expressions.forEach((expression, index) => {
        const parts = this.values(module, expression, at, depth + 1) ?? [ANY];
        const tail = node.quasis[index + 1].value.cooked ?? '';
        texts = texts.flatMap((text) => parts.map((part) => text + part + tail));
      });
      return texts;
    }
    if (t.isConditionalExpression(node)) {
      const both = [this.values(module, node.consequent, at, depth + 1), this.values(module, node.alternate, at, depth + 1)];
      return both.every(Boolean) ? both.flat() as string[] : null;
    }
    if (t.isArrayExpression(node)) {
      const items = node.elements.map((element) => (t.isSpreadElement(element) ? null : this.values(module, element, at, depth + 1)));
      return items.every(Boolean) ? (items.flat() as string[]) : null;
    }
    if (t.isObjectExpression(node)) {
      const items = node.properties.map((property) => (t.isObjectProperty(property) ? this.values(module, property.value, at, depth + 1) : null));
      return items.every(Boolean) ? (items.flat() as string[]) : null;
    }
    if (t.isMemberExpression(node) && t.isIdentifier(node.object) && t.isIdentifier(node.property) && !node.computed) {
      const found = this.declared(module, node.object.name);
      const object = unwrap(found?.constant);
      if (!found || !t.isObjectExpression(object)) return null;
      const property = object.properties.find((p): p is T.ObjectProperty => t.isObjectProperty(p) && t.isIdentifier(p.key) && p.key.name === (node.property as T.Identifier).name);
      return property ? this.values(found.module, property.value, null, depth + 1) : null;
    }
    if (t.isCallExpression(node)) return this.callValues(module, node, at, depth);
    if (t.isIdentifier(node)) return this.identifierValues(module, node, at, depth);
    return null;
  }

  /** `Object.values(X)`, or a small function of the app whose result is made of its arguments. */
  private callValues(module: Module, node: T.CallExpression, at: NodePath | null, depth: number): string[] | null {
    const callee = node.callee;
    if (t.isMemberExpression(callee) && t.isIdentifier(callee.object, { name: 'Object' }) && t.isIdentifier(callee.property, { name: 'values' })) {
      return this.values(module, node.arguments[0], at, depth + 1);
    }
    if (!t.isIdentifier(callee)) return null;
    const found = this.declared(module, callee.name);
    const fn = found?.fn;
    if (!found || !fn || !t.isArrowFunctionExpression(fn) || t.isBlockStatement(fn.body)) return null;
    const args = node.arguments.map((arg) => this.values(module, arg, at, depth + 1) ?? [ANY]);
    const bound = new Map(fn.params.map((param, index) => [t.isIdentifier(param) ? param.name : '', args[index] ?? [ANY]]));
    const body = unwrap(fn.body);
    // The result of the function: texts and templates of its parameters, each branch of a condition.
    const result = (expression: T.Node | null | undefined): string[] => {
      expression = unwrap(expression);
      if (t.isIdentifier(expression) && bound.has(expression.name)) return bound.get(expression.name)!;
      if (t.isConditionalExpression(expression)) return [...result(expression.consequent), ...result(expression.alternate)];
      if (t.isTemplateLiteral(expression)) {
        let texts = [expression.quasis[0].value.cooked ?? ''];
        expression.expressions.forEach((part, index) => {
          const parts = result(part);
          const tail = expression.quasis[index + 1].value.cooked ?? '';
          texts = texts.flatMap((text) => parts.map((value) => text + value + tail));
        });
        return texts;
      }
      return this.values(found.module, expression, null, depth + 1) ?? [ANY];
    };
    return result(body);
  }

  private identifierValues(module: Module, node: T.Identifier, at: NodePath | null, depth: number): string[] | null {
    const binding = at?.scope.getBinding(node.name);
    if (binding && at) {
      const declarator = binding.path;
      if (binding.kind === 'param') return this.parameterValues(module, binding.path, node.name, depth);
      if (declarator.isVariableDeclarator()) {
        const loop = declarator.parentPath?.parentPath;
        if (loop?.isForOfStatement()) return this.values(module, loop.node.right, loop, depth + 1);
        return this.values(module, declarator.node.init, declarator, depth + 1);
      }
    }
    const found = this.declared(module, node.name);
    return found?.constant ? this.values(found.module, found.constant, null, depth + 1) : null;
  }

  /** A parameter: what each call of its function in the file passes there. */
  private parameterValues(module: Module, param: NodePath, name: string, depth: number): string[] | null {
    const fnPath = param.isFunction() ? param : param.getFunctionParent();
    if (!fnPath) return null;
    const fn = fnPath.node;
    const index = fn.params.findIndex((p) => (t.isIdentifier(p) && p.name === name) || (t.isAssignmentPattern(p) && t.isIdentifier(p.left, { name })));
    const fnName = t.isClassMethod(fn) && t.isIdentifier(fn.key) ? fn.key.name : fnPath.parentPath?.isVariableDeclarator() && t.isIdentifier(fnPath.parentPath.node.id) ? fnPath.parentPath.node.id.name : t.isFunctionDeclaration(fn) ? fn.id?.name : null;
    if (index < 0 || !fnName) return null;
    const values: string[] = [];
    let calls = 0;
    let unread = false;
    traverse(module.ast, {
      CallExpression: (p) => {
        const callee = p.node.callee;
        const named = t.isIdentifier(callee, { name: fnName }) || (t.isMemberExpression(callee) && t.isIdentifier(callee.property, { name: fnName }));
        if (!named) return;
        calls += 1;
        const found = this.values(module, p.node.arguments[index], p, depth + 1);
        if (found) values.push(...found);
        else unread = true;
      },
    });
    return calls > 0 && !unread ? values : null;
  }

  /** A function that only hands a store method of a port its key: its callers call that method and are read there. */
  private passesKeyOn(call: NodePath<T.CallExpression>): boolean {
    const arg = call.node.arguments[0];
    if (!t.isIdentifier(arg)) return false;
    const binding = call.scope.getBinding(arg.name);
    const fn = binding?.kind === 'param' ? binding.path.getFunctionParent() : null;
    const holder = fn?.parentPath;
    return Boolean(holder?.isObjectProperty() && t.isIdentifier(holder.node.key) && (STORE_METHODS.has(holder.node.key.name) || SHARED_METHODS.has(holder.node.key.name)));
  }

  calls(name: string): StoreCall[] {
    const module = this.module(name);
    if (!module) return [];
    const stores = new Set<string>();
    traverse(module.ast, {
      VariableDeclarator(p) {
        if (t.isIdentifier(p.node.id) && p.node.init && STORE_MAKER.test(module.code.slice(p.node.init.start!, p.node.init.end!))) stores.add(p.node.id.name);
      },
    });
    const found: StoreCall[] = [];
    traverse(module.ast, {
      CallExpression: (p) => {
        const callee = p.node.callee;
        if (!t.isMemberExpression(callee) || !t.isIdentifier(callee.property) || callee.computed) return;
        const method = callee.property.name;
        const receiver = module.code.slice(callee.object.start!, callee.object.end!);
        const isStore = STORE_RECEIVER.test(receiver) || stores.has(receiver);
        if (!STORE_METHODS.has(method) && !(SHARED_METHODS.has(method) && isStore)) return;
        if (p.node.arguments.length === 0 || this.passesKeyOn(p)) return;
        const keys = this.values(module, p.node.arguments[0], p) ?? [];
        found.push({ file: name, line: p.node.loc?.start.line ?? 0, text: module.code.slice(p.node.start!, p.node.end!).split('\n')[0], keys });
      },
    });
    return found;
  }
}

/** Every store call of `sources` (the app's own by default) with the keys it may pass. */
export function storeCalls(sources: Map<string, string> = appSources()): StoreCall[] {
  const scanner = new Scanner(sources);
  return [...sources.keys()].filter((name) => !NOT_SCANNED.has(name)).flatMap((name) => scanner.calls(name));
}
