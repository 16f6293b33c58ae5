/*
 * Pins how message text is cut into plain runs and links, which addresses count as openable, and
 * where the wallpaper's tiles land. The segment cases run through a helper that flattens each
 * segment to a short tuple, so the tables stay readable.
 */
import { describe, expect, it } from 'vitest';
import { chatMessageTextSegments, normalizeChatMessageUri } from '@/utils/chat_message_links';
import { wallpaperGrid, wallpaperTiles } from '@/widgets/chat/chat_wallpaper_tiles';

/** Segments as [text, address] pairs, plain runs without an address. */
function segments(text: string): Array<[string, string] | [string]> {
  return chatMessageTextSegments(text).map((s) => (s.url === null ? [s.text] : [s.text, s.url]));
}

describe('chatMessageTextSegments', () => {
  it.each<[string, Array<[string, string] | [string]>]>([
    ['see www.a.com.', [['see '], ['www.a.com', 'https://www.a.com'], ['.']]],
    ['(https://a.com/x)', [['('], ['https://a.com/x', 'https://a.com/x'], [')']]],
    ['https://w.org/Foo_(bar)', [['https://w.org/Foo_(bar)', 'https://w.org/Foo_(bar)']]],
    ['[https://a.com]!', [['['], ['https://a.com', 'https://a.com'], [']!']]],
    ['HTTPS://A.COM/X', [['HTTPS://A.COM/X', 'HTTPS://A.COM/X']]],
    ['ftp://a.com', [['ftp://a.com']]],
    ['www. gap', [['www. gap']]],
    ['go to http://', [['go to http://']]],
    ['a https://:80 b', [['a '], ['https://:80'], [' b']]],
    ['a<https://a.com>b', [['a<'], ['https://a.com', 'https://a.com'], ['>b']]],
    ['no links here', [['no links here']]],
    ['', []],
  ])('%j', (text, expected) => {
    expect(segments(text)).toEqual(expected);
    // Holds for every row, links or not: cutting must neither drop nor repeat a character.
    expect(chatMessageTextSegments(text).map((s) => s.text).join('')).toBe(text);
  });
});

describe('normalizeChatMessageUri', () => {
  it.each<[string, string | null]>([
    [' www.a.com ', 'https://www.a.com'],
    ['WWW.A.COM', 'https://WWW.A.COM'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
    ['http://', null],
    ['', null],
  ])('%j → %j', (candidate, expected) => {
    expect(normalizeChatMessageUri(candidate)).toBe(expected);
  });
});

// The grid reports 2 × 2, but each row holds 3 tiles, so index 4 is 1 × 3 + 1. Both checked tiles
// carry the 15.84 offset in y, while only tile 4 has the 25.2 shift in x.
describe('wallpaper tiles', () => {
  it('100 × 100 draws 3 × 3 tiles, one row and column overhanging', () => {
    expect(wallpaperGrid(100, 100)).toEqual({ columns: 2, rows: 2 });
    const tiles = wallpaperTiles(100, 100);
    expect(tiles).toHaveLength(9);
    expect(tiles[0]).toEqual({ emoji: '\u{1F4AC}', x: 36, y: 51.84, rotationDeg: 0 });
    // Tile 4 is row 1, column 1: odd rows shift right.
    expect(tiles[4]).toMatchObject({ x: 72 + 25.2 + 36, y: 72 + 15.84 + 36, rotationDeg: 148, emoji: '\u2B50' });
  });
});
