/*
 * Packs small archives with zipArchive and minimalXlsx, has Python's zipfile module unpack them,
 * and compares the entry names and texts that come back as JSON. The suite is skipped where
 * python3 cannot be started.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { minimalXlsx, zipArchive } from './demo_archives';

/** Python's zip reader checks every entry's CRC; it stands in for the apps that open these files. */
function readBack(archive: Buffer): Record<string, string> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'archive-')), 'a.zip');
  writeFileSync(file, archive);
  // testzip returns the name of the first damaged entry, or None. A failed assert ends Python with
  // a non-zero status, so execFileSync throws and the test fails before any text is compared.
  const script = 'import sys,zipfile,json\nz=zipfile.ZipFile(sys.argv[1])\nassert z.testzip() is None\nprint(json.dumps({n: z.read(n).decode() for n in z.namelist()}))';
  return JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' })) as Record<string, string>;
}

const hasPython = (() => {
  try {
    execFileSync('python3', ['--version']);
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasPython)('archives written by code', () => {
  it('a ZIP reads back entry by entry, UTF-8 names and texts included', () => {
    expect(readBack(zipArchive([{ name: 'tracks/weir.gpx', data: '<gpx/>' }, { name: 'café.txt', data: 'Grüße' }]))).toEqual({ 'tracks/weir.gpx': '<gpx/>', 'café.txt': 'Grüße' });
  });

  it('a spreadsheet has the parts of a workbook, numbers as numbers and texts escaped', () => {
    const parts = readBack(minimalXlsx('Ride times', [['Ride', 'Km'], ['Orchard & mill', 64]]));
    // The names come back in directory order, so this also pins the order in which the parts are
    // written.
    expect(Object.keys(parts)).toEqual(['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/worksheets/sheet1.xml']);
    expect(parts['xl/worksheets/sheet1.xml']).toContain('<c r="A2" t="inlineStr"><is><t>Orchard &amp; mill</t></is></c><c r="B2"><v>64</v></c>');
    expect(parts['xl/workbook.xml']).toContain('<sheet name="Ride times"');
  });
});
