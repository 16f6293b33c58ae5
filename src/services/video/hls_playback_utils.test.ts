/*
 * Table-driven checks of the playlist and path rules behind the stream proxy: which playlists gain
 * an end list, which failed fetches are reported, which files are seeded, and how a path becomes a
 * stream key or is refused. Inputs go straight into the functions and results are compared
 * exactly. The cases need no server or cache folder and share just two constant strings, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  countExtinfEntries,
  ensureVodEndList,
  hlsSeedFileNames,
  safeRelativeSegments,
  shouldNotifyHlsFetchFailure,
  videoIdFromRelativePath,
} from '@/services/video/hls_playback_utils';

/**
 * Has no final line feed, type tag or sequence tag, so a case can add the one thing it tests.
 */
const THREE = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\na_000.ts\n#EXTINF:2.0,\na_001.ts\n#EXTINF:1.5,\na_002.ts';
const END = '#EXT-X-ENDLIST\n';

describe('ensureVodEndList', () => {
  // Blank text comes back untrimmed. Sequence 12 is above 0 and blocks the end list, while 0 does
  // not.
  it.each([
    ['empty', '', ''],
    ['blank', '  \n', '  \n'],
    ['three segments, no final line feed', THREE, `${THREE}\n${END}`],
    ['three segments with a final line feed', `${THREE}\n`, `${THREE}\n${END}`],
    ['an end list already, in lower case', `${THREE}\n#ext-x-endlist\n`, `${THREE}\n#ext-x-endlist\n`],
    ['a master playlist', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nv360.m3u8\n', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nv360.m3u8\n'],
    ['an EVENT playlist', `#EXT-X-PLAYLIST-TYPE: event\n${THREE}`, `#EXT-X-PLAYLIST-TYPE: event\n${THREE}`],
    ['media sequence 12 (a live window)', `#EXT-X-MEDIA-SEQUENCE:12\n${THREE}`, `#EXT-X-MEDIA-SEQUENCE:12\n${THREE}`],
    ['media sequence 0', `#EXT-X-MEDIA-SEQUENCE:0\n${THREE}`, `#EXT-X-MEDIA-SEQUENCE:0\n${THREE}\n${END}`],
    ['no segments at all', '#EXTM3U\n#EXT-X-VERSION:3\n', '#EXTM3U\n#EXT-X-VERSION:3\n'],
  ])('%s', (_name, input, expected) => {
    expect(ensureVodEndList(input)).toBe(expected);
    // Applied again to its own output (a cached copy served once more), it changes nothing.
    expect(ensureVodEndList(ensureVodEndList(input))).toBe(expected);
  });
});

describe('which failed fetches are reported', () => {
  // The name is lower-cased and cut at "?" first. A first segment then needs at least two zeros:
  // file_00 matches, file_0 does not.
  it.each([
    ['K/v720_file_00.ts?x=1', true],
    ['K/v720_file_000.ts', true],
    ['K/V720_FILE_000.TS', true],
    ['K/v720_file_0.ts', false],
    ['K/v720_file_005.ts', false],
    ['K/v720.m3u8', true],
    ['K/playlist.m3u8?token=1', true],
    ['2024/05/clip.mp4', false],
  ])('%s → %s', (path, expected) => {
    expect(shouldNotifyHlsFetchFailure(path)).toBe(expected);
  });
});

describe('seed file names', () => {
  // 40 is clamped to 4 and -3 to 0; both playlists are listed even with no segments.
  it.each([
    [undefined, ['v360_file_000.ts', 'v360_file_001.ts', 'v360_file_002.ts', 'v360_file_003.ts']],
    [2, ['v360_file_000.ts', 'v360_file_001.ts']],
    [0, []],
    [-3, []],
    [40, ['v360_file_000.ts', 'v360_file_001.ts', 'v360_file_002.ts', 'v360_file_003.ts']],
  ])('count %s', (count, segments) => {
    expect(hlsSeedFileNames('v360', count)).toEqual(['playlist.m3u8', 'v360.m3u8', ...segments]);
  });

  it('counts segments whatever the case and spacing', () => {
    expect(countExtinfEntries('#EXTINF:2,\na\n#extinf :1,\nb\n#EXT-X-ENDLIST')).toBe(2);
  });
});

describe('paths', () => {
  it.each([
    ['K/v720.m3u8', 'K'],
    ['2026/06/walk/v720_file_003.ts', '2026/06/walk'],
    ['2024/05/clip.mp4', '2024/05/clip.mp4'],
    ['playlist.m3u8', ''],
  ])('the stream key of %s is "%s"', (path, id) => {
    expect(videoIdFromRelativePath(path)).toBe(id);
  });

  // Splitting comes before decoding, so "..%2fb.ts" stays one segment and is refused for its
  // slash; "%zz" makes the decoder throw.
  it.each(['a//b.ts', './a.ts', 'a/./b.ts', 'a/../b.ts', '..', 'a/%2e%2e/b.ts', 'a/%2E./b.ts', 'a%2f..%2fb.ts', 'a/%5c..%5cb', 'a/%zz', ''])(
    '"%s" is refused',
    (path) => {
      expect(safeRelativeSegments(path)).toBeNull();
    },
  );

  it('decodes the segments of a plain path', () => {
    expect(safeRelativeSegments('2026/06/my%20walk/v720.m3u8')).toEqual(['2026', '06', 'my walk', 'v720.m3u8']);
  });
});
