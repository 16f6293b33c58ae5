import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * What every start reads before the splash can look at the session, each reached only through a dynamic import:
 * the splash and its controller, the stored values with the sealed session (the splash's first read) and the file store's browser half (the site settings' disk copy). A project file by its path, a library's by its path in its package.
 */
export const SPLASH_FIRST_READS = [
  'src/screens/Splash/splash_screen.tsx',
  'src/controllers/splash/splash_screen_controller.ts',
  'src/platform/sealed_store.ts',
  '@capacitor/filesystem/dist/esm/web.js',
] as const;

/** A chunk of the output as far as choosing the page's links needs it. */
export interface PreloadChunk {
  fileName: string;
  moduleIds: readonly string[];
  /** The chunks it imports statically. */
  imports: readonly string[];
  /** The style sheets its modules import. */
  css: readonly string[];
}

export interface StartPreloads {
  scripts: string[];
  styles: string[];
}

/**
 * The chunks that hold any of `modules`, with every chunk they import, minus
 * those the page links already. A module is named by its path from the
 * project's root (a library's by its path under node_modules); a name that no
 * chunk holds is an error, so a moved file cannot quietly drop its link.
 */
export function startPreloads(chunks: readonly PreloadChunk[], modules: readonly string[], linked: ReadonlySet<string>): StartPreloads {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const normal = (id: string) => id.split(path.sep).join('/');
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set(linked);
  const take = (chunk: PreloadChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    scripts.push(chunk.fileName);
    for (const sheet of chunk.css) if (!styles.includes(sheet)) styles.push(sheet);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) take(next);
    }
  };
  for (const module of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => normal(id).endsWith(`/${module}`)));
    if (!holder) throw new Error(`No chunk of the build holds ${module}, which the page should fetch with start-up.`);
    take(holder);
  }
  return { scripts, styles };
}

/**
 * Links from the page to the chunks a start reaches only through dynamic
 * imports before its first screen (the splash's own, the browser halves of
 * the stores it reads first): fetched beside start-up's chunk as the page is
 * parsed, instead of each after the one that imports it has arrived and run,
 * a chain of round trips before the splash can read the session.
 */
export function startPreloadsPlugin(options: { modules: readonly string[] }): Plugin {
  return {
    name: 'varov-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks: PreloadChunk[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          const css = (output as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
          chunks.push({ fileName: output.fileName, moduleIds: output.moduleIds, imports: output.imports, css: css ? [...css] : [] });
        }
        const linked = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map(([, file]) => file));
        const { scripts, styles } = startPreloads(chunks, options.modules, linked);
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
