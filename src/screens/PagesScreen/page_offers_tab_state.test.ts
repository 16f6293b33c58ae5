/*
 * Checks the state behind the Offers tab without rendering or a server. A fixture replaces its
 * ports with fakes that record their calls, so the tests can compare both the resulting fields and
 * the order of the calls. The two row helpers are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { OfferItem, OffersResponse } from '@/models/offers/offer_item';
import { PageOffersTabState, offerRowEnds, offerRowTitle, type PageOffersTabPorts } from '@/screens/PagesScreen/page_offers_tab_state';

/**
 * Each option sets the answer of one port; a null `deleteReply` stands for a successful delete and
 * a string for its error text. API calls and the confirm question share `log`, which keeps their
 * order relative to each other, while opened routes and messages are kept apart with their
 * arguments.
 */
function fixture({ canManage = true, canUse = true, confirm = true, deleteReply = null as string | null, openResult = true as unknown } = {}) {
  const log: string[] = [];
  const opened: Array<[string, Record<string, unknown>]> = [];
  const snacks: Array<[string, number]> = [];
  // Each fake logs first and then yields its answer through the comma operator. The cast is needed
  // because just the three methods used here exist.
  const api = {
    canUseOffer: async () => (log.push('canUseOffer'), canUse),
    // The second offer has a blank id on purpose: the delete case with index 1 relies on it.
    getOffersForPage: async (pageId: string) => (log.push(`load ${pageId}`), OffersResponse.fromJson({ data: [{ id: '45' }, { id: ' ' }] })),
    deleteOffer: async (id: string) => (log.push(`delete ${id}`), deleteReply),
  } as unknown as APISERvices;
  const ports: PageOffersTabPorts = {
    api,
    open: async (name, args) => (opened.push([name, args]), openResult),
    confirmDelete: async () => (log.push('confirm'), confirm),
    snack: (message, seconds) => snacks.push([message, seconds]),
  };
  return { state: new PageOffersTabState('5', canManage, ports), log, opened, snacks };
}

describe('a page offers tab', () => {
  // A refusal from canUseOffer hides the create button but does not stop the list from loading.
  // For a visitor the question is skipped, so the log holds the load alone.
  it('asks whether offers may be created only for a manager', async () => {
    const manager = fixture({ canUse: false });
    await manager.state._bootstrap();
    const visitor = fixture({ canManage: false });
    await visitor.state._bootstrap();
    expect([manager.log, manager.state.mayCreate, manager.state.loading, manager.state.offers.length]).toEqual([['canUseOffer', 'load 5'], false, false, 2]);
    expect([visitor.log, visitor.state.mayCreate]).toEqual([['load 5'], false]);
  });

  it.each([
    { name: 'a true result reloads', openResult: true, loads: 2 },
    { name: 'anything else does not', openResult: null, loads: 1 },
  ])('create, edit and open: $name', async ({ openResult, loads }) => {
    const f = fixture({ openResult });
    await f.state._bootstrap();
    const offer = f.state.offers[0];
    await f.state._openCreate();
    await f.state._openCreate(offer);
    await f.state.open(offer);
    expect(f.opened).toEqual([
      ['/createEditOffer', { pageId: '5' }],
      ['/createEditOffer', { pageId: '5', offer }],
      ['/offerDetails', { offer, canManage: true, pageId: '5' }],
    ]);
    // Three screens are opened after the first load. With `loads` 2 that makes 1 + (2 - 1) * 3 = 4
    // loads, one after each screen; with `loads` 1 it stays at 1.
    expect(f.log.filter((entry) => entry === 'load 5')).toHaveLength(1 + (loads - 1) * 3);
  });

  // Each case stops one step further along: before the dialog, after it, after a successful delete
  // with its reload, and after a refused one. The list length is 2 throughout because the fake
  // returns the same two offers on a reload.
  it.each([
    { name: 'a blank id asks nothing', index: 1, confirm: true, deleteReply: null, log: [], snacks: [] },
    { name: 'a cancelled dialog deletes nothing', index: 0, confirm: false, deleteReply: null, log: ['confirm'], snacks: [] },
    { name: 'a delete reloads', index: 0, confirm: true, deleteReply: null, log: ['confirm', 'delete 45', 'load 5'], snacks: [['Offer deleted.', 2]] },
    { name: 'a refused delete keeps the list', index: 0, confirm: true, deleteReply: 'Failed to delete offer.', log: ['confirm', 'delete 45'], snacks: [['Failed to delete offer.', 3]] },
  ])('delete: $name', async ({ index, confirm, deleteReply, log, snacks }) => {
    const f = fixture({ confirm, deleteReply });
    await f.state._bootstrap();
    // Drops the entries of the first load, so the expected log holds what the delete itself
    // caused.
    f.log.length = 0;
    await f.state._confirmDelete(f.state.offers[index]);
    expect([f.log, f.snacks, f.state.offers.length]).toEqual([log, snacks, 2]);
  });

  // _bootstrap runs up to its first await, the canUseOffer question, before dispose is called.
  // When it resumes it sees that the tab is closed and returns, so `loading` keeps its initial
  // true and the offers stay empty.
  it('drops a list that arrives after the tab closed', async () => {
    const f = fixture();
    const started = f.state._bootstrap();
    f.state.dispose();
    await started;
    expect([f.state.loading, f.state.offers]).toEqual([true, []]);
  });
});

describe('an offer row', () => {
  // Both texts are trimmed before they are judged, so an offer text of two spaces counts as
  // missing and the title falls to 'Mugs'.
  it.each([
    { json: { offer_text: ' 20% off ', discounted_items: 'Mugs' }, title: '20% off' },
    { json: { offer_text: '  ', discounted_items: ' Mugs ' }, title: 'Mugs' },
    { json: {}, title: 'Offer' },
  ])('is titled $title', ({ json, title }) => {
    expect(offerRowTitle(OfferItem.fromJson(json))).toBe(title);
  });

  // A blank date counts like a missing one; null tells the row to leave the line out.
  it.each([
    { date: '2027-03-07', line: 'Ends 2027-03-07' },
    { date: ' ', line: null },
    { date: undefined, line: null },
  ])('with the expiry $date shows $line', ({ date, line }) => {
    expect(offerRowEnds(OfferItem.fromJson({ expire_date: date }))).toBe(line);
  });
});
