/*
 * Follows a tap on the YouTube card through to the page that is pushed, with a fake comments
 * controller and a fake navigator. Both write to one shared list, so a single comparison proves
 * that the comments are requested before the push. The fake request never settles, so a push that
 * waited for it would never come. The list and the controller registry are cleared after each
 * test, since both outlive a render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import type { PushedPage } from '@/services/navigation/navigator';
import { PAGE_TRANSITIONS, SLOW_FADE_IN_MS } from '@/routes/page_transitions';
import { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import { PostSpecialCard } from '@/components/Post/post_special_cards';
import type { CardMember } from '@/components/Post/youtube_in_app';

const events: string[] = [];

class FakeComments {
  getData(postId: string) {
    events.push(`comments:${postId}`);
    // Never answered: the player must open without waiting for the comments.
    return new Promise<void>(() => {});
  }
}

// The mock is hoisted above the imports, but the class is read only when the loader is called, by
// which time it is defined.
vi.mock('@/services/controller_loader', () => ({ loadController: async () => FakeComments }));

afterEach(() => {
  cleanup();
  events.length = 0;
  // A controller left registered by one case would be found by a later list card, which should
  // have to create its own.
  Get.reset();
});

function tapCard(post: Datum, member: CardMember) {
  const pushed: PushedPage[] = [];
  const navigator = {
    push: (page: PushedPage) => {
      events.push(`push:${page.transition}`);
      pushed.push(page);
      return Promise.resolve(undefined);
    },
  };
  // The scope holds only what this path needs; the cast stands in for the rest of the type.
  const scope = { navigator, route: {} } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <PostSpecialCard post={post} index={4} width={360} member={member} />
    </RouteScopeContext.Provider>,
  );
  fireEvent.click(screen.getByTestId('post_youtube_card'));
  return pushed;
}

describe('the YouTube card’s tap', () => {
  it.each([
    // A list card registers a comments controller when none is there and asks with the trimmed id.
    { member: 'list' as const, registered: false, comments: 'comments:71' },
    // A group card uses the one registered at start-up, with the id as the post holds it.
    { member: 'group' as const, registered: true, comments: 'comments: 71 ' },
  ])('$member: starts the comments, then fades the player in over two seconds', async ({ member, registered, comments }) => {
    const existing = new FakeComments();
    if (registered) Get.put(FakeComments, existing);
    const post = new Datum({ postId: ' 71 ', postYoutube: 'dQw4w9WgXcQ' });
    const pushed = tapCard(post, member);
    // The tap handler awaits the controller's class before it pushes, so the page is not there yet
    // when the click returns.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(events).toEqual([comments, 'push:slowFade']);
    // The group card must leave the registered instance in place. The list card starts with none,
    // so the one found afterwards is a new object and not the unused `existing`.
    expect(Get.find(FakeComments) === existing).toBe(registered);
    expect(pushed[0].element.props).toMatchObject({ post, index: 4 });
    expect(PAGE_TRANSITIONS.slowFade.enter.durationMs).toBe(SLOW_FADE_IN_MS);
    expect(SLOW_FADE_IN_MS).toBe(2000);
  });

  it('a YouTube address that names no video shows the failed still, and the tap still opens the player', async () => {
    const post = new Datum({ postId: '72', postText: 'Our channel: https://www.youtube.com/@riverside' });
    const pushed = tapCard(post, 'list');
    expect(screen.getByTestId('media_error_animation')).toBeTruthy();
    // A missing video id affects the still alone; the push does not depend on it.
    await waitFor(() => expect(pushed).toHaveLength(1));
  });
});
