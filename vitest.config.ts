import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { RENDERER_ALIASES, RENDERER_USERS } from './scripts/vite/renderer_alias.ts';
import { OWN_PROCESS_TESTS } from './scripts/vite/own_process_tests.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: '@', replacement: path.join(root, 'src') },
      ...RENDERER_ALIASES,
      // Their entries for Node are CommonJS, whose own requires of React would not meet the aliases above.
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
      // The testing library's `act` waits for an async callback's follow-up work as React's does.
      { find: /^react-dom\/test-utils$/, replacement: path.join(root, 'src/test_support/renderer_act.ts') },
    ],
  },
  test: {
    // The machines that run the tests are shared; a test waiting on its own devserver must not fail for a busy moment.
    testTimeout: 20_000,
    // Waits on a condition get the same room: one second is not always enough on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    // A controller that logs a failed load as its test file closes would otherwise leave the log in flight to the
    // reporter, and the closing worker reports that as an unhandled error of the run. Written straight to the
    // process's output, such a late line can no longer fail a run whose tests all passed.
    disableConsoleIntercept: true,
    setupFiles: ['src/test_support/wait_defaults.ts', 'src/test_support/app_tables.ts', 'src/test_support/listed_keys.ts'],
    projects: [
      ...[false, true].flatMap((ownProcess) => {
        // Each file in a worker thread of its own, but for the few that need a process (scripts/vite/own_process_tests.ts).
        const files = ownProcess
          ? { pool: 'forks' as const, include: (pattern: RegExp) => OWN_PROCESS_TESTS.filter((file) => pattern.test(file)) }
          : { pool: 'threads' as const, include: (_pattern: RegExp, globs: string[]) => globs };
        const exclude = ownProcess ? configDefaults.exclude : [...configDefaults.exclude, ...OWN_PROCESS_TESTS];
        const suffix = ownProcess ? ' (own process)' : '';
        return [
          {
            extends: true as const,
            test: {
              name: `node${suffix}`,
              environment: 'node',
              pool: files.pool,
              include: files.include(/\.test\.ts$/, ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts']),
              exclude,
              server: { deps: { inline: ['@material/material-color-utilities', ...RENDERER_USERS] } },
            },
          },
          {
            extends: true as const,
            test: {
              name: `jsdom${suffix}`,
              environment: 'jsdom',
              pool: files.pool,
              include: files.include(/\.test\.tsx$/, ['src/**/*.test.tsx']),
              exclude,
              setupFiles: ['src/test_support/renderer_setup.ts', 'src/test_support/wait_defaults.ts', 'src/test_support/app_tables.ts', 'src/test_support/listed_keys.ts', 'src/test_support/dom_wait_defaults.ts', 'src/test_support/browser_events.ts', 'src/test_support/caption_sanitizer_ready.ts'],
              server: { deps: { inline: ['@material/material-color-utilities', ...RENDERER_USERS] } },
            },
          },
        ];
      }),
    ],
  },
});
