/*
 * Tests the length check at two levels: its functions called directly, and the script run as a
 * child process for its exit code and messages. Both work on small trees of generated files under
 * one temporary root, which is removed after the last test, so the result does not depend on the
 * repository's own sources.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lineCount, longSourceFiles } from './check_file_length.mjs';

const root = mkdtempSync(path.join(tmpdir(), 'file-length-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Every line ends in a newline, so `lineCount` gives back `count`; `lines(600)` with a bare `x`
 * after it counts 601.
 */
const lines = (count: number) => 'x\n'.repeat(count);
let trees = 0;
/** A small tree of files under a fresh root, each of the given text. */
function tree(files: Record<string, string>): string {
  // A number per tree keeps the files of one case out of another's listing.
  const dir = path.join(root, String(trees++));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

describe('the source file length check', () => {
  // An empty text has no lines, and a closing newline starts no new one, so two newlines make two
  // lines, not three.
  it.each([
    ['', 0],
    ['one', 1],
    ['one\n', 1],
    ['one\ntwo', 2],
    ['\n\n', 2],
  ])('counts %j as %i lines', (text, count) => {
    expect(lineCount(text)).toBe(count);
  });

  it('names the source files over 600 lines, longest first, and lets the rest be', () => {
    // The lengths sit on both sides of the limit: 600 lines pass and 601 do not. The files that
    // must be skipped have 900, so one let through by mistake would head the list.
    const dir = tree({
      'src/screens/a/long_screen.tsx': lines(601),
      'src/screens/a/just_fits.ts': lines(600),
      'src/screens/a/no_last_newline.css': `${lines(600)}x`,
      'devserver/api/longer.ts': lines(700),
      'scripts/tool.mjs': lines(650),
      'scripts/vite/plugin.ts': lines(601),
      // Tests, their helpers, other kinds of file, other folders and the devserver's video segments may be long.
      'src/screens/a/long_screen.test.tsx': lines(900),
      'scripts/tool.test.ts': lines(900),
      'src/test_support/road.ts': lines(900),
      'src/data/table.json': lines(900),
      'scripts/notes.md': lines(900),
      'e2e/journey.e2e.ts': lines(900),
      'src/node_modules/pkg/index.ts': lines(900),
      'devserver/media/clip/v360_file_001.ts': lines(900),
    });
    // Equal lengths fall back to the order of their paths, which settles the three files of 601
    // lines.
    expect(longSourceFiles(dir)).toEqual([
      { file: 'devserver/api/longer.ts', lines: 700 },
      { file: 'scripts/tool.mjs', lines: 650 },
      { file: 'scripts/vite/plugin.ts', lines: 601 },
      { file: 'src/screens/a/long_screen.tsx', lines: 601 },
      { file: 'src/screens/a/no_last_newline.css', lines: 601 },
    ]);
  });

  it('fails from the command line naming each long file with its length, and passes a tree without one', () => {
    // The script reports and sets its exit code just when Node is started on it directly, so
    // importing it would not exercise this part.
    const script = path.join(import.meta.dirname, 'check_file_length.mjs');
    const failing = spawnSync(process.execPath, [script, tree({ 'src/a.ts': lines(610), 'devserver/b.ts': lines(3) })], { encoding: 'utf8' });
    expect(failing.status).toBe(1);
    expect(failing.stderr).toContain('src/a.ts: 610 lines');
    expect(failing.stderr).not.toContain('devserver/b.ts');
    const passing = spawnSync(process.execPath, [script, tree({ 'src/a.ts': lines(600) })], { encoding: 'utf8' });
    // The message for a passing tree goes to standard output, so standard error must stay empty.
    expect([passing.status, passing.stderr]).toEqual([0, '']);
  });
});
