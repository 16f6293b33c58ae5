/*
 * Checks reading the gift list and sending a gift against a local dev server. `control` reshapes
 * the server's list, `offsets` shows which pages were asked for, and `balances` reads a member's
 * money from the server's own store, so a send is checked on both sides. The tests start from a
 * new server signed in as member 1, with 5.00 in gift earnings and 25.00 in the wallet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/gifts_api';
import { GiftCatalog } from '@/gifts/gift_catalog';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { walletFields } from '../../../devserver/records/wallet_ledger';

let road: TestRoad;
const api = () => new APISERvices();
const control = (body: object) => fetch(`${road.server.url}/__devserver/gifts`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Lists the offsets in the order asked. A send posts to the same path without an offset and would
 * appear here as undefined.
 */
const offsets = () => road.server.controls.log.filter((e) => e.path === '/api/gift').map((e) => e.form.find(([k]) => k === 'offset')?.[1]);
/**
 * Reads the store directly and not through the API, so it can show a member who is not signed in.
 */
const balances = (id: string) => walletFields(road.server.store, road.server.store.members.get(id)!);

beforeEach(async () => {
  road = await startTestRoad();
  // The log is not emptied after this, which is why the tests pick out their requests by path.
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('reading the gift list', () => {
  it('the demo: two pages by the last id, every kind of media, the page currency in each row', async () => {
    const gifts = await api().fetchAllGifts();
    // The second offset is 49, the id on which the first page ended, and not a count of the gifts
    // read so far.
    expect(offsets()).toEqual(['0', '49']);
    expect(gifts).toHaveLength(61);
    expect(new Set(gifts!.map((g) => GiftCatalog.formatOf(g)))).toEqual(new Set(['lottie', 'svga', 'staticImage']));
    expect(gifts!.every((g) => g.currency === 'USD')).toBe(true);
    expect(gifts!.filter((g) => GiftCatalog.isSvgUrl(g.mediaUrl)).length).toBeGreaterThan(0);
  });

  // A full page of 50 does not prove there is more, so exactly 50 gifts cost a second, empty
  // request. The walk is capped at 20 pages, so 1,200 gifts give 20 × 50 = 1000. When the server
  // repeats its first page, the walk stops after the second request and the repeats are not added.
  it.each<[string, object, string[], number]>([
    ['exactly 50 gifts', { count: 50 }, ['0', '50'], 50],
    ['1,200 gifts stop after 20 pages', { count: 1200 }, Array.from({ length: 20 }, (_, i) => String(i * 50)), 1000],
    ['a server that ignores the offset', { count: 120, ignoreOffset: true }, ['0', '50'], 50],
  ])('%s', async (_case, switches, asked, count) => {
    await control(switches);
    const gifts = await api().fetchAllGifts();
    expect([offsets(), gifts?.length]).toEqual([asked, count]);
  });

  it('a page ending on an id that is no number ends the walk; a failed first page is none', async () => {
    // The page is full, so the walk would normally go on, but "abc" cannot serve as the next
    // offset. The 50 gifts already read are kept.
    road.server.controls.faults.push({ path: '/api/gift', body: { text: JSON.stringify({ api_status: 200, data: Array.from({ length: 50 }, (_, i) => ({ id: i === 49 ? 'abc' : String(i + 1), name: 'G', price: 1 })) }) }, times: 1 });
    expect(await api().fetchAllGifts()).toHaveLength(50);
    expect(offsets()).toHaveLength(1);
    road.server.controls.faults.push({ path: '/api/gift', status: 500, times: 1 });
    // Null marks a failed read, so a caller can tell it from a list that is empty.
    expect(await api().fetchAllGifts()).toBeNull();
  });
});

describe('sending a gift', () => {
  it('the gift balance pays when it covers the price; else the wallet; the recipient gets the full value', async () => {
    // Picks the gift by name and price together, as the sums below rest on 1.50.
    const rose = (await api().fetchAllGifts())!.find((g) => g.name === 'Rose' && g.price === 1.5)!;
    const sent = await api().sendGift({ giftId: rose.id, recipientUserId: '2', postId: ' 12 ' });
    // The earnings cover the price: 5.00 - 1.50 = 3.50, and the wallet stays at 25.00.
    expect(sent).toMatchObject({ success: true, fundingSource: 'gift_earnings', giftBalance: '3.50', wallet: '25.00', amount: '1.50' });
    // Takes the last request to the path, because fetching the list posted there first.
    const form = road.server.controls.log.filter((e) => e.path === '/api/gift').at(-1)!.form.filter(([k]) => k !== 'server_key');
    expect(form).toEqual([
      ['type', 'send'],
      ['id', rose.id],
      ['user_id', '2'],
      ['funding_source', 'auto'],
      ['post_id', '12'],
    ]);
    // The recipient gains the whole 1.50, with no share held back.
    expect(balances('2').gift_balance).toBe('6.50');
    const wine = (await api().fetchAllGifts())!.find((g) => g.iconKey === 'wine')!;
    // The 3.50 left in earnings does not cover this gift, so the wallet pays all of it and falls
    // from 25.00 to 5.00; the earnings are not used for a part.
    expect(await api().sendGift({ giftId: wine.id, recipientUserId: '2', postId: '  ' })).toMatchObject({ success: true, fundingSource: 'wallet', wallet: '5.00' });
  });

  it('a gift above both balances is refused with a top-up, the two never added together', async () => {
    const gifts = (await api().fetchAllGifts())!;
    const dragon = gifts.find((g) => g.iconKey === 'gold-dragon')!;
    const result = await api().sendGift({ giftId: dragon.id, recipientUserId: '2' });
    expect(result).toMatchObject({ success: false, topUpRequired: true, message: 'Your balance is not enough for this gift', required: dragon.price.toFixed(2) });
    // A refused send must leave both balances as they were.
    expect(balances('1')).toMatchObject({ wallet: '25.00', gift_balance: '5.00' });
  });

  // Either the flag, even as the text "1", or the error code marks a top-up. The message falls
  // back to a fixed text when there is none, and a plain `message` wins over the text in the
  // errors list.
  it.each<[string, object, object]>([
    ['top-up without a message', { api_status: 400, topup_required: '1' }, { topUpRequired: true, message: 'Failed to send gift. Please try again.' }],
    ['the code and a message', { api_status: 400, error_code: 'insufficient_funds', message: 'Add money' }, { topUpRequired: true, message: 'Add money' }],
    ['errors as a list', { api_status: 400, errors: [{ error_text: 'x' }], message: 'Plain' }, { topUpRequired: false, message: 'Plain' }],
  ])('%s', async (_case, reply, expected) => {
    road.server.controls.faults.push({ path: '/api/gift', body: { text: JSON.stringify(reply) }, times: 1 });
    expect(await api().sendGift({ giftId: '1', recipientUserId: '2' })).toMatchObject(expected);
  });

  it('a request that fails is a network error', async () => {
    road.server.controls.faults.push({ path: '/api/gift', drop: true, times: 1 });
    // `unanswered` sets a lost connection apart from a refusal: the server gave no reply, so the
    // sender cannot know from this result whether the gift went through.
    expect(await api().sendGift({ giftId: '1', recipientUserId: '2' })).toMatchObject({ success: false, message: 'Network error. Please try again.', unanswered: true });
  });
});
