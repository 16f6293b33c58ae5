/*
 * Checks how a saved story is built from a server bookmark, from its own stored form and from a
 * Story, and what is then derived from it: the unsave request, the title and the media addresses.
 * The last test changes the shared deployment settings and puts them back.
 */
import { describe, expect, it } from 'vitest';
import { Story, StoryVideo } from '@/models/stories/story';
import { SavedStoryItem, _looksLikeVideo } from '@/models/stories/saved_story_item';
import { deployment } from '@/utils/deployment';

describe('SavedStoryItem', () => {
  it('reads a bookmark known only by its snapshot as a snap_ video and unsaves it by the snapshot alone', () => {
    // With neither an id nor a story id, the id is made from the snapshot: 88 gives "snap_88". The
    // address and the kind come from the media entry, whose type is matched in any letter case.
    const item = SavedStoryItem.fromJson({ story_id: null, snapshot_id: 88, media: [{ url: 'upload/x.mp4', type: 'VIDEO' }] });
    expect([item.id, item.isVideo, item.mediaUrl, item.snapshotId]).toEqual(['snap_88', true, 'upload/x.mp4', '88']);
    expect(item.bookmarkRequestBody).toEqual({ enabled: '0', snapshot_id: '88' });
    expect(item.toJson().story_id).toBeNull();
  });

  it('survives its stored form with every field', () => {
    const item = SavedStoryItem.fromJson({ story_id: '5', snapshot_id: '9', owner_name: 'Ana', title: 'T', thumbnail: 'a.jpg', media_url: 'b.mp4', is_video: true, saved_at: 42 });
    expect(SavedStoryItem.fromJson(item.toJson())).toEqual(item);
    // Compares the order of the keys too, not only their names.
    expect(Object.keys(item.toJson())).toEqual(['id', 'snapshot_id', 'story_id', 'owner_id', 'owner_name', 'owner_avatar', 'title', 'thumbnail', 'media_url', 'is_video', 'saved_at']);
  });

  it('builds from a video story with the clip as media and the picture as thumbnail', () => {
    const story = new Story({ id: ' 7 ', name: 'Ana', thumbnail: 'upload/t.jpg', videos: [new StoryVideo({ filename: ' upload/v.mp4 ' })], canSave: true });
    // The blank snapshot id becomes null, and the id and file name lose the blanks around them.
    const item = SavedStoryItem.fromStory(story, '  ', 1000);
    expect([item.id, item.mediaUrl, item.thumbnail, item.isVideo, item.snapshotId, item.savedAt]).toEqual(['7', 'upload/v.mp4', 'upload/t.jpg', true, null, 1000]);
  });

  // The ending counts in any letter case and may be followed by a query; in "a.mp4.jpg" the last
  // ending decides.
  it.each([
    ['https://x/a.MP4?sig=1', true],
    ['https://x/live.m3u8', true],
    ['https://x/a.mp4.jpg', false],
    ['', false],
  ])('_looksLikeVideo(%s) is %s', (address, expected) => {
    expect(_looksLikeVideo(address)).toBe(expected);
  });

  it.each([
    [{ title: '  Beach ', owner_name: 'Ana' }, 'Beach'],
    [{ title: ' ', owner_name: 'Ana' }, "Ana's story"],
    [{}, 'Saved story'],
  ])('displayTitle of %j is %s', (json, expected) => {
    expect(SavedStoryItem.fromJson({ id: '1', ...json }).displayTitle).toBe(expected);
  });

  it('sends uploads to the media storage and keeps absolute addresses', () => {
    // Copied first, because deployment is one object shared by all code that imports it.
    const { siteBaseUrl, storageBaseUrl } = deployment;
    deployment.siteBaseUrl = 'https://site.test';
    deployment.storageBaseUrl = 'https://cdn.test/';
    try {
      // One base address ends in "/" and the other does not, yet each result has a single "/" at
      // the join.
      expect(['upload/a.jpg', '/upload/a.jpg', 'themes/b.png', 'file:///x.jpg', 'http://o/y.jpg', ' '].map((a) => SavedStoryItem.resolveMediaUrl(a))).toEqual([
        'https://cdn.test/upload/a.jpg',
        'https://cdn.test/upload/a.jpg',
        'https://site.test/themes/b.png',
        'file:///x.jpg',
        'http://o/y.jpg',
        '',
      ]);
    } finally {
      // Runs even when the expectation fails, so the test addresses cannot reach later tests.
      Object.assign(deployment, { siteBaseUrl, storageBaseUrl });
    }
  });
});
