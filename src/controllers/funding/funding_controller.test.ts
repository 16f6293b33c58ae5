/*
 * Runs FundingController against a stubbed API that hands out prepared pages in order, and checks
 * the paging cursor, the merging of repeated ids and the guard against parallel loads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { FundingController } from '@/controllers/funding/funding_controller';
import { FundingCampaign } from '@/models/Funding/funding_model';

const fund = (id: string) => FundingCampaign.fromApi({ id, title: `F${id}` });
/**
 * Ids count down: pageOf(76, 19) gives 76 to 58, so adding 57 makes a page of 20.
 */
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, n) => fund(String(from - n)));

function controllerWith(pages: FundingCampaign[][]) {
  // Both stubbed methods take from the same queue; once it is used up they answer with an empty
  // page.
  const fetchFundingFeed = vi.fn(async (_offset: number) => pages.shift() ?? []);
  const api = { fetchFundingFeed, fetchUserFunding: vi.fn(async () => pages.shift() ?? []) } as unknown as APISERvices;
  return { controller: new FundingController(api), fetchFundingFeed };
}

describe('FundingController paging', () => {
  it('pages from the last id of a full page, appends new fundraisers once, and stops after a page of 0', async () => {
    const first = pageOf(76, 19).concat(fund('57'));
    const { controller, fetchFundingFeed } = controllerWith([first, [fund('57'), fund('40')], []]);
    await controller.loadPublicFeed();
    expect([controller.lastId, controller.hasMore]).toEqual([57, true]);
    await controller.loadFeed();
    expect(fetchFundingFeed).toHaveBeenLastCalledWith(57);
    expect(controller.campaigns.map((c) => c.id).slice(-2)).toEqual(['57', '40']);
    // Fundraiser 57 is already held, so 20 plus one new one makes 21.
    expect(controller.campaigns).toHaveLength(21);
    expect(controller.hasMore).toBe(false);
    await controller.loadFeed();
    expect(fetchFundingFeed).toHaveBeenCalledTimes(2);
  });

  it('keeps lastId when the last id of a full page is no integer', async () => {
    const { controller, fetchFundingFeed } = controllerWith([pageOf(40, 20), [...pageOf(20, 19), fund('x9')], []]);
    await controller.loadPublicFeed();
    await controller.loadFeed();
    expect(controller.lastId).toBe(21);
    await controller.loadFeed();
    // The text 'x9' yields no number, so the third request repeats 21, the last id of the first
    // page.
    expect(fetchFundingFeed.mock.calls.map(([offset]) => offset)).toEqual([0, 21, 21]);
  });

  it('sends one further page at a time', async () => {
    const { controller, fetchFundingFeed } = controllerWith([pageOf(40, 20), pageOf(20, 20)]);
    await controller.loadPublicFeed();
    // The first call sets isLoadingMore before it awaits, so the second returns without a request.
    await Promise.all([controller.loadFeed(), controller.loadFeed()]);
    expect(fetchFundingFeed).toHaveBeenCalledTimes(2);
  });
});
