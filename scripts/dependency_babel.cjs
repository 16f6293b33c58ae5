// How `npm run deps` reads the sources: TypeScript and JSX compiled away, but an import of types only is kept as an
// import, as it ties the two files together as much as any other.
// The TypeScript preset drops type imports when it enters the program, before any import is visited: the kinds are
// turned to values on entering the program too, as this plugin runs before the preset.
const valueKinds = {
  'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(path) {
    const node = path.node;
    if (node.importKind === 'type') node.importKind = 'value';
    if (node.exportKind === 'type' && node.source) node.exportKind = 'value';
    for (const specifier of node.specifiers ?? []) {
      if (specifier.importKind === 'type') specifier.importKind = 'value';
      if (specifier.exportKind === 'type') specifier.exportKind = 'value';
    }
  },
};

// The layer check reads nothing of a file but the modules it names: its imports and re-exports, its `import()`s and
// `require()`s of a fixed name, and the renderer's runtime that its JSX compiles to. Compiling and printing all the
// rest of every source took most of the check's time. So the parsed file keeps only the statements that name a module,
// in their order, each dynamic import or require as a statement of its own, and a stand-in for its JSX; the presets
// then compile those as they would the whole file, and the check reads the same modules from what they print.
const MODULE_STATEMENTS = new Set(['ImportDeclaration', 'ExportAllDeclaration', 'TSImportEqualsDeclaration']);
// Keys that hold only types, which name no module once compiled (an `import('x')` type is dropped with them).
const TYPE_KEYS = new Set(['typeAnnotation', 'returnType', 'typeParameters', 'typeArguments', 'superTypeParameters', 'superTypeArguments', 'implements', 'predicate']);
const TYPE_DECLARATIONS = new Set(['TSInterfaceDeclaration', 'TSTypeAliasDeclaration', 'TSDeclareFunction', 'TSDeclareMethod']);

const namesModule = (node) =>
  MODULE_STATEMENTS.has(node.type) || (node.type === 'ExportNamedDeclaration' && node.source != null);

/** A fixed module name: a string, or a template without placeholders. */
const fixedName = (node) =>
  node != null && (node.type === 'StringLiteral' || (node.type === 'TemplateLiteral' && node.expressions.length === 0));

/** The compiled JSX calls `createElement` where a `key` follows a spread of props, the JSX runtime everywhere else. */
function spreadThenKey(element) {
  let spread = false;
  for (const attribute of element.openingElement.attributes) {
    if (spread && attribute.type === 'JSXAttribute' && attribute.name.name === 'key') return true;
    if (attribute.type === 'JSXSpreadAttribute') spread = true;
  }
  return false;
}

function reduce(t, file) {
  const kept = [];
  const seen = { runtime: false, createElement: false };
  // Children first, in the order of their keys: the order in which the check's own reader meets them.
  const visit = (node) => {
    if (node.declare === true || TYPE_DECLARATIONS.has(node.type)) return;
    for (const key of t.VISITOR_KEYS[node.type] ?? []) {
      if (TYPE_KEYS.has(key)) continue;
      const child = node[key];
      if (Array.isArray(child)) {
        for (const item of child) if (item != null && typeof item.type === 'string') visit(item);
      } else if (child != null && typeof child.type === 'string') visit(child);
    }
    switch (node.type) {
      case 'CallExpression':
      case 'OptionalCallExpression': {
        const callee = node.callee;
        const named = callee.type === 'Import' || (callee.type === 'Identifier' && callee.name === 'require');
        if (named && fixedName(node.arguments[0])) kept.push(t.expressionStatement(t.callExpression(callee, [node.arguments[0]])));
        break;
      }
      case 'ImportExpression':
        if (fixedName(node.source)) kept.push(t.expressionStatement(t.importExpression(node.source)));
        break;
      case 'JSXElement':
        if (spreadThenKey(node)) seen.createElement = true;
        else seen.runtime = true;
        break;
      case 'JSXFragment':
        seen.runtime = true;
        break;
    }
  };
  for (const statement of file.program.body) {
    if (namesModule(statement)) kept.push(statement);
    else visit(statement);
  }
  if (seen.createElement) {
    const attributes = [t.jsxSpreadAttribute(t.identifier('props')), t.jsxAttribute(t.jsxIdentifier('key'), t.stringLiteral(''))];
    kept.push(t.expressionStatement(t.jsxElement(t.jsxOpeningElement(t.jsxIdentifier('a'), attributes, true), null, [], true)));
  }
  if (seen.runtime) kept.push(t.expressionStatement(t.jsxFragment(t.jsxOpeningFragment(), t.jsxClosingFragment(), [])));
  file.program.body = kept;
  file.program.directives = [];
  return file;
}

const keepModuleNames = (api) => ({
  parserOverride: (code, options, parse) => reduce(api.types, parse(code, options)),
  visitor: {
    Program: {
      enter(path) {
        path.traverse(valueKinds);
      },
    },
  },
});

module.exports = {
  babelrc: false,
  configFile: false,
  comments: false,
  plugins: [keepModuleNames],
  presets: [
    ['@babel/preset-typescript', { allowDeclareFields: true, onlyRemoveTypeImports: true }],
    ['@babel/preset-react', { runtime: 'automatic' }],
  ],
};
