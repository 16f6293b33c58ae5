// The folders of src/ are layers, and an import may only point down them (`npm run deps`, part of `npm test`).
// From the ground up; folders on one line share a layer and may import each other, but never in a circle.
const layers = [
  ['platform', 'utils'],
  ['models', 'data'],
  ['services', 'repositories', 'secrets'],
  ['controllers'],
  ['components', 'widgets', 'gifts'],
  ['screens'],
  // Entry points: the route table and frame, the app's start, and the code that runs in workers.
  ['routes', 'workers', 'sw', 'main.tsx', 'startup.ts'],
];

const modulePath = (names) => `^src/(${names.map((name) => name.replace('.', '\\.')).join('|')})(/|$)`;

// Tests, the test helpers and the tools beside the app import what they check.
const free = '\\.test\\.tsx?$|^src/test_support/|^(e2e|bench|devserver|scripts)/';
// The devserver is checked too, against its own rules below; its tests, the video segments it makes (also named
// ".ts") and the other tools are not.
const unchecked = '\\.test\\.tsx?$|^src/test_support/|^(e2e|bench|scripts)/|^devserver/media/generated/';

// Inside a layer the folders are ordered too: the first of each pair is the lower, and never imports the second.
// utils/ holds what knows no device; platform/ reaches the device and the browser through it. secrets/ reads the
// gateway's settings from the settings file and the loaded site settings; services/ build on them. gifts/ draws the
// site's gifts and knows no other view; components/ holds the parts a view is made of (buttons, dialogs, icons,
// pictures, sheets and pickers, a story's, a chat's and a post's own parts: its caption, hashtags, read-more and
// translation link, its pictures and blocks, its pure rules, and the loader of modules fetched on demand); widgets/
// the larger pieces built from them (lists, app bars and menus, the feed's post card, a post's text and shared
// block, a group's post section and its rows).
const insideLayers = [
  ['utils', 'platform'],
  ['secrets', 'services'],
  ['gifts', 'components'],
  ['gifts', 'widgets'],
  ['components', 'widgets'],
];

const upward = layers.slice(0, -1).map((names, index) => ({
  name: `no-upward-import-from-${names[0]}`,
  comment: `${names.join(', ')} may import only the layers below them, not ${layers
    .slice(index + 1)
    .flat()
    .join(', ')}`,
  severity: 'error',
  from: { path: modulePath(names), pathNot: free },
  to: { path: modulePath(layers.slice(index + 1).flat()) },
}));

const inside = insideLayers.map(([lower, higher]) => ({
  name: `no-import-from-${lower}-into-${higher}`,
  comment: `${lower} sits below ${higher} in its layer: ${higher} may import ${lower}, not the other way`,
  severity: 'error',
  from: { path: modulePath([lower]), pathNot: free },
  to: { path: modulePath([higher]) },
}));

module.exports = {
  forbidden: [
    ...upward,
    ...inside,
    {
      name: 'no-circle-between-folders',
      comment: 'An import circle that passes through two folders of src/ ties them into one.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: free },
      to: { circular: true, via: { pathNot: '^src/$1/' } },
    },
    {
      // Two files of one folder that import each other are one file split in two: each part of a controller, say,
      // knows only what it is given. Type-only imports count, as the sources are read with them kept.
      name: 'circle-inside-a-folder',
      comment: 'An import circle between files of one folder of src/ makes them one: each part imports only what it uses, never what uses it.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: free },
      to: { circular: true, viaOnly: { path: '^src/$1/' } },
    },
    {
      name: 'no-circle-in-devserver',
      comment: 'The devserver\'s files import each other one way: a circle makes two files one.',
      severity: 'error',
      from: { path: '^devserver/', pathNot: unchecked },
      to: { circular: true },
    },
    {
      // An endpoint file registers its own roads; what two of them share (record makers, lookups, switches) lives in
      // records/ or store/, which import no endpoint file.
      name: 'no-endpoint-imports-another',
      comment: 'An endpoint file of devserver/api/ imports records/, store/ and the registry, never another endpoint file',
      severity: 'error',
      from: { path: '^devserver/api/', pathNot: `^devserver/api/index\\.ts$|${unchecked}` },
      to: { path: '^devserver/api/' },
    },
    {
      name: 'no-endpoint-below-records',
      comment: 'records/ sits below the endpoint files of devserver/api/ and never imports them',
      severity: 'error',
      from: { path: '^devserver/records/', pathNot: unchecked },
      to: { path: '^devserver/api/' },
    },
    {
      name: 'no-records-below-store',
      comment: 'devserver/store/ holds the seeded records at the bottom and imports nothing from records/ or the endpoint files',
      severity: 'error',
      from: { path: '^devserver/store/', pathNot: unchecked },
      to: { path: '^devserver/(records|api)/' },
    },
    {
      name: 'device-plugins-only-in-platform',
      comment: 'Device plugins are used through src/platform/, which also covers the browser build.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/|${free}` },
      to: { path: '^node_modules/@(capacitor|capgo|capawesome|capacitor-community)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: unchecked },
    // The TypeScript compiler in use has no script interface to read sources with: Babel reads them instead.
    babelConfig: { fileName: 'scripts/dependency_babel.cjs' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
      // The files do not change while the check runs: what the resolver learnt of the disk holds for the whole run
      // (by default it forgets after four seconds, and looked up the same folders and package files again and again).
      cachedInputFileSystem: { cacheDuration: 1_800_000 },
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
