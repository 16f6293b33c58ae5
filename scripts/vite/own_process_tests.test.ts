/*
 * Keeps the list of own-process tests in step with the test files on disk, by scanning their
 * sources for lines that set the time zone. Paths are relative, so the suite has to run from the
 * project's root.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { OWN_PROCESS_TESTS, setsTimeZone } from './own_process_tests';

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(file);
    return /\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the unit test files that run in a process of their own', () => {
  // Reading or comparing the zone must not count: in `=== 'UTC'` a second equals sign follows the
  // first, which the pattern's `=[^=]` rejects.
  it.each([
    ['process.env.TZ = "Europe/Berlin";', true],
    ["process.env['TZ'] = zone;", true],
    ["vi.stubEnv('TZ', 'Asia/Tokyo');", true],
    ['const zone = process.env.TZ;', false],
    ["expect(process.env.TZ === 'UTC').toBe(true);", false],
  ])('%s sets the time zone: %s', (source, sets) => {
    expect(setsTimeZone(source)).toBe(sets);
  });

  it('hold every file that sets the time zone, and only files that exist', () => {
    // This file's own table holds such lines as text.
    const files = ['src', 'devserver', 'scripts'].flatMap(testFiles).filter((file) => file !== path.join('scripts', 'vite', 'own_process_tests.test.ts'));
    const setting = files.filter((file) => setsTimeZone(readFileSync(file, 'utf8')));
    // Comparing filtered lists with an empty one makes a failure print the offending paths.
    expect(setting.filter((file) => !OWN_PROCESS_TESTS.includes(file))).toEqual([]);
    expect(OWN_PROCESS_TESTS.filter((file) => !existsSync(file))).toEqual([]);
  });
});
