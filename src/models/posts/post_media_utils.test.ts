/*
 * Checks how a post's media is classified and what follows from that: stream keys, main address,
 * preview picture, share label, visibility key and expected duration. Posts are built with a few
 * fields each, so a case shows which field decides the result when several compete. The duration
 * cases end in the truncation check, which compares an expected length in seconds with what a
 * stream or player reports.
 */
import { describe, expect, it } from 'vitest';
import { Datum, DatumMediaType, type DatumInit } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { Blog } from '@/models/posts/post_blog';
import {
  classifyPostMedia,
  expectedVideoDurationSeconds,
  isPlayableVideoPost,
  isStreamDurationTruncated,
  isVideoHlsReady,
  mediaKindFromExtension,
  postHasDownloadableMedia,
  previewThumbnailUrl,
  primaryMediaUrl,
  resolveProgressiveVideoStreamKey,
  resolveVideoStreamKey,
  shareContentLabel,
  videoVisibilityKey,
} from '@/models/posts/post_media_utils';

const post = (init: DatumInit) => new Datum(init);
const photos = (...images: string[]) => images.map((image) => new PhotoMulti({ image }));
/**
 * Stream keys are the part after `upload/videos/`, here `2024/05/abc.mp4`.
 */
const VIDEO = 'https://cdn.example.net/upload/videos/2024/05/abc.mp4';

describe('classifyPostMedia', () => {
  // Rows with two kinds of media fix the precedence: YouTube and blog both win over a file, and a
  // file wins over album photos only if its extension is known. The text "null" counts as absent
  // in lower case only. A query is not stripped here, so `clip.mp4?sig=1` has no known extension.
  it.each<[string, DatumInit, string]>([
    ['youtube wins over a video file', { postYoutube: 'dQw4', postFile: VIDEO }, 'youtube'],
    ['a blog wins over an image file', { blog: new Blog({ id: '1' }), postFile: 'a.jpg' }, 'article'],
    ['a youtube id of "null" is not usable', { postYoutube: 'null' }, 'none'],
    ['a youtube id of "NULL" is usable', { postYoutube: 'NULL' }, 'youtube'],
    ['an outside link', { postExternalLink: 'https://news.example/a' }, 'article'],
    ['a sticker', { postSticker: 'https://x/s.gif' }, 'sticker'],
    ['an upper-case MP4', { postFile: 'clip.MP4' }, 'video'],
    ['.3gp is audio', { postFile: 'voice.3gp' }, 'audio'],
    ['a query stays in the extension', { postFile: 'clip.mp4?sig=1' }, 'none'],
    ['a document', { postFile: 'notes.pdf' }, 'file'],
    ['album photos', { multiPhotoAlbum: photos('a.jpg', 'b.jpg') }, 'image'],
    ['an unknown file falls through to the photos', { postFile: 'x.bin', multiPhotoAlbum: photos('a.jpg') }, 'image'],
    ['nothing', {}, 'none'],
  ])('%s', (_name, init, expected) => {
    expect(classifyPostMedia(post(init))).toBe(expected);
  });

  it.each([
    ['.MP3', 'audio'],
    ['.webm', 'video'],
    ['.heic', 'image'],
    ['.csv', 'file'],
    ['.exe', 'none'],
  ])('extension %s is %s', (extension, expected) => {
    expect(mediaKindFromExtension(extension)).toBe(expected);
  });
});

describe('video stream keys', () => {
  // The padded stream key must come back trimmed, and it lacks the `.mp4` of the file id, so each
  // result shows which source was used.
  const hlsPost = { transcodedStatus: 'complete', transcodedVideoId: ' 2024/05/abc ', postFile: VIDEO, postFileId: '2024/05/abc.mp4' };

  it('is HLS-ready only when complete with a usable key', () => {
    expect(isVideoHlsReady(post(hlsPost))).toBe(true);
    expect(isVideoHlsReady(post({ ...hlsPost, transcodedVideoId: 'null' }))).toBe(false);
    // The status is compared with exact case.
    expect(isVideoHlsReady(post({ ...hlsPost, transcodedStatus: 'Complete' }))).toBe(false);
  });

  // With no preference given, a ready stream wins. Passing false selects the MP4 key even then,
  // and passing true returns the stream key although processing has not finished. An unusable
  // stream key falls back to the file.
  it.each<[string, DatumInit, boolean | undefined, string | null]>([
    ['a ready stream', hlsPost, undefined, '2024/05/abc'],
    ['a ready stream when MP4 is asked for', hlsPost, false, '2024/05/abc.mp4'],
    ['a processing stream when HLS is asked for', { ...hlsPost, transcodedStatus: 'processing' }, true, '2024/05/abc'],
    ['an unusable key falls back to the MP4', { ...hlsPost, transcodedVideoId: 'null' }, undefined, '2024/05/abc.mp4'],
  ])('%s', (_name, init, preferHls, expected) => {
    expect(resolveVideoStreamKey(post(init), { preferHls })).toBe(expected);
  });

  it('derives the progressive key from the address when the post has no file id', () => {
    // A blank file id counts as missing, so the key is cut from the address and the query dropped.
    expect(resolveProgressiveVideoStreamKey(post({ postFileId: ' ', postFile: `${VIDEO}?x=1` }))).toBe('2024/05/abc.mp4');
    // An address without the video folder yields no key, even though it ends in `.mp4`.
    expect(resolveProgressiveVideoStreamKey(post({ postFile: 'https://x/clip.mp4' }))).toBeNull();
  });

  // Unlike the classification above, this check ignores a query and accepts `.MOV?sig=1`. The
  // media type alone is enough when there is no file.
  it.each<[string, DatumInit, boolean]>([
    ['a file with a query', { postFile: 'https://x/clip.MOV?sig=1' }, true],
    ['a video media type', { mediaType: DatumMediaType.video }, true],
    ['a photo', { postFile: 'https://x/a.jpg' }, false],
  ])('playable: %s', (_name, init, expected) => {
    expect(isPlayableVideoPost(post(init))).toBe(expected);
  });
});

describe('main address, preview and share label', () => {
  it('uses the first album photo of an image post', () => {
    const album = post({ multiPhotoAlbum: photos(' a.jpg ', 'b.jpg') });
    expect(primaryMediaUrl(album)).toBe('a.jpg');
    expect(previewThumbnailUrl(album)).toBe('a.jpg');
    expect(shareContentLabel(album)).toBe('Sharing Photo');
    expect(postHasDownloadableMedia(album)).toBe(true);
  });

  it('previews a locked paid video by its blurred picture, and the thumbnail once unlocked', () => {
    // canNotSeeMonetized is left unset here, and the post counts as locked for a viewer who is not
    // the author; only the explicit false below unlocks it.
    const paid = { postFile: VIDEO, postFileThumb: 'https://x/t.jpg', blurUrl: 'https://x/b.jpg', isMonetizedPost: true, isAuthor: false };
    expect(previewThumbnailUrl(post(paid))).toBe('https://x/b.jpg');
    expect(previewThumbnailUrl(post({ ...paid, canNotSeeMonetized: false }))).toBe('https://x/t.jpg');
  });

  // Audio previews the publisher's avatar, and the text "null" is no avatar. An article may still
  // borrow an image file as its preview.
  it.each<[string, DatumInit, string | null]>([
    ['audio shows the publisher', { postFile: 'https://x/a.mp3', pubAvatar: 'https://x/me.png' }, 'https://x/me.png'],
    ['audio without a usable avatar', { postFile: 'https://x/a.mp3', pubAvatar: 'null' }, null],
    ['a file with a thumbnail', { postFile: 'https://x/a.pdf', postFileThumb: 'https://x/t.png' }, 'https://x/t.png'],
    ['an article with an image file', { postExternalLink: 'https://n/a', postFile: 'https://x/a.png' }, 'https://x/a.png'],
    ['a youtube post', { postYoutube: 'abc' }, null],
  ])('preview: %s', (_name, init, expected) => {
    expect(previewThumbnailUrl(post(init))).toBe(expected);
  });

  // The article classification decides, so the image that serves as its preview is not offered for
  // download.
  it('has no downloadable media for an article even with a file', () => {
    expect(postHasDownloadableMedia(post({ postExternalLink: 'https://n/a', postFile: 'https://x/a.png' }))).toBe(false);
  });

  // Stickers are labelled as photos and YouTube posts as videos; a post without media gets the
  // general label.
  it.each<[DatumInit, string]>([
    [{}, 'Sharing Post'],
    [{ postSticker: 'https://x/s.gif' }, 'Sharing Photo'],
    [{ postYoutube: 'abc' }, 'Sharing Video'],
    [{ postFile: 'a.m4a' }, 'Sharing Audio'],
    [{ postExternalLink: 'https://n/a' }, 'Sharing Article'],
    [{ postFile: 'a.zip' }, 'Sharing File'],
  ])('share label of %j is %s', (init, expected) => {
    expect(shareContentLabel(post(init))).toBe(expected);
  });
});

describe('visibility keys and durations', () => {
  it('keys a video by its id, or by the record when it has none', () => {
    expect(videoVisibilityKey(post({ postId: ' 42 ' }))).toBe('42');
    expect(videoVisibilityKey(post({ postId: '42' }), 'feed')).toBe('42-feed');
    // Without an id the key belongs to the object itself: asking twice with the same record gives
    // the same key, while an equally empty second record gets another. Copying such a post would
    // therefore change its key.
    const anonymous = post({});
    expect(videoVisibilityKey(anonymous, 'feed')).toMatch(/^video-\d+-feed$/);
    expect(videoVisibilityKey(anonymous)).toBe(videoVisibilityKey(anonymous));
    expect(videoVisibilityKey(post({}))).not.toBe(videoVisibilityKey(anonymous));
  });

  const hls = { transcodedStatus: 'complete', transcodedVideoId: 'k' };
  // For an HLS-ready post a short player duration such as 15 s gives no expectation, while 25,900
  // ms is accepted and cut down to 25. The same 15 s counts when the post is not HLS-ready, and a
  // stored duration overrides the player in either case.
  it.each<[string, DatumInit, number | null, number | null]>([
    ['HLS-ready with a short player duration', hls, 15_000, null],
    ['HLS-ready with a long player duration', hls, 25_900, 25],
    ['not HLS-ready', {}, 15_000, 15],
    ['a stored duration wins', { ...hls, videoDurationSeconds: 42 }, 10_000, 42],
    ['no duration at all', {}, null, null],
  ])('expected duration: %s', (_name, init, playerMs, expected) => {
    expect(expectedVideoDurationSeconds(post(init), playerMs)).toBe(expected);
  });

  // The tolerated gap grows with the length: at 60 s a gap of 3.4 s passes and 3.6 s does not,
  // while at 10 s a gap of 1.5 s passes and 1.6 s does not. A missing or zero length on either
  // side is never reported as truncated.
  it.each<[number | null, number, boolean]>([
    [60, 56.4, true],
    [60, 56.6, false],
    [10, 8.4, true],
    [10, 8.5, false],
    [1, 0.4, true],
    [null, 1, false],
    [0, 1, false],
    [10, 0, false],
  ])('expected %j s and a stream of %d s: truncated %s', (expected, streamSeconds, truncated) => {
    expect(isStreamDurationTruncated(expected, null, { streamSeconds })).toBe(truncated);
  });

  it('measures the player duration in milliseconds when no stream length is given', () => {
    // 56,400 ms is 56.4 s, the same truncated case as the first row of the table above.
    expect(isStreamDurationTruncated(60, 56_400)).toBe(true);
    expect(isStreamDurationTruncated(60, null)).toBe(false);
  });
});
