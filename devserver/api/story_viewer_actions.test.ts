/*
 * Checks over HTTP the story features that go beyond playback: seeded reactions and prompts, the
 * sharing permission and reports. One devserver is started for the whole suite and isn't reset
 * between tests, so the exact report list in the last test depends on the earlier tests filing
 * none. The permission and report tests act as signed-in members, because the answer depends on
 * who owns the story.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { storyState } from '../store/stories';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
/**
 * Takes a getter because `server` is still unassigned when this line runs; `beforeAll` fills it
 * before a call is made.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

type Group = { user_id: string; stories: Json[] };
/**
 * Stories arrive grouped by member, so the groups are flattened to let a test pick a story by id
 * alone.
 */
const demoStories = async (token: string) => ((await call('get-user-stories', {}, token)).stories as Group[]).flatMap((group) => group.stories);
const byId = (stories: Json[], id: string) => stories.find((story) => story.id === id)!;

describe('what the story viewer asks of a story beyond watching it', () => {
  it('seeds reactions, a story without replies, one without sharing, and a poll with an add-yours prompt', async () => {
    const stories = await demoStories(await signIn('demo'));
    expect(byId(stories, '9').reaction).toMatchObject({ is_reacted: false, count: 4, '1': 1, '2': 1, '4': 2 });
    expect([byId(stories, '5').can_reply, byId(stories, '10').can_share, byId(stories, '3').can_save]).toEqual([0, 0, 1]);
    expect(byId(stories, '2')).toMatchObject({
      can_remix: 1,
      elements: [
        { type: 'poll', question: 'Salad or sauce?', options: ['Salad', 'Sauce'] },
        { type: 'add_yours', prompt: 'Show your garden' },
      ],
    });
  });

  it('lets a story be shared only when its owner allowed it, or by the owner', async () => {
    const demo = await signIn('demo');
    const assert = (token: string, id: string) => call('story-trust', { action: 'assert_share', story_id: id }, token);
    expect(await assert(demo, '3')).toMatchObject({ api_status: 200 });
    // A refusal carries `api_status` as the string '400' while success is the number 200, and
    // `toMatchObject` tells the two apart.
    expect(await assert(demo, '10')).toMatchObject({ api_status: '400', errors: { error_text: 'Sharing is not allowed for this story' } });
    expect(await assert(await signIn('noor'), '10')).toMatchObject({ api_status: 200 });
    expect(await assert(demo, '999')).toMatchObject({ api_status: '400' });
  });

  it("keeps a report of another member's story, and refuses one of an own story or of none", async () => {
    const demo = await signIn('demo');
    expect(await call('report_story', { story_id: '3', reason: 'story', text: 'Reported from story viewer' }, demo)).toMatchObject({ api_status: 200 });
    // Reads the store directly and compares the whole list, so a duplicate report would fail here
    // too.
    expect(storyState(server.store).reports).toEqual([{ storyId: '3', reporterId: '1', reason: 'story', text: 'Reported from story viewer' }]);
    expect(await call('report_story', { story_id: '1' }, demo)).toMatchObject({ api_status: '400' });
    expect(await call('report_story', { story_id: '999' }, demo)).toMatchObject({ api_status: '400' });
  });
});
