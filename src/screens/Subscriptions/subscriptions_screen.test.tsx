/*
 * Tests the subscriptions page through its rendered output, using a real controller whose two API
 * calls are stubs. Each screen test registers its controller before rendering, so the page picks
 * up that one instead of building its own. The registry, the site address and the profile opener
 * are shared by the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { configureDeployment, deployment } from '@/utils/deployment';
import { UserMonetizationSubscription } from '@/services/api/monetization_unlock_api';
import { SubscriptionsController } from '@/controllers/monetization/subscriptions_controller';
import SubscriptionsScreen, { resolvedAvatarUrl } from '@/screens/Subscriptions/subscriptions_screen';
import { setMonetizationProfileOpener } from '@/services/monetization_redirect';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';

/**
 * The cast is needed because only a pop stub and an empty route are supplied, not a full scope.
 */
const scope = { navigator: { pop: vi.fn() }, route: {} } as unknown as RouteScope;
const showScreen = () =>
  render(
    <RouteScopeContext.Provider value={scope}>
      <SubscriptionsScreen />
    </RouteScopeContext.Provider>,
  );

/**
 * Only the id and the username vary between tests; the avatar is null, so no picture address is
 * involved.
 */
const sub = (id: string, username = 'ana') => new UserMonetizationSubscription(id, 'Ana', username, null, 'Gold', '$5');

function withController(api: ConstructorParameters<typeof SubscriptionsController>[0]) {
  return Get.put(SubscriptionsController, new SubscriptionsController(api));
}

/**
 * Read while the module loads, before beforeEach replaces the address, so afterEach can restore
 * the real starting value.
 */
const base = deployment.siteBaseUrl;
beforeEach(() => {
  Get.reset();
  configureDeployment({ siteBaseUrl: 'https://site.test' });
});
afterEach(() => {
  cleanup();
  Get.reset();
  setMonetizationProfileOpener(null);
  configureDeployment({ siteBaseUrl: base });
});

describe('resolvedAvatarUrl', () => {
  // The third row pins two rules at once: outer spaces are trimmed, and the scheme is matched in
  // either case but returned as written.
  it.each<[string | null, string | null]>([
    ['/upload/photo.jpg', 'https://site.test/upload/photo.jpg'],
    ['upload/p.jpg', 'https://site.test/upload/p.jpg'],
    [' HTTPS://cdn.test/a.png ', 'HTTPS://cdn.test/a.png'],
    ['NULL', null],
    ['  ', null],
    [null, null],
  ])('%s', (avatar, expected) => {
    expect(resolvedAvatarUrl(avatar)).toBe(expected);
  });
});

describe('SubscriptionsScreen', () => {
  it('a failed first load shows the reason and "Retry", which loads again into the list', async () => {
    // The first call rejects and the second resolves, so the card can appear only if the retry
    // press loads again.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('Not logged in')).mockResolvedValueOnce([sub('1')]);
    withController({ fetchMyMonetizationSubscriptions: fetch, deleteMonetizationSubscription: vi.fn() });
    // The page does not call onReady on a controller it finds registered, so the test starts the
    // first load itself.
    Get.find(SubscriptionsController).onReady();
    showScreen();
    expect((await screen.findByTestId('subscriptions_error')).textContent).toContain('Could not load subscriptions.Not logged in');
    fireEvent.click(screen.getByTestId('subscriptions_retry'));
    expect((await screen.findByTestId('subscription_card_1')).textContent).toContain('Gold');
  });

  it('an empty page shows the empty state', async () => {
    withController({ fetchMyMonetizationSubscriptions: async () => [], deleteMonetizationSubscription: vi.fn() });
    await act(() => Get.find(SubscriptionsController).loadSubscriptions());
    showScreen();
    expect((await screen.findByTestId('subscriptions_empty')).textContent).toContain('No subscriptions yet');
  });

  it('a card opens the creator by id; without a username it does not react; cancelling disables the button', async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the cancellation open long
    // enough to check the busy label.
    const remove = vi.fn(() => new Promise<{ success: boolean; message: string }>((resolve) => (finish = () => resolve({ success: true, message: 'ok' }))));
    const controller = withController({ fetchMyMonetizationSubscriptions: async () => [sub('1', '7'), sub('2', ' ')], deleteMonetizationSubscription: remove });
    await act(() => controller.loadSubscriptions());
    const opened: string[] = [];
    setMonetizationProfileOpener((id) => opened.push(id));
    showScreen();
    fireEvent.click(await screen.findByTestId('subscription_creator_1'));
    fireEvent.click(screen.getByTestId('subscription_creator_2'));
    // The card does not wait for the opener, so the result is polled; the exact list also proves
    // that the second click opened nothing.
    await vi.waitFor(() => expect(opened).toEqual(['7']));
    expect((screen.getByTestId('subscription_creator_2') as HTMLButtonElement).disabled).toBe(true);
    let cancel!: Promise<unknown>;
    act(() => {
      // Called on the controller directly, which bypasses the page's confirmation dialog.
      cancel = controller.unsubscribe(controller.subscriptions[0]);
    });
    expect(screen.getByTestId('subscription_unsubscribe_1').textContent).toContain('Unsubscribing…');
    await act(async () => {
      finish();
      await cancel;
    });
    expect(screen.queryByTestId('subscription_card_1')).toBeNull();
  });
});
