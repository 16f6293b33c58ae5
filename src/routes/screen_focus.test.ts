// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusScreenTitle } from '@/routes/screen_focus';

/** Two screens of the stack: the one left behind (with the button that opened the new one) and the new one. */
function stack(newScreen: string) {
  // The whole body is replaced, so a second call within one test also removes the first pair of
  // screens. The app-route class matters: the code under test looks for the closest one to tell a
  // focus left on another screen from one inside the new screen.
  document.body.innerHTML = `
    <div class="app-route" id="old"><button id="opener">Open</button></div>
    <div class="app-route" id="new">${newScreen}</div>`;
  return document.getElementById('new') as HTMLElement;
}

/**
 * Gives an empty text while no announcer exists. The title is written in an animation frame after
 * the region is cleared, so a test has to wait for it rather than read it at once.
 */
const said = () => document.querySelector('[data-testid="screen_announcer"]')?.textContent ?? '';

afterEach(() => {
  // This takes the announcer off the page too; the next announcement sees that its element is no
  // longer connected and builds another.
  document.body.innerHTML = '';
});

describe('a screen that comes to the front', () => {
  // In the second case the brand wins by its place in the markup: the title is the first match in
  // document order, whatever the order of the selector's parts. The last column is the id that
  // must hold the focus afterwards.
  it.each<[string, string, string | null, string]>([
    ['the focus left on the screen behind goes to the heading', '<header><button>Back</button><h1 id="title">Messages</h1></header>', 'opener', 'title'],
    ['a lost focus goes to the title the screen marks, before any heading', '<button id="brand" data-screen-title>Corvane</button><h1>Feed</h1>', null, 'brand'],
    ['a field the screen focused itself keeps the focus', '<h1>Search</h1><input id="query" />', 'query', 'query'],
  ])('%s', (_case, screen, focusedFirst, focusedAfter) => {
    const front = stack(screen);
    if (focusedFirst) (document.getElementById(focusedFirst) as HTMLElement).focus();
    focusScreenTitle(front);
    expect(document.activeElement?.id).toBe(focusedAfter);
  });

  it('tells a reader the title when the focus stays where the screen put it', async () => {
    const front = stack('<h1>Search</h1><input id="query" />');
    (document.getElementById('query') as HTMLElement).focus();
    focusScreenTitle(front);
    // The focus is inside the new screen, so it isn't lost and the title is spoken instead.
    await vi.waitFor(() => expect(said()).toBe('Search'));
  });

  it('gives the focus to a title drawn anew as the screen settles, but leaves a focus the member moved', async () => {
    const front = stack('<header id="bar"><h1>Loading</h1></header><button id="later">Later</button>');
    document.getElementById('opener')?.focus();
    focusScreenTitle(front);
    // The focused heading goes with the old markup and the focus falls to the body. Both are
    // required before a redrawn title is focused again.
    document.getElementById('bar')!.innerHTML = '<h1 id="settled">Marketplace</h1>';
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('settled'));
    document.getElementById('later')?.focus();
    document.getElementById('bar')!.innerHTML = '<h1>Marketplace</h1>';
    // One turn of the microtask queue is enough for the mutation observer to run, so the check
    // below sees its decision.
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('later');
  });

  it('waits for a title that is drawn once the screen has loaded, and stops waiting when told', async () => {
    const front = stack('<div class="loading"></div>');
    document.getElementById('opener')?.focus();
    focusScreenTitle(front);
    front.innerHTML = '<h1 id="late">Wallet</h1>';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('late');

    const other = stack('');
    document.getElementById('opener')?.focus();
    const stop = focusScreenTitle(other);
    // Stopping before the title is drawn disconnects the observer, so the change below reaches
    // nobody.
    stop();
    other.innerHTML = '<h1 id="gone">Too late</h1>';
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('opener');
  });
});

describe('a control the front screen turns off while it works', () => {
  /** The browser lets go of a focused control as it is turned off: the focus falls to the page's body. */
  function turnOff(control: HTMLButtonElement) {
    // The test's document keeps the focus on a control turned off, so the browser's order is played out by hand.
    control.blur();
    // Turned off before the event is sent, because the handler reads the state at that moment: a
    // control still on would be treated as one about to be taken away.
    control.disabled = true;
    control.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  }

  it('takes the focus back once it is on again, not the title', async () => {
    const front = stack('<h1 id="title">Product</h1><button id="cart">Add to cart</button>');
    focusScreenTitle(front);
    const cart = document.getElementById('cart') as HTMLButtonElement;
    cart.focus();
    turnOff(cart);
    // The screen redraws while the control waits: the title must not take the focus meanwhile.
    cart.textContent = '…';
    // The redraw does reach the title's observer here, but it returns early while a control is
    // being waited for.
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
    cart.disabled = false;
    cart.textContent = 'View cart';
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('cart'));
  });

  it.each<[string, (other: HTMLElement) => void]>([
    ['a tap elsewhere', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a focus moved elsewhere', (other) => other.focus()],
  ])('leaves the focus where the member went after %s', async (_case, goOn) => {
    const front = stack('<h1>Product</h1><button id="cart">Add to cart</button><button id="other">Chat</button>');
    focusScreenTitle(front);
    const cart = document.getElementById('cart') as HTMLButtonElement;
    const other = document.getElementById('other') as HTMLElement;
    cart.focus();
    turnOff(cart);
    goOn(other);
    // After the tap this is the body, after the moved focus the other button; in both cases
    // turning the control on must change nothing.
    const before = document.activeElement;
    cart.disabled = false;
    await Promise.resolve();
    expect(document.activeElement).toBe(before);
  });

  // The second case has two elements with the test id bubble, so no wait begins. The empty string
  // expected there is the body's id.
  it.each<[string, string, string]>([
    ['a control of its own id gets the focus back, not the title', '<button id="submit" data-testid="login_submit">Log In</button>', 'again'],
    ['one of many that share its id (a chat bubble) names none to come back', '<button id="submit" data-testid="bubble">Hi</button><button data-testid="bubble">Yo</button>', ''],
  ])('a control the screen takes away for a spinner and draws again: %s', async (_case, controls, focusedAfter) => {
    const front = stack(`<h1 id="title">Log in</h1><div id="slot">${controls}</div>`);
    focusScreenTitle(front);
    const submit = document.getElementById('submit') as HTMLButtonElement;
    submit.focus();
    // The browser lets go of a focused control just before it is taken off the page.
    submit.blur();
    const slot = document.getElementById('slot')!;
    // Swapped in the same turn as the blur: the check queued by the lost focus looks for a control
    // that is no longer connected.
    slot.innerHTML = '<div data-testid="login_busy">…</div>';
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
    // The new id tells the redrawn button from the first one, while the test id by which it is
    // found stays the same.
    slot.innerHTML = controls.replace('id="submit"', 'id="again"');
    await vi.waitFor(() => expect(document.activeElement?.id ?? '').toBe(focusedAfter));
    // The empty result holds from the start, so another turn is given in which a wrong refocus
    // would show.
    await Promise.resolve();
    expect(document.activeElement?.id ?? '').toBe(focusedAfter);
  });

  it('is not waited for once its screen has left the front', async () => {
    const front = stack('<h1>Product</h1><button id="cart">Add to cart</button>');
    const stop = focusScreenTitle(front);
    const cart = document.getElementById('cart') as HTMLButtonElement;
    cart.focus();
    turnOff(cart);
    stop();
    cart.disabled = false;
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the ring of a focus the app moves itself', () => {
  it('shows on a title focused after a key, not on one focused by the start or after a tap', () => {
    const focused = vi.spyOn(HTMLElement.prototype, 'focus');
    const ringOnTitle = () => focused.mock.calls.at(-1)?.[0]?.focusVisible;
    // The last input is remembered across screens, so the order tap, key, tap checks that a key
    // turns the ring on and a later tap turns it off again.
    for (const [input, ring] of [
      [new Event('pointerdown', { bubbles: true }), false],
      [new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }), true],
      [new Event('pointerdown', { bubbles: true }), false],
    ] as const) {
      const front = stack('<h1 id="title">Messages</h1>');
      document.dispatchEvent(input);
      document.getElementById('opener')?.focus();
      // Forgets the opener's own focus call, so the last call recorded is the one made on the
      // title.
      focused.mockClear();
      focusScreenTitle(front);
      expect([document.activeElement?.id, ringOnTitle()]).toEqual(['title', ring]);
    }
    focused.mockRestore();
  });
});
