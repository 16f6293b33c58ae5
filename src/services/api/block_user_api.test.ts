import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/block_user_api';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { Get } from '@/platform/get';
import { DEMO_GROUP } from '../../../devserver/store/posts';
import { blockedBy } from '../../../devserver/api/block_user';

let road: TestRoad | undefined;
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

async function signedInAs(username: string): Promise<TestRoad> {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username, password: `${username === 'demo' ? 'demo' : username}1234` } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  return road;
}

describe('blocking a member from a post', () => {
  it.each<[string, string, boolean]>([
    ['another member', '2', true],
    ['oneself', '1', false],
    ['a member who does not exist', '999', false],
  ])('blocking %s', async (_name, userId, accepted) => {
    const { server } = await signedInAs('demo');
    expect(await new APISERvices().blockUser('block', userId)).toBe(accepted);
    expect(blockedBy(server.store, '1').has(userId)).toBe(accepted);
  });

  it('rethrows a call that never reached the server', async () => {
    const { server } = await signedInAs('demo');
    server.controls.faults.push({ path: '/api/block-user', drop: true });
    await expect(new APISERvices().blockUser('block', '2')).rejects.toThrow();
  });
});

describe('deleting a group post', () => {
  const groupPostId = (server: TestRoad['server']) => String([...server.store.posts.values()].find((p) => p.groupId === DEMO_GROUP.id)?.id);

  it.each<[string, string, boolean]>([
    ['the group’s admin, who did not write it', 'lukas', true],
    ['a member who neither wrote it nor runs the group', 'demo', false],
  ])('by %s', async (_name, username, deleted) => {
    const { server } = await signedInAs(username);
    const id = groupPostId(server);
    const reply = await new PostActionController().postAction('delete', { postID: id, state: { value: false } });
    expect([reply !== null, server.store.posts.has(id)]).toEqual([deleted, !deleted]);
  });
});
