/*
 * Checks the YouTube post screen on two levels: plain calls that pick a video id and build its
 * embed address, then the mounted screen talking to a test server, the road. The setup stands at
 * file level, so it runs before the plain checks as well. The screen tests look in three places:
 * the DOM, the Datum they passed in, which a reaction changes in place, and the road's request
 * log. Nothing may still be in flight when a test ends, since the road is stopped right after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { screenPage } from '@/services/navigation/screen_pages';
import { ControllerBindings } from '@/routes/controller_bindings';
import { renderRoutes } from '@/test_support/route_screens';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { Datum } from '@/models/posts/datum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { playerVideoId } from '@/screens/Video/youtube_in_app_screen';
import { youtubeEmbedAddress } from '@/platform/youtube_player';

describe('the video id', () => {
  // The first row has an own id and a different link in the text, so it proves which one wins. In
  // the third, the id ends before "?t=3" and the link needs no scheme.
  it.each([
    ['the post’s own id, unchanged', { postYoutube: 'aB3dE5fG7hJ', postText: 'https://youtu.be/zzzzzzzzzzz' }, 'aB3dE5fG7hJ'],
    ['a shorts link in any letter case', { postYoutube: '', postText: 'See HTTPS://M.YouTube.COM/Shorts/Qw3Er5Ty7Ui now' }, 'Qw3Er5Ty7Ui'],
    ['a short link', { postYoutube: null, postText: 'youtu.be/abcdefghijk?t=3' }, 'abcdefghijk'],
    ['no link at all', { postYoutube: '', postText: null }, ''],
  ])('%s', (_, fields, id) => {
    expect(playerVideoId(new Datum(fields))).toBe(id);
  });

  // Ten characters, a trailing query string and a relative path each give null, so an id cannot
  // bring its own player parameters or path into the address.
  it.each([
    ['aB3dE5fG7hJ', 'https://www.youtube.com/embed/aB3dE5fG7hJ?playsinline=1&rel=0&controls=1'],
    ['', null],
    ['aB3dE5fG7h', null],
    ['aB3dE5fG7hJ?autoplay=1', null],
    ['../../evil/x', null],
  ])('the id %j embeds as %j', (id, address) => {
    expect(youtubeEmbedAddress(id)).toBe(address);
  });
});

let road: TestRoad;
let navigator: AppNavigator;
let logs: ReturnType<typeof captureLogs>;

// The reset comes first, so that Get.find in a test cannot return a controller left by the test
// before it.
beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  logs = captureLogs();
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

// The screen is unmounted before the road stops, so it is gone by the time its server is.
afterEach(async () => {
  cleanup();
  logs.stop();
  navigatorKey.current = null;
  await stopTestRoad(road);
});

/**
 * The form fields of each reaction request so far. The log is read anew on each call, which lets
 * waitFor poll it.
 */
const reactions = () => road.server.controls.log.filter((r) => r.path === '/api/post-actions').map((r) => Object.fromEntries(r.form));

/**
 * The route is pushed before rendering, so the screen is already on the stack at the first render.
 */
async function open(post: Datum, index = 3): Promise<void> {
  void navigator.push(screenPage('YoutubeInAppScreen', { post, index }));
  await renderRoutes(navigator, 'youtube_in_app_screen');
}

describe('the YouTube screen', () => {
  it('plays the post’s video, loads its comments itself when opened without them, and offers Retry on a failure', async () => {
    // With times set to 1 only the first fetch gets the 500, so the fetch that Retry starts is not
    // hit by this fault.
    road.server.controls.faults.push({ path: '/api/comments', form: { type: 'fetch_comments' }, status: 500, times: 1 });
    await open(new Datum({ postId: '5', postYoutube: 'aB3dE5fG7hJ', postText: 'My favourite live set.' }));
    expect(screen.getByTestId('youtube_player_frame').getAttribute('src')).toContain('/embed/aB3dE5fG7hJ?');
    fireEvent.click(await screen.findByTestId('yt_comments_retry'));
    await waitFor(() => expect(screen.queryByTestId('yt_comments_retry')).toBeNull());
    // The pattern accepts the empty notice or any comment text, as the test does not depend on
    // which comments post 5 has.
    expect(await screen.findByText(/No comments|./, { selector: '.yt-no-comments, .yt-comment-text' })).toBeTruthy();
  });

  it('a post from a group list reacts on itself, not on the home post at its position', async () => {
    const feed = Get.find(GetAllPostController);
    // The home list fills asynchronously; without this wait homeFirst could be undefined.
    await waitFor(() => expect(feed.posts.length).toBeGreaterThan(0));
    const homeFirst = feed.posts[0];
    // Kept as plain values, because comparing the object with itself later would hide a change.
    const before = [homeFirst.isReacted, homeFirst.totalLikes];
    const post = new Datum({ postId: '9999', postYoutube: 'aB3dE5fG7hJ', isReacted: false, totalLikes: 0, reactionData: {} });
    // Position 0 is also the position of homeFirst, so a lookup by index would hit the wrong post.
    await open(post, 0);
    fireEvent.click(screen.getByTestId('yt_like'));
    // Read without waiting: the like shows at once, 0 becoming 1, before the server has answered.
    expect([post.isReacted, post.totalLikes, screen.getByTestId('yt_like').getAttribute('aria-pressed')]).toEqual([true, 1, 'true']);
    expect([homeFirst.isReacted, homeFirst.totalLikes]).toEqual(before);
    await waitFor(() => expect(reactions()).toEqual([expect.objectContaining({ post_id: '9999', action: 'reaction', reaction: '1' })]));
  });

  it('the popup marks the current reaction, and choosing it removes the reaction', async () => {
    // An id the home list does not hold: the screen reacts on the post it was given.
    const post = new Datum({ postId: '9999', postYoutube: 'aB3dE5fG7hJ', isReacted: true, reactType: '2', totalLikes: 1, reactionData: { '2': 1 } });
    await open(post);
    // No pointer-up follows, so the hold timer runs out and opens the popup. The timer is real,
    // hence the longer limit on the next step.
    fireEvent.pointerDown(screen.getByTestId('yt_like'));
    const love = await screen.findByTestId('yt_reaction_2', {}, { timeout: 2_000 });
    expect(love.className).toContain('yt-popup-current');
    expect(screen.getByTestId('yt_reaction_1').className).not.toContain('yt-popup-current');
    // Reaction 2 is the current one, so choosing it takes the count from 1 to 0 and closes the
    // popup.
    fireEvent.click(love);
    expect([post.isReacted, post.totalLikes, screen.queryByTestId('yt_reaction_popup')]).toEqual([false, 0, null]);
    // The removal reaches the site before the test ends, so no answer arrives after the road has closed.
    await waitFor(() => expect(reactions()).toHaveLength(1));
  });
});
