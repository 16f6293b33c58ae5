import type { Alias } from 'vite';

/**
 * The app is written against React's API and drawn by Preact through its compatibility layer, which carries the
 * same components in a fraction of React DOM's bytes. The build and the unit tests resolve the same way, so the
 * tests exercise the renderer that ships. Only exact module names are mapped: `react-dom/client` and the JSX
 * runtimes have their own counterparts.
 */
export const RENDERER_ALIASES: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
];

/**
 * Packages that import React themselves. The unit tests run them through the bundler's resolution (instead of
 * loading them from node_modules as they are), so they too get the renderer above.
 */
export const RENDERER_USERS = [
  '@ionic/react',
  '@ionic/core',
  '@stencil/react-output-target',
  '@testing-library/react',
  'mobx-react-lite',
  'react-virtuoso',
  'react-easy-crop',
  'react-image-crop',
  'lottie-react',
  'html-react-parser',
];
