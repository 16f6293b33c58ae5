// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { Caller } from '@/models/posts/caller_enum';
import type { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import type { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import type { PostActionController, PostActionRequest } from '@/controllers/posts/post_action_controller';
import { GroupPostEditorController, type EditorMedia } from '@/controllers/groups/group_post_editor_controller';
import { deniedAccessText, extractYouTubeId, hasYouTubeLink, shownFeeling } from '@/controllers/groups/group_post_editor_rules';

/**
 * Ids run from '1' as text, so photos(3) holds '1', '2' and '3' and a test can name the photo it
 * expects to stay.
 */
const photos = (count: number) => Array.from({ length: count }, (_, n) => new PhotoMulti({ id: String(n + 1), image: `https://x.org/${n + 1}.jpg` }));
/**
 * Paths count from 0 and start over with each call, so two calls give items that differ only in
 * extension, the part that decides whether an item is a video.
 */
const picked = (count: number, extension = 'jpg'): EditorMedia[] => Array.from({ length: count }, (_, n) => ({ path: `picked/${n}/p${n}.${extension}`, name: `p${n}.${extension}` }));

function editorFor(post: Datum, { editReply = { api_status: 200 } as Record<string, unknown> | null, removeReply = { api_status: 200 } as Record<string, unknown> | null } = {}) {
  const sent: Array<[string, PostActionRequest]> = [];
  const reloads: string[] = [];
  // A second Datum with the same postId and an album array of its own: removeExisting finds it by
  // id, and a change here can only come from the controller's separate step for the member's
  // timeline.
  const userCopy = new Datum({ postId: post.postId, multiPhotoAlbum: [...(post.multiPhotoAlbum ?? [])] });
  const userPosts = { posts: [userCopy], announce: () => {} } as unknown as GetUserPostController;
  const groupPosts = {
    posts: [post],
    isRemovingPhoto: false,
    removePhoto: async () => removeReply,
    getData: async (groupId: string) => void reloads.push(groupId),
  } as unknown as GetGroupPostController;
  const postActions = {
    postAction: async (action: string, request: PostActionRequest) => {
      // Recorded before the reply is returned, so a refused edit is listed as well.
      sent.push([action, request]);
      return editReply;
    },
  } as unknown as PostActionController;
  const editor = new GroupPostEditorController('8', post.postId ?? '', { groupPosts, postActions: () => postActions, userPosts: () => userPosts });
  return { editor, sent, reloads, userCopy };
}

/**
 * Three photos of the limit of 10 leave room for 7, the figure the tests below start from. The
 * markup and the entity in the text show whether it was turned into plain text.
 */
const groupPost = (fields: Partial<Datum> = {}) => new Datum({ postId: '7001', groupID: '8', postText: 'Ride at <b>7</b> &amp; coffee', multiPhotoAlbum: photos(3), ...fields });

describe('the group post editor', () => {
  it('opens on the group list\'s copy: its text as plain text, its photos, and room for what the post lacks', () => {
    const { editor } = editorFor(groupPost());
    expect(editor.text).toBe('Ride at 7 & coffee');
    expect(editor.existingPhotos).toHaveLength(3);
    expect(editor.mediaCapacity).toBe(7);
  });

  it('adds the first 7 of 9 picked photos with the notice; with the room used up it adds none', () => {
    const { editor } = editorFor(groupPost());
    // The capacity of 7 is below 9 + 0, so fitPicked keeps the first 7 - 0 = 7 and returns the
    // notice.
    expect(editor.addPicked(picked(9))).toBe('You can select up to 7 media files.');
    expect(editor.newMedia).toHaveLength(7);
    // Now 7 is below 2 + 7 and the room is 7 - 7 = 0: nothing is kept, yet the notice still comes.
    expect(editor.addPicked(picked(2))).toBe('You can select up to 7 media files.');
    expect(editor.newMedia).toHaveLength(7);
    editor.removeNew(0);
    // mediaCapacity is the ceiling for all new media together, not the places still free, so
    // removing a new item leaves it at 7. With 6 items held, one more fits exactly and gives no
    // notice.
    expect(editor.mediaCapacity).toBe(7);
    expect(editor.addPicked(picked(1))).toBeNull();
  });

  it('removing an existing photo raises the room by one and drops it from the member\'s timeline copy; a failure keeps it', async () => {
    const failing = editorFor(groupPost(), { removeReply: null });
    // A null reply returns before either list or the capacity is touched.
    expect(await failing.editor.removeExisting(failing.editor.existingPhotos[0])).toBe(false);
    expect(failing.editor.mediaCapacity).toBe(7);

    const { editor, userCopy } = editorFor(groupPost());
    expect(await editor.removeExisting(editor.existingPhotos[1])).toBe(true);
    expect(editor.existingPhotos.map((photo) => photo.id)).toEqual(['1', '3']);
    expect(editor.mediaCapacity).toBe(8);
    // The editor drops the photo by object identity, while the timeline copy is filtered by photo
    // id, so both lists are checked.
    expect(userCopy.multiPhotoAlbum?.map((photo) => photo.id)).toEqual(['1', '3']);
  });

  // The post has three photos in every row, and the first row shows that saveCheck does not count
  // them. Spaces pass because the text is compared with '' untrimmed. The YouTube rule is tested
  // before the emptiness rule.
  it.each([
    ['an empty text with no media and no feeling, even with photos on the post', '', 0, '', 'nothing'],
    ['a text of spaces', '   ', 0, '', 'ok'],
    ['a feeling alone', '', 0, 'happy', 'ok'],
    ['a YouTube link with picked media', 'see https://youtu.be/aB3dE5fG7hJ', 1, '', 'youtubeWithMedia'],
  ])('checks the save of %s', (_name, text, media, feeling, check) => {
    const { editor } = editorFor(groupPost());
    editor.setText(text);
    // With a count of 0 this adds nothing, so the same steps serve the rows without media.
    editor.addPicked(picked(media));
    editor.setFeeling(feeling);
    expect(editor.saveCheck()).toBe(check);
  });

  it('names a picked video and a feeling, which an edit cannot carry, and sends the photos with the text', async () => {
    const { editor, sent, reloads } = editorFor(groupPost());
    editor.setText('Ride moved to 8');
    // The two items are picked/0/p0.jpg and picked/0/p0.mp4. Only the first may reach photoPaths,
    // since save() filters by extension.
    editor.addPicked([...picked(1), ...picked(1, 'mp4')]);
    editor.setFeeling('loved');
    expect(editor.leftOut).toBe('An edit cannot change the video or the feeling: they will be left out.');
    expect(await editor.save()).toBe(true);
    expect(sent).toHaveLength(1);
    const [action, request] = sent[0];
    expect(action).toBe('edit');
    // toMatchObject passes over fields not named here, such as state and postData, but an array
    // must match in full, so a video path in photoPaths would fail the test.
    expect(request).toMatchObject({ postID: '7001', editPostText: 'Ride moved to 8', caller: Caller.groupPostScreen, photoPaths: ['picked/0/p0.jpg'] });
    expect(reloads).toEqual(['8']);
  });

  it('a failed save keeps the text and reloads nothing', async () => {
    const { editor, reloads } = editorFor(groupPost(), { editReply: null });
    editor.setText('Kept after a failure');
    expect(await editor.save()).toBe(false);
    expect(editor.text).toBe('Kept after a failure');
    expect(reloads).toEqual([]);
  });

  it('finds no post when the list lacks it: an empty text, no photos, the whole room', () => {
    const { editor } = editorFor(groupPost(), {});
    // The listed post belongs to group '8', yet it is not used: the fallback to the group's first
    // post applies only when the post id is empty. Bare objects do for the other two ports because
    // the constructor reads nothing but groupPosts.posts.
    const missing = new GroupPostEditorController('8', '999', { groupPosts: { posts: [groupPost()] } as unknown as GetGroupPostController, postActions: () => ({}) as PostActionController, userPosts: () => ({}) as GetUserPostController });
    expect(editor.editedPost).not.toBeNull();
    expect([missing.editedPost, missing.text, missing.mediaCapacity]).toEqual([null, '', 10]);
  });
});

describe('YouTube links', () => {
  // Two patterns must agree for the state to turn on. The link pattern wants lower-case https,
  // while the id pattern ignores case and takes http too, so rows four and five yield an id but no
  // state. The last two rows have no id of 11 characters.
  it.each([
    ['https://youtu.be/aB3dE5fG7hJ', true, 'aB3dE5fG7hJ'],
    ['watch https://m.youtube.com/watch?v=aB3dE5fG7hJ now', true, 'aB3dE5fG7hJ'],
    ['https://youtube.com/shorts/aB3dE5fG7hJ', true, 'aB3dE5fG7hJ'],
    ['http://youtu.be/aB3dE5fG7hJ', false, 'aB3dE5fG7hJ'],
    ['https://YOUTU.BE/aB3dE5fG7hJ', false, 'aB3dE5fG7hJ'],
    ['https://youtube.com', false, null],
    ['https://youtu.be/short', false, null],
  ])('%s turns the YouTube state %s', (text, present, id) => {
    expect(hasYouTubeLink(text)).toBe(present);
    expect(extractYouTubeId(text)).toBe(id);
  });
});

describe('feelings and gallery access', () => {
  // 'confused' is a listed feeling that is held back from colour, while 'bored' is not in the list
  // at all; both end as null.
  it.each([
    ['happy', 'happy'],
    ['confused', null],
    ['', null],
    ['bored', null],
  ])('the feeling %j shows %j in colour', (key, shown) => {
    expect(shownFeeling(key)?.key ?? null).toBe(shown);
  });

  // `as const` keeps the states as literal types that deniedAccessText accepts. 'granted' has no
  // branch of its own and gets the closing general text.
  it.each([
    ['notDetermined', false, 'Photo library access is required to browse your gallery.'],
    ['restricted', true, 'Access to your videos is restricted on this device.'],
    ['denied', false, 'Allow photo library access to choose photos from your gallery.'],
    ['granted', false, 'Unable to access your photo library.'],
  ] as const)('tells %s (videos %s)', (state, videos, text) => {
    expect(deniedAccessText(state, videos)).toBe(text);
  });
});
