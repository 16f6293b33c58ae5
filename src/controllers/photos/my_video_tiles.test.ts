/*
 * Checks the helpers behind the member's video grid: which posts become tiles and with what
 * picture, which number the label shows, and which playback quality a chosen text stands for. They
 * are plain functions, so the cases need no server or clock.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { VideoQuality } from '@/services/video/hls_controller';
import { collectVideoTiles, resolveVideoQuality, videoViewsLabel } from '@/controllers/photos/my_video_tiles';

const storage = { storage: 'https://cdn.example.org' };

describe('the member\'s video tiles', () => {
  it('keeps video files with a thumbnail address, the extension in any case', () => {
    const posts = [
      new Datum({ postId: '1', postFile: 'https://cdn.example.org/upload/a.MP4', postFileThumb: 'https://cdn.example.org/upload/a.jpg' }),
      new Datum({ postId: '2', postFile: 'upload/videos/b.mp4', postFileThumb: null }),
      new Datum({ postId: '3', postFile: 'upload/photo.jpg' }),
      new Datum({ postId: '4', postFile: 'videos/c.webm', postFileThumb: 'thumbs/c.jpg' }),
      new Datum({ postId: '5', postFile: '' }),
    ];
    // Post 2 has no thumbnail, so its own video file stands in and gets the storage base in front.
    expect(collectVideoTiles(posts, storage).map((tile) => [tile.post.postId, tile.thumbnail])).toEqual([
      ['1', 'https://cdn.example.org/upload/a.jpg'],
      ['2', 'https://cdn.example.org/upload/videos/b.mp4'],
    ]);
  });

  // A whole number of views wins over the reactions; other text, blank or null falls back to them.
  it.each([
    ['1500', 9, '1.5K'],
    ['12', 0, '12'],
    ['x', 0, '0'],
    ['', 3, '3'],
    [null, null, '0'],
  ])('views %j with %j reactions read %j', (views, likes, label) => {
    expect(videoViewsLabel(new Datum({ postVideoViews: views, totalLikes: likes }))).toBe(label);
  });

  it.each([
    ['v360', VideoQuality.v360],
    ['v240', VideoQuality.v240],
    ['hd', VideoQuality.v720],
    [null, VideoQuality.v720],
  ])('plays at the quality %j as %s', (chosen, quality) => {
    // A text that matches no quality, such as 'hd', ends at v720 just as null does.
    expect(resolveVideoQuality(chosen)).toBe(quality);
  });
});
