/*
 * Checks the donation limits and the behaviour of FundingDetailState with no screen or network.
 * Fake ports take the place of the services and record snack texts, top-up texts and the wallet,
 * so a test runs an action and then reads what reached the ports. The defaults describe a member
 * with 100.00 giving 20 from the wallet to a campaign that still needs 20, and a test overrides
 * just the part it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { FundingCampaign } from '@/models/Funding/funding_model';
import { PaymentGatewayKind, PaymentGatewayOption } from '@/models/payment/payment_gateway';
import {
  donationError,
  donationLimits,
  FundingDetailState,
  quickAmounts,
  THANK_YOU,
  walletBalanceOf,
  type FundingDetailPorts,
} from '@/screens/Funding/funding_detail_state';

/**
 * Overrides are spread last and replace the defaults. Organiser 2 differs from the fake member 1,
 * and a bar of 96 is under 100, so by default the member may donate.
 */
const campaign = (json: Record<string, unknown> = {}) => FundingCampaign.fromApi({ id: '1', hashed_id: 'h1', title: 'Roof', amount: '500', raised: '480', bar: '96', user_data: { user_id: '2' }, ...json });

function fakePorts(changes: Partial<FundingDetailPorts> = {}): FundingDetailPorts & { snacks: string[]; topUps: string[]; wallet: string } {
  // The object has a name so that its own closures can reach it. member() reads the wallet at call
  // time and therefore sees a value that publishWallet or a test wrote later.
  const ports: FundingDetailPorts & { snacks: string[]; topUps: string[]; wallet: string } = {
    snacks: [] as string[],
    topUps: [] as string[],
    wallet: '100.00',
    getDetail: vi.fn(async () => ({ campaign: campaign(), donations: [] })),
    deleteFunding: vi.fn(async () => true),
    donate: vi.fn(async () => null),
    member: (): { userId: string; wallet: string } => ({ userId: '1', wallet: ports.wallet }),
    refreshProfile: vi.fn(async () => {}),
    publishWallet: vi.fn((wallet: string) => void (ports.wallet = wallet)),
    donateOptions: async () => [PaymentGatewayOption.walletBalance, PaymentGatewayOption.stripeDonation],
    chooseMethod: vi.fn(async () => PaymentGatewayKind.wallet),
    askAmount: vi.fn(async () => 20),
    confirm: vi.fn(async () => true),
    launchCard: vi.fn(async () => true),
    snack: (message: string) => void ports.snacks.push(message),
    topUpSnack: (message: string) => void ports.topUps.push(message),
    navigate: vi.fn(async () => undefined),
    close: vi.fn(),
    ...changes,
  };
  return ports;
}

/**
 * start() does not return the promise of its load, so the helper polls isLoading until the first
 * record is in.
 */
async function loaded(ports: FundingDetailPorts) {
  const state = new FundingDetailState(ports, 'h1', false);
  state.start();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

describe('donation arithmetic', () => {
  it('goal 500, raised 480, wallet 100: at most 20, chips 5 and 10 and Max, 25 is refused', () => {
    // 500 less 480 leaves 20, and the wallet's 100 does not lower that. An amount of 25 passes the
    // wallet rule and is then refused by the rule on what is still needed.
    const limits = donationLimits(500, 480, 100, true);
    expect(limits.maxAmount).toBe(20);
    expect(quickAmounts(limits.maxAmount)).toEqual([5, 10]);
    expect(donationError(25, limits)).toBe('Only $20.00 is still needed for this goal.');
  });

  it('wallet 3 with 50 needed: no chips, 3.0005 passes and is sent as 3.00', () => {
    // 50 is still needed but the wallet holds 3, so the maximum is 3. The smallest preset is 5,
    // which leaves no chips.
    const limits = donationLimits(100, 50, 3, true);
    expect([limits.maxAmount, quickAmounts(limits.maxAmount)]).toEqual([3, []]);
    // The tolerance of 0.001 lifts the ceiling to 3.001, so 3.0005 is accepted while 3.01 below is
    // not.
    expect(donationError(3.0005, limits)).toBeNull();
    expect((3.0005).toFixed(2)).toBe('3.00');
    expect(donationError(3.01, limits)).toBe('Amount exceeds your wallet balance ($3.00).');
  });

  it('a card ignores a wallet of 0: chips 5, 10, 25 up to 50', () => {
    // With isWallet false the balance is left out of the maximum, which is then the full 50 still
    // needed.
    const limits = donationLimits(100, 50, 0, false);
    expect([limits.maxAmount, quickAmounts(limits.maxAmount)]).toEqual([50, [5, 10, 25]]);
    expect(donationError(0, limits)).toBe('Enter an amount greater than zero.');
  });

  it.each([
    ['80.00', 80],
    ['1,250.00', 1250],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('a wallet of %j reads %d', (text, balance) => {
    // Null and unreadable text both end at 0, the same balance the donation flow treats as an
    // empty wallet.
    expect(walletBalanceOf(text)).toBe(balance);
  });
});

describe('the donation flow', () => {
  it('a wallet donation of 20 from 100 writes 80.00 into the record, thanks, and reloads', async () => {
    const ports = fakePorts();
    const state = await loaded(ports);
    await state.donate();
    expect(ports.confirm).toHaveBeenCalledWith('Confirm donation', 'Pay $20.00 from your wallet to "Roof"?', 'Donate');
    // The amount is sent as text with two decimals. The donation uses the campaign's own id "1",
    // whereas the record was requested with "h1".
    expect(ports.donate).toHaveBeenCalledWith('20.00', '1');
    expect(ports.wallet).toBe('80.00');
    expect(ports.snacks).toEqual([THANK_YOU]);
    // One call comes from start() and the second from the reload after the thank-you message.
    expect(ports.getDetail).toHaveBeenCalledTimes(2);
    state.back();
    // back() passes on the changed flag, which the donation has set, so the screen below learns
    // that its figures are out of date.
    expect(ports.close).toHaveBeenCalledWith(true);
  });

  it('runs one flow at a time: a second tap while the first waits starts nothing', async () => {
    let release!: () => void;
    // The promise stays open until release is called, which holds the first donation at its first
    // step. The fake member already has an id, so start() does not call refreshProfile and the
    // count below belongs to donate() alone.
    const ports = fakePorts({ refreshProfile: vi.fn(() => new Promise<void>((resolve) => (release = resolve))) });
    const state = await loaded(ports);
    const first = state.donate();
    // This await returns at once because flowRunning is set. Without that check it would wait on
    // an unreleased promise and the test would hang.
    await state.donate();
    release();
    await first;
    expect(ports.refreshProfile).toHaveBeenCalledTimes(1);
    expect(ports.donate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error naming the wallet goes to the top-up bar', 'You do not have enough in your wallet. Top up and try again.', 'topUps'],
    ['any other error is a plain snack bar', 'Could not complete donation.', 'snacks'],
  ] as const)('%s', async (_name, error, where) => {
    const ports = fakePorts({ donate: vi.fn(async () => error) });
    const state = await loaded(ports);
    await state.donate();
    // The flow picks the bar by looking for "wallet" in the lower-cased error text. A failed
    // donation publishes no balance, so the wallet keeps its 100.00.
    expect(ports[where]).toEqual([error]);
    expect(ports.wallet).toBe('100.00');
  });

  it('an empty wallet shows the top-up bar before any amount is asked', async () => {
    const ports = fakePorts();
    // The wallet is changed on the fake itself, as the flow reads the balance when donate() runs.
    ports.wallet = '0';
    const state = await loaded(ports);
    await state.donate();
    expect(ports.topUps).toEqual(['Your wallet balance is empty. Top up or pay with card.']);
    expect(ports.askAmount).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['donations listed', {}, 1, 'list'],
    ['nothing raised and no list', { raised: '0', all_donation: '0' }, 0, 'none_yet'],
    ['money raised but no list from the site', { raised: '72' }, 0, 'unlisted'],
    ['donations counted but no list from the site', { raised: '0', all_donation: '2' }, 0, 'unlisted'],
  ])('%s: the donations section is %s', async (_name, json, listed, view) => {
    // The rows cover both signs of giving, the amount raised and the donation count. Either one
    // alone is enough to turn an empty list from none_yet into unlisted.
    const donations = Array.from({ length: listed }, () => ({ id: '1', amount: '5', username: 'amara', avatar: '' }));
    const ports = fakePorts({ getDetail: vi.fn(async () => ({ campaign: campaign(json), donations })) as FundingDetailPorts['getDetail'] });
    expect((await loaded(ports)).donationsView).toBe(view);
  });

  it('a raised amount at the goal with a bar below 100 says the goal is reached', async () => {
    // A bar of 99 lets the donation past the first check in donate(). The flow then works out 500
    // less 500, finds nothing needed and stops before asking for a method.
    const ports = fakePorts({ getDetail: vi.fn(async () => ({ campaign: campaign({ raised: '500', bar: '99' }), donations: [] })) });
    const state = await loaded(ports);
    expect(state.showsDonateBar).toBe(true);
    await state.donate();
    expect(ports.snacks).toEqual(['This fundraiser has reached its goal.']);
  });

  it.each([
    ['the organiser', { user_data: { user_id: '1' } }, false, true],
    ['owner mode for another organiser', {}, true, false],
    ['owner mode without an organiser id', { user_data: null }, true, true],
  ])('%s', async (_name, json, ownerMode, owner) => {
    const ports = fakePorts({ getDetail: vi.fn(async () => ({ campaign: campaign(json), donations: [] })) });
    const state = new FundingDetailState(ports, 'h1', ownerMode);
    state.start();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // The fake member is 1. A known organiser id decides by itself, even against owner mode; the
    // owner flag counts only when the campaign has no organiser id.
    expect(state.isOwner).toBe(owner);
  });

  it('an empty fundraiser id sends nothing', () => {
    const ports = fakePorts();
    // The id is trimmed before the check, so a single space counts as empty. start() sets the
    // error synchronously, which is why nothing is awaited here.
    const state = new FundingDetailState(ports, ' ', false);
    state.start();
    expect(state.errorText).toBe('Invalid fundraiser link.');
    expect(ports.getDetail).not.toHaveBeenCalled();
  });
});
