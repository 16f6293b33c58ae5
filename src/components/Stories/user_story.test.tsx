// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { Get } from '@/platform/get';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { UserStory } from '@/components/Stories/user_story';

let stories: GetAllStoriesController;

beforeEach(() => {
  Get.reset();
  stories = new GetAllStoriesController();
  Get.put(GetAllStoriesController, stories);
  const member = new UserDataController();
  member.myData = UserData.fromJson({ user_id: '7', avatar: '' });
  Get.put(UserDataController, member);
});

afterEach(() => {
  cleanup();
  Get.reset();
});

function tray() {
  const route = { key: 'tray-route', name: '/home', phase: 'active' };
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
    runInAction(() => (stories.isLoading = loading));
    tray();
    expect(screen.queryAllByTestId('story_shimmer').length > 0).toBe(loading);
  });
});
