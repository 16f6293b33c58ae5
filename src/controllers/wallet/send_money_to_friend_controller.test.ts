/*
 * Checks how a member picks a contact and sends money from the wallet or gift balance. The first
 * groups call helpers and the controller directly, with hand-made API or member objects where
 * these are needed. The last group drives the real API class and user controller against a
 * devserver started afresh for each test. There, faults are queued before the transfer, and the
 * outcome is compared with the server's request log, its stored balances and the balance the
 * client shows. Both members start with 25.00 in the wallet and 5.00 in gifts, and the expected
 * figures follow from that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAUGHT_UP_TEXT,
  NOT_CONFIRMED_TEXT,
  SendMoneyResponse,
  SendMoneyToFriendController,
  findValidAlphabetOrEmpty,
  fundingSourceFromArguments,
  generateGradientForUser,
  memberPortOf,
} from '@/controllers/wallet/send_money_to_friend_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { APISERvices } from '@/services/api_services';
import { FollowedUser, UsersFollowedModel } from '@/models/users/follow_lists';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { walletFields } from '../../../devserver/records/wallet_ledger';
import type { Fault } from '../../../devserver/controls';

/**
 * The fourth argument is the name and the first the id; the other fields stay null because the
 * list tests do not look at them.
 */
const member = (id: string, name: string | null) => new FollowedUser(id, null, null, name, null, null, null);

describe('avatars', () => {
  // The initial is the first plain Latin letter, not the first character: "émile" skips the é and
  // gives M, and a Cyrillic name gives nothing and gets black. A letter in first place keeps its
  // case ("a"), while one found further on comes back upper-cased.
  it.each<[string | null, string, string]>([
    ['anna', 'a', '#EF5350'],
    ['émile', 'M', '#26C6DA'],
    ['😀 zoe', 'Z', '#E57373'],
    ['Дмитрий', '', '#000000'],
    ['', '', '#000000'],
    [null, '', '#000000'],
  ])('%s → "%s"', (name, initial, from) => {
    expect(findValidAlphabetOrEmpty(name)).toBe(initial);
    expect(generateGradientForUser(initial).from).toBe(from);
  });

  it('the funding source of the arguments', () => {
    // The source is trimmed and matched in any case, and gift_earnings becomes gift_balance, the
    // name the server is sent. A bare string is not an argument map, so even "gift" falls back to
    // the wallet.
    expect([fundingSourceFromArguments({ source: ' Gift_Earnings ' }), fundingSourceFromArguments({ source: 'wallet' }), fundingSourceFromArguments('gift')]).toEqual(['gift_balance', 'wallet', 'wallet']);
  });
});

describe('the member list', () => {
  it('searches by name in any case; a member without a name never matches; clearing shows everyone', async () => {
    const api = { getUsersFollowed: async () => new UsersFollowedModel(200, [member('1', 'Anna'), member('2', 'Jordan'), member('3', 'Mei'), member('4', null)]) };
    const controller = new SendMoneyToFriendController({ api: api as never, storedUserId: async () => '9' });
    await controller.loadFollowers();
    controller.filterContacts('AN');
    // The match may sit anywhere in the name: "AN" finds Anna at the start and Jordan at the end.
    expect(controller.contacts.map((u) => u.name)).toEqual(['Anna', 'Jordan']);
    controller.filterContacts('');
    expect(controller.contacts).toHaveLength(4);
  });

  it('a failed page tells the member once and lets the next try run', async () => {
    const notify = vi.fn();
    const controller = new SendMoneyToFriendController({ api: { getUsersFollowed: async () => Promise.reject(new Error('down')) } as never, storedUserId: async () => '9', notify });
    controller.onInit();
    await controller.loadFollowers();
    expect(notify).toHaveBeenCalledWith('An error occured fetching your followers. Kindly try again', 'error');
    // The flag is down again after the failure, so it cannot hold back a later load.
    expect(controller.loadFailed).toBe(false);
    controller.onClose();
  });
});

describe('the balance worked out from the amount', () => {
  // The comma is a thousands separator, so 1,250.00 less 5.00 leaves 1245.00. A missing wallet
  // counts as zero and the result is not held at zero, hence -5.00.
  it.each<[string | null, string, string]>([
    ['1,250.00', '5.00', '1245.00'],
    ['25.10', '0.10', '25.00'],
    [null, '5.00', '-5.00'],
  ])('%j less %s is %s', (wallet, amount, left) => {
    const publishBalances = vi.fn();
    const port = { ownUserId: () => '1', wallet: () => wallet, publishBalances, refreshData: async () => {} };
    // The port is passed straight to the method, so neither the API nor a devserver takes part in
    // this sum.
    new SendMoneyToFriendController({ api: new APISERvices(), member: async () => port }).updateSenderWalletBalance(port, amount);
    expect(publishBalances).toHaveBeenCalledWith({ wallet: left });
  });
});

describe('against the devserver', () => {
  let road: TestRoad;
  let users: UserDataController;
  const sent = (path: string) => road.server.controls.log.filter((e) => e.path === path);
  // The server key is dropped so that whole forms can be compared exactly; an extra or missing
  // field then fails the test.
  const formOf = (path: string) => sent(path).map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key')));
  const control = (body: object) => fetch(`${road.server.url}/__devserver/transfers`, { method: 'POST', body: JSON.stringify(body) });
  // Reads the server's own store, so it shows what was really moved whatever the client believes.
  const balances = (id: string) => walletFields(road.server.store, road.server.store.members.get(id)!);

  function controller(extra: Partial<ConstructorParameters<typeof SendMoneyToFriendController>[0]> = {}) {
    // The overrides are spread last, so a test can replace a default such as the empty
    // reloadEarnings.
    return new SendMoneyToFriendController({ api: new APISERvices(), member: async () => memberPortOf(users), reloadEarnings: async () => {}, ...extra });
  }

  // The order matters: signing in needs the running server, and the record loaded last belongs to
  // member 1, whose balance the transfers start from.
  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
    users = new UserDataController();
    await users.getData();
  });
  afterEach(() => stopTestRoad(road));

  it('pages the followed members: the first page without a limit, then 20 after the last, then the end', async () => {
    const notify = vi.fn();
    const list = controller({ notify });
    await list.loadFollowers();
    // Amara, Mei, Noor and Ben; the row without an id is no contact.
    expect(list.contacts.map((contact) => contact.userId)).toEqual(['2', '4', '6', '33']);
    list.onScrolledToEnd();
    // The scroll handler returns nothing to await, so the end of the list is polled for.
    await vi.waitFor(() => expect(list.reachedEnd).toBe(true));
    expect(notify).toHaveBeenCalledWith(CAUGHT_UP_TEXT, 'success');
    const forms = formOf('/api/get-user-data').filter((f) => f.fetch === 'following');
    // The cursor is the last contact's id, 33 here, while the first page starts from 0.
    expect(forms.map((f) => [f.limit, f.after_user_id])).toEqual([
      [undefined, '0'],
      ['20', list.contacts[3].userId],
    ]);
    list.onScrolledToEnd();
    expect(formOf('/api/get-user-data').filter((f) => f.fetch === 'following')).toHaveLength(2);
  });

  it('the sender is the member, never the profile opened last (the recipient\'s)', async () => {
    // Member 2's profile is now the open one. If the sender were taken from it, this transfer to
    // member 2 would be refused as paying oneself.
    await users.getData({ userID: '2' });
    expect(await controller().sendMoney('5', 'wallet', '2')).toBe(SendMoneyResponse.succeeded);
    // Before the own record is in, the recipient's profile does not stand in for it.
    const unloaded = new UserDataController();
    unloaded.userData = users.userData;
    expect(memberPortOf(unloaded).ownUserId()).toBe('');
  });

  it('a wallet transfer moves the cents, writes both rows and the balance from the reply', async () => {
    const send = controller();
    expect(await send.sendMoney('5', 'wallet', '2')).toBe(SendMoneyResponse.succeeded);
    // The typed "5" goes out as "5.00", and the source is sent under two field names.
    expect(formOf('/api/wallet')).toEqual([{ type: 'send', amount: '5.00', user_id: '2', source: 'wallet', funding_source: 'wallet' }]);
    expect([balances('1').wallet, balances('2').wallet, users.profile?.wallet]).toEqual(['20.00', '30.00', '20.00']);
  });

  it('asked twice while the first transfer is on its way, it sends once and both asks get its outcome', async () => {
    const send = controller();
    // The second call joins the first instead of starting its own, so the wallet ends at 20.00 and
    // not 15.00.
    const outcomes = await Promise.all([send.sendMoney('5', 'wallet', '2'), send.sendMoney('5', 'wallet', '2')]);
    expect([outcomes, formOf('/api/wallet').length, balances('1').wallet]).toEqual([[SendMoneyResponse.succeeded, SendMoneyResponse.succeeded], 1, '20.00']);
    // Once it has ended, the next transfer goes.
    expect(await send.sendMoney('5', 'wallet', '2')).toBe(SendMoneyResponse.succeeded);
    expect(formOf('/api/wallet')).toHaveLength(2);
  });

  it('a gift transfer lands in the recipient’s gift balance', async () => {
    expect(await controller().sendMoney('2.5', 'gift_earnings', '2')).toBe(SendMoneyResponse.succeeded);
    expect(formOf('/api/gift')).toEqual([{ type: 'transfer', amount: '2.50', user_id: '2', source: 'gift_balance', funding_source: 'gift_balance' }]);
    expect([balances('1').gift_balance, balances('2').gift_balance, users.profile?.pendingGiftBalance]).toEqual(['2.50', '7.50', '2.50']);
  });

  // The missing feature can show as an ordinary reply or as an HTTP 400, and both must lead to the
  // second request. The source stays gift_balance there, so the wallet is not charged instead.
  it.each([['reply'], ['http400']])('a server without gift transfers (%s) is asked again on the wallet road with the gift source', async (how) => {
    await control({ giftUnsupported: how });
    expect(await controller().sendMoney('1', 'gift_balance', '2')).toBe(SendMoneyResponse.succeeded);
    expect(formOf('/api/wallet')).toEqual([{ type: 'send', amount: '1.00', user_id: '2', source: 'gift_balance', funding_source: 'gift_balance' }]);
  });

  it('a 500 with another text does not fall back: the gift balance read back tells that the transfer was made', async () => {
    // The fault has no times limit. The server still moves the money before answering 500, so a
    // second request on the wallet path could pay twice; 5.00 plus 1.00 gives the single 6.00
    // expected.
    road.server.controls.faults.push({ path: '/api/gift', status: 500, body: { text: 'Internal error' } });
    const send = controller();
    expect(await send.sendMoney('1', 'gift_balance', '2')).toBe(SendMoneyResponse.succeeded);
    expect([send.lastMessage, sent('/api/wallet').length, sent('/api/gift').length, balances('2').gift_balance]).toEqual(['', 0, 1, '6.00']);
  });

  // The last column is the server's balance. 20.00 read back proves the transfer and an unchanged
  // 25.00 disproves it. In the last row the money did move, but the balance cannot be read, so
  // neither success nor failure may be claimed.
  it.each<[string, Fault[], SendMoneyResponse, string, string]>([
    ['a 500 after the server moved the money', [{ path: '/api/wallet', status: 500, times: 1 }], SendMoneyResponse.succeeded, '', '20.00'],
    ['an answer lost after the server moved it', [{ path: '/api/wallet', body: 'non-json', times: 1 }], SendMoneyResponse.succeeded, '', '20.00'],
    ['a connection dropped before the server saw it', [{ path: '/api/wallet', drop: true, times: 2 }], SendMoneyResponse.failed, 'Could not complete the transfer. Please try again.', '25.00'],
    ['a 500 with the balance unreadable too', [{ path: '/api/wallet', status: 500, times: 1 }, { path: '/api/get-user-data', status: 500, times: 2 }], SendMoneyResponse.notConfirmed, NOT_CONFIRMED_TEXT, '20.00'],
  ])('an unclear answer (%s) is told from the balance read back', async (_, faults, outcome, message, left) => {
    // Refreshed before the faults are queued, so that this load does not use up a fault meant for
    // the read-back.
    await users.refreshData();
    road.server.controls.faults.push(...faults);
    const send = controller();
    expect(await send.sendMoney('5', 'wallet', '2')).toBe(outcome);
    expect([send.lastMessage, balances('1').wallet]).toEqual([message, left]);
  });

  // Number() would accept each of these, for example "1e1" as 10 and "5." as 5, so the check has
  // to look at the typed text itself.
  it.each(['1e1', '+5', '5.', '12.345', '0'])('%j is no amount: nothing is sent', async (typed) => {
    const send = controller();
    expect(await send.sendMoney(typed, 'wallet', '2')).toBe(SendMoneyResponse.failed);
    expect([send.lastMessage, sent('/api/wallet').length]).toEqual(['Please enter a valid amount', 0]);
  });

  it('paying oneself sends nothing', async () => {
    const send = controller();
    expect(await send.sendMoney('1', 'wallet', '1')).toBe(SendMoneyResponse.failed);
    expect([send.lastMessage, sent('/api/wallet').length]).toEqual(['You cannot send money to yourself.', 0]);
  });

  // 500 is more than either balance, and the result is distinct from a plain failure, with a
  // message that depends on the source.
  it.each<[string, string, SendMoneyResponse, string]>([
    ['wallet short', 'wallet', SendMoneyResponse.insufficientBalance, 'The amount exceeded your current wallet balance'],
    ['gift short', 'gift_balance', SendMoneyResponse.insufficientBalance, 'Insufficient gift earnings for this transfer'],
  ])('%s', async (_case, source, outcome, message) => {
    const send = controller();
    expect(await send.sendMoney('500', source, '2')).toBe(outcome);
    expect(send.lastMessage).toBe(message);
  });

  // A balance in the reply is taken as it stands, even as a number: 12.3 shows as "12.3". Without
  // one, the client works it out as 25.00 less 5.00.
  it.each<[string, string, string]>([
    ['a number in the reply', '{"api_status":200,"wallet":12.3}', '12.3'],
    ['no wallet in the reply', '{"api_status":200}', '20.00'],
  ])('%s', async (_case, text, wallet) => {
    road.server.controls.faults.push({ path: '/api/wallet', body: { text }, times: 1 });
    // Holding the reload proves that the balance seen next comes from the reply or the sum, not
    // from a fresh record.
    road.server.controls.faults.push({ path: '/api/get-user-data', hold: true, times: 1 });
    const reloadsBefore = sent('/api/get-user-data').length;
    const done = controller().sendMoney('5', 'wallet', '2');
    // The wallet shows the new balance before the record comes back from the server.
    await vi.waitFor(() => expect(users.profile?.wallet).toBe(wallet));
    // The reload must have reached the server before the release, or there would be no held
    // request to let go.
    await vi.waitFor(() => expect(sent('/api/get-user-data').length).toBe(reloadsBefore + 1));
    await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' });
    expect(await done).toBe(SendMoneyResponse.succeeded);
    // One reload of the record, no more.
    expect(sent('/api/get-user-data').length).toBe(reloadsBefore + 1);
  });

  it('a transfer accepted but unanswered is found in the balance read back: told as made and never sent again', async () => {
    await users.refreshData();
    road.server.controls.faults.push({ path: '/api/wallet', stall: true, times: 1 });
    const reloadEarnings = vi.fn(async () => {});
    // The short timeout gives up on the stalled answer after 300 ms, so the test need not wait for
    // the normal limit.
    const send = controller({ transferTimeoutMs: 300, reloadEarnings });
    const before = sent('/api/get-user-data').length;
    expect(await send.sendMoney('5', 'wallet', '2')).toBe(SendMoneyResponse.succeeded);
    expect(send.lastMessage).toBe('');
    // One transfer, one read of the record and one reload of the earnings: the timeout must not
    // cause a second payment.
    expect([sent('/api/wallet').length, sent('/api/get-user-data').length - before, reloadEarnings.mock.calls.length]).toEqual([1, 1, 1]);
    expect(users.profile?.wallet).toBe('20.00');
    await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' });
  });

  it('a failing reload after an accepted transfer still reports success', async () => {
    const send = controller({ reloadEarnings: async () => Promise.reject(new Error('boom')) });
    // With the record unreadable from here on, the 20.00 expected below can only stem from the
    // transfer itself.
    road.server.controls.faults.push({ path: '/api/get-user-data', status: 500 });
    expect(await send.sendMoney('5', 'wallet', '2')).toBe(SendMoneyResponse.succeeded);
    expect(users.profile?.wallet).toBe('20.00');
  });
});
