/*
 * Runs the real permission logic over two stub plugins, to check which runtime permission each SDK
 * level leads to and how the answers are read. Every case builds its own stubs from a table of
 * states, sends a request or a check through pluginStoryPermissions, and compares the result, in
 * the asking cases also with the aliases recorded on the way.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPermissionsPlugin } from '@/platform/story_media_plugin';
import { pluginStoryPermissions } from '@/platform/story_permissions';
import { ensureStoryGalleryPermission, permissionFor } from '@/components/Stories/story_create_flow';
import { StoryType } from '@/models/stories/story';

/** A plugin that answers each alias from a table and records the aliases asked. */
function fakePlugins(sdkLevel: number, states: Record<string, string>) {
  // Both stubs push to this one list, so it keeps the order of asking across camera and library.
  const asked: string[] = [];
  const media: MediaPermissionsPlugin = {
    async requestPermissions({ permissions }) {
      asked.push(...permissions);
      // An alias missing from the table counts as granted: with only images denied, a request for
      // videos still answers "granted".
      return Object.fromEntries(permissions.map((alias) => [alias, states[alias] ?? 'granted']));
    },
    async checkPermissions() {
      return states;
    },
  };
  const camera = {
    async requestPermissions() {
      asked.push('camera');
      return { camera: states.camera ?? 'granted' };
    },
    async checkPermissions() {
      return { camera: states.camera ?? 'granted' };
    },
  };
  const permissions = pluginStoryPermissions({ sdkLevel: async () => sdkLevel, media: async () => media, camera: async () => camera, openSettings: async () => undefined });
  return { permissions, asked };
}

describe('story permissions on a device', () => {
  // From SDK 33 one usable answer is enough, so "limited" photos pass beside denied videos. In the
  // last row "prompt-with-rationale" becomes "notDetermined", which is no grant.
  it.each<[string, number, Record<string, string>, string[], boolean]>([
    ['SDK 32 asks the storage permission', 32, {}, ['storage'], true],
    ['SDK 32 refused', 32, { storage: 'denied' }, ['storage'], false],
    ['SDK 33 asks photos and videos', 33, {}, ['images', 'videos'], true],
    ['SDK 33 with videos alone', 33, { images: 'denied' }, ['images', 'videos'], true],
    ['SDK 34 with some photos only', 34, { images: 'limited', videos: 'denied' }, ['images', 'videos'], true],
    ['SDK 33 refused both', 33, { images: 'denied', videos: 'prompt-with-rationale' }, ['images', 'videos'], false],
  ])('for a sequence: %s', async (_name, sdk, states, asked, granted) => {
    const plugins = fakePlugins(sdk, states);
    expect(await ensureStoryGalleryPermission(plugins.permissions)).toBe(granted);
    expect(plugins.asked).toEqual(asked);
  });

  it.each<[StoryType, number, string]>([
    [StoryType.uploadVideo, 33, 'videos'],
    [StoryType.uploadVideo, 32, 'storage'],
    [StoryType.uploadPhoto, 33, 'images'],
    [StoryType.cameraPhoto, 33, 'camera'],
  ])('%s on SDK %s asks the manifest permission of "%s"', async (type, sdk, alias) => {
    // The empty table grants everything, so the recorded alias is what tells the rows apart.
    const plugins = fakePlugins(sdk, {});
    const { permission } = await permissionFor(type, plugins.permissions);
    expect(await plugins.permissions.request(permission)).toBe('granted');
    expect(plugins.asked).toEqual([alias]);
  });

  it.each([
    ['denied', true],
    ['prompt-with-rationale', false],
    ['prompt', false],
  ])('a videos state of "%s" after a refusal is permanent: %s', async (state, permanent) => {
    const { permissions } = fakePlugins(33, { videos: state });
    // This goes through checkPermissions and asks nothing.
    expect(await permissions.isPermanentlyDenied('videos')).toBe(permanent);
  });
});
