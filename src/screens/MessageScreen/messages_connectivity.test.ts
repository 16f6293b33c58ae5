/*
 * Tests MessagesConnectivity with a fake network and site checks whose answers each test decides.
 * They cover the banner text, the single refresh after an outage, and the dropping of answers that
 * arrive after a newer change or after stop. The first two tests answer from a queue through
 * watch; the last two hold the resolve functions, so they choose the moment a check ends. Polling
 * is needed because start returns no promise to await.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetworkStatus } from '@/platform/network';
import { MessagesConnectivity } from '@/screens/MessageScreen/messages_connectivity';

function watch(reachable: boolean[] = []) {
  const network = new FakeNetworkStatus(['wifi']);
  let refreshes = 0;
  let checks = 0;
  const answers = [...reachable];
  const connectivity = new MessagesConnectivity({
    network,
    reachable: async () => {
      checks += 1;
      // Answers are used up in order, from a copy so that the caller's array stays whole. An empty
      // queue gives true, while a queued false is kept, since ?? replaces only null and undefined.
      return answers.shift() ?? true;
    },
    onBackOnline: () => (refreshes += 1),
  });
  return { network, connectivity, refreshes: () => refreshes, checks: () => checks };
}

describe('the messenger’s connectivity watch', () => {
  it('does not refresh on the first check, nor on a switch between networks while reachable', async () => {
    const w = watch();
    w.connectivity.start();
    await expect.poll(w.checks).toBe(1);
    w.network.set(['cellular']);
    await expect.poll(w.checks).toBe(2);
    // Both flags begin as true, so wasOffline is false for the first check and again on cellular;
    // a good answer alone does not call onBackOnline.
    expect(w.refreshes()).toBe(0);
    expect(w.connectivity.bannerText).toBeNull();
  });

  it('shows the offline banner, then refreshes once when the network is back and the site answers', async () => {
    // Three answers serve four network states, because 'none' makes no site check.
    const w = watch([true, false, true]);
    w.connectivity.start();
    await expect.poll(w.checks).toBe(1);
    w.network.set(['none']);
    expect(w.connectivity.bannerText).toBe("You're offline. Messages will update when connected.");
    // The network returns but the site does not answer yet: no refresh, the other banner.
    w.network.set(['wifi']);
    await expect.poll(() => w.connectivity.bannerText).toBe("Can't reach the server. Pull to refresh when back online.");
    expect(w.refreshes()).toBe(0);
    // The failed check left serverReachable false, so this change still counts as coming from an
    // outage, and the third answer, true, brings the one refresh.
    w.network.set(['cellular']);
    await expect.poll(w.refreshes).toBe(1);
    expect(w.connectivity.bannerText).toBeNull();
  });

  it('drops a check the network going away overtook, and refreshes once it is back', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    const network = new FakeNetworkStatus(['wifi']);
    let refreshes = 0;
    const connectivity = new MessagesConnectivity({ network, reachable: () => new Promise((resolve) => answers.push(resolve)), onBackOnline: () => (refreshes += 1) });
    connectivity.start();
    await expect.poll(() => answers.length).toBe(1);
    answers[0](true);
    await expect.poll(() => connectivity.serverReachable).toBe(true);
    network.set(['cellular']);
    await expect.poll(() => answers.length).toBe(2);
    network.set(['none']);
    // The check begun on cellular answers once the device is offline.
    answers[1](true);
    // The answer has already queued the rest of apply, so one microtask turn lets it run. It holds
    // change number 2 while 'none' has moved the count to 3, so its true is dropped.
    await Promise.resolve();
    expect([connectivity.bannerText, connectivity.serverReachable, refreshes]).toEqual(["You're offline. Messages will update when connected.", false, 0]);
    network.set(['wifi']);
    await expect.poll(() => answers.length).toBe(3);
    answers[2](true);
    await expect.poll(() => refreshes).toBe(1);
    expect(connectivity.bannerText).toBeNull();
  });

  it('changes nothing once stopped, even for a check already under way', async () => {
    let answer: (ok: boolean) => void = () => {};
    const network = new FakeNetworkStatus(['none']);
    let refreshes = 0;
    const connectivity = new MessagesConnectivity({ network, reachable: () => new Promise((resolve) => (answer = resolve)), onBackOnline: () => (refreshes += 1) });
    connectivity.start();
    await expect.poll(() => connectivity.hasNetwork).toBe(false);
    // hasNetwork turns true before the site check is awaited. The final assertion expects that
    // value, untouched by the 'none' that follows stop.
    network.set(['wifi']);
    connectivity.stop();
    answer(true);
    network.set(['none']);
    await Promise.resolve();
    expect([refreshes, connectivity.hasNetwork]).toEqual([0, true]);
  });
});
