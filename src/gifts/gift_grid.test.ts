/*
 * Checks the grid's selection on one small list that mixes free, id-less, look-alike and unordered
 * gifts.
 */
import { describe, expect, it } from 'vitest';
import { giftGridList } from '@/gifts/gift_grid';
import { GiftModel } from '@/models/gifts/gift_models';

describe('the grid’s gifts', () => {
  it('drops free gifts and gifts without a server id, sorts by price and keeps the cheapest of each look', () => {
    const gift = (id: string, price: number, iconKey: string, name = '') => GiftModel.fromJson({ id, price, icon_key: iconKey, name });
    const list = [gift('1', 3, 'rose'), gift('2', 2, 'Rose'), gift('3', 0, 'heart'), gift('x', 1, 'cake'), gift('4', 5, '', 'Fireworks Show'), gift('5', 4, 'fireworks')];
    // Gift 2 costs 2 against 3 for gift 1, and gift 5 costs 4 against 5.
    expect(giftGridList(list).map((g) => g.id)).toEqual(['2', '5']);
  });
});
