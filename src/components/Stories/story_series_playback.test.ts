/*
 * Checks which confirmations, snack bars and stories come out of opening a series, with a
 * development server behind the real series service. A recording fake stands in for the dialogs
 * and the viewer, so a test gives the member's answers up front and then compares the logs. Before
 * each test the server is started first, then the shared registries are reset, and then one
 * owner's series are listed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { AppNavigator } from '@/services/navigation/navigator';
import type { SnackRequest } from '@/utils/config';
import { StorySeries } from '@/models/stories/story_series';
import { StorySeriesService } from '@/services/stories/story_series_service';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { NO_EPISODES_TEXT, StorySeriesPlayback, SUBSCRIBE_TO_WATCH_TEXT, type SeriesPlaybackUi } from '@/components/Stories/story_series_playback';
import { setWalletCents } from '../../../devserver/records/wallet_ledger';

/** The dialogs and the viewer as a test sees them: what was asked, shown and played. */
function fakeUi(answers: { confirm?: boolean; subscribed?: boolean } = {}) {
  // Calls are appended as they happen, so the arrays also prove order and number: an empty one
  // means that step was not reached.
  const log: { confirms: string[]; snacks: SnackRequest[]; played: string[][]; subscribedTo: Array<[string | null, string | null]> } = { confirms: [], snacks: [], played: [], subscribedTo: [] };
  const ui: SeriesPlaybackUi = {
    snack: (request) => log.snacks.push(request),
    confirmCoins: async (_series, price) => {
      log.confirms.push(price);
      return answers.confirm ?? true;
    },
    progress: () => ({ dismiss: async () => {} }),
    // Unless a test passes `subscribed: true`, the callback is not run, which is what a dismissed
    // subscribe sheet looks like to the playback code.
    subscribe: async (_view, username, packageId, onUnlocked) => {
      log.subscribedTo.push([username, packageId]);
      if (answers.subscribed) onUnlocked();
    },
    play: async (_navigator, stories) => void log.played.push(stories.map((story) => `${story.id} ${story.name}`)),
  };
  return { ui, log };
}

/**
 * The empty navigator will do because the fake `play` ignores it. The opener stays mounted
 * throughout, so the early exits for a closed screen are not exercised here.
 */
const opener = { navigator: {} as AppNavigator, isMounted: () => true };
const messages = (snacks: SnackRequest[]) => snacks.map((s) => [s.message, s.action?.text ?? null]);

describe('playing a series', () => {
  let road: TestRoad;
  let amaras: StorySeries[];
  const byName = (name: string) => amaras.find((s) => s.name === name)!;

  // The reset leaves no profile controller registered, so a successful unlock publishes a wallet
  // just in the test that puts one in.
  beforeEach(async () => {
    road = await startSignedInRoad();
    Get.reset();
    StorySeriesService._reset();
    amaras = await StorySeriesService.list('2');
  });
  afterEach(async () => {
    Get.reset();
    await stopTestRoad(road);
  });

  it('plays a free series at once, episode by episode, with its owner on each', async () => {
    const { ui, log } = fakeUi();
    await StorySeriesPlayback.open(opener, byName('Trail diaries'), ui);
    expect(log.played).toEqual([['snap_900 Amara Okafor', 'snap_901 Amara Okafor', 'snap_902 Amara Okafor']]);
    expect([log.confirms, log.snacks]).toEqual([[], []]);
  });

  // The controller is registered and loaded before the unlock, because balances are published to a
  // registered one alone. The price reaches the dialog as the text "3".
  it('unlocks a coin series for "Unlock · 3", publishes the new wallet and plays the episodes it answers', async () => {
    const profile = new UserDataController();
    Get.put(UserDataController, profile);
    await profile.getData();
    const { ui, log } = fakeUi();
    await StorySeriesPlayback.open(opener, byName('Summit week'), ui);
    expect([log.confirms, profile.myData?.wallet, log.played[0]?.length]).toEqual([['3'], '22.00', 3]);
  });

  // The three cases stop at different points: declining returns before any request and shows
  // nothing; a wallet of 150 cents cannot cover a price of 3 and brings the Wallet action; a
  // refusal without a message falls back to the fixed text.
  it.each([
    ['declined', { confirm: false }, () => {}, []],
    ['short of coins', {}, () => setWalletCents(road.server.store, '1', 150), [['Not enough coins', 'Wallet']]],
    ['refused without a text', {}, () => road.server.controls.faults.push({ path: '/api/story-series', form: { action: 'unlock' }, body: { text: '{"api_status":400}' } }), [['Could not unlock series', null]]],
  ])('plays nothing when the coin unlock is %s', async (_case, answers, arrange, shown) => {
    // Runs after the series were listed, so the changed wallet or the injected fault meets the
    // unlock and not the setup.
    arrange();
    const { ui, log } = fakeUi(answers);
    await StorySeriesPlayback.open(opener, byName('Summit week'), ui);
    expect([messages(log.snacks), log.played]).toEqual([shown, []]);
  });

  // A price of "0" ends the unlock before the confirmation, so even the dialog log stays empty.
  it('does nothing for a coin series without a price', async () => {
    const { ui, log } = fakeUi();
    await StorySeriesPlayback.open(opener, StorySeries.fromJson({ id: '8', access_type: 'coin', coin_price: '0', can_play: false }), ui);
    expect([log.confirms, log.snacks, log.played]).toEqual([[], [], []]);
  });

  // The fake reports a subscription without paying for one. The series is then fetched again, is
  // still locked, and the member gets the subscribe text instead of the viewer.
  it("asks a subscribers' series to subscribe with its plan, and says so when the server still holds it locked", async () => {
    const { ui, log } = fakeUi({ subscribed: true });
    await StorySeriesPlayback.open(opener, byName('Behind the Lens'), ui);
    expect([log.subscribedTo, messages(log.snacks), log.played]).toEqual([[['amara', '2']], [[SUBSCRIBE_TO_WATCH_TEXT, null]], []]);
  });

  // An owner is not sent through unlocking, and with `can_play` false the full series is not
  // fetched either, so the empty episode list leads straight to the message.
  it('tells the owner of a series without episodes that there is nothing to play yet', async () => {
    const { ui, log } = fakeUi();
    await StorySeriesPlayback.open(opener, StorySeries.fromJson({ id: '4', is_owner: '1', can_play: false }), ui);
    expect(messages(log.snacks)).toEqual([[NO_EPISODES_TEXT, null]]);
  });
});
