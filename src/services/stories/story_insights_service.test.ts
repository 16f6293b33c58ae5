/*
 * Drives StoryInsightsService.recordEvent against a local test server and checks both ends of the
 * call: the form posted to the insights path, and the events the server keeps in its store. Each
 * test gets a fresh server and signs in as member 1, so the request log and the stored events
 * start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { StoryInsightsService } from '@/services/stories/story_insights_service';
import { storyState } from '../../../devserver/store/stories';

let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});

const insightRequests = () => road.server.controls.log.filter((r) => r.path === '/api/story-insights');

describe('story insight events', () => {
  it('sends the event with the trimmed id and the position as text; the site keeps it for the owner', async () => {
    await signInOnRoad(road, '1');
    await new StoryInsightsService().recordEvent('open', 3, ' 3 ');
    // The server_key pair is dropped first, leaving the event's own fields to be compared exactly,
    // order included. The position travels as the text '3' and is stored as the number 3.
    expect(insightRequests().map((r) => r.form.filter(([key]) => key !== 'server_key'))).toEqual([
      [
        ['action', 'event'],
        ['event', 'open'],
        ['story_id', '3'],
        ['position', '3'],
      ],
    ]);
    expect(storyState(road.server.store).insightEvents).toEqual([{ storyId: '3', viewerId: '1', event: 'open', position: 3, at: expect.any(Number) }]);
  });

  // Two spaces count as an empty id because recordEvent trims before it tests the id.
  it.each([[''], ['  '], ['0'], ['local_1780290000000001']])('sends nothing for the id %j', async (id) => {
    await signInOnRoad(road, '1');
    await new StoryInsightsService().recordEvent('complete', 0, id);
    expect(insightRequests()).toEqual([]);
  });

  it('a failed report never reaches the caller', async () => {
    await signInOnRoad(road, '1');
    road.server.controls.faults.push({ path: '/api/story-insights', status: 500 });
    await expect(new StoryInsightsService().recordEvent('share', 1, '3')).resolves.toBeUndefined();
    expect(insightRequests()).toHaveLength(1);
  });

  it("the site leaves the owner's own events out of their insights", async () => {
    await signInOnRoad(road, '1');
    await new StoryInsightsService().recordEvent('open', 0, '1');
    // One logged request with nothing stored shows that the server does this filtering; the
    // service sends the event regardless.
    expect([insightRequests().length, storyState(road.server.store).insightEvents]).toEqual([1, []]);
  });
});
