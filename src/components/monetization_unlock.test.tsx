/*
 * Runs the unlock flow against a test server started before each test, with the dialogs and snack
 * bars replaced by a recorder. Outcomes are read from two sides: what the recorder was asked to
 * show, and what the server logged or did to the member's balance. Later groups follow the
 * redirect after a payment to a profile, and start the same flow by clicking the locked card or
 * overlay. The recorder, the profile opener and the access token live in module state, so the
 * teardown resets them before it stops the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { forgetMonetizationPlansCache } from '@/services/api/monetization_api';
import { SUBSCRIPTION_UNCONFIRMED, type CreatorMonetizationOffer } from '@/services/api/monetization_unlock_api';
import { CREATOR_MISSING, OFFERS_FAILED, offerChargeLine, promptMonetizationSubscribe, setMonetizationUnlockUi, type UnlockUi } from '@/components/monetization_unlock';
import { navigateAfterMonetizationSubscribe, profileLookupKeyFromMonetizationRedirect, setMonetizationProfileOpener } from '@/services/monetization_redirect';
import type { SnackRequest } from '@/utils/config';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { storeSiteSession } from '@/test_support/sign_in_road';
import { unlockSwitches } from '../../devserver/records/monetization_unlock';
import { walletCentsOf } from '../../devserver/records/wallet_ledger';

/**
 * Replaced before each test; the helpers below read it when called, so they see the running test's
 * server.
 */
let road: TestRoad;
const DEMO = '1';

/** Records what the flow shows; the member answers "Subscribe" and picks `pick` unless told otherwise. */
function fakeUi(options: { confirm?: boolean; pick?: string | null; onProgress?: (message: string) => void } = {}) {
  // `openProgress` goes up when a dialog opens and down when its handle is dismissed. Zero at the
  // end means each dialog was closed exactly once: a forgotten one leaves 1, a double dismissal
  // gives -1.
  const shown = {
    snacks: [] as SnackRequest[],
    progress: [] as string[],
    openProgress: 0,
    confirms: 0,
    /** What each confirmation named, and how many wallet requests had gone before it. */
    asked: [] as Array<{ plan: string; walletRequestsBefore: number }>,
    sheets: [] as CreatorMonetizationOffer[][],
  };
  const ui: UnlockUi = {
    snack: (request) => shown.snacks.push(request),
    progress: (message) => {
      shown.progress.push(message);
      shown.openProgress += 1;
      // Runs while the dialog opens, before the flow gets its handle, so a test can change the
      // surroundings at exactly that step.
      options.onProgress?.(message);
      return {
        dismiss: async () => {
          shown.openProgress -= 1;
        },
      };
    },
    confirm: async (offer) => {
      shown.confirms += 1;
      // The wallet count is taken at the moment of the question; 0 proves the member was asked
      // before anything was sent.
      shown.asked.push({ plan: `${offer.title} · ${offerChargeLine(offer)}`, walletRequestsBefore: walletRequests().length });
      return options.confirm ?? true;
    },
    choosePackage: async (offers) => {
      shown.sheets.push([...offers]);
      // Compared with undefined instead of using `??`, because null is a real answer here: the
      // sheet was closed without a choice. By default the first offer is picked.
      return options.pick === undefined ? offers[0].id : options.pick;
    },
  };
  // Installed at once, so a test that needs only the answers can ignore the returned record.
  setMonetizationUnlockUi(ui);
  return shown;
}

const shownView = { isMounted: () => true };
/**
 * Counts the API route and the web form of the same payment together, so a retry over the other
 * route would show up as a second request.
 */
const walletRequests = () => road.server.controls.log.filter((e) => e.path === '/api/wallet' || (e.path === '/requests.php' && e.query.some(([k, v]) => k === 'f' && v === 'wallet')));

// The server comes first because the session is stored against it; the plans cache is emptied so
// that a test does not start with plans read in an earlier one.
beforeEach(async () => {
  road = await startTestRoad();
  forgetMonetizationPlansCache();
  await storeSiteSession(road, DEMO);
});
afterEach(async () => {
  setMonetizationUnlockUi(null);
  setMonetizationProfileOpener(null);
  setAccessTokenCache(null);
  await stopTestRoad(road);
});

describe('promptMonetizationSubscribe', () => {
  // The id is trimmed, then looked up among the creator's offers. " 8 " matches one and skips the
  // sheet; " 42 " matches none of amara's two, so the sheet opens and the recorder picks the
  // first, 2. A sole offer is taken without a sheet. The trailing space in the "No packages found"
  // text belongs to the message.
  it.each<[string, string | null, string | null, { sent: string | null; sheets: number; plan?: string; snack?: string }]>([
    ['" 8 " skips the choice, names its plan and price, and sends 8', 'amara', ' 8 ', { sent: '8', sheets: 0, plan: 'Trail Club · USD 30 / yearly' }],
    ['a package amara no longer offers: her two packages are offered', 'amara', ' 42 ', { sent: '2', sheets: 1, plan: 'Behind the Lens · USD 3 / monthly' }],
    ['spaces with amara: her two packages are offered', 'amara', '  ', { sent: '2', sheets: 1 }],
    ['mei has one package: taken without asking, still named and priced', '@mei', null, { sent: '9', sheets: 0, plan: 'Garden Friends · USD 2 / monthly' }],
    ['a package without its creator cannot be priced: nothing is charged', '  ', '2', { sent: null, sheets: 0, snack: CREATOR_MISSING }],
    ['neither a package nor a name', '  ', '', { sent: null, sheets: 0, snack: CREATOR_MISSING }],
    ['a creator without packages', 'lukas', '', { sent: null, sheets: 0, snack: 'No packages found for @lukas. ' }],
  ])('%s', async (_case, owner, packageId, expected) => {
    const shown = fakeUi();
    await promptMonetizationSubscribe(shownView, owner, packageId);
    // Null when no wallet request went out, which is what the cases that must not charge expect.
    const sent = walletRequests()[0]?.form.find(([k]) => k === 'monetization_id')?.[1] ?? null;
    expect(sent).toBe(expected.sent);
    expect(shown.sheets).toHaveLength(expected.sheets);
    // The exact list also proves there was a single question.
    if (expected.plan) expect(shown.asked).toEqual([{ plan: expected.plan, walletRequestsBefore: 0 }]);
    if (expected.sent === null) expect(shown.confirms).toBe(0);
    if (expected.snack) expect(shown.snacks.map((s) => s.message)).toEqual([expected.snack]);
    // Holds for the early exits too: the loading dialog is dismissed before the flow looks at the
    // offers.
    expect(shown.openProgress).toBe(0);
  });

  it('a second tap while the flow is on the screen starts nothing more: one question, one charge', async () => {
    const shown = fakeUi();
    const before = walletCentsOf(road.server.store, DEMO);
    // The first call sets the `subscribing` flag before it first awaits, so the second, started in
    // the same turn, returns at once. The plan costs USD 3, hence 300 cents less, not 600.
    await Promise.all([promptMonetizationSubscribe(shownView, 'amara', '2'), promptMonetizationSubscribe(shownView, 'amara', '2')]);
    expect([shown.confirms, walletRequests().length, walletCentsOf(road.server.store, DEMO)]).toEqual([1, 1, before - 300]);
  });

  it('a success unlocks once, debits once and "View creator" opens her profile by id', async () => {
    const shown = fakeUi();
    const opened: string[] = [];
    setMonetizationProfileOpener((id) => opened.push(id));
    const onUnlocked = vi.fn();
    const before = walletCentsOf(road.server.store, DEMO);
    await promptMonetizationSubscribe(shownView, 'amara', '2', onUnlocked);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(walletCentsOf(road.server.store, DEMO)).toBe(before - 300);
    // The offers are loaded even though the package is named, since the question needs its title
    // and price.
    expect(shown.progress).toEqual(['Loading packages…', 'Processing…']);
    const [snack] = shown.snacks;
    expect(snack).toMatchObject({ message: 'You are now subscribed to Behind the Lens', durationMs: 0, action: { text: 'View creator' } });
    // The handler returns before the profile is known, so the opener's call has to be waited for.
    snack.action?.handler();
    // The redirect names amara by her username: the profile opens by her member id.
    await vi.waitFor(() => expect(opened).toEqual(['2']));
  });

  it('a shortage offers "Wallet" and stays; a refusal of another kind does not', async () => {
    const shown = fakeUi();
    // 100 cents cannot pay for package 8, which costs USD 30.
    (await import('../../devserver/records/wallet_ledger')).setWalletCents(road.server.store, DEMO, 100);
    await promptMonetizationSubscribe(shownView, 'amara', '8');
    // Started only after the first flow has ended; side by side, the `subscribing` guard would
    // drop it without a snack bar.
    await promptMonetizationSubscribe(shownView, 'noor', '3');
    expect(shown.snacks.map((s) => [s.message, s.action?.text ?? null, s.durationMs])).toEqual([
      ['Insufficient balance: please top up your wallet', 'Wallet', 0],
      ['You already subscribed to this package', null, 4000],
    ]);
  });

  it('"Cancel" sends nothing', async () => {
    fakeUi({ confirm: false });
    await promptMonetizationSubscribe(shownView, 'amara', '2');
    expect(walletRequests()).toHaveLength(0);
  });

  it('a closed sheet ends silently', async () => {
    const shown = fakeUi({ pick: null });
    // An empty id names no package and amara has two, so the sheet opens; its null matches no
    // offer and the flow ends before the question.
    await promptMonetizationSubscribe(shownView, 'amara', '');
    expect(shown.confirms).toBe(0);
    expect(shown.snacks).toEqual([]);
  });

  it('offers that fail to load show the connection text and close their dialog', async () => {
    // The API route and the offers page are both spoiled, because this text appears only when
    // loading throws. An empty list would lead to the "No packages found" text instead.
    road.server.controls.faults.push({ path: '/api/monetization', apiStatus: 404 });
    unlockSwitches(road.server.store).offersPage = 'please-login';
    const shown = fakeUi();
    await promptMonetizationSubscribe(shownView, 'amara', '');
    expect(shown.snacks.map((s) => s.message)).toEqual([OFFERS_FAILED]);
    expect(shown.progress).toEqual(['Loading packages…']);
    expect(shown.openProgress).toBe(0);
  });

  it('the view closed during the payment: no onUnlocked, no snack bar, no dialog left', async () => {
    let mounted = true;
    // The assignment is the point: the view stays mounted during "Loading packages…" and is gone
    // once "Processing…" opens. That is after the last check before the payment, so the request
    // still goes out, and only what follows it is skipped.
    const shown = fakeUi({ onProgress: (message) => (mounted = message !== 'Processing…') });
    const onUnlocked = vi.fn();
    await promptMonetizationSubscribe({ isMounted: () => mounted }, 'amara', '2', onUnlocked);
    expect(walletRequests()).toHaveLength(1);
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(shown.snacks).toEqual([]);
    expect(shown.openProgress).toBe(0);
  });

  it('a time-out after 30 s shows the could-not-confirm text and sends no web request', async () => {
    // Only these two are faked; other timers, the clock and promises stay real, so the exchange
    // with the test server can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      road.server.controls.faults.push({ path: '/api/wallet', hold: true });
      const shown = fakeUi();
      const flow = promptMonetizationSubscribe(shownView, 'amara', '2');
      // The payment must have reached the server before time is moved on, or the 30 seconds could
      // pass before its time-out has started.
      await vi.waitFor(() => expect(walletRequests()).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(30_000);
      await flow;
      expect(shown.snacks.map((s) => s.message)).toEqual([SUBSCRIPTION_UNCONFIRMED]);
      expect(shown.openProgress).toBe(0);
      // Lets the held request go, so it is not still pending when the teardown stops the server.
      road.server.controls.release();
    } finally {
      // In `finally`, since a failed expectation would otherwise leave later tests waiting on
      // faked timers.
      vi.useRealTimers();
    }
    // Counted again after the release: the late answer caused no second payment.
    expect(walletRequests()).toHaveLength(1);
  });

  // A server error does not tell whether the wallet was charged, so the text leaves it open and no
  // second request may follow.
  it('a 500 shows the could-not-confirm text and sends no web request', async () => {
    road.server.controls.faults.push({ path: '/api/wallet', status: 500 });
    const shown = fakeUi();
    await promptMonetizationSubscribe(shownView, 'amara', '2');
    expect(shown.snacks.map((s) => s.message)).toEqual([SUBSCRIPTION_UNCONFIRMED]);
    expect(walletRequests()).toHaveLength(1);
  });
});

describe('profileLookupKeyFromMonetizationRedirect', () => {
  // A query value gives the key, otherwise the last path segment does, without its at sign. Page
  // words such as `timeline` or `Explore` give null in either letter case, and an address that
  // cannot be parsed gives null instead of throwing.
  it.each<[string, string | null]>([
    ['https://site.example/index.php?link1=timeline&u=bob', 'bob'],
    ['/@carol', 'carol'],
    ['?user_id=7', '7'],
    ['//cdn.example/x?username=dee', 'dee'],
    ['alice/monetization', 'monetization'],
    ['/timeline', null],
    ['/Explore', null],
    ['/index.php', null],
    ['/eve', 'eve'],
    ['   ', null],
    ['http://[broken', null],
  ])('%s', (redirect, expected) => {
    expect(profileLookupKeyFromMonetizationRedirect(redirect)).toBe(expected);
  });
});

describe('navigateAfterMonetizationSubscribe', () => {
  // The redirect's key goes before the owner's name, which serves only when the redirect yields
  // none. Names are resolved to member ids before the opener is called.
  it.each<[string, string | null, string | null, string[]]>([
    ['a redirect with an id', 'amara', '?user_id=7', ['7']],
    ['a page word falls back to the owner, resolved to her id', 'amara', '/timeline', ['2']],
    ['no redirect, the owner with an at sign', '@mei', null, ['4']],
    ['a name nobody has opens nothing', 'nobody_here', null, []],
    ['no key at all', ' ', ' ', []],
  ])('%s', async (_case, owner, redirect, expected) => {
    const opened: string[] = [];
    setMonetizationProfileOpener((id) => opened.push(id));
    navigateAfterMonetizationSubscribe(owner, redirect);
    // Nothing opens within the call itself, not even for an id that needs no lookup.
    expect(opened).toEqual([]);
    // Gives an unwanted opening time to happen; without the pause, the cases that expect an empty
    // list would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await vi.waitFor(() => expect(opened).toEqual(expected));
  });

  it('finds the creator by her exact name among more name matches than a search page holds', async () => {
    const amara = road.server.store.members.get('2')!;
    // Adds members 901 to 911, named amara1 to amara11, as copies of amara that differ only in id
    // and username, so a match by prefix could land on the wrong one.
    for (let i = 1; i <= 11; i++) road.server.store.members.set(String(900 + i), { ...amara, user_id: String(900 + i), username: `amara${i}` });
    const opened: string[] = [];
    setMonetizationProfileOpener((id) => opened.push(id));
    navigateAfterMonetizationSubscribe('amara', null);
    await vi.waitFor(() => expect(opened).toEqual(['2']));
    // The name must be resolved without the search route, whose page could leave the exact match
    // out.
    expect(road.server.controls.log.filter((e) => e.path === '/api/search')).toEqual([]);
  });
});

describe('the locked card and overlay', () => {
  it.each<[string, 'card' | 'overlay']>([
    ['the card', 'card'],
    ['the overlay', 'overlay'],
  ])('%s without package or creator tells so; with a package it pays and unlocks once', async (_case, kind) => {
    const { render, fireEvent, cleanup } = await import('@testing-library/react');
    const { MonetizationLockedOverlay, MonetizationUnlockCard } = await import('@/components/Post/post_monetization_blocks');
    const shown = fakeUi();
    const draw = (planId: string, userName: string, onUnlocked: () => void) =>
      kind === 'card' ? (
        <MonetizationUnlockCard planId={planId} userName={userName} title="This is paid content" message="Unlock" onUnlocked={onUnlocked} />
      ) : (
        <MonetizationLockedOverlay planId={planId} userName={userName} onUnlocked={onUnlocked} />
      );
    const testId = kind === 'card' ? 'monetization_unlock_subscribe' : 'monetization_locked_overlay';
    // With both values empty the flow stops at the missing creator, before any dialog or request.
    const first = render(draw('', '', vi.fn()));
    fireEvent.click(first.getByTestId(testId));
    await vi.waitFor(() => expect(shown.snacks.map((s) => s.message)).toEqual([CREATOR_MISSING]));
    // The queries of a render cover the whole document body, so the first drawing has to go or the
    // second lookup would find two elements.
    cleanup();
    const onUnlocked = vi.fn();
    const second = render(draw('2', 'amara', onUnlocked));
    fireEvent.click(second.getByTestId(testId));
    await vi.waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    // Counts both clicks: the one without a creator sent nothing.
    expect(walletRequests()).toHaveLength(1);
    cleanup();
  });
});
