/*
 * Builds ZIP files in memory and lays a minimal workbook on top of them. Each entry passes through
 * zipArchive once, yielding a local header with its data and a matching directory record that
 * points back to that header. minimalXlsx turns rows into sheet XML and hands the linked parts to
 * zipArchive, and demoAttachmentFiles uses both to produce the files keyed by storage path. The
 * timestamp is fixed, so equal input gives equal bytes.
 */
import { crc32 } from 'node:zlib';

/**
 * ZIP archives written by code for the demo community's attachments: a plain
 * archive and a one-sheet spreadsheet (an XLSX file is a ZIP of XML parts).
 * Entries are stored uncompressed, which every reader accepts.
 */

export interface ArchiveEntry {
  name: string;
  data: Buffer | string;
}

/** 1 June 2026, 12:00, in the archive's DOS date and time fields. */
const DOS_TIME = (12 << 11) | (0 << 5) | 0;
/**
 * The year is counted from 1980 in the top seven bits, then four bits of month and five of day:
 * (46 << 9) | (6 << 5) | 1 = 23745.
 */
const DOS_DATE = ((2026 - 1980) << 9) | (6 << 5) | 1;
/** Names are UTF-8 (general-purpose bit 11). */
const UTF8_NAMES = 0x0800;

/**
 * Entries keep the order given, and repeated names are not merged. An empty list gives just the
 * 22-byte end record. The entry count and name lengths must fit 16 bits, the sizes and offsets 32,
 * or the Buffer writes throw a RangeError.
 */
export function zipArchive(entries: readonly ArchiveEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    // Converted before measuring, because the headers need byte lengths: "Grüße" has 5 characters
    // but 7 bytes.
    const data = typeof entry.data === 'string' ? Buffer.from(entry.data, 'utf8') : entry.data;
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    // Method 0 means stored, so the compressed and the uncompressed size are the same number.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, data);

    // Buffer.alloc zero-fills, so the fields not written below (extra and comment lengths, disk
    // number, attributes) are 0.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Where this entry's local header starts, so it must be written before offset moves on.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    // With a 15-byte name and 6 bytes of data, the first entry takes 30 + 15 + 6 = 51 bytes, and
    // the second header starts at 51.
    offset += local.length + name.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // By now offset is the total size of the local parts, which is where the directory begins in the
  // concatenation below.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function xmlText(value: string): string {
  // The ampersand goes first; replaced later, it would turn "&lt;" into "&amp;lt;". Quotes are
  // escaped because the sheet name is placed in an attribute.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function columnName(index: number): string {
  let name = '';
  // Column letters have no zero digit, hence the n - 1 in each step. Index 25 gives "Z"; index 26
  // starts at n = 27, yields "A", continues with n = 1 and ends as "AA".
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** A workbook of one sheet; numbers are written as numbers, everything else as inline text. */
export function minimalXlsx(sheetName: string, rows: readonly (readonly (string | number)[])[]): Buffer {
  const cells = rows
    .map((row, r) => {
      const values = row
        .map((value, c) => {
          // Both indexes start at 0 while sheet rows start at 1, so r = 1, c = 1 becomes "B2".
          const ref = `${columnName(c)}${r + 1}`;
          return typeof value === 'number' ? `<c r="${ref}"><v>${value}</v></c>` : `<c r="${ref}" t="inlineStr"><is><t>${xmlText(value)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${values}</row>`;
    })
    .join('');
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The parts refer to each other by path and id: the root relationships lead to the workbook,
  // whose r:id "rId1" is resolved in its own relationships part to the sheet. Renaming a part
  // means changing its references and its content type override too.
  return zipArchive([
    {
      name: '[Content_Types].xml',
      data: `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    },
    {
      name: '_rels/.rels',
      data: `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      name: 'xl/workbook.xml',
      data: `${xml}<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="${xmlText(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    },
    { name: 'xl/worksheets/sheet1.xml', data: `${xml}<worksheet xmlns="${main}"><sheetData>${cells}</sheetData></worksheet>` },
  ]);
}

/** The demo community's spreadsheet and archive, under their storage paths. */
export const DEMO_ATTACHMENTS = {
  rideTimes: 'upload/files/2026/06/ride_times.xlsx',
  gpxTracks: 'upload/files/2026/06/gpx_tracks.zip',
} as const;

/**
 * Builds both files afresh on each call. The keys are the storage paths in DEMO_ATTACHMENTS.
 */
export function demoAttachmentFiles(): Map<string, { contentType: string; data: Buffer }> {
  const times = minimalXlsx('Ride times', [
    ['Ride', 'Distance (km)', 'Leaves'],
    ['Bridge loop', 42, 'Sat 07:00'],
    ['Easy Sunday', 18, 'Sun 09:00'],
    ['Orchard & mill', 64, 'Sat 06:30'],
  ]);
  const tracks = zipArchive([
    { name: 'bridge_loop.gpx', data: '<?xml version="1.0"?>\n<gpx version="1.1" creator="Riverside Cyclists"><trk><name>Bridge loop</name></trk></gpx>\n' },
    { name: 'easy_sunday.gpx', data: '<?xml version="1.0"?>\n<gpx version="1.1" creator="Riverside Cyclists"><trk><name>Easy Sunday</name></trk></gpx>\n' },
    { name: 'README.txt', data: 'Tracks of the club rides. Open them in any map application.\n' },
  ]);
  return new Map([
    [DEMO_ATTACHMENTS.rideTimes, { contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', data: times }],
    [DEMO_ATTACHMENTS.gpxTracks, { contentType: 'application/zip', data: tracks }],
  ]);
}
