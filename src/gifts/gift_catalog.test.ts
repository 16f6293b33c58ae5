/*
 * Pins down how a gift is matched to a catalogue key, which animation format it gets and which of
 * its addresses can be used. Most cases build a gift from a small JSON map through
 * GiftModel.fromJson, so the model's own reading of the fields is tested along with GiftCatalog.
 * The last group checks the model's labels, media choice and id test directly.
 */
import { describe, expect, it } from 'vitest';
import { GIFT_ALIASES, GIFT_CATALOG, GiftAnimationFormat, GiftCatalog } from '@/gifts/gift_catalog';
import { GiftModel, formatGiftCurrency } from '@/models/gifts/gift_models';

/**
 * The given fields are spread last and override the defaults. The empty name matches no key or
 * alias, so a case without a name or icon key falls through to "id-31".
 */
const gift = (fields: Record<string, unknown>) => GiftModel.fromJson({ id: '31', name: '', price: 1, ...fields });

describe('the catalogue', () => {
  // Adding or removing a catalogue row or an alias must change these counts too.
  it('holds 57 keys (24 Lottie, 17 still, 16 SVGA) and 41 aliases', () => {
    const count = (format: GiftAnimationFormat) => GIFT_CATALOG.filter((e) => e.format === format).length;
    expect([GIFT_CATALOG.length, count(GiftAnimationFormat.lottie), count(GiftAnimationFormat.staticImage), count(GiftAnimationFormat.svga), GIFT_ALIASES.length]).toEqual([57, 24, 17, 16, 41]);
  });

  // The rows follow the order of the search: icon key, key inside the name, alias as a whole
  // token, then the id. "Scarfire" hits "fire" because keys may sit inside a word, while
  // "Superstar" misses the alias "star" because aliases may not.
  it.each<[string, Record<string, unknown>, string, GiftAnimationFormat]>([
    ['an icon key with blanks', { icon_key: ' Rocket ', name: 'Rose' }, 'rocket', GiftAnimationFormat.lottie],
    ['an unknown icon key', { icon_key: 'unicorn' }, 'unicorn', GiftAnimationFormat.lottie],
    ['an unknown icon key of an SVGA gift', { icon_key: 'unicorn', animation_type: 'svga' }, 'unicorn', GiftAnimationFormat.svga],
    ['a longer key first', { name: 'Fireworks Show' }, 'fireworks', GiftAnimationFormat.staticImage],
    ['an alias token', { name: 'Cheers!' }, 'clinking-beer-mugs', GiftAnimationFormat.lottie],
    ['a longer alias first', { name: 'Red Dragon Deluxe' }, 'gold-dragon', GiftAnimationFormat.svga],
    ['a three-word alias', { name: 'Glass Slipper' }, 'crystal-shoe', GiftAnimationFormat.svga],
    ['a two-word alias', { name: 'Pink car' }, 'red-porsche', GiftAnimationFormat.svga],
    ['keys match as plain substrings', { name: 'Scarfire' }, 'fire', GiftAnimationFormat.lottie],
    ['no whole token', { name: 'Superstar' }, 'id-31', GiftAnimationFormat.lottie],
  ])('%s', (_case, fields, key, format) => {
    expect(GiftCatalog.lookup(gift(fields))).toEqual({ key, format });
  });

  // An id of blanks counts as none, so both gifts are keyed by the hash of the same name. The
  // digits-only pattern also rejects a negative hash.
  it('a gift without id or match gets a stable hashed key', () => {
    const a = GiftCatalog.lookup(gift({ id: '', name: 'Mystery' }));
    expect(a.key).toMatch(/^unknown-\d+$/);
    expect(GiftCatalog.lookup(gift({ id: ' ', name: 'Mystery' })).key).toBe(a.key);
  });

  // The catalogue has "clap" as Lottie, yet the server's type decides. The format check compares
  // exact lower-case words, so " SVGA " passes only if the model hands it over trimmed and
  // lower-cased.
  it('the server’s animation type wins; an unknown type uses the catalogue', () => {
    expect(GiftCatalog.formatOf(gift({ icon_key: 'clap', animation_type: ' SVGA ' }))).toBe(GiftAnimationFormat.svga);
    expect(GiftCatalog.formatOf(gift({ icon_key: 'rose', animation_type: 'png' }))).toBe(GiftAnimationFormat.staticImage);
    expect(GiftCatalog.fallbackIcon('unicorn')).toEqual({ name: 'redeem', style: 'rounded' });
  });
});

describe('addresses', () => {
  // Query, fragment and case are ignored when the ending is read. A ".svg" picture is usable while
  // ".svga" is not, and an address without http or https is refused whatever its ending.
  it.each<[string, boolean, boolean]>([
    ['https://x.test/a/Anim.JSON?v=2#top', true, false],
    ['HTTPS://x.test/rose.png', false, true],
    ['https://x.test/rose.svg', false, true],
    ['https://x.test/fox.svga', false, false],
    ['ftp://x.test/rose.png', false, false],
    ['', false, false],
  ])('%s: Lottie %s, usable thumbnail %s', (address, lottie, usable) => {
    expect([GiftCatalog.isLottieUrl(address), GiftCatalog.isUsableThumbnailUrl(address)]).toEqual([lottie, usable]);
  });

  // An upper-case scheme is refused for animations although thumbnails accept it. The placeholder
  // still counts as a thumbnail; only the distinct variant turns it away.
  it('animation addresses keep their case rule, "+" is escaped, the shared placeholder is no picture of its own', () => {
    expect(GiftCatalog.remoteAnimationUrl(gift({ animation_url: 'HTTPS://x.test/a.json' }))).toBeNull();
    expect(GiftCatalog.remoteAnimationUrl(gift({ animation_url: ' https://x.test/a+b.json ' }))).toBe('https://x.test/a%2Bb.json');
    expect(GiftCatalog.distinctThumbnailUrl(gift({ display_media: 'https://x.test/upload/lottie-thumb.svg?v=1' }))).toBeNull();
    expect(GiftCatalog.thumbnailUrl(gift({ display_media: 'https://x.test/upload/lottie-thumb.svg?v=1' }))).not.toBeNull();
  });

  // Gift 3 has no icon key, but its name resolves to "rose", so it counts as a repeat of gift 1.
  it('keeps the first gift of each look', () => {
    const list = [gift({ id: '1', icon_key: 'Rose' }), gift({ id: '2', icon_key: 'rose' }), gift({ id: '3', name: 'Rose bouquet' }), gift({ id: '4', icon_key: 'fire' })];
    expect(GiftCatalog.uniqueVisualGifts(list).map((g) => g.id)).toEqual(['1', '4']);
  });
});

describe('gift rows', () => {
  it.each<[string, number, string]>([
    ['eur', 3, '€3.00'],
    ['', 5, '$5.00'],
    ['USD', -1, '$0.00'],
    ['NGN', 1500, 'NGN 1500.00'],
  ])('%s %s reads %s', (currency, amount, text) => {
    expect(formatGiftCurrency(currency, amount)).toBe(text);
  });

  // An empty display_media keeps icon_url from being used, but media_file still steps in; only a
  // null display_media lets icon_url through.
  it('reads prices, currencies and media by their rules', () => {
    expect([gift({ price: -2 }).priceLabel, gift({ price: 'ten' }).priceLabel, gift({ price: '2.5', currency: 'gbp' }).priceLabel]).toEqual(['Free', 'Free', '£2.50']);
    expect(gift({ display_media: '', icon_url: 'https://x.test/i.png' }).mediaUrl).toBe('');
    expect(gift({ display_media: '', icon_url: 'https://x.test/i.png', media_file: 'https://x.test/m.png' }).mediaUrl).toBe('https://x.test/m.png');
    expect(gift({ display_media: null, icon_url: 'https://x.test/i.png' }).mediaUrl).toBe('https://x.test/i.png');
  });

  it.each<[string, boolean]>([
    ['0', false],
    ['-5', false],
    ['abc', false],
    ['', false],
    [' 12 ', true],
  ])('id "%s" is a server id: %s', (id, valid) => {
    expect(gift({ id }).hasValidBackendId).toBe(valid);
  });
});
