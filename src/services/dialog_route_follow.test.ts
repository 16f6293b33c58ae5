/*
 * Checks how dialogs follow the route that owns them, with a real navigator, dialog list and
 * follower. The setup puts one screen on the stack and starts following; a test then opens
 * dialogs, moves the navigator and reads the outcome through seen() or isOpen. The follower's MobX
 * reaction runs synchronously after a navigation, so the tests assert without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Get } from '@/platform/get';
import { DialogNavigator } from '@/services/dialog_navigator';
import { DialogRouteFollower } from '@/services/dialog_route_follow';
import { AppNavigator, type NamedRouteEntry } from '@/services/navigation/navigator';

/**
 * Any path finds this one entry, so the tests can push names without a route table.
 */
const entry: NamedRouteEntry = { build: () => createElement('div') };
let navigator: AppNavigator;
let dialogs: DialogNavigator;
let follower: DialogRouteFollower;
let stop: () => void;

beforeEach(() => {
  Get.reset();
  navigator = new AppNavigator({ find: () => entry });
  // Gives the dialogs opened by a test a screen to belong to.
  navigator.pushNamed('/home');
  dialogs = new DialogNavigator(() => navigator.registeringRouteKey());
  follower = new DialogRouteFollower(dialogs);
  stop = follower.follow(navigator);
});

// Ends the reaction, which would otherwise go on watching this test's navigator.
afterEach(() => stop());

const openOne = () => dialogs.open(() => null, { presentation: 'sheet' }).id;
/** The open dialogs, each shown on the screen or stepped aside. */
const seen = () => dialogs.dialogs.filter((d) => !d.closing).map((d) => [d.id, follower.isShown(d) ? 'shown' : 'aside']);

describe('dialogs go with the screen that opened them', () => {
  it('a sheet of the feed steps aside while another screen is on top, and is back with the feed', () => {
    const sheet = openOne();
    navigator.pushNamed('/logoutConfirm');
    expect(seen()).toEqual([[sheet, 'aside']]);
    // The screen on top opens its own, drawn over it.
    const own = openOne();
    expect(seen()).toEqual([
      [sheet, 'aside'],
      [own, 'shown'],
    ]);
    // Back closes that screen and its dialog; the feed's sheet is there again.
    navigator.pop();
    // seen() leaves closing dialogs out, so the popped screen's own dialog is absent even if its
    // leave is still running.
    expect(seen()).toEqual([[sheet, 'shown']]);
  });

  it.each([
    ['its screen is replaced', () => navigator.pushReplacementNamed('/findSeekers')],
    ['the stack is replaced (a notification, a link)', () => navigator.pushNamedAndRemoveUntil('/saved', () => false)],
  ])('a dialog closes when %s', (_, go) => {
    const confirm = openOne();
    go();
    expect(dialogs.isOpen(confirm)).toBe(false);
  });

  it('keeps a dialog while its screen stays on top, and one opened before any route', () => {
    const sheet = openOne();
    // Null because /home is already on top: no route is added, the top key stays and the sheet
    // keeps its owner.
    expect(navigator.pushNamed('/home', { preventDuplicates: true })).toBeNull();
    expect(seen()).toEqual([[sheet, 'shown']]);
    // A null key leaves the dialog without an owner, so the follower neither hides nor closes it.
    const ownerless = new DialogNavigator(() => null);
    const ownerlessFollower = new DialogRouteFollower(ownerless);
    const stopOwnerless = ownerlessFollower.follow(navigator);
    const early = ownerless.open(() => null).id;
    navigator.pushNamed('/saved');
    expect(ownerless.isOpen(early)).toBe(true);
    expect(ownerless.dialogs.map((d) => ownerlessFollower.isShown(d))).toEqual([true]);
    stopOwnerless();
  });

  it('keeps a dialog opened as no screen\'s while the stack beneath it is replaced, shown over the new screen', () => {
    navigator.pushNamedAndRemoveUntil('/splash', () => false);
    const question = dialogs.open(() => null, { ownerless: true }).id;
    // A dialog owned by /splash would close here, since its key is no longer among the open ones.
    navigator.pushNamedAndRemoveUntil('/login', () => false);
    expect(seen()).toEqual([[question, 'shown']]);
  });

  it('a dialog of a screen built ahead under the splash waits for it, and stays when it comes on top', () => {
    navigator.pushNamedAndRemoveUntil('/splash', () => false);
    navigator.prepareNamed('/feed');
    // Belongs to the prepared screen, not to the splash. That key counts as open but is not the
    // top one, so the dialog is aside rather than closed.
    const early = openOne();
    expect(seen()).toEqual([[early, 'aside']]);
    // The prepared route comes on top under the key it already had; a new key would close the
    // dialog.
    navigator.pushReplacementNamed('/feed');
    expect(seen()).toEqual([[early, 'shown']]);
  });
});
