import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { renderRoutes } from '@/test_support/route_screens';
import { Story } from '@/models/stories/story';
import { APISERvices } from '@/services/api_services';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import StoryViewScreen from '@/screens/Stories/story_view_screen';

const table: RouteTable = { find: () => ({ build: () => createElement('div', { 'data-testid': 'home' }) }) };

const stories = (owner: string, name: string) => [1, 2].map((n) => new Story({ id: `${owner}${n}`, userId: owner, name, thumbnail: `https://cdn.example/${owner}${n}.png` }));

let views: string[];

beforeEach(() => {
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  const api = new APISERvices();
  views = [];
  api.addStoryView = async (id) => void views.push(id);
  api.getUserStories = async () => null;
  Get.put(GetAllStoriesController, new GetAllStoriesController({ api }));
  Get.put(GetStoryController, new GetStoryController({ api }));
});
afterEach(() => {
  cleanup();
  Get.reset();
});

describe('the story viewer screen in a route', () => {
  it('keeps the screen awake while open, shows the opening member, and the close button pops it once', async () => {
    const navigator = new AppNavigator(table);
    navigator.pushNamed('/home');
    const holders = new Set<object>();
    const awake = { acquire: async (token: object) => void holders.add(token), release: async (token: object) => void holders.delete(token) };
    const closed = navigator.push({
      element: createElement(StoryViewScreen, {
        stories: stories('2', 'Amara Okafor'),
        previousSegments: [{ stories: stories('6', 'Noor Haddad') }],
        nextSegments: [],
        awake,
        segmentPorts: { lifecycle: new ManualLifecycle() },
      }),
      transition: 'storyFade',
    });
    await renderRoutes(navigator, 'story_view_screen');
    expect(screen.getByTestId('story_view_screen').dataset.segment).toBe('1');
    expect(await screen.findByText('Amara Okafor')).toBeTruthy();
    expect(holders.size).toBe(1);
    // The opening page is Amara's older story, recorded once the member's id has been read.
    await waitFor(() => expect(views).toEqual(['22']));

    fireEvent.click(screen.getByTestId('story_tray_button'));
    expect((await screen.findByTestId('story_switcher_item_1')).dataset.current).toBe('1');

    await act(async () => {
      fireEvent.click(screen.getByTestId('story_close_button'));
      fireEvent.click(screen.getByTestId('story_close_button'));
    });
    await closed;
    await waitFor(() => expect(screen.queryByTestId('story_view_screen')).toBeNull());
    expect([navigator.stack.length, holders.size]).toEqual([1, 0]);
  });
});
