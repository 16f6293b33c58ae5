// The photo presets bundled for a plain page, so Chromium runs the very module Node runs.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The page script: `window.photoFilters` with the preset keys, a runner and the helpers above. */
export async function photoFiltersScript(): Promise<string> {
  const entry = `
    import { buildFiltersCollection, editorBlurKernel, runFilter } from '@/utils/photo_filters/filter_presets';
    import { fingerprint, seededRandom, testPicture } from ${JSON.stringify(path.join(root, 'bench', 'photo_filter_fixtures.ts'))};
    globalThis.photoFilters = { buildFiltersCollection, editorBlurKernel, runFilter, fingerprint, seededRandom, testPicture };
  `;
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    plugins: [
      {
        name: 'app-alias',
        setup(builder) {
          builder.onResolve({ filter: /^@\// }, (args) => ({ path: tsPath(path.join(root, 'src', args.path.slice(2))) }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

function tsPath(base: string): string {
  return base.endsWith('.ts') ? base : `${base}.ts`;
}
