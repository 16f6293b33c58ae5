import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import LiveScreen from '@/screens/Live/live_screen';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { offerBackToScreen } from '@/services/navigation/back_navigation';
import type { AppRoute } from '@/services/navigation/navigator';
import { dialogNavigator } from '@/services/dialog_navigator';
import { Get } from '@/platform/get';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { FakeRtcEngine } from '@/platform/rtc_engine_fake';
import { LiveController } from '@/controllers/live/live_controller';
import { LiveDatum } from '@/models/PostModels/live_session_model';
import { _formatFollowers, _resolveHostInfo } from '@/screens/Live/live_host_info';

/**
 * Both the clock and the session's start time begin here, so the time spent is exactly what a test
 * adds to the clock.
 */
const START = 1_000_000;

/**
 * A holder rather than a bare function: the controller calls home.refresh through an arrow
 * function, so a test can swap it after the controller has been built.
 */
const home = { refresh: (): Promise<void> => Promise.resolve() };

/**
 * Registers the controller before rendering, because the screen looks it up during its first
 * render and would otherwise treat the live as opened without one.
 */
function open(args: Record<string, unknown> = { hostName: ' Lukas Brandt ', hostAvatar: 'https://site.test/a.jpg', followersCount: 999 }, postComment?: (postId: string, text: string) => Promise<boolean>) {
  const clock = { ms: START };
  // With startOnInit off, the states come from the tests instead of a start of the session. The
  // now function reads clock.ms at each call, so moving the clock later takes effect.
  const controller = new LiveController('42', 'stream_42', 't', { createEngine: async () => new FakeRtcEngine(), lifecycle: new ManualLifecycle(), now: () => new Date(clock.ms), refreshHome: () => home.refresh(), startOnInit: false, postComment });
  runInAction(() => controller.sessionTimes.set('start', new Date(START)));
  Get.put(LiveController, controller);
  const route = { key: 'live-route', args };
  const stack = [route];
  const pop = vi.fn(() => {
    stack.pop();
    return true;
  });
  // top is a getter over the stack, so after pop it turns null and the screen no longer counts as
  // shown. A fixed value would hide a second close.
  const navigator = { get top() { return (stack.at(-1) ?? null) as unknown as AppRoute | null; }, pop };
  const scope = { navigator, route } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <LiveScreen />
    </RouteScopeContext.Provider>,
  );
  return { controller, clock, pop, navigator };
}

function event(username: string | null, kind: 'joined' | 'left') {
  // The second argument is the viewer's name and the last one the kind of event; the other fields
  // stay null.
  return new LiveDatum(null, username, null, null, null, kind);
}

afterEach(() => {
  cleanup();
  // Open dialogs belong to a shared navigator, which unmounting the screen does not empty. One
  // left open would be counted by a later test.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.close(dialog.id);
  // Drops the registered controller, which the "no controller registered" cases at the end depend
  // on.
  Get.reset();
});

describe('the live screen', () => {
  // The steps run from the lowest priority to the highest and never clear an earlier flag. Each
  // new state must therefore win over all those set before it, which proves the order in the title
  // read backwards.
  it('shows the body states in order: connecting, closing, watching, ended, gone, waiting', async () => {
    const { controller } = open();
    // Collects every body state on the page, so comparing with a one-element list also proves that
    // no second state is shown beside it.
    const shown = () => screen.queryAllByTestId(/^live_(connecting|closing|watching|ended|not_found|waiting)$/).map((el) => el.dataset.testid);
    expect(shown()).toEqual(['live_waiting']);
    expect(screen.getByText('Waiting for broadcast to start...')).toBeTruthy();
    act(() => runInAction(() => (controller.sessionNotFound = true)));
    expect(shown()).toEqual(['live_not_found']);
    act(() => runInAction(() => (controller.streamEnded = true)));
    expect(shown()).toEqual(['live_ended']);
    act(() => runInAction(() => (controller.remoteUid = 3)));
    expect(shown()).toEqual(['live_watching']);
    act(() => runInAction(() => (controller.isLeaving = true)));
    expect(shown()).toEqual(['live_closing']);
    act(() => runInAction(() => (controller.isStarting = true)));
    expect(shown()).toEqual(['live_connecting']);
  });

  it.each([
    [61, 'Streaming ended By Host. Stream lasted for 1 minute 1 second'],
    [120, 'Streaming ended By Host. Stream lasted for 2 minutes 0 seconds'],
  ])('counts the ended live at %s s', (seconds, text) => {
    const { controller, clock } = open();
    // The clock moves before the flag is set because it is not observable: setting streamEnded
    // causes the render that reads the time. 61 seconds become 1 minute 1 second.
    clock.ms = START + seconds * 1000;
    act(() => runInAction(() => (controller.streamEnded = true)));
    expect(screen.getByTestId('live_ended').textContent).toBe(text);
  });

  it('shows the last three viewer events, "Viewer" for one without a name', () => {
    const { controller } = open();
    act(() =>
      runInAction(() => {
        controller.remoteUid = 3;
        // Four events with room for three: the oldest, ana joining, drops out and the rest keep
        // their order.
        controller.viewerEvents = [event('ana', 'joined'), event('bo', 'joined'), event(null, 'joined'), event('ana', 'left')];
      }),
    );
    expect(screen.getAllByTestId('live_event').map((el) => el.textContent)).toEqual(['bo joined the live', 'Viewer joined the live', 'ana left the live']);
  });

  it('draws the host: a full address as the picture, a bare file name as the person icon', () => {
    // "pic.jpg" does not parse as an address, the empty name gives "Live Host", and "abc" is no
    // number, so all three fallbacks show at once.
    const { controller } = open({ hostName: '', hostAvatar: 'pic.jpg', followersCount: 'abc' });
    act(() => runInAction(() => (controller.remoteUid = 3)));
    expect(screen.getByTestId('live_host_person')).toBeTruthy();
    expect(screen.getByTestId('live_host').textContent).toContain('Live Host');
    expect(screen.getByTestId('live_followers').textContent).toBe('Live now');
    // The first screen and its controller must go before the second open, or the queries would
    // find two hosts.
    cleanup();
    Get.reset();
    const second = open();
    act(() => runInAction(() => (second.controller.remoteUid = 3)));
    expect(screen.getByTestId('live_host_avatar').getAttribute('src')).toBe('https://site.test/a.jpg');
    expect(screen.getByTestId('live_followers').textContent).toBe('999 followers');
  });

  // The columns are the case name, the server's answer, the comment lines left afterwards and the
  // text left in the field.
  it.each<[string, boolean, string[], string]>([
    ['taken: it stays among the live lines and the field is empty', true, ['You Looks great!'], ''],
    ['refused: it goes, and the text is back in the field', false, [], 'Looks great!'],
  ])('a comment is posted on the live post and shown at once; %s', async (_case, taken, chips, fieldAfter) => {
    const sent: Array<[string, string]> = [];
    // Holds the post's resolver, so the test can look at the screen while the comment is still on
    // its way.
    let answer: (ok: boolean) => void = () => {};
    const { controller } = open(undefined, (postId, text) => {
      sent.push([postId, text]);
      return new Promise((resolve) => (answer = resolve));
    });
    act(() => runInAction(() => (controller.remoteUid = 3)));
    const field = screen.getByPlaceholderText('Say something...') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '  Looks great! ' } });
    fireEvent.click(screen.getByTestId('live_comment_send'));
    // Before any answer, the field is already empty, the line is shown and one post went out with
    // the text trimmed.
    expect([field.value, screen.getByTestId('live_comment').textContent, sent]).toEqual(['', 'You Looks great!', [['42', 'Looks great!']]]);
    // Resolving inside act lets the updates that follow the answer finish before the next line
    // reads the page.
    await act(async () => answer(taken));
    expect([screen.queryAllByTestId('live_comment').map((c) => c.textContent), field.value]).toEqual([chips, fieldAfter]);
    // An empty field sends nothing.
    if (fieldAfter === '') fireEvent.click(screen.getByTestId('live_comment_send'));
    // After a taken comment the field is empty and a second click must send nothing. After a
    // refused one the click is skipped, since the restored text would be sent again.
    expect(sent).toHaveLength(1);
  });

  // False lets the back press go on to leave; true means the screen kept it to ask first. The
  // ended stream wins even though the viewer count is still 2.
  it('lets back leave at count 0 or after the host went, and asks once the poll reported viewers', async () => {
    const { controller, navigator } = open();
    expect(offerBackToScreen(navigator)).toBe(false);
    act(() => runInAction(() => (controller.viewerCount = 2)));
    expect(offerBackToScreen(navigator)).toBe(true);
    await vi.waitFor(() => expect(dialogNavigator.dialogs).toHaveLength(1));
    act(() => runInAction(() => (controller.streamEnded = true)));
    expect(offerBackToScreen(navigator)).toBe(false);
  });

  it('after "Yes" keeps the closing panel until the home feed has refreshed, then closes once', async () => {
    const { DialogHost } = await import('@/components/dialog_host');
    // The dialog host is rendered apart from the screen, because the confirm buttons exist in the
    // page only through it.
    render(<DialogHost />);
    const { controller, navigator, pop } = open();
    // Keeps the refresh pending until the test ends it, which opens the gap where the closing
    // panel must be visible.
    let finishRefresh: () => void = () => {};
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finishRefresh = resolve)));
    home.refresh = refresh;
    act(() => runInAction(() => (controller.viewerCount = 2)));
    expect(offerBackToScreen(navigator)).toBe(true);
    const dialog = await screen.findByTestId('confirm_dialog');
    expect(dialog.textContent).toContain('Leave Live Stream');
    expect(dialog.textContent).toContain('You can confirm to leave the live session now.');
    fireEvent.click(screen.getByTestId('confirm_dialog_yes'));
    await screen.findByText('Hang tight as we end your session');
    // The clock was never moved, so the time spent is zero, and both zeros take the plural form.
    expect(screen.getByTestId('live_closing').textContent).toContain('You spent 0 minutes 0 seconds on the session');
    expect(refresh).toHaveBeenCalledTimes(1);
    // Leaving has to wait for the refresh, so the route must still be in place here.
    expect(pop).not.toHaveBeenCalled();
    await act(async () => finishRefresh());
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
  });

  // Nothing may change after a refusal: the route stays and the controller is not marked as
  // leaving, so the body does not switch to the closing panel.
  it('stays after "No"', async () => {
    const { DialogHost } = await import('@/components/dialog_host');
    render(<DialogHost />);
    const { controller, navigator, pop } = open();
    act(() => runInAction(() => (controller.viewerCount = 1)));
    offerBackToScreen(navigator);
    fireEvent.click(await screen.findByTestId('confirm_dialog_no'));
    await vi.waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    expect([pop.mock.calls.length, controller.isLeaving]).toEqual([0, false]);
  });
});

describe('the host line', () => {
  // Whole numbers are accepted as numbers or as digit strings, "1" takes the singular, and
  // anything else reads "Live now".
  it.each([
    [999, '999 followers'],
    ['12', '12 followers'],
    ['1', '1 follower'],
    ['abc', 'Live now'],
    [null, 'Live now'],
    [undefined, 'Live now'],
  ])('%s followers read as %s', (value, text) => {
    expect(_formatFollowers(value)).toBe(text);
  });

  it('keeps only addresses with a scheme and a host, and names a missing host', () => {
    expect(_resolveHostInfo(null)).toEqual({ name: 'Live Host', avatarUrl: '', followersText: 'Live now' });
    expect(_resolveHostInfo({ hostAvatar: ' https://cdn.test/p.jpg ' }).avatarUrl).toBe('https://cdn.test/p.jpg');
    expect(_resolveHostInfo({ hostAvatar: 'file:///p.jpg' }).avatarUrl).toBe('');
  });
});

describe('the live screen opened without a post', () => {
  // Renders the screen with no route arguments. canPop is what the navigator's pop returns, false
  // standing for a stack with nothing to go back to.
  function openBare(register: 'none' | 'empty', canPop: boolean) {
    if (register === 'empty') {
      // A controller whose post id is empty must be passed over just like a missing one.
      Get.put(LiveController, new LiveController('', '', '', { createEngine: async () => new FakeRtcEngine(), lifecycle: new ManualLifecycle(), startOnInit: false }));
    }
    const navigator = { top: null, pop: vi.fn(() => canPop), pushNamedAndRemoveUntil: vi.fn() };
    const scope = { navigator, route: { key: 'live-route', args: undefined } } as unknown as RouteScope;
    render(
      <RouteScopeContext.Provider value={scope}>
        <LiveScreen />
      </RouteScopeContext.Provider>,
    );
    return navigator;
  }

  it.each([
    ['no controller registered (a reload or a typed address)', 'none', true],
    ['a controller with no post', 'empty', true],
    ['the first screen of the app', 'none', false],
  ] as const)('says the session was not found and leads back: %s', (_case, register, canPop) => {
    const navigator = openBare(register, canPop);
    expect(screen.getByTestId('live_not_found').textContent).toContain('We could not find the session you were looking for. Kindly try again later');
    fireEvent.click(screen.getByTestId('live_leave_room'));
    expect(navigator.pop).toHaveBeenCalledOnce();
    // When pop reports false there is no earlier screen, so leaving must push a route instead;
    // when it succeeds, that push must not happen as well.
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(canPop ? 0 : 1);
  });
});
