/*
 * Checks how a shared post becomes a title, a handle, a link and a file name, then how a download
 * asks for permission and saves. Most groups call the rules directly with small tables of input
 * and expected output. The permission group uses a FakeMediaSaver, which answers from a table and
 * records what it was asked. The last group runs downloadPostMedia against a devserver started
 * once for the group, because that function really fetches. Each test that saves makes its own
 * saver, so names taken in one test do not affect another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { Blog } from '@/models/posts/post_blog';
import { FollowedUser } from '@/models/users/follow_lists';
import { FakeMediaSaver, type MediaPermission, type PermissionAnswer } from '@/platform/media_save';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { configureDeployment } from '@/utils/deployment';
import type { PostMediaKind } from '@/models/posts/post_media_utils';
import {
  downloadFileName,
  downloadPostMedia,
  friendsInOrder,
  postSubtitle,
  postTitle,
  requestDownloadPermission,
  shareableContentFromPost,
  uniqueName,
  type DownloadDestination,
} from '@/screens/ShareScreen/share_content_rules';

function blog(title: string): Blog {
  const b = new Blog();
  b.title = title;
  return b;
}

describe('the shared post as content', () => {
  it.each<[string, DatumInit, string, string]>([
    ['text without tags', { postText: '<b>Seed</b> swap<br/>', pubUserName: 'mei' }, 'Seed swap', '@mei'],
    ['only tags and no article', { postText: '<p></p><br>', pubUserName: 'mei' }, 'Shared content', '@mei'],
    ['only tags, an article with a title', { postText: '<i></i>', blog: blog(' Compost '), pubUserName: 'mei' }, 'Compost', '@mei'],
    ['no user name, a first and last name', { postText: 'x', pubName: 'Ada Lovelace' }, 'x', '@adalovelace'],
    ['no publisher names at all', { postText: 'x' }, 'x', '@corvanevarov'],
  ])('%s', (_name, init, title, subtitle) => {
    // Tags go before the text is judged empty: the first row loses three tags and keeps "Seed
    // swap", while a text of bare tags shrinks to nothing and falls through to the article's
    // trimmed title, then to the plain label. The last row has no publisher name, so its handle is
    // made from appName.
    const post = new Datum(init);
    expect([postTitle(post), postSubtitle(post)]).toEqual([title, subtitle]);
  });

  it('links a post without a link by its built site link, and attaches a photo by its picture', () => {
    // The base has to be set before the content is built: a postLink of two spaces counts as no
    // link, and the expected address is this base followed by "/post/12".
    configureDeployment({ siteBaseUrl: 'https://site.example' });
    const content = shareableContentFromPost(new Datum({ postId: '12', postLink: '  ', postText: 'Hi', postFile: 'https://cdn.example/a.png' }));
    expect([content.shareLink, content.mediaKind, content.mediaUrl, content.imageUrl]).toEqual(['https://site.example/post/12', 'image', 'https://cdn.example/a.png', 'https://cdn.example/a.png']);
  });
});

describe('the friends order', () => {
  const friends = ['1', '2', '3', '4', '5', '6'].map((id) => new FollowedUser(id, null, null, `F${id}`, null, null, null));
  const ids = (seed: number) => friendsInOrder(friends, seed).map((f) => f.userId);

  it('is the same for one seed at every redraw, another for another seed, and keeps every friend', () => {
    // Each call seeds a fresh generator, so equal orders show that nothing carries over from an
    // earlier call.
    expect(ids(0)).toEqual(ids(0));
    // The generator keeps only the low 32 bits of a seed, so this millisecond value acts as
    // 1568441344. Both seeds are fixed, which makes the difference repeatable.
    expect(ids(1_766_800_000_000)).not.toEqual(ids(0));
    expect(ids(42).toSorted()).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});

describe('download names', () => {
  it.each<[string, string, PostMediaKind, string]>([
    ['a plain name', 'https://s.example/upload/a/clip.mp4', 'video', 'clip.mp4'],
    ['no extension stays without', 'https://s.example/upload/a/clip', 'video', 'clip'],
    ['an address ending in "/"', 'https://s.example/upload/photos/', 'image', 'media_1700.jpg'],
    ['audio ending in "/"', 'https://s.example/upload/', 'audio', 'media_1700.mp3'],
    ['a file ending in "/" has no extension', 'https://s.example/upload/', 'file', 'media_1700'],
    ['decoded once', 'https://s.example/My%20song%2520x.mp3', 'audio', 'My song%20x.mp3'],
    ['a bad escape is kept as it is', 'https://s.example/50%off.jpg', 'image', '50%off.jpg'],
    ['escaped slashes and ".." are dropped', 'https://s.example/upload/..%2F..%2Fevil.sh', 'file', 'evil.sh'],
    ['backslashes and control characters are dropped', 'https://s.example/a%5C..%5Cb%0A%07.png', 'image', 'ab.png'],
    ['only dots gives the fallback', 'https://s.example/x/%2E%2E', 'image', 'media_1700.jpg'],
  ])('%s', (_name, address, kind, name) => {
    // The order of the cleaning steps shows in the rows: "..%2F..%2Fevil.sh" decodes to
    // "../../evil.sh", loses its slashes to become "....evil.sh", and then loses the run of dots.
    // "%of" is no valid escape, so decoding throws and the raw segment is kept. The 1700 passed as
    // the time appears only in the fallback names.
    expect(downloadFileName(address, kind, 1700)).toBe(name);
  });

  it('caps a long name and keeps its extension', () => {
    // The name has 305 characters. Its extension ".jpeg" takes 5 of the 120 allowed, so 115
    // letters are kept in front of it.
    const name = downloadFileName(`https://s.example/${'a'.repeat(300)}.jpeg`, 'image', 1);
    expect([name.length, name.endsWith('a.jpeg')]).toEqual([120, true]);
  });

  it('adds " (1)", " (2)" on a clash instead of replacing', async () => {
    // "clip (1).mp4" is taken too, so the count has to go on to 2. "notes" has no dot, so its
    // number goes at the very end.
    const taken = new Set(['clip.mp4', 'clip (1).mp4', 'notes']);
    const exists = async (n: string) => taken.has(n);
    expect([await uniqueName('clip.mp4', exists), await uniqueName('notes', exists), await uniqueName('new.mp4', exists)]).toEqual(['clip (2).mp4', 'notes (1)', 'new.mp4']);
  });
});

describe('download permissions', () => {
  it.each<[DownloadDestination, PostMediaKind, Partial<Record<MediaPermission, PermissionAnswer>>, boolean, MediaPermission[]]>([
    ['gallery', 'image', {}, true, ['gallery']],
    ['gallery', 'video', { gallery: 'limited' }, false, ['gallery']],
    ['downloads', 'image', {}, true, ['storage']],
    ['downloads', 'image', { storage: 'refused' }, true, ['storage', 'photos']],
    ['downloads', 'video', { storage: 'refused', video: 'refused' }, false, ['storage', 'video']],
    ['downloads', 'audio', { storage: 'refused', audio: 'refused' }, false, ['storage', 'audio', 'storage']],
    ['downloads', 'audio', { storage: 'refused' }, true, ['storage', 'audio']],
  ])('%s of %s with %j', async (destination, kind, answers, granted, asked) => {
    const saver = new FakeMediaSaver();
    saver.answers = answers;
    // A permission missing from the answers counts as granted by the fake, so an empty table
    // succeeds at the first question.
    expect(await requestDownloadPermission(destination, kind, saver)).toBe(granted);
    // The exact list also proves where the asking stops: a granted storage ends it, and only audio
    // comes back to storage a second time after its own permission is refused.
    expect(saver.asked).toEqual(asked);
  });
});

describe('downloading against the devserver', () => {
  let road: TestRoad;
  beforeAll(async () => {
    road = await startTestRoad();
  });
  afterAll(async () => {
    await stopTestRoad(road);
  });

  // A sticker's address is its media whatever its name, so the hostile names reach the download.
  const sticker = (address: string) => new Datum({ postId: '1', postSticker: address });

  it('saves a relative folder address to the gallery under a timed name', async () => {
    const saver = new FakeMediaSaver();
    // The address ends in "/", so no name can be taken from it and the clock's 5 gives
    // "media_5.jpg".
    await expect(downloadPostMedia(sticker('upload/share/photos/'), 'gallery', saver, () => 5)).resolves.toBe('Saved to gallery');
    expect(saver.gallery).toEqual(['media_5.jpg']);
  });

  it('keeps a hostile name inside Downloads, and a second copy beside the first', async () => {
    const saver = new FakeMediaSaver();
    // The escaped slashes keep the last part one segment in the request. They are decoded only
    // when the file name is made, where they are dropped.
    const post = sticker('/upload/share/..%2F..%2Fevil.sh');
    await expect(downloadPostMedia(post, 'downloads', saver)).resolves.toBe('Saved to /storage/emulated/0/Download/evil.sh');
    // The same saver is used again on purpose: it already holds "evil.sh", so uniqueName moves on
    // to "evil (1).sh".
    await expect(downloadPostMedia(post, 'downloads', saver)).resolves.toBe('Saved to /storage/emulated/0/Download/evil (1).sh');
    expect([...saver.downloads.keys()]).toEqual(['evil.sh', 'evil (1).sh']);
  });

  it.each<[string, Partial<Record<MediaPermission, PermissionAnswer>>, string]>([
    ['a 404', {}, 'Failed to download file'],
    ['a refused permission', { storage: 'refused', photos: 'refused' }, 'Permission denied'],
  ])('fails on %s and saves nothing', async (_name, answers, reason) => {
    const saver = new FakeMediaSaver();
    saver.answers = answers;
    // One missing address serves both rows. With permission granted the fetch runs and its 404
    // gives the reason; with storage and photos refused the download rejects before any fetch.
    await expect(downloadPostMedia(sticker('/upload/share/missing.jpg'), 'downloads', saver)).rejects.toThrow(reason);
    expect(saver.downloads.size).toBe(0);
  });
});
