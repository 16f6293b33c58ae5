/*
 * Checks which screen a choice in the create menu opens, what closing that screen sets off, and
 * how the messenger badge shows its count. Before each case a new navigator gets '/home' as its
 * bottom route, and the context points at that route. Selections then run against this navigator,
 * and popping the top route with a value plays the part of a screen that closes with a result.
 * Timeline reloads are counted through a spy on the controller's prototype.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { Get } from '@/platform/get';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { ConfettiController } from '@/components/confetti_controller';
import { dialogNavigator } from '@/services/dialog_navigator';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { FormController } from '@/controllers/form_scope';
import { _handleCreateSheetSelection, type ViewContext } from '@/widgets/create_menu_actions';
import { _showCreateMenu } from '@/widgets/create_menu';
import { messengerBadgePaddingX, messengerBadgeText } from '@/widgets/messenger_badge';

/**
 * Every name resolves to a plain div, so the cases can judge a named push by its name and
 * arguments without building real screens.
 */
const table: RouteTable = { find: () => ({ build: () => createElement('div') }) };
let navigator: AppNavigator;
let context: ViewContext;

/** What each opened route was: its name (none for a pushed page), its arguments and the pushed element's props. */
function opened() {
  // The slice drops the '/home' route that the setup pushed. Screens pushed as elements have a
  // null name, so their props are what tells them apart.
  return navigator.stack.slice(1).map((r) => ({
    name: r.name,
    transition: r.transition,
    args: r.args,
    props: r.name === null ? (r.element as ReactElement<Record<string, unknown>>).props : undefined,
  }));
}

beforeEach(() => {
  Get.reset();
  navigator = new AppNavigator(table);
  // The shared key and the context hold the same instance, so named and pushed screens land on the
  // one stack that opened() reads.
  navigatorKey.current = navigator;
  navigator.pushNamed('/home');
  // Home has to be pushed first, because the context takes whatever route is on top at this
  // moment.
  context = { navigator, route: navigator.top! };
});
afterEach(() => {
  navigatorKey.current = null;
  Get.reset();
});

describe('the create menu', () => {
  it.each([
    { option: 'reel', name: '/newPost', args: { isReel: true } },
    { option: 'ad', name: '/boosts', args: undefined },
    { option: 'product', name: '/createListing', args: undefined },
    { option: 'event', name: '/createEvent', args: undefined },
    { option: 'job', name: '/createJob', args: undefined },
  ] as const)('"$option" opens the route $name', ({ option, name, args }) => {
    // Not awaited, since the promise settles only when the opened screen closes; the handler
    // awaits nothing before it opens the route, so the stack can be read at once.
    void _handleCreateSheetSelection(context, option, null);
    expect(opened()).toEqual([{ name, transition: 'standard', args, props: undefined }]);
  });

  it('"post" slides the composer up with the confetti of the menu; "page" and "group" push their screens', () => {
    const confetti = new ConfettiController();
    void _handleCreateSheetSelection(context, 'post', confetti);
    void _handleCreateSheetSelection(context, 'page', confetti);
    void _handleCreateSheetSelection(context, 'group', confetti);
    const [post, page, group] = opened();
    expect(post).toMatchObject({ name: null, transition: 'slideUp', props: { confettiController: confetti, postId: '' } });
    expect(Object.keys(post.props ?? {}).toSorted()).toEqual(['confettiController', 'postId']);
    expect(page).toMatchObject({ name: null, transition: 'standard', props: {} });
    // The form key is created anew for each selection, so only its type can be compared.
    expect(group.props?.formKey).toBeInstanceOf(FormController);
  });

  it.each([
    { option: 'post', result: true, reloads: 1 },
    { option: 'post', result: undefined, reloads: 0 },
    { option: 'reel', result: true, reloads: 1 },
    { option: 'reel', result: 'true', reloads: 0 },
    { option: 'event', result: true, reloads: 0 },
  ] as const)('"$option" closed with $result reloads the timeline $reloads times', async ({ option, result, reloads }) => {
    // Spied before the controller binds its verbs.
    const onRefresh = vi.spyOn(GetAllPostController.prototype, 'onRefresh');
    // With a controller already registered, the handler skips creating its own.
    Get.put(GetAllPostController, new GetAllPostController(), { permanent: true });
    const done = _handleCreateSheetSelection(context, option, null);
    // The popped value becomes the selection's result. Only exactly true from a post or reel
    // counts: the string 'true' gives 0 reloads, and so does true from an event.
    navigator.pop(result);
    await done;
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
    onRefresh.mockRestore();
  });

  it('registers the timeline controller for good when there is none, and a failed reload is ignored', async () => {
    const onRefresh = vi.spyOn(GetAllPostController.prototype, 'onRefresh').mockRejectedValue(new Error('offline'));
    const done = _handleCreateSheetSelection(context, 'reel', null);
    // Nothing was put in place here, so the handler itself must have registered the controller
    // before the screen closed; the refused deletion shows that the registration is permanent.
    expect(Get.delete(GetAllPostController)).toBe(false);
    navigator.pop(true);
    await expect(done).resolves.toBeUndefined();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    onRefresh.mockRestore();
  });

  it('shows nothing for a screen that has gone', async () => {
    navigator.pushNamed('/notifications');
    // The context is captured while its route is still on top and goes stale with the pop, so the
    // menu returns before it opens a dialog.
    const gone = { navigator, route: navigator.top! };
    navigator.pop();
    await _showCreateMenu(gone);
    expect(dialogNavigator.dialogs).toEqual([]);
  });
});

describe('the messenger badge', () => {
  it.each([
    { unread: 0, text: null, padding: 0 },
    { unread: 7, text: '7', padding: 0 },
    { unread: 42, text: '42', padding: 5 },
    { unread: 99, text: '99', padding: 5 },
    { unread: 100, text: '99+', padding: 5 },
    { unread: 1234, text: '99+', padding: 5 },
  ])('$unread unread: $text', ({ unread, text, padding }) => {
    // 99 is the last count shown in full and 100 already reads '99+'. One digit needs no padding,
    // longer texts get 5, and zero has no text at all.
    expect(messengerBadgeText(unread)).toBe(text);
    expect(messengerBadgePaddingX(unread)).toBe(padding);
  });
});
