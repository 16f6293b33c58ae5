/**
 * The names a reader hears for a colour swatch: a hex code says nothing to a member who cannot see it. The colours
 * of the app's own palettes (the chat colours the site stores, the story studio's backgrounds) have names of their
 * own, each told apart from its neighbours; any other colour is named by its hue and how light it is.
 */
const PALETTE_NAMES: Readonly<Record<string, string>> = {
  // The chat colours, in the site's order.
  '#b582af': 'Mauve',
  '#a84849': 'Brick red',
  '#fc9cde': 'Pink',
  '#f9c270': 'Apricot',
  '#70a0e0': 'Cornflower blue',
  '#56c4c5': 'Aqua',
  '#51bcbc': 'Turquoise',
  '#f33d4c': 'Red',
  '#a1ce79': 'Pistachio',
  '#a085e2': 'Lavender',
  '#ed9e6a': 'Peach',
  '#2b87ce': 'Blue',
  '#f2812b': 'Orange',
  '#0ba05d': 'Green',
  '#f9a722': 'Amber',
  '#8ec96c': 'Light green',
  '#01a5a5': 'Teal',
  '#5462a5': 'Indigo',
  '#609b41': 'Leaf green',
  '#ff72d2': 'Hot pink',
  '#008484': 'Dark teal',
  '#c9605e': 'Terracotta',
  '#aa2294': 'Magenta',
  '#056bba': 'Cobalt blue',
  '#0e71ea': 'Azure',
  // The story studio's backgrounds.
  '#028d73': 'Emerald',
  '#013229': 'Forest green',
  '#1a237e': 'Navy',
  '#4a148c': 'Purple',
  '#b71c1c': 'Crimson',
  '#0d47a1': 'Royal blue',
  '#212121': 'Charcoal',
  '#e65100': 'Deep orange',
  '#880e4f': 'Burgundy',
  '#00695c': 'Pine green',
};

/** Hue names by the upper bound of their range of hues, in degrees. */
const HUES: ReadonlyArray<readonly [number, string]> = [
  [15, 'red'],
  [40, 'orange'],
  [65, 'yellow'],
  [160, 'green'],
  [195, 'teal'],
  [250, 'blue'],
  [290, 'purple'],
  [345, 'pink'],
  [360, 'red'],
];

const capitalised = (words: string) => words[0].toUpperCase() + words.slice(1);

/** A colour's name by its hue and lightness ("Dark blue", "Light pink", "Grey"), for a colour no palette names. */
function describedColour(red: number, green: number, blue: number): string {
  const max = Math.max(red, green, blue) / 255;
  const min = Math.min(red, green, blue) / 255;
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma < 0.08) return lightness < 0.15 ? 'Black' : lightness > 0.9 ? 'White' : lightness < 0.4 ? 'Dark grey' : lightness > 0.7 ? 'Light grey' : 'Grey';
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const sector = max === r ? ((g - b) / chroma + 6) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  const hue = sector * 60;
  const name = HUES.find(([upTo]) => hue < upTo)?.[1] ?? 'red';
  return capitalised(lightness < 0.3 ? `dark ${name}` : lightness > 0.75 ? `light ${name}` : name);
}

/** The name of a colour given as "#rrggbb" (any case) or as a 0xAARRGGBB number. */
export function colourName(colour: string | number): string {
  const hex = typeof colour === 'number' ? `#${(colour & 0xffffff).toString(16).padStart(6, '0')}` : colour.trim().toLowerCase();
  const named = PALETTE_NAMES[hex];
  if (named) return named;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(hex);
  if (!match) return 'Colour';
  return describedColour(parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16));
}
