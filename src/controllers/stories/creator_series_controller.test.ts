/*
 * Drives `CreatorSeriesController` against a local dev server, from the first load through
 * creating a series and removing an episode. `open` signs a member in, starts a controller and
 * returns it once its first load has ended, together with the names of the series it was asked to
 * play. After a change the tests poll the list, because the controller refills it through its own
 * reaction and not through the call that made the change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { StorySeriesService } from '@/services/stories/story_series_service';
import { StorySeries } from '@/models/stories/story_series';
import { CREATE_FAILED_TEXT, CreatorSeriesController, seriesCardSubtitle } from '@/controllers/stories/creator_series_controller';

describe("a creator's series list", () => {
  let road: TestRoad;
  const controllers: CreatorSeriesController[] = [];
  const open = async (username: string, userId: string | null, seriesId: string | null = null) => {
    road = await startSignedInRoad(username);
    StorySeriesService._reset();
    const opened: string[] = [];
    const controller = new CreatorSeriesController(userId, (series) => opened.push(series.name));
    controllers.push(controller);
    controller.start(seriesId);
    // `isLoading` starts as true and drops just before the play callback runs, with no wait
    // between, so `opened` is complete once this poll passes.
    await expect.poll(() => controller.isLoading).toBe(false);
    return { controller, opened };
  };
  afterEach(async () => {
    // `splice(0)` empties the shared array as it hands the controllers over, so the next test does
    // not stop them again.
    for (const controller of controllers.splice(0)) controller.stop();
    await stopTestRoad(road);
  });

  // With an id given, owner mode rests on the first series in the list, so Lukas on "3" gets false
  // from an empty list, while a null id gives true without looking at the list.
  it.each([
    ['Amara on her own id', 'amara', '2', true, 4],
    ['demo on Amara', 'demo', '2', false, 4],
    ['Lukas on his own id, without series', 'lukas', '3', false, 0],
    ['Lukas without an id', 'lukas', null, true, 0],
  ])('%s: owner mode %s, %s series', async (_case, username, userId, owner, count) => {
    const { controller } = await open(username, userId);
    expect([controller.isOwnerMode, controller.series.length]).toEqual([owner, count]);
  });

  it('plays the series it was opened for once the list holds it, and ignores an id it does not hold', async () => {
    const first = await open('demo', '2', '3');
    expect(first.opened).toEqual(['Summit week']);
    await first.controller.reload('99');
    expect(first.opened).toEqual(['Summit week']);
  });

  it('creates a series, follows the change, and names a refusal', async () => {
    const { controller } = await open('lukas', null);
    expect(await controller.createSeries({ name: 'Velodrome nights', audience: 'everyone', accessType: 'coin', coinPrice: 1.5, monetizationId: null })).toBe('Created “Velodrome nights”.');
    await expect.poll(() => controller.series.map((s) => [s.name, seriesCardSubtitle(s)])).toEqual([['Velodrome nights', '0 episodes · 1.50 coins']]);
    road.server.controls.faults.push({ path: '/api/story-series', apiStatus: 400 });
    expect(await controller.createSeries({ name: 'Again', audience: 'everyone', accessType: 'free', coinPrice: null, monetizationId: null })).toBe(CREATE_FAILED_TEXT);
  });

  it('never sends the "snap_" id of an episode it removes', async () => {
    const { controller } = await open('amara', null);
    const trail = controller.series[0];
    await controller.removeEpisode(trail, trail.episodes[0]);
    const form = new Map(road.server.controls.log.findLast((entry) => entry.path === '/api/story-series')!.form);
    // An id starting with "snap_" is turned into null, so the form carries the snapshot id and no
    // `story_id` at all.
    expect([form.get('snapshot_id'), form.has('story_id')]).toEqual(['900', false]);
    await expect.poll(() => controller.series[0].itemCount).toBe(2);
  });

  it.each([
    [{ item_count: '3', access_type: 'subscribers' }, '3 episodes · Subscribe'],
    [{ item_count: '1' }, '1 episode · Everyone'],
  ])('a card of %j reads "%s"', (json, subtitle) => {
    // The count arrives as text and must become a number: the singular is chosen with `=== 1`,
    // which the string "1" would fail.
    expect(seriesCardSubtitle(StorySeries.fromJson({ id: '1', ...json }))).toBe(subtitle);
  });
});

beforeEach(() => StorySeriesService._reset());
