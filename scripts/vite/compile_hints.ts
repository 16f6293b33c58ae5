import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/**
 * The browser's engine compiles a function when it is first called: on the
 * main thread, in the middle of the task that called it. A start calls most
 * of the code of its first chunks at once (start-up, the splash, the home
 * screen and what they import), so those pay for their compiling while the
 * member waits for the first post. A script that begins with this comment is
 * compiled whole as it loads instead, and a module script away from the main
 * thread while it downloads. The chunks of later screens go without it: most
 * of their functions wait for a tap that may never come.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks that `roots` load through static imports. */
export function staticChunks(bundle: Rolldown.OutputBundle, roots: readonly Rolldown.OutputChunk[]): Set<string> {
  const seen = new Set<string>();
  const stack = roots.map((chunk) => chunk.fileName);
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') stack.push(...chunk.imports);
  }
  return seen;
}

/** The chunks holding one of `roots` (absolute module ids), and every chunk they import statically. */
export function hintedChunks(bundle: Rolldown.OutputBundle, roots: ReadonlySet<string>): Set<string> {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const holders = chunks.filter((chunk) => (chunk.facadeModuleId !== null && roots.has(chunk.facadeModuleId)) || chunk.moduleIds.some((id) => roots.has(id)));
  return staticChunks(bundle, holders);
}

export function compileHintsPlugin(options: {
  root: string;
  /** Source files (relative to the project) whose chunks a start runs at once. */
  startRoots: readonly string[];
}): Plugin {
  const roots = new Set(options.startRoots.map((file) => path.join(options.root, file)));
  return {
    name: 'varov-compile-hints',
    apply: 'build',
    generateBundle: {
      // After every other plugin has rewritten the chunks, so the comment stays first.
      order: 'post',
      handler(_output, bundle) {
        for (const file of hintedChunks(bundle, roots)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
