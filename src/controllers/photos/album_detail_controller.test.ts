/*
 * Runs the album screen's controller against a stub that overrides the two api calls it makes, so
 * no request leaves the process. Each case builds a controller from a raw album record, sets the
 * stub's answer to a reply, null or an error, then reads the outcome, the photos and the changed
 * flag. The shared call log shows what was sent.
 */
import { describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { UserAlbumSummary } from '@/models/photos/user_album_summary';
import { AlbumDetailController } from '@/controllers/photos/album_detail_controller';
import type { JsonMap } from '@/utils/json_values';

const SITE = 'https://site.example.org';

/**
 * The api object is made from the prototype without running its constructor. A reply left out
 * becomes null, which the controller takes as a failure.
 */
function controllerOf(record: JsonMap, replies: { add?: JsonMap | null; remove?: JsonMap | null | Error } = {}) {
  const calls: string[] = [];
  const api = Object.assign(Object.create(APISERvices.prototype) as APISERvices, {
    addPhotosToAlbum: async (id: string, paths: readonly string[]) => {
      calls.push(`add ${id} ${paths.join(',')}`);
      return replies.add ?? null;
    },
    removePhotoFromPost: async (photoId: string, postId: string) => {
      calls.push(`remove ${photoId} ${postId}`);
      if (replies.remove instanceof Error) throw replies.remove;
      return replies.remove ?? null;
    },
  });
  return { controller: new AlbumDetailController(UserAlbumSummary.fromApi(record), SITE, api), calls };
}

describe('AlbumDetailController', () => {
  it('starts the viewer on the tapped photo among those with a picture; a cell without one opens nothing', () => {
    const { controller } = controllerOf({ post_id: 7, photo_album: [{ id: 1, image: '' }, { id: 2, image: 'upload/b.jpg' }, { id: 3, image: 'https://x.org/c.jpg' }] });
    expect(controller.photoUrls).toEqual([`${SITE}/upload/b.jpg`, 'https://x.org/c.jpg']);
    // Cell 0 has no picture. Cell 1 has no pictured photo before it and starts at 0; cell 2 has
    // one and starts at 1.
    expect([0, 1, 2, 3, -1].map((position) => controller.viewerStart(position))).toEqual([null, 0, 1, null, null]);
  });

  it('removes a photo from both photo keys and marks the album changed; a refusal or a failure keeps it', async () => {
    const record = { post_id: 7, photo_album: null, multi_image: [{ id: 1, image: 'a.jpg' }, { id: 2, image: 'b.jpg' }] };
    const refused = controllerOf(record, { remove: null });
    expect(await refused.controller.removePhoto('1')).toBe(false);
    const broken = controllerOf(record, { remove: new Error('offline') });
    expect(await broken.controller.removePhoto('1')).toBe(false);
    expect(broken.controller.photos).toHaveLength(2);
    expect(broken.controller.changed).toBe(false);

    const { controller, calls } = controllerOf(record, { remove: { api_status: 200 } });
    expect(await controller.removePhoto('1')).toBe(true);
    expect(calls).toEqual(['remove 1 7']);
    // The removal is asked for with the text '1' while the record holds the number 1, so the match
    // must work across both types.
    expect(controller.photos.map((photo) => photo.id)).toEqual([2]);
    expect(controller.changed).toBe(true);
  });

  // Outcome and record are decided apart: status 200 alone gives 'added', but the photos and the
  // flag change only when data is a map.
  it.each([
    ['the updated album under data replaces the record', { api_status: 200, data: { post_id: 7, photo_album: [{ id: 1 }, { id: 9 }] } }, 'added', 2, true],
    ['an accepted reply without a map keeps the grid', { api_status: 200, data: 'ok' }, 'added', 1, false],
    ['no reply is a failure', null, 'failed', 1, false],
  ])('%s', async (_name, add, outcome, count, changed) => {
    const { controller } = controllerOf({ post_id: 7, photo_album: [{ id: 1 }] }, { add });
    expect(await controller.addPhotos(['picked/1/a.jpg'])).toBe(outcome);
    expect(controller.photos).toHaveLength(count);
    expect(controller.changed).toBe(changed);
    expect(controller.uploading).toBe(false);
  });

  it('tells which photos can be removed', () => {
    // An id of 0 counts as an id and comes back as text.
    expect([{ id: 0 }, { id: '' }, {}, { id: '4' }].map((photo) => AlbumDetailController.photoId(photo))).toEqual(['0', null, null, '4']);
  });
});
