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
  | { kind: 'picture'; text: Argb; picture: string };

const PALETTES: ReadonlyMap<string, PaletteRow> = new Map<string, PaletteRow>([
  ['1', { kind: 'gradient', start: colorIdOneStart, end: colorIdOneEnd, text: colorIdOneText }],
  ['2', { kind: 'gradient', start: colorIdTwoStart, end: colorIdTwoEnd, text: colorIdTwoText }],
  ['3', { kind: 'gradient', start: colorIdThreeStart, end: colorIdThreeEnd, text: colorIdThreeText }],
  ['4', { kind: 'gradient', start: colorIdFourStart, end: colorIdFourEnd, text: colorIdFourText }],
  ['5', { kind: 'gradient', start: colorIdFiveStart, end: colorIdFiveEnd, text: colorIdFiveText }],
  ['6', { kind: 'gradient', start: colorIdSixStart, end: colorIdSixEnd, text: colorIdSixText }],
  ['7', { kind: 'picture', text: colorIdSevenText, picture: 'upload/photos/2024/04/A4dfVtRCyVligNJO9pnp_15_faa77349c0b29daf4d732614d5bb4152_image.jpg' }],
  ['8', { kind: 'picture', text: colorIdEightText, picture: 'upload/photos/2024/04/guihCOesBJ6a4OSY39d7_15_afd55316828bd6e6a7a5fd99fb93750b_image.jpeg' }],
  ['9', { kind: 'picture', text: colorIdNineText, picture: 'upload/photos/2024/04/LkyuJQjqHgW5jBlyQgpd_15_191fa90566ef88d05d8c57ba8d9eeee9_image.jpeg' }],
  ['10', { kind: 'picture', text: colorIdTenText, picture: 'upload/photos/2024/04/DrMVLan62ixlBIFd9cfp_15_120b0a4dd7c31e7ee527344ce56add4c_image.jpg' }],
  ['11', { kind: 'picture', text: colorIdElevenText, picture: 'upload/photos/2024/04/jEMkNUKWJ4bXFGHwhZsa_15_e3d7db788b1a37859b7473eb8e560942_image.jpeg' }],
  ['12', { kind: 'picture', text: colorIdTwelveText, picture: 'upload/photos/2024/04/6BH6YhekQIem5obWshzV_15_ea0a16fd668b4de05b30769c69ed150b_image.jpeg' }],
  ['13', { kind: 'picture', text: colorIdThirteenText, picture: 'upload/photos/2024/04/oim2aFU2x2TzpA8L5bBO_15_ec958fd51150e49d625a9a2ccb8b134d_image.jpeg' }],
  ['14', { kind: 'picture', text: colorIdFourteenText, picture: 'upload/photos/2024/04/W9x6zuoxbJEqlDCmBlXb_15_79a74b99fffadd352bb99b9cdc4d2906_image.jpg' }],
  ['15', { kind: 'picture', text: colorIdFifteenText, picture: 'upload/photos/2024/04/NjUFKpE2enmZ1paPMBm1_15_f6aeaab9ce59316511643c3973956d15_image.jpg' }],
  ['16', { kind: 'picture', text: colorIdSixteenText, picture: 'upload/photos/2024/04/Gu8HrmVkq7ahHE6aVddb_15_1f29bb82f0db288ffd964a82b0065b3f_image.jpg' }],
  ['17', { kind: 'picture', text: colorIdSeventeenText, picture: 'upload/photos/2024/04/i5GvK8sTZQLDG1KPGKRt_15_46e6c46ba32a2bfc2ace49a1f984e850_image.jpg' }],
  ['18', { kind: 'picture', text: colorIdEighteenText, picture: 'upload/photos/2024/04/lyKZE5g1QXWpDuX5bSB7_15_bfb2f00a559057e326dc02b40fd36936_image.jpg' }],
  ['19', { kind: 'picture', text: colorIdNineteenText, picture: 'upload/photos/2024/04/HiOLyuo6moRw2aLBEJns_15_239e1472dbcf0aa5b0da96a597b6821f_image.jpg' }],
  ['20', { kind: 'picture', text: colorIdTwentyText, picture: 'upload/photos/2024/04/e6PuizwwRx8XCkXzMsOn_15_45dc18790cc65c044be70dbd6528f1c7_image.jpg' }],
  ['21', { kind: 'picture', text: colorIdTwentyOneText, picture: 'upload/photos/2024/04/ez26qJMUIkzDPeYrEAHN_15_6b2723e53af353ee42185488ade2bce4_image.jpeg' }],
  ['22', { kind: 'picture', text: colorIdTwentyTwoText, picture: 'upload/photos/2024/04/a8hQYkrpQXKmIfUnATiU_15_6dc88c89e587da2e7840eb8054e9c9de_image.jpg' }],
  ['23', { kind: 'picture', text: colorIdTwentyThreeText, picture: 'upload/photos/2024/04/U6cv4d7rMoYl3eTKDTs3_15_d4501bd75db5409315acc82157f9b222_image.jpeg' }],
  ['24', { kind: 'gradient', start: colorIdTwentyFourStart, end: colorIdTwentyFourEnd, text: colorIdTwentyFourText }],
  ['25', { kind: 'picture', text: colorIdTwentyFiveText, picture: 'upload/photos/2024/04/SjIY8ocLmEByzRI1LeTW_26_3ad01ab8290de5675700d65ea1198310_image.jpg' }],
  ['26', { kind: 'picture', text: colorIdTwentySixText, picture: 'upload/photos/2024/04/48K27vOQHEP9Xm7gjTZH_26_89e88fa8c5478963d08648627dab3bb1_image.jpg' }],
  ['27', { kind: 'picture', text: colorIdTwentySevenText, picture: 'upload/photos/2024/04/UBdb8heCcsdKhJSTmUkU_26_d28e497600cedb0d5cb6867e2cd91272_image.jpg' }],
  ['28', { kind: 'picture', text: colorIdTwentyEightText, picture: 'upload/photos/2024/04/ax8wKDjrQDvaQFGnZWTS_26_b637b769d4055ecf00f884089846e35f_image.jpg' }],
  ['29', { kind: 'gradient', start: colorIdTwentyNineStart, end: colorIdTwentyNineEnd, text: colorIdTwentyNineText }],
]);

/** The colour ids that select a palette, in order. */
export const postColorIds: readonly string[] = [...PALETTES.keys()];

/**
 * The palette of a colour id. Ids are compared as whole texts ("01" and " 1"
 * select nothing); no id counts as "0", which is not a coloured post.
 */
export function postColorsForColorId(colorId: string | null | undefined): PostPalette | null {
  const row = PALETTES.get(colorId ?? '0');
  if (!row) return null;
  if (row.kind === 'gradient') return { background: { colors: [row.start, row.end] }, foreground: row.text };
  return { image: joinBaseUrl(storageBaseUrl(), row.picture), foreground: row.text };
}

/** The CSS background of a gradient palette. */
export function postGradientCss(gradient: PostGradient): string {
  return `linear-gradient(to right, ${argbToCss(gradient.colors[0])}, ${argbToCss(gradient.colors[1])})`;
}

/**
 * The object-storage paths of the palette pictures: a coloured post shows the
 * site's own picture, as the site does (the devserver serves one at each).
 */
export function postPalettePicturePaths(): string[] {
  const paths: string[] = [];
  for (const row of PALETTES.values()) if (row.kind === 'picture') paths.push(row.picture);
  return paths;
}

/** One choice of the composer's colour-style picker. */
export interface PostColorStyle {
  id: number;
  label: string;
  text: Argb;
  gradient: PostGradient | null;
  picture: string | null;
}

/** The composer's colour styles: "Default" (black text, no background) first, then every palette by its id. */
export function postColorStyles(): PostColorStyle[] {
  const styles: PostColorStyle[] = [{ id: 0, label: 'Default', text: 0xff000000, gradient: null, picture: null }];
  for (const id of postColorIds) {
    const palette = postColorsForColorId(id) as PostPalette;
    styles.push({ id: Number(id), label: id, text: palette.foreground ?? 0xffffffff, gradient: palette.background ?? null, picture: palette.image ?? null });
  }
  return styles;
}
