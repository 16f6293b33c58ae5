import { observable, runInAction } from 'mobx';
import { joinBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
/** An opaque 32-bit ARGB colour, written as 0xAARRGGBB. */
export type Argb = number;

/** CSS form of an ARGB colour. */
export function argbToCss(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  return alpha >= 1 ? `#${rgb}` : `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${alpha.toFixed(3)})`;
}

export const reelsColor = 0xfff9c50f;
export const roomColor = 0xff3aca5b;
export const groupColor = 0xfff31955;
export const liveColor = 0xff29c4a7;
/** Muted grey of secondary texts and icons. */
export const whatsOnYourMindForecolor = 0xff999999;
/** Light grey backgrounds of cards and placeholder tiles. */
export const whatsOnYourMindBackcolor = 0xffeeeeee;
export const shimmerHighlightColor = 0xffe0e0e0;
/** Comment bubbles under the in-app video player. */
export const darkCommentBackground = 0xff555151;

// Colours of the coloured-post palettes, by colour id.
export const colorIdOneStart = 0xFFFFB0FF;
export const colorIdOneEnd = 0xFF8080C0;
export const colorIdOneText = 0xFF000000;
export const colorIdTwoStart = 0xFFB3FEFF;
export const colorIdTwoEnd = 0xFF0B13EF;
export const colorIdTwoText = 0xFFFFFFFF;
export const colorIdThreeStart = 0xFFE01AB5;
export const colorIdThreeEnd = 0xFFDD0808;
export const colorIdThreeText = 0xFFFFFFFF;
export const colorIdFourStart = 0xFFB3FFEC;
export const colorIdFourEnd = 0xFF124B02;
export const colorIdFourText = 0xFF2033C5;
export const colorIdFiveStart = 0xFFFFFFFF;
export const colorIdFiveEnd = 0xFFEFAF01;
export const colorIdFiveText = 0xFF2033C5;
export const colorIdSixStart = 0xFF162250;
export const colorIdSixEnd = 0xFF10E09B;
export const colorIdSixText = 0xFFFFFFFF;
export const colorIdSevenText = 0xFF000000;
export const colorIdEightText = 0xFF2033C5;
export const colorIdNineText = 0xFF096E02;
export const colorIdTenText = 0xFF000000;
export const colorIdElevenText = 0xFFFFFFFF;
export const colorIdTwelveText = 0xFFFFFFFF;
export const colorIdThirteenText = 0xFF07D3ED;
export const colorIdFourteenText = 0xFFFFFFFF;
export const colorIdFifteenText = 0xFF000000;
export const colorIdSixteenText = 0xFFF50505;
export const colorIdSeventeenText = 0xFF000000;
export const colorIdEighteenText = 0xFF000000;
export const colorIdNineteenText = 0xFF000000;
export const colorIdTwentyText = 0xFFFFFFFF;
export const colorIdTwentyOneText = 0xFFFFFFFF;
export const colorIdTwentyTwoText = 0xFFFFFFFF;
export const colorIdTwentyThreeText = 0xFFFFFFFF;
export const colorIdTwentyFourStart = 0xFFFF7200;
export const colorIdTwentyFourEnd = 0xFFFF7200;
export const colorIdTwentyFourText = 0xFFFFFFFF;
export const colorIdTwentyFiveText = 0xFF404040;
export const colorIdTwentySixText = 0xFF000000;
export const colorIdTwentySevenText = 0xFF000000;
export const colorIdTwentyEightText = 0xFF000000;
export const colorIdTwentyNineStart = 0xFF77BB41;
export const colorIdTwentyNineEnd = 0xFF669C35;
export const colorIdTwentyNineText = 0xFFFFFFFF;

export const PostColors = {
  background: 'background',
  foreground: 'foreground',
  image: 'image',
} as const;
export type PostColors = (typeof PostColors)[keyof typeof PostColors];

/** A two-colour gradient from the centre of the left edge to the centre of the right edge. */
export interface PostGradient {
  colors: readonly [Argb, Argb];
}

/** A coloured post's palette: a gradient or a background picture, and the text colour. */
export interface PostPalette {
  [PostColors.background]?: PostGradient;
  [PostColors.foreground]?: Argb;
  [PostColors.image]?: string;
}

type PaletteRow =
  | { kind: 'gradient'; start: Argb; end: Argb; text: Argb }
  | { kind: 'picture'; text: Argb };

const PALETTES: ReadonlyMap<string, PaletteRow> = new Map<string, PaletteRow>([
  ['1', { kind: 'gradient', start: colorIdOneStart, end: colorIdOneEnd, text: colorIdOneText }],
  ['2', { kind: 'gradient', start: colorIdTwoStart, end: colorIdTwoEnd, text: colorIdTwoText }],
  ['3', { kind: 'gradient', start: colorIdThreeStart, end: colorIdThreeEnd, text: colorIdThreeText }],
  ['4', { kind: 'gradient', start: colorIdFourStart, end: colorIdFourEnd, text: colorIdFourText }],
  ['5', { kind: 'gradient', start: colorIdFiveStart, end: colorIdFiveEnd, text: colorIdFiveText }],
  ['6', { kind: 'gradient', start: colorIdSixStart, end: colorIdSixEnd, text: colorIdSixText }],
  ['7', { kind: 'picture', text: colorIdSevenText }],
  ['8', { kind: 'picture', text: colorIdEightText }],
  ['9', { kind: 'picture', text: colorIdNineText }],
  ['10', { kind: 'picture', text: colorIdTenText }],
  ['11', { kind: 'picture', text: colorIdElevenText }],
  ['12', { kind: 'picture', text: colorIdTwelveText }],
  ['13', { kind: 'picture', text: colorIdThirteenText }],
  ['14', { kind: 'picture', text: colorIdFourteenText }],
  ['15', { kind: 'picture', text: colorIdFifteenText }],
  ['16', { kind: 'picture', text: colorIdSixteenText }],
  ['17', { kind: 'picture', text: colorIdSeventeenText }],
  ['18', { kind: 'picture', text: colorIdEighteenText }],
  ['19', { kind: 'picture', text: colorIdNineteenText }],
  ['20', { kind: 'picture', text: colorIdTwentyText }],
  ['21', { kind: 'picture', text: colorIdTwentyOneText }],
  ['22', { kind: 'picture', text: colorIdTwentyTwoText }],
  ['23', { kind: 'picture', text: colorIdTwentyThreeText }],
  ['24', { kind: 'gradient', start: colorIdTwentyFourStart, end: colorIdTwentyFourEnd, text: colorIdTwentyFourText }],
  ['25', { kind: 'picture', text: colorIdTwentyFiveText }],
  ['26', { kind: 'picture', text: colorIdTwentySixText }],
  ['27', { kind: 'picture', text: colorIdTwentySevenText }],
  ['28', { kind: 'picture', text: colorIdTwentyEightText }],
  ['29', { kind: 'gradient', start: colorIdTwentyNineStart, end: colorIdTwentyNineEnd, text: colorIdTwentyNineText }],
]);

/** The colour ids that select a palette, in order. */
export const postColorIds: readonly string[] = [...PALETTES.keys()];

/**
 * The palette pictures' storage paths by colour id. They are most of this
 * table's weight and none of a card's layout, so they come in a chunk of
 * their own, asked for by the first picture palette drawn: until it is here
 * the card shows its text colour over the theme's gradient, as it does while
 * a picture downloads, and observers draw the picture once it has arrived.
 */
const palettePictures = observable.box<ReadonlyMap<string, string> | null>(null, { deep: false });
let palettePicturesLoad: Promise<void> | null = null;

/** Fetches the palette pictures' paths once; a failed fetch is tried again by the next picture palette drawn. */
export function loadPalettePictures(): Promise<void> {
  palettePicturesLoad ??= import('@/utils/post_palette_pictures').then(
    ({ PALETTE_PICTURES }) => adoptPalettePictures(PALETTE_PICTURES),
    (error: unknown) => {
      palettePicturesLoad = null;
      throw error;
    },
  );
  return palettePicturesLoad;
}

/** Takes the paths table, for a feature that imports it with its own code (the composer lists every picture). */
export function adoptPalettePictures(pictures: ReadonlyMap<string, string>): void {
  if (palettePictures.get() !== pictures) runInAction(() => palettePictures.set(pictures));
}

/**
 * The palette of a colour id. Ids are compared as whole texts ("01" and " 1"
 * select nothing); no id counts as "0", which is not a coloured post. A
 * picture palette has its `image` once the pictures' paths have arrived.
 */
export function postColorsForColorId(colorId: string | null | undefined): PostPalette | null {
  const id = colorId ?? '0';
  const row = PALETTES.get(id);
  if (!row) return null;
  if (row.kind === 'gradient') return { background: { colors: [row.start, row.end] }, foreground: row.text };
  const picture = palettePictures.get()?.get(id);
  if (picture === undefined) {
    void loadPalettePictures().catch(() => {});
    return { foreground: row.text };
  }
  return { image: joinBaseUrl(storageBaseUrl(), picture), foreground: row.text };
}

/** The CSS background of a gradient palette. */
export function postGradientCss(gradient: PostGradient): string {
  return `linear-gradient(to right, ${argbToCss(gradient.colors[0])}, ${argbToCss(gradient.colors[1])})`;
}

/** One choice of the composer's colour-style picker. */
export interface PostColorStyle {
  id: number;
  label: string;
  text: Argb;
  gradient: PostGradient | null;
  picture: string | null;
}

/** The composer's colour styles: "Default" (black text, no background) first, then every palette by its id (pictures once loaded: `loadPalettePictures`). */
export function postColorStyles(): PostColorStyle[] {
  const styles: PostColorStyle[] = [{ id: 0, label: 'Default', text: 0xff000000, gradient: null, picture: null }];
  for (const id of postColorIds) {
    const palette = postColorsForColorId(id) as PostPalette;
    styles.push({ id: Number(id), label: id, text: palette.foreground ?? 0xffffffff, gradient: palette.background ?? null, picture: palette.image ?? null });
  }
  return styles;
}
