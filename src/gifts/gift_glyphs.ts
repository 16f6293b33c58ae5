import type { GiftGlyph } from '@/gifts/gift_catalog';

// Only the glyphs the catalogue names are bundled, each as its own small file.
const OUTLINED = import.meta.glob(
  '/node_modules/@material-symbols/svg-400/outlined/{ac_unit,airport_shuttle,album,bolt,brush,bubble_chart,cake,celebration,chair,circle,coffee,cookie,cruelty_free,diamond,directions_car,eco,favorite,flare,flight,flutter_dash,fort,front_hand,handshake,hexagon,ice_skating,icecream,liquor,local_fire_department,local_florist,military_tech,mood,paid,park,public,rocket_launch,self_improvement,shopping_basket,spa,sports_bar,star_shine,toys,trophy,waves,whatshot,wine_bar,workspace_premium}.svg',
  { query: '?url', import: 'default', eager: true },
) as Record<string, string>;
const ROUNDED = import.meta.glob('/node_modules/@material-symbols/svg-400/rounded/{attach_money,currency_exchange,military_tech,redeem,star,star_rate}.svg', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/** The address of a glyph's drawing; the gift box when the glyph is not bundled. */
export function glyphUrl(glyph: GiftGlyph): string {
  const table = glyph.style === 'rounded' ? ROUNDED : OUTLINED;
  return table[`/node_modules/@material-symbols/svg-400/${glyph.style}/${glyph.name}.svg`] ?? ROUNDED['/node_modules/@material-symbols/svg-400/rounded/redeem.svg'] ?? '';
}
