/*
 * Checks how a list of stories becomes the flat run of pages a segment plays, and which page it
 * opens at. `prepareStories` returns `pages` and `stories` as parallel lists, one entry per page,
 * so one index serves both, and `initialStoryIndex` picks that index. The other cases pin the
 * rules behind a page's fields: its playing time, its poster, the poster's decode width and its
 * address.
 */
import { describe, expect, it } from 'vitest';
import { Story, StoryVideo } from '@/models/stories/story';
import { siteBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import {
  STORY_IMAGE_DURATION_MS,
  _cappedVideoProgressDuration,
  _resolveMediaUrl,
  _storyItemUrlSource,
  _storyVideoPosterUrl,
  initialStoryIndex,
  prepareStories,
  storyPosterDecodeWidth,
  type StoryMediaFiles,
} from '@/components/Stories/story_segment_pages';

/**
 * Every story shares one avatar, which the poster rule compares thumbnails with; `fields` comes
 * last and can override it.
 */
const story = (id: string, fields: Partial<ConstructorParameters<typeof Story>[0]> = {}) => new Story({ id, userId: '2', avatar: 'upload/photos/amara.jpg', ...fields });
const video = (filename: string, durationMs: number | null = 4_000) => new StoryVideo({ filename, durationMs });

const A = story('a', { thumbnail: 'upload/photos/a.jpg' });
/**
 * Has both a thumbnail and videos: the videos become the pages, and the thumbnail serves as their
 * poster.
 */
const B = story('b', { thumbnail: 'upload/photos/b.jpg', videos: [video('upload/videos/b1.mp4'), video('upload/videos/b2.mp4')] });
const C = story('c', { thumbnail: 'upload/photos/c.jpg' });

describe('a segment as presenter pages', () => {
  it('shows the list from its end: C, B (video 1), B (video 2), A, with no picture page for B', () => {
    const { pages, stories } = prepareStories([A, B, C]);
    // B appears twice because it fills two pages, which keeps this list in step with `pages`.
    expect(stories.map((s) => s.id)).toEqual(['c', 'b', 'b', 'a']);
    expect(pages.map((p) => [p.kind, p.url.replace(storageBaseUrl(), '')])).toEqual([
      ['image', '/upload/photos/c.jpg'],
      ['video', '/upload/videos/b1.mp4'],
      ['video', '/upload/videos/b2.mp4'],
      ['image', '/upload/photos/a.jpg'],
    ]);
    expect(pages[0]).toMatchObject({ durationMs: STORY_IMAGE_DURATION_MS, source: 'network', cache: false });
    expect(pages[1]).toMatchObject({ source: 'network', cache: true, poster: `${storageBaseUrl()}/upload/photos/b.jpg` });
  });

  it('reads raw maps, skips what is not a story, and gives no page to a story with neither picture nor video', () => {
    const raw = { id: '7', thumbnail: 'https://cdn.example/p.jpg', user_data: { user_id: '3' } };
    // The number, the string and the null are skipped without an error. The story "empty" is
    // valid, but its avatar alone does not earn it a page.
    const { pages, stories } = prepareStories([raw, 42, 'text', story('empty'), null]);
    expect([pages.map((p) => p.url), stories.map((s) => [s.id, s.userId])]).toEqual([['https://cdn.example/p.jpg'], [['7', '3']]]);
  });

  it.each([
    ['unknown', null, 30_000],
    ['half a second', 500, 5_000],
    ['0.8 s', 800, 800],
    ['59 s', 59_000, 59_000],
    ['75 s', 75_000, 60_000],
  ])('a video whose length is %s plays for its capped time', (_name, duration, expected) => {
    expect(_cappedVideoProgressDuration(duration)).toBe(expected);
    // The same figure must reach the page itself, not just come out of the helper.
    expect(prepareStories([story('v', { videos: [video('upload/videos/v.mp4', duration)] })]).pages[0].durationMs).toBe(expected);
  });

  it.each([
    ['the avatar again, apart from case, spaces and query', ' UPLOAD/photos/Amara.jpg?cache=2 ', ''],
    ['a default cover', 'https://site.example/upload/photos/f-cover.jpg', ''],
    ['no thumbnail', '', ''],
    ['a picture of its own', 'upload/photos/b.jpg', 'upload/photos/b.jpg'],
  ])('the poster of a video whose thumbnail is %s', (_name, thumbnail, poster) => {
    // An empty result means no poster. In the first case, trimming, lowercasing and dropping the
    // query leave "upload/photos/amara.jpg", the same as the avatar.
    expect(_storyVideoPosterUrl('upload/photos/amara.jpg', thumbnail)).toBe(poster);
  });

  it.each([
    ['a small phone at density 1', 320, 1, 360],
    ['a phone at density 2.625', 412, 2.625, 1080],
    ['a phone at density 2', 400, 2, 800],
    ['an unknown width', Number.NaN, 3, 360],
  ])('the poster of %s is decoded at its clamped pixel width', (_name, width, ratio, expected) => {
    // Width times density, held between 360 and 1080: 320 × 1 is raised to 360, 412 × 2.625 =
    // 1081.5 is lowered to 1080, and 400 × 2 = 800 passes unchanged. NaN gives the lower bound
    // instead of spreading.
    expect(storyPosterDecodeWidth(width, ratio)).toBe(expected);
  });

  it('joins storage paths and site paths, and turns a path into a file only when that file exists', () => {
    // Knows a single path, so the two Windows paths below differ only in whether their file
    // exists.
    const files: StoryMediaFiles = { exists: (path) => path === 'C:\\tmp\\a.jpg' };
    expect(_resolveMediaUrl('uploads/abc.jpg')).toBe(`${storageBaseUrl()}/uploads/abc.jpg`);
    expect(_resolveMediaUrl('/upload/x.mp4')).toBe(`${storageBaseUrl()}/upload/x.mp4`);
    // Without an upload prefix the path is joined to the site's address rather than to the storage
    // one.
    expect(_resolveMediaUrl('photos/a.jpg')).toBe(`${siteBaseUrl()}/photos/a.jpg`);
    expect(_resolveMediaUrl('C:\\tmp\\a.jpg', files)).toBe('file://C:\\tmp\\a.jpg');
    expect(_resolveMediaUrl('C:\\tmp\\b.jpg', files)).toBe(`${siteBaseUrl()}/C:\\tmp\\b.jpg`);
    // The scheme is removed and the source says "file" instead, so the address is a plain path.
    expect(_storyItemUrlSource('file:///data/s.mp4')).toEqual({ url: '/data/s.mp4', source: 'file' });
  });
});

describe('the page a segment opens at', () => {
  // The pages are C, B, B, A at indexes 0 to 3.
  const prepared = prepareStories([A, B, C]);
  it.each([
    ['nothing viewed', new Set<string>(), false, 0],
    ['C viewed', new Set(['c']), false, 1],
    ['everything viewed', new Set(['a', 'b', 'c']), false, 3],
    ['asked to open at the last page', new Set<string>(), true, 3],
  ])('%s', (_name, viewed, atLast, expected) => {
    // The first page not yet viewed wins: with C viewed that is index 1, B's first video. With
    // everything viewed it is the last page, 3, not the start again.
    expect(initialStoryIndex(prepared, viewed, atLast)).toBe(expected);
  });

  it('a viewed mark from the server counts as viewed; an empty segment opens at 0', () => {
    expect(initialStoryIndex(prepareStories([A, B, story('c', { thumbnail: 'x.jpg', isViewed: 1 })]), new Set(), false)).toBe(1);
    // Asking for the last page of an empty segment must give 0, not the -1 that length minus one
    // would yield.
    expect(initialStoryIndex(prepareStories([]), new Set(), true)).toBe(0);
  });
});
