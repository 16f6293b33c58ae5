// How `npm run deps` reads the sources: TypeScript and JSX compiled away, but an import of types only is kept as an
// import, as it ties the two files together as much as any other.
const keepTypeImports = () => ({
  visitor: {
    'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(path) {
      const node = path.node;
      if (node.importKind === 'type') node.importKind = 'value';
      if (node.exportKind === 'type' && node.source) node.exportKind = 'value';
      for (const specifier of node.specifiers ?? []) {
        if (specifier.importKind === 'type') specifier.importKind = 'value';
        if (specifier.exportKind === 'type') specifier.exportKind = 'value';
      }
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
