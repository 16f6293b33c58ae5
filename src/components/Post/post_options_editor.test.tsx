// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { Caller } from '@/models/posts/caller_enum';

/**
 * Filled by the mocks and read by the tests. vi.mock factories are hoisted above ordinary
 * constants, so the record has to be hoisted with them.
 */
const opened = vi.hoisted(() => ({ routes: [] as unknown[], pushed: [] as unknown[], loads: [] as string[] }));

vi.mock('@/services/navigation/navigation', () => ({ navigate: async (name: string, options: unknown) => void opened.routes.push([name, options]) }));
// Keeps only the screen; as renderScreen hands its argument back, the test can compare it as a
// plain object.
vi.mock('@/services/navigation/push_navigator', () => ({ pageRoute: async (_navigator: unknown, screen: unknown) => void opened.pushed.push(screen) }));
vi.mock('@/services/navigation/screen_pages', () => ({ renderScreen: (element: unknown) => element }));
vi.mock('@/controllers/posts/get_group_post_controller', () => ({
  GetGroupPostController: { putOrFind: (groupId: string) => ({ getData: async (id: string) => void opened.loads.push(`${groupId}:${id}`) }) },
}));

/**
 * Loaded with the mocks already registered, so the editor's navigation lands in the record.
 */
const { openPostEditor } = await import('@/components/Post/post_options_menu');
const { navigatorKey } = await import('@/services/navigation/root_navigator');

beforeEach(() => {
  opened.routes = [];
  opened.pushed = [];
  opened.loads = [];
  // A non-null navigator is enough here, since the pageRoute mock ignores it.
  navigatorKey.current = {} as NonNullable<typeof navigatorKey.current>;
});

describe('"Edit post"', () => {
  it('opens the group post editor for a group post, loading the group\'s list first when opened elsewhere', async () => {
    const post = new Datum({ postId: ' 7035 ', groupID: '1', groupName: 'Riverside Cyclists', groupAvatar: ' https://x.org/g.png ' });
    await openPostEditor(post, null);
    expect(opened.loads).toEqual(['1:1']);
    expect(opened.pushed).toEqual([{ screen: 'NewGroupPost', props: { groupId: '1', postId: '7035', groupAvatar: 'https://x.org/g.png', groupName: 'Riverside Cyclists' } }]);
    await openPostEditor(post, Caller.groupPostScreen);
    // The record is not cleared between the two calls, so a length still at 1 means the group
    // screen caused no second load.
    expect(opened.loads).toHaveLength(1);
    expect(opened.routes).toEqual([]);
  });

  // A group id of '0' is treated like none: both rows must reach '/editPost' and push no group
  // screen.
  it.each([['no group', null], ['the group "0"', '0']])('keeps the post editor for a post of %s', async (_name, groupID) => {
    const post = new Datum({ postId: '12', groupID });
    await openPostEditor(post, null);
    expect(opened.routes).toEqual([['/editPost', { arguments: { postId: '12', post } }]]);
    expect(opened.pushed).toEqual([]);
  });
});
