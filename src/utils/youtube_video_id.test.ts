/*
 * Runs texts through the link extractor and compares the id found, or null. An id needs eleven
 * characters, so "/v/abc" gives none, and a channel address is not among the accepted paths.
 */
import { describe, expect, it } from 'vitest';
import { extractYouTubeId } from '@/utils/youtube_video_id';

describe('extractYouTubeId', () => {
  it.each<[string, string | null]>([
    ['see https://www.youtube.com/watch?v=dQw4w9WgXcQ now', 'dQw4w9WgXcQ'],
    ['HTTPS://M.YOUTUBE.COM/shorts/abcdefghijk', 'abcdefghijk'],
    ['youtube.com/embed/A_b-C_d-E_f?x=1', 'A_b-C_d-E_f'],
    ['http://youtu.be/12345678901', '12345678901'],
    ['www.youtube.com/v/abc', null],
    ['https://www.youtube.com/channel/abcdefghijk', null],
    ['no link at all', null],
    ['', null],
  ])('%s', (text, id) => {
    expect(extractYouTubeId(text)).toBe(id);
  });
});
