/*
 * Checks that swatches get readable names: palette colours a distinct one each, other colours one
 * worked out from hue and lightness.
 */
import { describe, expect, it } from 'vitest';
import { colourName } from '@/utils/colour_names';
import { CHAT_COLOR_PALETTE } from '@/services/api/chat_tools_api';
import { STUDIO_PALETTE } from '@/controllers/stories/story_studio_controller';

describe('the name of a colour swatch', () => {
  it.each<[string, readonly (string | number)[]]>([
    ['the chat colours', CHAT_COLOR_PALETTE],
    ['the story backgrounds', STUDIO_PALETTE],
  ])('each of %s has a name of its own, never its hex code', (_palette, colours) => {
    const names = colours.map(colourName);
    // "Colour" alone is the fallback for unreadable input, so it counts as a missing name too.
    expect(names.filter((name) => /#|[0-9a-f]{6}|^Colour$/i.test(name))).toEqual([]);
    expect(new Set(names).size).toBe(colours.length);
  });

  // "#123456" is in no palette: its hue is 210 degrees, which falls under blue, and its lightness
  // of about 0.20 is below 0.3, giving "Dark blue".
  it.each<[string | number, string]>([
    ['#F33D4C', 'Red'],
    [0xff1a237e, 'Navy'],
    ['#123456', 'Dark blue'],
    ['#f9c0e0', 'Light pink'],
    ['#808080', 'Grey'],
    ['#000000', 'Black'],
    [0xff00ff00, 'Green'],
    ['not a colour', 'Colour'],
  ])('%s reads %s', (colour, name) => {
    expect(colourName(colour)).toBe(name);
  });
});
