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
const keepTypeImports = () => ({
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
  plugins: [keepTypeImports],
  presets: [
    ['@babel/preset-typescript', { allowDeclareFields: true, onlyRemoveTypeImports: true }],
    ['@babel/preset-react', { runtime: 'automatic' }],
  ],
};
