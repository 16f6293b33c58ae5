/*
 * Exercises a post's reaction button, its picker, and the counts around them through the rendered
 * DOM, with a real feed controller over a fake endpoint. A test fires pointer, click or key
 * events, checks what is shown at once and what was sent, then releases the server's reply and
 * checks the record, the total and the snack messages. Time is faked, so long presses and the like
 * burst advance only when a test moves the clock. The messenger, haptics, sound player and
 * registered controllers are shared module state, so they are replaced before a test or reset
 * after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RenderCounter } from '@/test_support/render_counter';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { APISERvices } from '@/services/api_services';
import { Datum } from '@/models/posts/datum';
import { PostAction } from '@/components/Post/post_action';
import { PostMetaLine } from '@/components/Post/post_meta_line';
import { LONG_PRESS_MS, REACTION_FAILED_TEXT, reactionPickerModule } from '@/components/Post/reaction_button';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { recordingHaptics, useHaptics, webHaptics } from '@/platform/haptics';
import { ReactionSfx } from '@/utils/reaction_sfx';
import { Get } from '@/platform/get';
import type { JsonMap } from '@/utils/json_values';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { offerBackToScreen } from '@/services/navigation/back_navigation';
import type { AppNavigator, AppRoute } from '@/services/navigation/navigator';

// The picker's code comes apart from the rows; here it is at hand.
beforeAll(() => reactionPickerModule.load());

/** A reaction endpoint whose replies the test gives, one request at a time. */
function fakeReactions() {
  // Requests in the order they were made, written as "postId:reaction"; a reaction of "0" takes
  // the current one away.
  const sent: string[] = [];
  const replies: ((reply: JsonMap | null) => void)[] = [];
  const api = {
    postReaction: (reaction: string, postId: string) =>
      new Promise<JsonMap | null>((resolve) => {
        // A promise's executor runs synchronously, so the request is on record as soon as the
        // controller calls the endpoint, while its reply stays pending until the test gives one.
        sent.push(`${postId}:${reaction}`);
        replies.push(resolve);
      }),
    // A refused reaction is read back: the server holds none.
    getPostData: async (postId: string) => ({ data: [new Datum({ postId, isReacted: false, reactType: '' })] }),
  } as unknown as APISERvices;
  // Settles the oldest unanswered request, so replies go out in the order the requests came in.
  // With none waiting it only lets pending work run.
  const answer = async (reply: JsonMap | null) => {
    await act(async () => {
      replies.shift()?.(reply);
      // Promise callbacks are not faked by the timers, so the chain of awaits after a reply is
      // drained by yielding repeatedly. Doing this inside act lets React apply the resulting
      // updates before the test asserts.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  };
  return { api, sent, answer };
}

/**
 * The reply that the tests use for success; a null reply stands for a refusal.
 */
const ACCEPTED = { api_status: 200 };

/**
 * A post the member has not reacted to, with two reactions from others: one of code 1 and one of
 * code 4. A first reaction therefore shows a total of 3. Fields in init replace these defaults
 * whole, so a test that changes reactionData must give the complete map.
 */
function post(id: string, init: Partial<Datum> = {}): Datum {
  return new Datum({
    postId: id,
    isReacted: false,
    reactType: '',
    totalLikes: 2,
    totalComments: '1234',
    reactionData: { '1': 1, '4': 1, type: '', is_reacted: false, count: 2 },
    ...init,
  });
}

let snacks: SnackRequest[];
let confetti: { plays: number; play(): void };
let haptic: ReturnType<typeof recordingHaptics>;

beforeEach(() => {
  // Only these three are faked. Promises keep running by themselves, which the reply helper
  // depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  snacks = [];
  scaffoldMessengerKey.attach({ show: (request) => snacks.push(request) });
  confetti = { plays: 0, play: () => (confetti.plays += 1) };
  haptic = recordingHaptics();
  useHaptics(haptic);
  // A silent player whose play resolves at once, so reactions can trigger their sound without real
  // audio playback.
  ReactionSfx._usePlayerFactory(() => ({ src: '', currentTime: 0, pause() {}, play: () => Promise.resolve() }));
});

// The tree is unmounted while the fake clock is still installed, so timers cleared on unmount
// belong to the same clock that started them. The module-wide messenger, haptics and controller
// registry are then put back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  scaffoldMessengerKey.attach(null);
  useHaptics(webHaptics);
  Get.reset();
});

/**
 * Renders the meta line and the bar over one feed and one record, as two views of the same state.
 * The returned like, total and row are functions, so each call reads the current DOM and not an
 * element kept from an earlier render.
 */
function renderBar(record: Datum) {
  const reactions = fakeReactions();
  const feed = new GetAllPostController({ api: reactions.api });
  // The feed holds the very object the test keeps, so changes the controller makes to the post can
  // be asserted on the record itself.
  feed.posts = [record];
  // The lists that show the meta line place it above the bar themselves.
  render(
    <>
      <PostMetaLine post={record} feed={feed} />
      <PostAction post={record} feed={feed} index={0} confettiController={confetti as never} />
    </>,
  );
  const id = record.postId ?? '';
  const like = () => screen.getByTestId(`like_button_${id}`);
  const total = () => screen.getByTestId(`post_reaction_total_${id}`).textContent;
  return { ...reactions, feed, like, total, row: () => screen.getByTestId(`reaction_button_${id}`) };
}

describe('a tap on the reaction button', () => {
  it('shows the like and the new total at once, keeps them when accepted and gives the points', async () => {
    const record = post('11');
    const bar = renderBar(record);
    fireEvent.click(bar.like());
    expect(bar.sent).toEqual(['11:1']);
    expect([bar.like().dataset.liked, bar.total()]).toEqual(['true', '3']);
    // The screen already shows 3 while the record still says 2: the pending reaction is kept apart
    // from the record until the server accepts it.
    expect(record.totalLikes).toBe(2);
    await bar.answer(ACCEPTED);
    expect([record.totalLikes, record.isReacted, bar.like().dataset.liked, bar.total()]).toEqual([3, true, 'true', '3']);
    expect(snacks.map((s) => s.message)).toEqual(['You just gained +3 points']);
    expect(confetti.plays).toBe(1);
  });

  it('a refusal shows the error and returns the button and the count to the record', async () => {
    const record = post('12');
    const bar = renderBar(record);
    fireEvent.click(bar.like());
    expect(bar.like().dataset.liked).toBe('true');
    // The null reply is a refusal. Since the record was never changed, dropping the pending
    // reaction is enough to bring the button back to unliked and the total back to 2.
    await bar.answer(null);
    expect([bar.like().dataset.liked, bar.total(), record.totalLikes]).toEqual(['false', '2', 2]);
    expect(snacks.map((s) => [s.message, s.kind])).toEqual([[REACTION_FAILED_TEXT, 'error']]);
    expect(confetti.plays).toBe(0);
  });

  it.each([
    ['takes a like back', { isReacted: true, reactType: '1', totalLikes: 3 }, '0', '2'],
    ['switches another reaction to like, keeping the total', { isReacted: true, reactType: '4', totalLikes: 2 }, '1', '2'],
  ])('%s, without points', async (_name, init, sent, total) => {
    // Taking a like back sends "0" and lowers 3 to 2. Going from code 4 to a like sends "1" and
    // leaves 2 as it is, because the member was already counted. Neither is a first reaction, so
    // no points message appears.
    const record = post('13', init);
    const bar = renderBar(record);
    fireEvent.click(bar.like());
    expect(bar.sent).toEqual([`13:${sent}`]);
    expect(bar.total()).toBe(total);
    await bar.answer(ACCEPTED);
    expect(snacks).toEqual([]);
  });

  // The second click comes at the same fake instant as the first and must be dropped, not queued.
  // After a second on the clock a tap counts again, and since the like has been accepted by then
  // it sends "0".
  it('ignores taps while the like burst runs, and takes them again after it', async () => {
    const bar = renderBar(post('14'));
    fireEvent.click(bar.like());
    fireEvent.click(bar.like());
    expect(bar.sent).toEqual(['14:1']);
    await bar.answer(ACCEPTED);
    act(() => vi.advanceTimersByTime(1_000));
    fireEvent.click(bar.like());
    expect(bar.sent).toEqual(['14:1', '14:0']);
  });

  // Here the burst is over but the first request has no reply yet. The second tap changes the
  // screen at once, from 3 back to 2, while its request is held until the first is answered, so
  // the server sees "1" before "0".
  it('a tap made while the first reaction is out waits for it and takes it back', async () => {
    const record = post('15');
    const bar = renderBar(record);
    fireEvent.click(bar.like());
    act(() => vi.advanceTimersByTime(1_000));
    fireEvent.click(bar.like());
    expect(bar.sent).toEqual(['15:1']);
    expect([bar.like().dataset.liked, bar.total()]).toEqual(['false', '2']);
    await bar.answer(ACCEPTED);
    expect(bar.sent).toEqual(['15:1', '15:0']);
    await bar.answer(ACCEPTED);
    expect([record.totalLikes, record.isReacted, bar.total()]).toEqual([2, false, '2']);
    // The first request was accepted, yet no points are announced, because the member had already
    // withdrawn the like.
    expect(snacks).toEqual([]);
  });
});

/** Where the centre of picker entry `i` lies in the row, with the bar moved to stay on a jsdom screen. */
function entryPoint(i: number) {
  const shift = 24; // the row sits at the screen's left edge in jsdom, so the bar moves right by 24 px
  // Entries are 44 px wide after 8 px of padding, and 22 reaches the middle of one. Entry 0 is
  // therefore centred at x = 34 and entry 3 at x = 166, both 30 px above the row's top edge.
  return { clientX: -20 + shift + 8 + 44 * i + 22, clientY: -30 };
}

describe('the reaction picker', () => {
  // Presses and holds without lifting, so the caller decides whether the finger then drags, lifts
  // or is cancelled. The clock is moved inside act because the timer's callback opens the picker
  // through a React update.
  function longPress(row: HTMLElement) {
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  }

  it('opens on a long press; a drag across it clicks once per new entry and lifting sends the entry', async () => {
    const bar = renderBar(post('21'));
    longPress(bar.row());
    expect(screen.getByTestId('reaction_picker')).toBeTruthy();
    // Entry 1 is visited twice in a row but clicks once, so four moves give three selection clicks
    // after the medium impact of the opening.
    for (const i of [0, 1, 1, 3]) fireEvent.pointerMove(bar.row(), { pointerId: 1, ...entryPoint(i) });
    expect(haptic.calls).toEqual(['impactMedium', 'selectionClick', 'selectionClick', 'selectionClick']);
    fireEvent.pointerUp(bar.row(), { pointerId: 1, ...entryPoint(3) });
    // A browser sends a click after the finger lifts. It must not count as a tap on the button, so
    // only the picker's "21:4" may be sent; entry index 3 carries code 4.
    fireEvent.click(bar.row());
    expect(bar.sent).toEqual(['21:4']);
    expect(screen.queryByTestId('reaction_picker')).toBeNull();
    expect(bar.total()).toBe('3');
  });

  it('a chosen love shows as a love on the button and among the icons of the counts, before and after the answer', async () => {
    // Starting from no reactions at all means that the only icon in the meta line can come from
    // the member's own choice.
    const record = post('24', { totalLikes: 0, reactionData: { type: '', is_reacted: false, count: 0 } });
    const bar = renderBar(record);
    const icons = () => [...screen.getByTestId('post_meta_reactions_24').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    longPress(bar.row());
    // Lifting at the point of the press, without dragging to an entry, chooses nothing and leaves
    // the picker open for a tap.
    fireEvent.pointerUp(bar.row(), { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByTestId('reaction_picker_entry_2'));
    expect(bar.sent).toEqual(['24:2']);
    // The same checks run twice, so the accepted state must look exactly like the one shown in
    // advance, with no icon doubled or lost when the reply lands.
    for (const stage of ['shown at once', 'accepted']) {
      if (stage === 'accepted') await bar.answer(ACCEPTED);
      expect(bar.like().dataset.reaction).toBe('2');
      expect(bar.like().getAttribute('aria-label')).toBe("Love User's post");
      expect(bar.like().querySelector('img')?.getAttribute('src')).toBe('assets/gif/love.gif');
      expect(icons()).toEqual(['assets/images/reactions/reactions_love.png']);
    }
  });

  it('a lift off the bar sends nothing and leaves it open; a tap outside closes it without sending', () => {
    const bar = renderBar(post('22'));
    longPress(bar.row());
    fireEvent.pointerMove(bar.row(), { pointerId: 1, ...entryPoint(2) });
    // Leaving the bar has to clear the entry the finger was last over; otherwise the lift would
    // send entry 2.
    fireEvent.pointerMove(bar.row(), { pointerId: 1, clientX: 100, clientY: 20 });
    fireEvent.pointerUp(bar.row(), { pointerId: 1, clientX: 100, clientY: 20 });
    fireEvent.click(bar.row());
    expect(screen.getByTestId('reaction_picker')).toBeTruthy();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByTestId('reaction_picker')).toBeNull();
    expect(bar.sent).toEqual([]);
  });

  it('a tap on the member’s own reaction takes it away; the own one shows as chosen', () => {
    // The member's own reaction is one of the two counted, so choosing code 4 again sends "0" and
    // brings the total to 1.
    const bar = renderBar(post('23', { isReacted: true, reactType: '4', totalLikes: 2 }));
    longPress(bar.row());
    fireEvent.pointerUp(bar.row(), { pointerId: 1, clientX: 10, clientY: 10 });
    expect(screen.getByTestId('reaction_picker_entry_4').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('reaction_picker_entry_4'));
    expect(bar.sent).toEqual(['23:0']);
    expect(bar.total()).toBe('1');
  });

  // fireEvent answers false when a listener held the event back, here the page's scroll under the finger.
  it.each([
    ['before the long press is recognised', (row: HTMLElement) => fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, clientY: 10 }), true],
    ['while a recognised long press drags', (row: HTMLElement) => longPress(row), false],
    [
      'once the long press has been lifted',
      (row: HTMLElement) => {
        longPress(row);
        fireEvent.pointerUp(row, { pointerId: 1, clientX: 10, clientY: 10 });
      },
      true,
    ],
    [
      'once the browser has taken the press for a scroll',
      (row: HTMLElement) => {
        longPress(row);
        fireEvent.pointerCancel(row, { pointerId: 1 });
      },
      true,
    ],
  ])('whether the page scrolls under a finger on the button %s', (_name, press, scrolls) => {
    // A fresh touchmove is offered after each stage of the press. It may be held back only while a
    // recognised long press is still down; before that, and after a lift or a cancel, the page
    // must be free to scroll.
    const bar = renderBar(post('25'));
    press(bar.row());
    expect(fireEvent.touchMove(bar.row())).toBe(scrolls);
  });

  it('a press cancelled before the long press opens nothing; a new press on the row starts its own wait', () => {
    const bar = renderBar(post('26'));
    fireEvent.pointerDown(bar.row(), { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerCancel(bar.row(), { pointerId: 1 });
    // The full wait passes after the cancel, so a timer left running by the first press would open
    // the picker here.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByTestId('reaction_picker')).toBeNull();
    fireEvent.pointerDown(bar.row(), { pointerId: 2, clientX: 10, clientY: 10 });
    // The second press is lifted halfway through its wait. If its timer survived, it would fire
    // during the third press, half a wait too early.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS / 2));
    fireEvent.pointerUp(bar.row(), { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerDown(bar.row(), { pointerId: 3, clientX: 10, clientY: 10 });
    // One millisecond short of the third press's own wait the picker must still be closed; the
    // next one opens it. The single haptic call confirms that it opened just once.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(screen.queryByTestId('reaction_picker')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('reaction_picker')).toBeTruthy();
    expect(haptic.calls).toEqual(['impactMedium']);
  });

  describe('by keyboard', () => {
    const entry = (code: string) => screen.getByTestId(`reaction_picker_entry_${code}`);
    const focused = () => document.activeElement?.getAttribute('data-testid');

    it('the context-menu key on the focused button opens the bar on the own reaction; arrows, Home and End move, a choice sends and gives the keyboard back', () => {
      const bar = renderBar(post('27', { isReacted: true, reactType: '2', totalLikes: 2 }));
      bar.like().focus();
      // The context-menu key and Shift+F10 reach a page as a context-menu event on the focused element.
      expect(fireEvent.contextMenu(bar.like())).toBe(false);
      // Focus lands on code 2 because that is the member's current reaction.
      expect(focused()).toBe('reaction_picker_entry_2');
      // The steps build on each other, starting from entry 2. Movement wraps at both ends: left
      // from 1 goes to 6, and down from 6 goes to 1. The vertical arrows act like the horizontal
      // ones.
      const moves: Array<[string, string]> = [
        ['ArrowRight', '3'],
        ['ArrowLeft', '2'],
        ['ArrowLeft', '1'],
        ['ArrowLeft', '6'],
        ['Home', '1'],
        ['End', '6'],
        ['ArrowDown', '1'],
        ['ArrowUp', '6'],
      ];
      for (const [key, code] of moves) {
        // Keys go to whatever holds focus at that moment, since the previous step has moved it.
        // Comparing the key along with the entry makes a failure name the step that broke.
        fireEvent.keyDown(document.activeElement!, { key });
        expect([key, focused()]).toEqual([key, `reaction_picker_entry_${code}`]);
      }
      fireEvent.click(entry('6'));
      expect(bar.sent).toEqual(['27:6']);
      expect(screen.queryByTestId('reaction_picker')).toBeNull();
      expect(document.activeElement).toBe(bar.like());
    });

    it('without a reaction yet the keyboard starts on the first entry', () => {
      const bar = renderBar(post('28'));
      fireEvent.contextMenu(bar.like());
      expect(focused()).toBe('reaction_picker_entry_1');
    });

    it('the system back closes the open bar and leaves the screen where it is; closed, back is the screen’s again', () => {
      const record = post('30');
      const feed = new GetAllPostController({ api: fakeReactions().api });
      feed.posts = [record];
      // The bar's route and the top route offered below are the same object, which ties the back
      // press to the screen this bar stands on.
      const route = { key: 'route-with-bar' } as AppRoute;
      render(
        <RouteScopeContext.Provider value={{ route, navigator: {} as AppNavigator }}>
          <PostAction post={record} feed={feed} index={0} />
        </RouteScopeContext.Provider>,
      );
      fireEvent.contextMenu(screen.getByTestId('like_button_30'));
      let kept = false;
      // True means the back press was used up, here by closing the bar. The assignment is wrapped
      // in void so that act receives no return value, while the result is still kept for the
      // assertion.
      act(() => void (kept = offerBackToScreen({ top: route })));
      expect(kept).toBe(true);
      expect(screen.queryByTestId('reaction_picker')).toBeNull();
      expect(offerBackToScreen({ top: route })).toBe(false);
    });

    // Opened from the keyboard, or by a long press whose finger has been lifted: Escape closes it either way; Tab
    // goes round the entries of the one the keyboard opened, and closes the one a finger opened.
    it.each([
      ['Escape', 'from the keyboard', 'closes it'],
      ['Escape', 'by a long press', 'closes it'],
      ['Tab', 'by a long press', 'closes it'],
      ['Tab', 'from the keyboard', 'keeps the keyboard in it'],
      ['Shift+Tab', 'from the keyboard', 'keeps the keyboard in it'],
    ])('%s on the bar opened %s %s, sending nothing', (key, how, outcome) => {
      const closes = outcome === 'closes it';
      // jsdom does no layout and reports no client rects for elements. One rect for each makes the
      // entries look present on screen to code that asks for them.
      vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
      const bar = renderBar(post('29'));
      const beyond: string[] = [];
      // Collects keydown events that bubble up to the window. In the closing cases none may
      // arrive, so a key that closes the bar does not also trigger something listening further
      // out.
      const listen = (event: KeyboardEvent) => beyond.push(event.key);
      window.addEventListener('keydown', listen);
      try {
        if (how === 'by a long press') {
          longPress(bar.row());
          fireEvent.pointerUp(bar.row(), { pointerId: 1, clientX: 10, clientY: 10 });
          // A bar opened by a finger is focused here by hand, so that the key starts from inside
          // it as in the keyboard cases.
          entry('1').focus();
        } else {
          bar.like().focus();
          fireEvent.contextMenu(bar.like());
        }
        // From the bar's last entry, or its first going back, Tab would leave it.
        const from = key === 'Tab' ? entry('6') : entry('1');
        from.focus();
        // Shift+Tab is sent as Tab with the shift flag. The false result shows that the browser's
        // default action was cancelled, so the bar itself decides where focus goes.
        expect(fireEvent.keyDown(from, { key: key === 'Shift+Tab' ? 'Tab' : key, shiftKey: key === 'Shift+Tab' })).toBe(false);
        expect(bar.sent).toEqual([]);
        if (closes) {
          expect(beyond).toEqual([]);
          expect(screen.queryByTestId('reaction_picker')).toBeNull();
          expect(document.activeElement).toBe(bar.like());
        } else {
          // Focus wraps within the bar: Tab from entry 6 goes to 1, and Shift+Tab from entry 1
          // goes to 6.
          expect(focused()).toBe(key === 'Tab' ? 'reaction_picker_entry_1' : 'reaction_picker_entry_6');
        }
      } finally {
        // Runs even when an assertion above fails, so neither the listener nor the prototype mock
        // carries over into later cases.
        window.removeEventListener('keydown', listen);
        vi.mocked(HTMLElement.prototype.getClientRects).mockRestore();
      }
    });

    it('opened from the keyboard the page behind the bar is shut out until it closes; opened by a finger it stays open to taps', () => {
      const bar = renderBar(post('31'));
      // Looks for the inert attribute on the button or any ancestor, so it holds whichever
      // container is made inert.
      const shutOut = () => !!bar.like().closest('[inert]');
      bar.like().focus();
      fireEvent.contextMenu(bar.like());
      expect(shutOut()).toBe(true);
      fireEvent.keyDown(entry('1'), { key: 'Escape' });
      expect([screen.queryByTestId('reaction_picker'), shutOut()]).toEqual([null, false]);
      // The same bar is reopened by touch after the keyboard round, so the second half also shows
      // that the earlier inert state does not come back.
      longPress(bar.row());
      expect(screen.getByTestId('reaction_picker')).toBeTruthy();
      expect(shutOut()).toBe(false);
    });
  });

  it('a movement before the long press is a scroll: no picker', () => {
    const bar = renderBar(post('24'));
    fireEvent.pointerDown(bar.row(), { pointerId: 1, clientX: 10, clientY: 10 });
    // The finger moves 30 px down before any time has passed, which ends the wait; the full
    // long-press time then opens nothing and gives no haptic.
    fireEvent.pointerMove(bar.row(), { pointerId: 1, clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByTestId('reaction_picker')).toBeNull();
    expect(haptic.calls).toEqual([]);
  });
});

describe('redraws', () => {
  // Guards how narrowly the rows observe the feed. Both posts share one controller, and each row
  // has its own counter, so a component that read state common to the whole feed would show up as
  // an extra commit for post 32.
  it('a reaction to one post redraws that post’s bar only, not its neighbour’s', async () => {
    const reactions = fakeReactions();
    const feed = new GetAllPostController({ api: reactions.api });
    const [a, b] = [post('31'), post('32')];
    feed.posts = [a, b];
    const commits: Record<string, number> = { '31': 0, '32': 0 };
    const count = (id: string) => () => (commits[id] += 1);
    render(
      <div>
        {[a, b].map((p, index) => (
          <RenderCounter key={p.postId} id={p.postId ?? ''} onRender={count(p.postId ?? '')}>
            <PostMetaLine post={p} feed={feed} />
            <PostAction post={p} feed={feed} index={index} />
          </RenderCounter>
        ))}
      </div>,
    );
    // A copy taken after the first render, because the counters are changed in place; only commits
    // caused by the reaction are compared.
    const before = { ...commits };
    fireEvent.click(screen.getByTestId('like_button_31'));
    await reactions.answer(ACCEPTED);
    expect(commits['31']).toBeGreaterThan(before['31']);
    expect(commits['32']).toBe(before['32']);
    expect(screen.getByTestId('post_reaction_total_31').textContent).toBe('3');
  });
});

describe('the meta line and the bar', () => {
  it('writes the counts compactly and opens who reacted, the comments and the share screen', () => {
    // Covers the short form of large counts: "1234" comments become 1.2K and "2500" views become
    // 2.5K. The video file is what brings in the views line, and the three shares must stay
    // unwritten.
    const record = post('41', { totalShares: '3', postFile: 'https://x/upload/videos/a.mp4', postVideoViews: '2500' });
    renderBar(record);
    expect(screen.getByTestId('post_comment_41').textContent).toBe('1.2K');
    // The meta line draws the comment icon and the bare count; shares are not part of it.
    expect(screen.getByTestId('post_comment_count_41').textContent).toBe('1.2K');
    expect(screen.getByTestId('post_comment_count_41').querySelector('[data-testid="comment_icon_with_dots"]')).toBeTruthy();
    expect(screen.queryByText(/shares/)).toBeNull();
    expect(screen.getByTestId('post_views_41').textContent).toBe('2.5K views');
    // The fixture counts reactions of two kinds, codes 1 and 4, so there are two icons.
    expect(screen.getByTestId('post_reactions').querySelectorAll('img')).toHaveLength(2);
  });

  it('each control says whose post it acts on, and the counts what they count', () => {
    // A count of one checks the singular "1 comment" in the label, and the given name must appear
    // in all three controls.
    const bar = renderBar(post('32', { pubName: 'Amara Okafor', totalComments: '1' }));
    const name = (testId: string) => screen.getByTestId(testId).getAttribute('aria-label');
    expect([name('like_button_32'), name('post_comment_32'), name('post_share_32')]).toEqual([
      "Like Amara Okafor's post",
      "1 comment on Amara Okafor's post",
      "Share Amara Okafor's post",
    ]);
    // The search covers the whole document because the meta line is rendered beside the bar, not
    // inside its row. The alt texts follow the fixture's codes: 1 is "like" and 4 is "wow".
    expect([...bar.row().ownerDocument.querySelectorAll('[data-testid="post_meta_reactions_32"] img')].map((img) => img.getAttribute('alt'))).toEqual(['like', 'wow']);
  });

  it('the bar alone adds no meta line, so a list with its own counts strip shows the counts once', () => {
    const feed = new GetAllPostController({ api: fakeReactions().api });
    render(<PostAction post={post('43')} feed={feed} index={0} />);
    expect(screen.queryByTestId('post_meta_43')).toBeNull();
    expect(screen.getByTestId('post_comment_43')).toBeTruthy();
  });

  it('a post without comments shows "0" and no views line without a video file', () => {
    // A null count must read "0" and not be left blank, and an image file brings no views line.
    renderBar(post('42', { totalComments: null, postFile: 'https://x/a.jpg' }));
    expect(screen.getByTestId('post_comment_42').textContent).toBe('0');
    expect(screen.queryByTestId('post_views_42')).toBeNull();
  });
});
