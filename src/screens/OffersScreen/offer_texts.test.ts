/*
 * Pins down the fallback orders of the offer texts, the key used for favourite marks, the reading
 * of the detail screen's arguments and the target of "View Deal". Offers are built from raw JSON
 * through the model, so the cases also depend on how it maps the field names. Where browse and
 * detail texts differ, both are checked on the same offer.
 */
import { describe, expect, it } from 'vitest';
import { OfferItem } from '@/models/offers/offer_item';
import { _OfferValueHelper, _offerKey, browseSubtitle, browseTitle, detailTexts } from '@/screens/OffersScreen/offer_texts';
import { readOfferDetailArguments, viewDealTarget } from '@/screens/OffersScreen/offer_detail_screen';

/**
 * Builds an offer from only the fields a case cares about; the rest are left to the model's
 * handling of absent values.
 */
const offer = (json: Record<string, unknown>) => OfferItem.fromJson(json);

describe('the values of an offer', () => {
  // After the name and the JSON, the columns are browse main, browse second, detail main and
  // detail second. The buy-and-get row shows the split: browse puts 'Bundle' first and 'Buy 2 Get
  // 1' second, while detail leads with 'Buy 2 Get 1' and has the expiry date second.
  it.each([
    ['an amount off', { discount_amount: 10, currency: '$' }, '$10', null, '$10', null],
    ['a percent', { discount_percent: '25' }, '25%', null, '25%', null],
    ['buy and get', { buy: '2', get_price: '1', offer_text: 'Bundle', expire_date: '2027-01-02' }, 'Bundle', 'Buy 2 Get 1', 'Buy 2 Get 1', '2027-01-02'],
    ['buy and get without a text', { buy: '2', get_price: '1' }, 'Offer', 'Buy 2 Get 1', 'Buy 2 Get 1', null],
    ['spend and save', { spend: '100', amount_off: '20', currency: '$' }, '$20', '$100', '$20', 'Spend $100'],
  ])('%s: browse %j / %j, detail %j / %j', (_case, json, browseMain, browseSecond, detailMain, detailSecond) => {
    const item = offer(json);
    expect([_OfferValueHelper.primaryValue(item), _OfferValueHelper.secondaryValue(item)]).toEqual([browseMain, browseSecond]);
    expect([detailTexts.primaryValue(item), detailTexts.secondaryValue(item)]).toEqual([detailMain, detailSecond]);
  });

  it('reads the browse and detail texts in their own orders', () => {
    // The blank offer text must count as missing, and the padding around the description must be
    // gone from the result.
    const item = offer({ description: ' Mugs half off ', offer_text: ' ' , page: { page_title: 'Pottery' } });
    expect([browseTitle(item), browseSubtitle(item)]).toEqual(['Pottery', 'Mugs half off']);
    expect([detailTexts.subtitle(item), detailTexts.badge(item), detailTexts.merchant(item)]).toEqual(['Mugs half off', 'Limited Time Offer', 'Pottery']);
    // With both texts present the detail subtitle takes the offer text, whereas the browse
    // subtitle would take the description.
    expect(detailTexts.subtitle(offer({ description: 'A', offer_text: 'B' }))).toBe('B');
    expect([browseTitle(offer({})), browseSubtitle(offer({})), detailTexts.about(offer({}))]).toEqual(['Special Offer', 'Limited time deal', 'Limited time deal. Tap View Deal to open the post.']);
  });

  // Date and time are trimmed and joined by one space; a blank part drops out without leaving a
  // gap, and with both blank there is no expiry line.
  it.each([
    [{ expire_date: ' 2027-01-02 ', expire_time: ' 19:00 ' }, 'Expires: 2027-01-02 19:00'],
    [{ expire_time: '19:00' }, 'Expires: 19:00'],
    [{ expire_date: ' ', expire_time: '' }, null],
  ])('expiry of %j', (json, text) => {
    expect(detailTexts.expiry(offer(json))).toBe(text);
  });

  // Each row removes the fields that come earlier in the order, down to the empty key of an offer
  // with nothing in it.
  it.each([
    [{ id: '7', post_id: '3' }, '7'],
    [{ post_id: '3', url: 'u' }, '3'],
    [{ page_id: '5' }, '5'],
    [{ page: { page_title: 'Pottery' } }, 'Pottery'],
    [{}, ''],
  ])('%j is marked under %j', (json, key) => {
    expect(_offerKey(offer(json))).toBe(key);
  });
});

describe('the detail screen', () => {
  // The right to manage comes from the nested page record, under the key spelled exactly as here.
  const managed = offer({ id: '1', page_id: '5', page: { is_page_onwer: '1' } });

  // The third row covers two rules at once: the text 'true' grants nothing, and a numeric page id
  // becomes text.
  it.each([
    ['an offer alone', managed, { canManage: true, pageId: '5' }],
    ['a map trusting the offer', { offer: managed }, { canManage: true, pageId: '5' }],
    ['a map that says no with a text', { offer: offer({ id: '2' }), canManage: 'true', pageId: 9 }, { canManage: false, pageId: '9' }],
  ])('reads %s', (_case, value, expected) => {
    expect(readOfferDetailArguments(value)).toMatchObject(expected);
  });

  // A plain object that merely looks like an offer is not accepted as one; it has to be recognised
  // by the model's own check.
  it('takes a map of offer values for no offer', () => {
    expect(readOfferDetailArguments({ offer: { id: '1' } }).offer).toBeNull();
  });

  // Covers the post winning over a link, trimming, a scheme that is refused, an address without a
  // scheme, and an offer with neither.
  it.each([
    [{ post_id: ' 32 ', url: 'https://x.example' }, { post: '32' }],
    [{ url: ' https://shop.example/d ' }, { link: new URL('https://shop.example/d') }],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'shop.example/d' }, null],
    [{}, null],
  ])('"View Deal" of %j leads to %j', (json, target) => {
    expect(viewDealTarget(offer(json))).toEqual(target);
  });
});
