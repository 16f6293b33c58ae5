/*
 * Drives the albums controller through the api layer against a test server that is started, signed
 * in and stopped around each case, so one case's request log and faults do not reach the next.
 * Results are read both from the controller's fields and from the requests the server logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPostMediaFiles, postMediaFiles } from '@/platform/post_media_files';
import { UserAlbumsController } from '@/controllers/photos/user_albums_controller';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
/**
 * Loading and creating use the same address, so this count covers both.
 */
const albumCalls = () => road.server.controls.log.filter((entry) => entry.path === '/api/albums');

beforeEach(async () => {
  road = await startSignedInRoad('demo');
});
afterEach(async () => {
  await stopTestRoad(road);
});

describe('UserAlbumsController', () => {
  it('loads the member\'s albums as summaries; a failed request ends without albums and without an error', async () => {
    const controller = new UserAlbumsController();
    await controller.load('1');
    expect(controller.albums.map((album) => [album.name, album.photoCount])).toEqual([['Weekend in the hills', 3]]);
    road.server.controls.faults.push({ path: '/api/albums', status: 500 });
    await controller.load('1');
    // hasError stays false because the api call answers the failed request with an empty list; the
    // flag is raised only when fetching or reading the records throws.
    expect([controller.albums, controller.hasError, controller.isLoading]).toEqual([[], false, false]);
  });

  it('sends nothing for a blank member id', async () => {
    const controller = new UserAlbumsController();
    await controller.load('   ');
    expect(albumCalls()).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it('creates an album once and tells whether the site took it, leaving the list to the next load', async () => {
    const controller = new UserAlbumsController();
    const path = (postMediaFiles() as AppPostMediaFiles).hold('lake.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    expect(await controller.createAlbum(' Lake ', [path])).toBe(true);
    expect(albumCalls()).toHaveLength(1);
    expect(controller.albums).toEqual([]);
    // The controller does not look at the name itself, so this false comes from what the api call
    // returns.
    expect(await controller.createAlbum('  ', [path])).toBe(false);
    road.server.controls.faults.push({ path: '/api/albums', apiStatus: 400 });
    expect(await controller.createAlbum('Lake', [path])).toBe(false);
  });
});
