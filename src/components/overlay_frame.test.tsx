// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { holdOverlayFrame } from '@/components/overlay_frame';
import { PopupMenuList } from '@/components/popup_menu_list';

/**
 * The app as the frame meets it: a screen with the button that opens an overlay, a snack bar beside it, and the
 * overlay at the end of the page. jsdom lays nothing out, so every element counts as shown.
 */
function page() {
  document.body.innerHTML = `
    <div id="app">
      <div class="app-navigator"><div class="app-route"><button id="opener">Open</button><a id="link" href="#x">Link</a></div></div>
      <div class="snack-bar-plain" role="status"><button id="undo">Undo</button></div>
    </div>
    <div id="overlay"><button id="first">First</button><input id="middle" /><button id="last">Last</button><button disabled>Off</button></div>`;
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { get, overlay: get('overlay') };
}

/** A sheet opened from the screen's button, and a dialog opened from the sheet's last entry over it. */
function dialogFromSheetEntry(get: (id: string) => HTMLElement, sheet: HTMLElement) {
  get('opener').focus();
  const releaseSheet = holdOverlayFrame(sheet, { onEscape: () => {} });
  const dialog = document.createElement('div');
  dialog.innerHTML = '<button id="send">Send</button>';
  document.body.append(dialog);
  get('last').focus();
  return { releaseSheet, dialog, releaseDialog: holdOverlayFrame(dialog, { onEscape: () => {} }) };
}

const inertIds = () => [...document.querySelectorAll('[inert]')].map((element) => element.id || element.className);
const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the frame round an open overlay', () => {
  it('shuts the app out but the snack bar, takes the focus in, and gives both back on closing', () => {
    const { get, overlay } = page();
    get('opener').focus();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    expect([inertIds(), focusedId()]).toEqual([['app-navigator'], 'first']);
    release();
    expect([inertIds(), focusedId()]).toEqual([[], 'opener']);
    // A second release changes nothing.
    get('link').focus();
    release();
    expect(focusedId()).toBe('link');
  });

  it('shuts out what the screen draws beside it while open, but not an overlay opened over it', async () => {
    const { get, overlay } = page();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    const list = document.createElement('div');
    list.id = 'late-list';
    const above = document.createElement('ion-modal');
    above.id = 'above';
    const banner = document.createElement('div');
    banner.id = 'late-banner';
    get('app').append(list);
    document.body.append(above, banner);
    await Promise.resolve();
    expect(inertIds()).toEqual(['app-navigator', 'late-list', 'late-banner']);
    release();
    expect(inertIds()).toEqual([]);
  });

  it.each<[string, string, boolean, string]>([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Tab with the focus on the overlay itself', 'overlay', false, 'first'],
    ['Shift+Tab with the focus on the overlay itself', 'overlay', true, 'last'],
  ])('%s wraps round inside the overlay', (_case, from, shiftKey, to) => {
    const { get, overlay } = page();
    overlay.tabIndex = -1;
    holdOverlayFrame(overlay, { onEscape: () => {} });
    get(from).focus();
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
    expect([focusedId(), event.defaultPrevented]).toEqual([to, true]);
  });

  it('Escape goes to the overlay on top only, and a focus that strays outside is taken back in', () => {
    const { get, overlay } = page();
    const lower = vi.fn();
    const upper = vi.fn();
    const releaseLower = holdOverlayFrame(overlay, { onEscape: lower });
    const second = document.createElement('div');
    second.id = 'upper';
    second.innerHTML = '<button id="inner">Inner</button>';
    document.body.append(second);
    const releaseUpper = holdOverlayFrame(second, { onEscape: upper });
    expect(inertIds()).toEqual(['app-navigator', 'overlay']);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
    get('undo').focus();
    expect(focusedId()).toBe('undo');
    get('link').focus();
    expect(focusedId()).toBe('inner');
    releaseUpper();
    // Back in the lower overlay, which opened the upper one; the upper one, still leaving, is shut out with the app.
    expect([inertIds(), focusedId()]).toEqual([['app-navigator', 'upper'], 'first']);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(lower).toHaveBeenCalledTimes(1);
    releaseLower();
    expect(inertIds()).toEqual([]);
  });

  it('lets a stray focus stay in the drawn overlay while the one held over it is not drawn yet', () => {
    const { get, overlay } = page();
    const upper = document.createElement('div');
    upper.className = 'overlay-hidden';
    upper.innerHTML = '<button id="inner">Inner</button>';
    // The toolkit keeps the focus in the last overlay it has drawn, as the frame does in the one on top.
    const toolkitTrap = (event: FocusEvent) => {
      const drawn = [overlay, upper].filter((box) => box.isConnected && !box.classList.contains('overlay-hidden')).at(-1);
      if (drawn && !drawn.contains(event.target as Node)) drawn.querySelector('button')!.focus();
    };
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    document.addEventListener('focusin', toolkitTrap, true);
    window.addEventListener('error', onError);
    try {
      const releaseLower = holdOverlayFrame(overlay, { onEscape: vi.fn() });
      document.body.append(upper);
      const releaseUpper = holdOverlayFrame(upper, { onEscape: vi.fn() });
      get('link').focus();
      expect([errors, overlay.contains(document.activeElement)]).toEqual([[], true]);
      // Drawn now, it takes a stray focus as the toolkit does.
      upper.classList.remove('overlay-hidden');
      get('link').focus();
      expect([errors, focusedId()]).toEqual([[], 'inner']);
      // Dismissed, the upper one leaves the page as its frame lets it go; one still there would be trapped into.
      upper.remove();
      releaseUpper();
      releaseLower();
      expect(errors).toEqual([]);
    } finally {
      document.removeEventListener('focusin', toolkitTrap, true);
      window.removeEventListener('error', onError);
    }
  });

  // The sheet closes first and sinks away while the dialog still leaves: an entry of the sheet, its own or one drawn in
  // its place, would hold the focus only until the sheet is gone, and drop it to the page's body.
  it.each<[string, 'removed' | 'sinking' | 'sinking, its entry drawn anew']>([
    ['once both are gone', 'removed'],
    ['while the sheet still sinks away with its entry', 'sinking'],
    ['while the sheet still sinks away with its entry drawn anew', 'sinking, its entry drawn anew'],
  ])('gives the focus to what opened the sheet whose entry opened this dialog, %s', (_case, sheet) => {
    const { get, overlay } = page();
    get('last').dataset.testid = 'post_option_report';
    // The sheet's entry holds the focus as the dialog it opens comes up; then the sheet leaves.
    const { releaseSheet, dialog, releaseDialog } = dialogFromSheetEntry(get, overlay);
    if (sheet === 'sinking, its entry drawn anew') get('last').outerHTML = '<button id="again" data-testid="post_option_report">Report</button>';
    releaseSheet();
    if (sheet === 'removed') overlay.remove();
    dialog.querySelector<HTMLElement>('#send')!.focus();
    releaseDialog();
    expect(focusedId()).toBe('opener');
  });

  it('gives the focus to the entry of a sheet still open that opened the dialog, then to what opened the sheet', () => {
    const { get, overlay } = page();
    const { releaseSheet, releaseDialog } = dialogFromSheetEntry(get, overlay);
    releaseDialog();
    expect(focusedId()).toBe('last');
    releaseSheet();
    expect(focusedId()).toBe('opener');
  });

  it('gives the focus back to a button busy with the answer once it is enabled again', async () => {
    const { get, overlay } = page();
    const opener = get('opener') as HTMLButtonElement;
    opener.focus();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    opener.disabled = true;
    release();
    expect(focusedId()).toBe('first');
    opener.disabled = false;
    await vi.waitFor(() => expect(focusedId()).toBe('opener'));
  });

  // The opener went while the overlay was open (a reported post leaves its list): the keyboard goes on from its place.
  it.each<[string, string, (get: (id: string) => HTMLElement) => void, string]>([
    ['the control drawn after it', '', (get) => get('opener').remove(), 'link'],
    [
      'the next row of its list, when its row went',
      '<ul><li id="row1"><a id="row1-name" href="#1">Ana</a><button id="row1-options">Options</button></li><li id="row2"><a id="row2-name" href="#2">Ben</a><button id="row2-options">Options</button></li></ul>',
      (get) => get('row1').remove(),
      'row2-name',
    ],
    [
      'the first control of the row drawn in its place, in a list that keeps its rows by position',
      '<div id="slot1"><div id="post1"><a id="post1-name" href="#1">Ana</a><button id="post1-options">Options</button></div></div><div id="slot2"><a href="#3">Cleo</a></div>',
      (get) => (get('slot1').innerHTML = '<div><a id="post2-name" href="#2">Ben</a><button>Options</button></div>'),
      'post2-name',
    ],
    [
      'no control of the screen drawn after its own, when its screen went (the dialog keeps it until the screen in front takes it)',
      '',
      (get) => {
        const ownScreen = get('opener').closest('.app-route')!;
        ownScreen.insertAdjacentHTML('afterend', '<div class="app-route"><button id="next-back">Back</button></div>');
        ownScreen.remove();
      },
      'first',
    ],
  ])('once the opener is gone, gives the focus to %s', (_case, list, takeAway, expected) => {
    const { get, overlay } = page();
    get('link').insertAdjacentHTML('afterend', list);
    const opener = list === '' ? get('opener') : (document.querySelector<HTMLElement>('[id$="-options"]') ?? get('opener'));
    opener.focus();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    takeAway(get);
    release();
    expect(focusedId()).toBe(expected);
  });

  it('falls back to the overlay beneath for a dialog opened while no control held the focus, and leaves the focus where an answer moved it', () => {
    const { get, overlay } = page();
    get('opener').focus();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    get('middle').focus();
    const dialog = document.createElement('div');
    dialog.innerHTML = '<button id="send">Send</button>';
    document.body.append(dialog);
    // Opened by code while nothing held the focus.
    (document.activeElement as HTMLElement).blur();
    const releaseDialog = holdOverlayFrame(dialog, { onEscape: () => {} });
    releaseDialog();
    expect(focusedId()).toBe('first');
    // The answer moved the focus on, to the snack bar's action: it stays there rather than going back to the opener.
    get('undo').focus();
    release();
    expect(focusedId()).toBe('undo');
  });
});

/**
 * Controls as the toolkit makes them: a button whose host takes no focus and whose native button is in its own tree, a
 * text field whose input is in its light tree, and a calendar with its arrows and day grid in its own tree (the days
 * out of the Tab order, the grid the one stop) and its footer's buttons slotted in from outside.
 */
class ToolkitButton extends HTMLElement {
  constructor() {
    super();
    this.attachShadow({ mode: 'open' }).innerHTML = '<button part="native"><slot></slot></button>';
  }
}
class ToolkitCalendar extends HTMLElement {
  constructor() {
    super();
    this.attachShadow({ mode: 'open' }).innerHTML = `
      <button id="prev">Previous month</button>
      <div id="grid" tabindex="0"><button id="day1" tabindex="-1">1</button><button id="day2" tabindex="-1">2</button></div>
      <button id="hidden-year" hidden>2027</button>
      <slot name="footer"></slot>`;
  }
}
/** A text field drawn in the light tree round its input, whose `children` name only the content given to it. */
class ToolkitField extends HTMLElement {
  connectedCallback() {
    if (!this.querySelector('input')) this.insertAdjacentHTML('afterbegin', '<label><input id="note" /></label>');
  }
  override get children(): HTMLCollection {
    return document.createElement('template').content.children;
  }
}
customElements.define('test-button', ToolkitButton);
customElements.define('test-calendar', ToolkitCalendar);
customElements.define('test-field', ToolkitField);

/** A dialog of toolkit controls over the page; the focus starts on the opener. */
function toolkitDialog(body: string) {
  const { get, overlay } = page();
  overlay.innerHTML = body;
  overlay.tabIndex = -1;
  get('opener').focus();
  return { get, overlay };
}

/** Where the focus is, inside the toolkit's own trees: the id of the element, or of the host and its inner control. */
function deepFocus(): string {
  const path: string[] = [];
  for (let at = document.activeElement as HTMLElement | null; at && at !== document.body; at = (at.shadowRoot?.activeElement as HTMLElement | null) ?? null) {
    path.push(at.id || at.localName);
  }
  return path.join('>');
}

const pressTab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
};

describe('the frame round controls the toolkit makes', () => {
  // Hidden parts (the calendar's year wheel while the days show) take no Tab.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return (this.hidden ? [] : [{}]) as unknown as DOMRectList;
    });
  });

  it('moves the focus into the first control inside a toolkit button, not onto its host', () => {
    toolkitDialog('<test-button id="no">No</test-button><test-button id="yes">Yes</test-button>');
    holdOverlayFrame(document.getElementById('overlay')!, { onEscape: () => {} });
    expect(deepFocus()).toBe('no>button');
  });

  it.each<[string, boolean[], string[]]>([
    ['Tab', [false, false, false], ['cancel>button', 'withdraw>button', 'cancel>button']],
    ['Shift+Tab', [true, true, true], ['withdraw>button', 'cancel>button', 'withdraw>button']],
  ])('%s from the dialog itself goes round its toolkit buttons, and an Escape that closes nothing leaves them reachable', (_case, shifts, stops) => {
    const { overlay } = toolkitDialog('<p>Send $12.5?</p><test-button id="cancel">Cancel</test-button><test-button id="withdraw">Withdraw</test-button>');
    const onEscape = vi.fn();
    holdOverlayFrame(overlay, { onEscape, initialFocus: () => overlay });
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect([onEscape.mock.calls.length, deepFocus()]).toEqual([1, 'overlay']);
    expect(shifts.map((shift) => [pressTab(shift), deepFocus()])).toEqual(stops.map((stop) => [true, stop]));
  });

  it("walks a calendar's own controls in their drawn order, with its slotted footer and a text field's inner input", () => {
    const { overlay } = toolkitDialog(`
      <test-calendar id="calendar"><test-button id="done" slot="footer">Done</test-button></test-calendar>
      <test-field id="field"></test-field>`);
    holdOverlayFrame(overlay, { onEscape: () => {}, initialFocus: () => overlay });
    const forward = [1, 2, 3, 4, 5].map(() => (pressTab(), deepFocus()));
    expect(forward).toEqual(['calendar>prev', 'calendar>grid', 'done>button', 'note', 'calendar>prev']);
    // A day the arrows moved to stands for the grid: Tab goes on past the grid, Shift+Tab back before it.
    const day = document.getElementById('calendar')!.shadowRoot!.getElementById('day2')!;
    day.focus();
    pressTab();
    expect(deepFocus()).toBe('done>button');
    day.focus();
    pressTab(true);
    expect(deepFocus()).toBe('calendar>prev');
  });

  it.each<[string, (run: () => void) => void]>([
    ['at once', (run) => run()],
    ['on its next drawing', (run) => setTimeout(run, 0)],
  ])('takes a Tab on past a control drawn away %s as the focus leaves the field before it', async (_case, redraw) => {
    const { get, overlay } = toolkitDialog('<input id="reply" /><button id="send">Send</button><test-button id="love">Love</test-button>');
    // The send button shows only while the member types: leaving the field draws the bar without it.
    get('reply').addEventListener('blur', () => redraw(() => get('send').remove()));
    holdOverlayFrame(overlay, { onEscape: () => {}, initialFocus: () => get('reply') });
    pressTab();
    await vi.waitFor(() => expect(deepFocus()).toBe('love>button'));
  });

  it('takes a focus that strayed outside back to the first inner control, and gives it back to a toolkit opener', () => {
    const { get } = page();
    const opener = document.createElement('test-button');
    opener.id = 'more';
    get('opener').replaceWith(opener);
    opener.shadowRoot!.querySelector('button')!.focus();
    const dialog = document.createElement('div');
    dialog.innerHTML = '<test-button id="ok">OK</test-button>';
    document.body.append(dialog);
    const release = holdOverlayFrame(dialog, { onEscape: () => {} });
    get('link').focus();
    expect(deepFocus()).toBe('ok>button');
    release();
    expect(deepFocus()).toBe('more>button');
  });
});

describe('the frame round a dialog opened from a control that went on the way', () => {
  it.each<[string, 'before' | 'after' | null]>([
    ['', null],
    [', though the screen gave its title the focus before the dialog came up', 'before'],
    [', though the screen gave its title the focus as the dialog left', 'after'],
  ])('gives the focus back to a button that disabled itself while it asked, once it is enabled again%s', async (_case, titled) => {
    const { get, overlay } = page();
    const draft = get('opener') as HTMLButtonElement;
    draft.focus();
    // Busy with the press: disabled, it lets the focus go before the dialog comes up.
    draft.blur();
    draft.disabled = true;
    await Promise.resolve();
    get('opener').insertAdjacentHTML('beforebegin', '<h1 id="title" tabindex="-1">Create Job</h1>');
    if (titled === 'before') get('title').focus();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    expect(focusedId()).toBe('first');
    release();
    if (titled === 'after') get('title').focus();
    draft.disabled = false;
    await vi.waitFor(() => expect(focusedId()).toBe('opener'));
  });

  it("gives the focus to the menu's button when the entry that asked was drawn away with its menu", async () => {
    const { get, overlay } = page();
    get('opener').insertAdjacentHTML('afterend', '<span id="menu-anchor"><button id="menu">More</button><span id="menu-list" role="menu"><button id="delete">Delete</button></span></span>');
    get('delete').focus();
    // Chosen, the entry closes its menu: the focus leaves it just before it goes.
    get('delete').blur();
    get('menu-list').remove();
    await Promise.resolve();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    release();
    expect(focusedId()).toBe('menu');
  });

  it('gives the focus back to a tile whose screen was covered before the dialog over it had come up', async () => {
    const { get, overlay } = page();
    const screenBehind = get('opener').closest('.app-route') as HTMLElement;
    get('opener').focus();
    // A dialog drawn as a screen of its own, its code still loading: the screen beneath is covered and lets go.
    get('opener').blur();
    screenBehind.setAttribute('inert', '');
    await Promise.resolve();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    screenBehind.removeAttribute('inert');
    release();
    expect(focusedId()).toBe('opener');
  });

  it('leaves the focus where a tap elsewhere left it: a control that stays is no opener', async () => {
    const { get, overlay } = page();
    get('link').focus();
    get('link').blur();
    await Promise.resolve();
    const release = holdOverlayFrame(overlay, { onEscape: () => {} });
    release();
    expect(focusedId()).toBe('first');
  });
});

function MenuPage({ onChoose }: { onChoose: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" aria-label="More actions" onClick={() => setOpen(true)}>
        ⋮
      </button>
      {open && (
        <PopupMenuList
          entries={[
            { label: 'Sell', value: 'sell' },
            { label: 'My orders', value: 'orders' },
            { label: 'Nearby shops', value: 'shops' },
          ]}
          label="More actions"
          classPrefix="t"
          testIdPrefix="t_"
          onClose={() => setOpen(false)}
          onChoose={onChoose}
        />
      )}
    </div>
  );
}

describe('a pop-up menu', () => {
  it('is named, holds its items directly, and moves with the arrow keys from the first item', () => {
    render(<MenuPage onChoose={() => {}} />);
    const opener = screen.getByRole('button', { name: 'More actions' });
    opener.focus();
    fireEvent.click(opener);
    const menu = screen.getByRole('menu', { name: 'More actions' });
    expect([...menu.children].map((child) => child.getAttribute('role'))).toEqual(['menuitem', 'menuitem', 'menuitem']);
    expect(document.activeElement?.textContent).toBe('Sell');
    const steps = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home'].map((key) => {
      fireEvent.keyDown(document.activeElement!, { key });
      return document.activeElement?.textContent;
    });
    expect(steps).toEqual(['My orders', 'Nearby shops', 'Sell', 'Nearby shops', 'Nearby shops', 'Sell']);
  });

  it.each<[string, (menu: HTMLElement) => void, string | null]>([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), null],
    ['a tap outside', (menu) => fireEvent.click(menu.previousElementSibling!), null],
    ['choosing an item', () => fireEvent.click(screen.getByRole('menuitem', { name: 'My orders' })), 'orders'],
  ])('%s closes it and gives the focus back to its button', (_case, act, chosen) => {
    const onChoose = vi.fn();
    render(<MenuPage onChoose={onChoose} />);
    const opener = screen.getByRole('button', { name: 'More actions' });
    opener.focus();
    fireEvent.click(opener);
    act(screen.getByRole('menu'));
    expect([screen.queryByRole('menu'), document.activeElement === opener, onChoose.mock.calls[0]?.[0] ?? null]).toEqual([null, true, chosen]);
  });
});
