/*
 * Runs PostActionController against the demo server to check that photo changes reach the server
 * and the records held in the lists alike. A test signs in through road(), puts the post into six
 * lists with holdEverywhere(), runs one action and then reads the lists again, often beside a
 * fresh record from the server. Refused or failed actions must leave the lists as they were. The
 * road and the captured logs are kept in module variables, which afterEach cleans up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { APISERvices } from '@/services/api_services';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { Datum } from '@/models/posts/datum';
import type { DemoPostKind } from '../../../devserver/store/posts';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { captureLogs } from '@/test_support/log_capture';

/**
 * Set by road() and read by the helpers below, so road() must have run before idOf, record or
 * holdEverywhere is called.
 */
let t: HomeFeedRoad;
let logs: ReturnType<typeof captureLogs> | undefined;

// Both optional calls matter: only one test captures logs, and t is still undefined if the first
// start fails. The empty file store keeps the photo written by one test from being found by the
// next.
afterEach(async () => {
  logs?.stop();
  logs = undefined;
  useAppFiles(new MemoryAppFiles());
  await t?.close();
});

/** Amara, who owns the single-photo post and the album, signed in; the post action controller and the lists. */
async function road() {
  t = await startHomeFeedRoad({ timelinePosts: 0, username: 'amara', password: 'amara1234' });
  await t.registerFeed();
  const profiles = Get.put(UserDataController, new UserDataController());
  // A known value to compare with later. If a photo removal lowered the count or fetched it again,
  // it would no longer be certain to read '7'.
  profiles.postCount = '7';
  return {
    controller: new PostActionController(),
    profiles,
    users: Get.put(GetUserPostController, new GetUserPostController()),
    group: GetGroupPostController.putOrFind(''),
  };
}

/**
 * Posts are found by kind because their ids are given by the demo store. A kind that the store
 * lacks gives an empty id.
 */
const idOf = (kind: DemoPostKind) => String([...t.road.server.store.posts.values()].find((p) => p.kind === kind)?.id ?? '');

/** A fresh record of the post as the server sends it now. */
async function record(postId: string): Promise<Datum> {
  const post = (await new APISERvices().getPostData(postId))?.data?.[0];
  if (!post) throw new Error(`no post ${postId}`);
  return post;
}

/** A separate record of the post in each list the photo actions patch; the single-post list holds the home list's record. */
async function holdEverywhere(postId: string, lists: { users: GetUserPostController; group: GetGroupPostController }) {
  // Home and single-post lists share this one object, while the other four lists get records of
  // their own. That covers both dangers: a list that is forgotten, and a shared record that is
  // patched twice.
  const home = await record(postId);
  t.feed.posts = [home];
  t.feed.singlePost = [home];
  t.feed.hashtagPosts = [await record(postId)];
  t.feed.savedPostController.posts = [await record(postId)];
  lists.users.posts = [await record(postId)];
  lists.group.posts = [await record(postId)];
  // Must come after the records are fetched, so that the log holds just the requests made by the
  // action under test.
  t.road.server.controls.log.length = 0;
  // Reads the lists anew on each call, so a test also sees a change made by putting a new array or
  // record in place of the old one.
  return () => [t.feed.posts, t.feed.singlePost, t.feed.hashtagPosts, t.feed.savedPostController.posts, lists.users.posts, lists.group.posts].map((list) => list[0]);
}

const albumIds = (post: Datum) => (post.multiPhotoAlbum ?? []).map((photo) => photo.id);
const countRequests = () => t.road.server.controls.log.filter((e) => e.path === '/api/count').length;

describe('removing one photo of a post', () => {
  it('drops the photo from the post in every list, keeps the other photos’ ids and leaves the member’s post count', async () => {
    const lists = await road();
    const album = idOf('album');
    const held = await holdEverywhere(album, lists);
    // The second photo is the one removed. Keeping the first and the rest apart shows that the
    // order and ids of the others survive.
    const [first, gone, ...rest] = albumIds(held()[0]);
    // Not awaited yet, because the next check looks at deletingImageIds while the removal is still
    // running. The id must be there at once and gone again when the reply is in.
    const running = lists.controller.deleteMultiImage(album, gone ?? '');
    expect(lists.controller.deletingImageIds).toEqual([gone]);
    expect(await running).toBe(true);
    expect(lists.controller.deletingImageIds).toEqual([]);
    for (const post of held()) expect(albumIds(post)).toEqual([first, ...rest]);
    // A fresh fetch proves that the server dropped the photo too, and not just the records held
    // here.
    expect(albumIds(await record(album))).toEqual([first, ...rest]);
    // The post is still there, so the number of posts is not the removal's business.
    expect([lists.profiles.postCount, countRequests()]).toEqual(['7', 0]);
  });

  const firstPhoto = (ids: Array<string | null>) => ids[0] ?? '';
  const noFault = () => {};
  // Each row gives the kind of post, a way to choose the photo id from the album, and a function
  // that sets up the failure. The last two are functions because the album and t do not exist
  // until the test has called road().
  it.each<[string, DemoPostKind, (ids: Array<string | null>) => string, () => void]>([
    ['the server does not know the photo', 'album', () => 'no-such-photo', noFault],
    [
      'the server refuses with api_status 400',
      'album',
      firstPhoto,
      () => t.road.server.controls.faults.push({ path: '/api/post-actions', form: { action: 'delete_image' }, apiStatus: 400 }),
    ],
    ['the transport fails', 'album', firstPhoto, () => t.road.server.controls.faults.push({ path: '/api/post-actions', body: 'non-json' })],
    ['the post is another member’s', 'multi_photo', firstPhoto, noFault],
  ])('gives false and changes nothing when %s', async (_name, kind, pick, fault) => {
    const lists = await road();
    const postId = idOf(kind);
    const held = await holdEverywhere(postId, lists);
    const before = held().map(albumIds);
    fault();
    expect(await lists.controller.deleteMultiImage(postId, pick(before[0]))).toBe(false);
    expect(held().map(albumIds)).toEqual(before);
    expect(lists.controller.deletingImageIds).toEqual([]);
    // An album of one photo or none would make the comparison above say little, so the post must
    // really have several.
    expect(before[0].length).toBeGreaterThan(1);
  });

  it('removes the single image file of a post from every list; a post without one is refused and kept', async () => {
    const lists = await road();
    const photo = idOf('photo');
    const held = await holdEverywhere(photo, lists);
    // The post must start with a file, or the empty values checked after the removal would prove
    // nothing.
    expect(held()[0].postFile).not.toBe('');
    expect(await lists.controller.deletePostImage(photo, 'shown-as-1')).toBe(true);
    for (const post of held()) expect([post.postFile, post.postFilePath, post.postFileId]).toEqual(['', '', '']);
    // The server may leave the field null or send it empty; both count as no file.
    expect((await record(photo)).postFile ?? '').toBe('');
    expect(lists.profiles.postCount).toBe('7');

    // An album post has no single image file to remove, so the call must give false, leave its
    // photos in place and clear the list of running removals.
    const album = idOf('album');
    const albumHeld = await holdEverywhere(album, lists);
    const before = albumHeld().map(albumIds);
    expect(await lists.controller.deletePostImage(album, 'shown-as-2')).toBe(false);
    expect(albumHeld().map(albumIds)).toEqual(before);
    expect(lists.controller.deletingImageIds).toEqual([]);
  });
});

describe('an edit that adds photos', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  // Stores just edit/new.png. The other two paths given to the edit therefore have no file behind
  // them: one was never written, the other points outside the folder.
  async function withPhotoFiles() {
    const files = new MemoryAppFiles();
    await files.writeBytes('temporary', 'edit/new.png', PNG);
    useAppFiles(files);
  }

  it('uploads the photos that still exist, turns the single image into the first album photo and appends the new one everywhere', async () => {
    const lists = await road();
    await withPhotoFiles();
    // Capturing starts before the edit, since the skipped photos show up only as warnings in the
    // log. afterEach stops it even when an expectation fails.
    logs = captureLogs();
    const photo = idOf('photo');
    const held = await holdEverywhere(photo, lists);
    // Read before the edit, which empties postFile; later this address must reappear as the image
    // of the first album photo.
    const oldFile = held()[0].postFile;
    const reply = await lists.controller.postAction('edit', {
      postID: photo,
      state: { value: false },
      editPostText: 'Two now',
      photoPaths: [' edit/new.png ', 'edit/gone.jpg', '../outside.png'],
      postData: held()[0],
    });
    expect(reply).toEqual({});
    const sent = t.road.server.controls.log.find((e) => e.path === '/api/post-actions');
    // Of three paths one file is sent. The blanks around ' edit/new.png ' are trimmed away, and
    // the name sent is the last part of the path.
    expect(sent?.files.map((f) => [f.field, f.filename, f.contentType, f.size])).toEqual([['images[]', 'new.png', 'image/png', PNG.length]]);
    expect(logs.lines.filter((l) => l.level === 'warning').map((l) => l.text)).toEqual(
      expect.arrayContaining([expect.stringContaining('File no longer exists on disk: edit/gone.jpg'), expect.stringContaining('../outside.png')]),
    );
    // The album ids are given by the server, so the patched records are compared with a new fetch
    // instead of fixed values.
    const server = await record(photo);
    for (const post of held()) {
      expect([post.multiImage, post.postFile, post.postFilePath]).toEqual(['1', '', '']);
      expect(albumIds(post)).toEqual(albumIds(server));
      expect(post.multiPhotoAlbum?.[0].image).toBe(oldFile);
    }
    // One photo is the former single image and one is the upload: 1 + 1 = 2.
    expect(albumIds(server)).toHaveLength(2);
    // The single-post list holds the home list's record: its photos were added once.
    expect(t.feed.singlePost[0]).toBe(t.feed.posts[0]);
  });

  it('a refused edit uploads nothing into the lists: the post keeps its single image', async () => {
    const lists = await road();
    await withPhotoFiles();
    const photo = idOf('photo');
    const held = await holdEverywhere(photo, lists);
    const file = held()[0].postFile;
    // The status is text here, while the refused removal above uses the number 400; both forms
    // must count as a refusal.
    t.road.server.controls.faults.push({ path: '/api/post-actions', form: { action: 'edit' }, apiStatus: '400' });
    const state = { value: false };
    expect(await lists.controller.postAction('edit', { postID: photo, state, photoPaths: ['edit/new.png'], postData: held()[0] })).toBeNull();
    // The file stays and the album stays empty, so the change from single image to album must wait
    // until the server has accepted the edit.
    for (const post of held()) expect([post.postFile, albumIds(post)]).toEqual([file, []]);
    expect([state.value, lists.controller.isActionLoading]).toEqual([false, false]);
  });
});
