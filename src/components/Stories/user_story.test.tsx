// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { Get } from '@/platform/get';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { StorySeries } from '@/models/stories/story_series';
import { StorySeriesService } from '@/services/stories/story_series_service';
import { UserStory } from '@/components/Stories/user_story';

/**
 * The same instance the tray finds through `Get`, so a test steers the tray by changing its
 * fields.
 */
let stories: GetAllStoriesController;

beforeEach(() => {
  // Cleared before the puts below, so the tray's `findOrPut` calls meet these controllers and not
  // ones left by another test.
  Get.reset();
  stories = new GetAllStoriesController();
  Get.put(GetAllStoriesController, stories);
  const member = new UserDataController();
  // A record that is not null also keeps the tray's mount effect from calling `getData`.
  member.myData = UserData.fromJson({ user_id: '7', avatar: '' });
  Get.put(UserDataController, member);
});

// Unmounting comes first, while the controllers the tray observes are still registered.
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
  // Series lists outlive a tray, as the last test relies on, so without this they could reach the
  // next test.
  StorySeriesService._reset();
});

function tray() {
  const route = { key: 'tray-route', name: '/home', phase: 'active' };
  // Carries just a navigator with its routes and the current route, hence the cast; the same route
  // object stands in both places.
  const scope = { navigator: { routes: [route] }, route } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <UserStory />
    </RouteScopeContext.Provider>,
  );
}

describe('the stories tray', () => {
  it.each([
    ['while the first stories load, draws', true],
    ['once they are in (none to show), drops', false],
  ])('%s the shared story placeholders', (_name, loading) => {
    // Set before the tray is drawn, so the first render already sees the flag.
    runInAction(() => (stories.isLoading = loading));
    tray();
    // `queryAllByTestId` gives an empty list where the `getAll` form would throw, so no
    // placeholders compare as false.
    expect(screen.queryAllByTestId('story_shimmer').length > 0).toBe(loading);
  });
});

describe('the series cards of the tray', () => {
  const series = (id: string) => StorySeries.fromJson({ id, name: `Series ${id}`, item_count: '2' });
  // A raw group as the feed holds it; the tray converts it through `compileStories`, and its user
  // id 2 ends up in `story_card_2`.
  const noor = { user_id: '2', stories: [{ id: '21', user_id: '2', posted: '100', user_data: { name: 'Noor', avatar: '' } }] };
  /** The tray's cards and placeholders in the order they are drawn. */
  const drawn = () =>
    [...screen.getByTestId('stories_tray').children].map((child) => (child.classList.contains('story-members-shimmer') ? 'shimmer' : child.getAttribute('data-testid')));

  it.each([
    ['while the members still load', true, [], ['story_create_card', 'series_card_1', 'series_card_2', 'shimmer']],
    ['once the members are in', false, [noor], ['story_create_card', 'series_card_1', 'series_card_2', 'story_card_2']],
  ])('stand right after the create card %s', async (_case, loading, others, expected) => {
    // Different ids tell the two sources apart: 1 can come only from `list`, 2 only from
    // `discover`.
    vi.spyOn(StorySeriesService, 'list').mockResolvedValue([series('1')]);
    vi.spyOn(StorySeriesService, 'discover').mockResolvedValue([series('2')]);
    runInAction(() => {
      stories.isLoading = loading;
      stories.otherUsersStories = others;
    });
    tray();
    // The series cards sit in a lazy chunk with an empty fallback and their lists arrive as
    // promises, so the first render lacks them and the order has to be awaited.
    await waitFor(() => expect(drawn()).toEqual(expected));
  });

  it('show the series known from the last read at once, before the lists answer again', async () => {
    const post = vi.spyOn(StorySeriesService, '_post');
    post.mockImplementation(async (body) => ({ api_status: 200, collections: [{ id: body.action === 'list' ? '1' : '2', name: 'S', item_count: '2' }] }));
    // A first read, as an earlier tray made it, fills what the next tray starts from.
    await Promise.all([StorySeriesService.list(), StorySeriesService.discover()]);
    // A promise that never settles: from here on, cards can come only from what the first read
    // left behind.
    post.mockReturnValue(new Promise(() => {}));
    tray();
    // This waits for the lazy chunk, not for an answer to the pending request.
    expect((await screen.findAllByTestId(/^series_card_/)).map((card) => card.dataset.testid)).toEqual(['series_card_1', 'series_card_2']);
  });
});
