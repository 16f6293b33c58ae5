import type { GiftModel } from '@/models/gifts/gift_models';

export enum GiftAnimationFormat {
  lottie = 'lottie',
  svga = 'svga',
  staticImage = 'staticImage',
}

/**
 * The key need not be in the catalogue: a lookup can also return an unknown icon key as given, or
 * one such as "id-31".
 */
export interface GiftCatalogEntry {
  key: string;
  format: GiftAnimationFormat;
}

/** A Material Symbols glyph: its name and style. */
export interface GiftGlyph {
  /**
   * Name and style together select the drawing's file, so a pair that is not bundled ends up as
   * the gift box.
   */
  name: string;
  style: 'outlined' | 'rounded';
}

const L = GiftAnimationFormat.lottie;
const S = GiftAnimationFormat.staticImage;
const V = GiftAnimationFormat.svga;

/** The built-in gift keys in the order exact keys are compared, each with its format and its stand-in glyph. */
const CATALOG: ReadonlyArray<readonly [key: string, format: GiftAnimationFormat, glyph: string, style?: 'rounded']> = [
  ['clap', L, 'front_hand'],
  ['handshake', L, 'handshake'],
  ['confetti-ball', L, 'celebration'],
  ['fire', L, 'local_fire_department'],
  ['electricity', L, 'bolt'],
  ['glowing-star', L, 'star', 'rounded'],
  ['silver-medal', L, 'military_tech'],
  ['first-place-badge', L, 'workspace_premium'],
  ['dollar-note', L, 'attach_money', 'rounded'],
  ['coin-stack', L, 'paid'],
  ['money-with-wings', L, 'currency_exchange', 'rounded'],
  ['gem-stone', L, 'hexagon'],
  ['clinking-beer-mugs', L, 'sports_bar'],
  ['girl-doing-yoga', L, 'self_improvement'],
  ['astronaut', L, 'public'],
  ['rocket', L, 'rocket_launch'],
  ['trophy', L, 'trophy'],
  ['peach', L, 'spa'],
  ['celebration', L, 'star_shine'],
  ['strawberry', L, 'eco'],
  ['star-struck', L, 'star_rate', 'rounded'],
  ['gift-box-confetti', L, 'celebration'],
  ['fruit-basket', L, 'shopping_basket'],
  ['lipstick', L, 'brush'],
  ['rose', S, 'local_florist'],
  ['coffee', S, 'coffee'],
  ['heart', S, 'favorite'],
  ['kiss', S, 'mood'],
  ['cake', S, 'cake'],
  ['teddy', S, 'toys'],
  ['bunny', S, 'cruelty_free'],
  ['chocolate', S, 'cookie'],
  ['lollipop', S, 'circle'],
  ['ice-cream', S, 'icecream'],
  ['balloon', S, 'bubble_chart'],
  ['gift-box', S, 'redeem', 'rounded'],
  ['champagne', S, 'liquor'],
  ['perfume', S, 'spa'],
  ['ring', S, 'album'],
  ['diamond', S, 'diamond'],
  ['fireworks', S, 'flare'],
  ['wine', V, 'wine_bar'],
  ['blue-shoe', V, 'ice_skating'],
  ['golden-cup', V, 'military_tech', 'rounded'],
  ['crown', V, 'star_shine'],
  ['bluetail-fox', V, 'park'],
  ['white-tiger', V, 'brightness_1'],
  ['golden-bird', V, 'flutter_dash'],
  ['pearl-mermaid', V, 'waves'],
  ['pegasus', V, 'flight'],
  ['floating-castle', V, 'fort'],
  ['gold-dragon', V, 'whatshot'],
  ['red-porsche', V, 'directions_car'],
  ['king', V, 'chair'],
  ['crystal-shoe', V, 'ice_skating'],
  ['wedding-car', V, 'airport_shuttle'],
  ['ice-dragon', V, 'ac_unit'],
];

/**
 * Keeps the table's order, which matters because the first row is what entryForKey falls back to.
 */
export const GIFT_CATALOG: readonly GiftCatalogEntry[] = CATALOG.map(([key, format]) => ({ key, format }));
/**
 * Rows without a fourth column become outlined. A glyph added to the table also has to be added to
 * the bundled lists in gift_glyphs.ts, or the gift box is drawn.
 */
const GLYPHS = new Map(CATALOG.map(([key, , name, style]) => [key, { name, style: style ?? 'outlined' } as GiftGlyph]));

/** Names matched to catalogue keys when a gift has no icon key. */
const ALIASES: ReadonlyArray<readonly [key: string, aliases: readonly string[]]> = [
  ['peach', ['peach']],
  ['strawberry', ['strawberry']],
  ['celebration', ['celebration']],
  ['fruit-basket', ['fruit basket']],
  ['lipstick', ['lipstick']],
  ['gift-box-confetti', ['gift box confetti']],
  ['clinking-beer-mugs', ['beer', 'cheers']],
  ['girl-doing-yoga', ['yoga']],
  ['silver-medal', ['medal']],
  ['first-place-badge', ['badge']],
  ['confetti-ball', ['confetti']],
  ['star-struck', ['star-struck']],
  ['glowing-star', ['star']],
  ['gem-stone', ['gem']],
  ['coin-stack', ['coin']],
  ['money-with-wings', ['money']],
  ['dollar-note', ['dollar']],
  ['wedding-car', ['wedding car']],
  ['crystal-shoe', ['crystal shoe', 'glass slipper', 'cinderella']],
  ['red-porsche', ['porsche', 'pink car', 'car']],
  ['bluetail-fox', ['fox']],
  ['blue-shoe', ['shoe']],
  ['golden-cup', ['cup', 'chalice']],
  ['golden-bird', ['bird']],
  ['white-tiger', ['blue tiger', 'tiger']],
  ['rocket', ['rocket boost', 'space rocket', 'svga rocket']],
  ['ice-dragon', ['ice dragon']],
  ['gold-dragon', ['blue dragon', 'red dragon', 'dragon']],
  ['pearl-mermaid', ['mermaid']],
  ['floating-castle', ['castle']],
];

/**
 * Turns each row round into one pair per alias, so the "rocket" row gives three pairs. Every
 * target must be a catalogue key, since a misspelt one would silently resolve to the first entry.
 */
export const GIFT_ALIASES: ReadonlyArray<readonly [alias: string, key: string]> = ALIASES.flatMap(([key, aliases]) => aliases.map((alias) => [alias, key] as const));

// Longest first, so "fireworks" is tried before "fire" and "red dragon" before "dragon".
const BY_KEY_LENGTH = GIFT_CATALOG.toSorted((a, b) => b.key.length - a.key.length).map((entry) => ({ entry, spaced: entry.key.replaceAll('-', ' ') }));
/**
 * The sort works on a copy and leaves aliases of equal length in table order. The order decides
 * names with two hits: "Star Medal" becomes "silver-medal" because "medal" is longer than "star".
 */
const ALIASES_BY_LENGTH = GIFT_ALIASES.toSorted((a, b) => b[0].length - a[0].length);

/** FNV-1a over the UTF-16 code units: stable for equal texts and never negative. */
export function fnv1a(text: string): number {
  // An empty text skips the loop and returns this start value.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // The steps above leave a signed 32-bit number; the unsigned shift maps -1 to 4294967295, so
  // keys built from it hold no minus.
  return hash >>> 0;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Expects lower-case text, since an upper-case letter would count as a boundary. Without the
 * global flag the pattern keeps no position between tests, so one instance can serve many names.
 */
const tokenPattern = (token: string) => new RegExp(`(^|[^a-z0-9])${escapeRegExp(token)}($|[^a-z0-9])`);
// Built once: a grid of a thousand gifts would otherwise build every pattern a thousand times.
const ALIAS_PATTERNS = ALIASES_BY_LENGTH.map(([alias, key]) => [tokenPattern(alias), key] as const);

/** Matches the built-in catalogue, the animation format and the usable addresses of gifts. */
export const GiftCatalog = {
  // An unknown key gives the first catalogue entry, "clap", whereas lookup keeps an unknown icon
  // key as it is.
  entryForKey(key: string): GiftCatalogEntry {
    return GIFT_CATALOG.find((entry) => entry.key === key) ?? GIFT_CATALOG[0];
  },

  // Compares exactly, so the type must arrive trimmed and in lower case. Null means "not stated"
  // and leaves the default to the caller.
  _apiFormat(animationType: string): GiftAnimationFormat | null {
    if (animationType === 'svga') return GiftAnimationFormat.svga;
    if (animationType === 'svg' || animationType === 'static') return GiftAnimationFormat.staticImage;
    if (animationType === 'lottie') return GiftAnimationFormat.lottie;
    return null;
  },

  /** The token stands alone: only characters outside a–z and 0–9 (or the ends) around it. */
  _containsToken(text: string, token: string): boolean {
    const t = text.toLowerCase().trim();
    const w = token.toLowerCase().trim();
    // An empty token would make a pattern of two bare boundaries, which matches the end of a text
    // such as "rose!".
    if (t === '' || w === '') return false;
    return tokenPattern(w).test(t);
  },

  lookup(gift: GiftModel): GiftCatalogEntry {
    // Used just for keys outside the catalogue; a catalogue hit returns its own format even when
    // the server states another, which is why formatOf asks the server first.
    const fallbackFormat = GiftCatalog._apiFormat(gift.animationType) ?? GiftAnimationFormat.lottie;
    const key = gift.iconKey.trim().toLowerCase();
    // Any icon key that is not blank ends the search here, so the name is never consulted for it.
    if (key !== '') return GIFT_CATALOG.find((entry) => entry.key === key) ?? { key, format: fallbackFormat };
    const name = gift.name.toLowerCase().trim();
    for (const { entry, spaced } of BY_KEY_LENGTH) {
      // Both spellings are tried, so "Ice Cream" and "ice-cream" reach the same entry. Longest
      // first matters here too: "Gift Box Confetti" also contains "gift box".
      if (name.includes(spaced) || name.includes(entry.key)) return entry;
    }
    if (name !== '') {
      for (const [pattern, target] of ALIAS_PATTERNS) {
        if (pattern.test(name)) return GiftCatalog.entryForKey(target);
      }
    }
    const id = gift.id.trim();
    // The hash takes the name as it stands, so two gifts without an id share a key only when their
    // names are equal to the letter.
    return { key: id !== '' ? `id-${id}` : `unknown-${fnv1a(gift.name)}`, format: fallbackFormat };
  },

  /** The server's animation type wins over the catalogue. */
  formatOf(gift: GiftModel): GiftAnimationFormat {
    return GiftCatalog._apiFormat(gift.animationType) ?? GiftCatalog.lookup(gift).format;
  },

  // The three checks compare one and the same result, so exactly one of them holds for a gift.
  shouldPlayStatic: (gift: GiftModel) => GiftCatalog.formatOf(gift) === GiftAnimationFormat.staticImage,
  shouldPlaySvga: (gift: GiftModel) => GiftCatalog.formatOf(gift) === GiftAnimationFormat.svga,
  shouldPlayLottie: (gift: GiftModel) => GiftCatalog.formatOf(gift) === GiftAnimationFormat.lottie,

  fallbackIcon(key: string): GiftGlyph {
    return GLYPHS.get(key) ?? { name: 'redeem', style: 'rounded' };
  },

  urlPath(address: string | null | undefined): string {
    const trimmed = (address ?? '').trim();
    if (trimmed === '') return '';
    return trimmed.split('#')[0].split('?')[0].toLowerCase();
  },

  isLottieUrl: (address: string | null | undefined) => GiftCatalog.urlPath(address).endsWith('.json'),
  isSvgUrl: (address: string | null | undefined) => GiftCatalog.urlPath(address).endsWith('.svg'),

  isUsableThumbnailUrl(address: string | null | undefined): boolean {
    const trimmed = (address ?? '').trim();
    if (trimmed === '') return false;
    const lower = trimmed.toLowerCase();
    if (!lower.startsWith('http://') && !lower.startsWith('https://')) return false;
    const path = GiftCatalog.urlPath(trimmed);
    // These endings hold animation data, not pictures. An address with no ending at all passes.
    return !path.endsWith('.json') && !path.endsWith('.svga');
  },

  // Repeating it changes nothing, because the escaped form holds no plus sign.
  encodePlusInUrl: (address: string | null | undefined) => (address ?? '').replaceAll('+', '%2B'),

  isSharedLottiePlaceholder(address: string | null | undefined): boolean {
    const path = GiftCatalog.urlPath(address);
    // The leading slash demands the whole file name, so "my-lottie-thumb.svg" does not match; the
    // second test covers the bare name without a folder.
    return path.endsWith('/lottie-thumb.svg') || path === 'lottie-thumb.svg';
  },

  remoteAnimationUrl(gift: GiftModel): string | null {
    const address = gift.animationUrl.trim();
    // The scheme is compared with its case, and the ending is not checked, so the caller has to
    // know the format.
    return address.startsWith('http://') || address.startsWith('https://') ? GiftCatalog.encodePlusInUrl(address) : null;
  },

  thumbnailUrl(gift: GiftModel): string | null {
    const address = gift.mediaUrl.trim();
    return GiftCatalog.isUsableThumbnailUrl(address) ? GiftCatalog.encodePlusInUrl(address) : null;
  },

  distinctThumbnailUrl(gift: GiftModel): string | null {
    // Escaping has already happened here, which is harmless because the placeholder's name has no
    // plus sign.
    const address = GiftCatalog.thumbnailUrl(gift);
    return address === null || GiftCatalog.isSharedLottiePlaceholder(address) ? null : address;
  },

  /** The first gift of each look, in the list's order. */
  uniqueVisualGifts(gifts: readonly GiftModel[]): GiftModel[] {
    const seen = new Set<string>();
    return gifts.filter((gift) => {
      // A blank icon key is an empty string, so "||" is needed for the lookup to run; "??" would
      // put all such gifts under one empty key. Unmatched gifts with different ids stay apart
      // through their "id-" keys.
      const key = gift.iconKey.trim().toLowerCase() || GiftCatalog.lookup(gift).key;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  },
};
