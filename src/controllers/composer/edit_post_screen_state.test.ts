// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import type { PostActionController, PostActionRequest } from '@/controllers/posts/post_action_controller';
import type { SnackKind } from '@/utils/config';
import {
  EDIT_CAMERA_REFUSED,
  EDIT_DONE,
  EDIT_FAILED,
  EDIT_LAST_PHOTO,
  EDIT_NO_CHANGES,
  EDIT_PHOTO_DELETED,
  EDIT_PHOTO_LIMIT,
  EDIT_PHOTO_NOT_DELETED,
  EditPostScreenState,
  type EditPostPorts,
} from '@/controllers/composer/edit_post_screen_state';

/**
 * Spelled out instead of built with mediaLimitMessage, so a change to the wording or to
 * EDIT_MAX_PHOTOS shows up in the tests that compare with it.
 */
const LIMIT = 'You can select up to 10 media files.';

/** The post-action controller as far as the screen uses it: answers as told, records the calls. */
class FakeActions {
  deletingImageIds: string[] = [];
  /**
   * Calls in the order they came: a removal as verb, post id and image id, an edit as the bare
   * action. The verb tells the album route (delete_image) from the post file route (remove_image).
   */
  calls: string[] = [];
  requests: PostActionRequest[] = [];
  removalAnswer = true;
  /**
   * An empty object is truthy, so editPost takes it for success; null stands for a refusal.
   */
  editReply: Record<string, never> | null = {};
  async deleteMultiImage(postId: string, imageId: string) {
    this.calls.push(`delete_image ${postId} ${imageId}`);
    return this.removalAnswer;
  }
  async deletePostImage(postId: string, imageId: string) {
    this.calls.push(`remove_image ${postId} ${imageId}`);
    return this.removalAnswer;
  }
  /**
   * Leaves request.state untouched, so the screen's saving flag stays false throughout these
   * tests.
   */
  async postAction(action: string, request: PostActionRequest) {
    this.calls.push(action);
    this.requests.push(request);
    return this.editReply;
  }
}

class Ports implements EditPostPorts {
  toasts: Array<[string, SnackKind]> = [];
  snacks: string[] = [];
  confirms: string[] = [];
  /**
   * The reply to whatever confirm asks, removals and discards as well as saving.
   */
  answer = true;
  closed = 0;
  editor: string[] = [];
  /**
   * Used up from the front; an empty queue gives null, which ends the camera loop without a toast.
   */
  shots: Array<string | null> = [];
  gallery: string[] = [];
  camera = true;
  another: boolean[] = [];
  toast(message: string, kind: SnackKind) {
    this.toasts.push([message, kind]);
  }
  showSnack(message: string) {
    this.snacks.push(message);
  }
  async confirm(title: string) {
    this.confirms.push(title);
    return this.answer;
  }
  afterFrame() {
    return Promise.resolve();
  }
  close() {
    this.closed += 1;
  }
  /**
   * The arrow functions read the fields of this instance when called, so a test may set gallery,
   * shots or camera after the state has been built.
   */
  media: EditPostPorts['media'] = {
    chooseFromSheet: async () => null,
    requestPhotoLibrary: async () => 'granted',
    requestCamera: async () => this.camera,
    pickGalleryPhotos: async () => this.gallery,
    takePhoto: async () => this.shots.shift() ?? null,
    // Logs the path, then returns it under "edited/", so an expectation can tell that the editor's
    // result was kept and not the picked file.
    openPhotoEditor: async (path) => (this.editor.push(path), `edited/${path}`),
    askAddAnother: async () => this.another.shift() ?? false,
    openSettings: () => undefined,
  };
}

/**
 * Ids start at "1" while indexes start at 0, so index 1 holds id "2"; "0" stays free for the photo
 * made of a post file.
 */
function album(count: number): PhotoMulti[] {
  return Array.from({ length: count }, (_, i) => new PhotoMulti({ id: String(i + 1), image: `https://site/p${i + 1}.jpg` }));
}

/**
 * The fields go onto the record before the state is built, because the constructor reads text,
 * photos and audience once. The given post is spread last and so overrides the default id and
 * text.
 */
function screen(post: Partial<Datum>, ports = new Ports(), actions = new FakeActions()) {
  const record = new Datum();
  Object.assign(record, { postId: '42', postText: 'Hello', ...post });
  const state = new EditPostScreenState(record, actions as unknown as PostActionController, ports);
  return { state, ports, actions };
}

describe('opening', () => {
  // Columns: name, post fields, expected photo ids, whether the photo section shows, expected
  // text. The last row guards the single decoding: a second pass would take the decoded "<b>" for
  // a tag and drop it.
  it.each<[string, Partial<Datum>, string[], boolean, string]>([
    ['an album', { multiPhotoAlbum: album(2) }, ['1', '2'], true, 'Hello'],
    ['an image post file becomes photo "0"', { multiPhotoAlbum: [], postFile: 'https://site/a.jpg', postFilePath: 'upload/a.jpg' }, ['0'], true, 'Hello'],
    ['a video post file has no photo section', { postFile: 'https://site/v.mp4' }, [], false, 'Hello'],
    ['a text-only post', { postText: 'One<br>Two<BR />Three' }, [], false, 'One\nTwo\nThree'],
    ['a written tag is kept, decoded once', { postText: 'Use &lt;b&gt; for bold' }, [], false, 'Use <b> for bold'],
  ])('%s', (_case, post, ids, showsPhotos, text) => {
    const { state } = screen(post);
    expect(state.postPhotos.map((photo) => photo.id)).toEqual(ids);
    expect(state.showsPhotos).toBe(showsPhotos);
    expect(state.text).toBe(text);
    expect(state.originalText).toBe(text);
    expect(state.hasChanges).toBe(false);
  });

  it('the photo made of a post file keeps its file path as the original', () => {
    const { state } = screen({ postFile: 'https://site/a.jpg', postFilePath: 'upload/a.jpg' });
    expect(state.postPhotos[0]).toMatchObject({ id: '0', image: 'https://site/a.jpg', imageOrg: 'upload/a.jpg' });
  });
});

describe('what there is to save', () => {
  // Columns: name, the texts typed in turn, whether there is something to save. Blanks do not
  // count, since both sides are trimmed before they are compared, and an emptied text gives false
  // before any comparison.
  it.each<[string, string[], boolean]>([
    ['a character typed', ['Hello!'], true],
    ['typed and deleted again', ['Hello!', 'Hello'], false],
    ['only blanks added around the text', ['  Hello  '], false],
    ['the text emptied', ['Hello!', ''], false],
  ])('%s', async (_case, typed, changes) => {
    const { state, ports } = screen({});
    for (const text of typed) state.onTextChanged(text);
    expect(state.hasChanges).toBe(changes);
    if (!changes) {
      // With nothing changed, save answers with the toast before it asks its question.
      await state.save();
      expect(ports.toasts).toEqual([[EDIT_NO_CHANGES, 'info']]);
    }
  });

  it('added photos count until the text is emptied; discarding the only one with the text as loaded leaves nothing', async () => {
    const { state, ports } = screen({ multiPhotoAlbum: album(1) });
    ports.gallery = ['n.jpg'];
    await state._pickFromGallery();
    expect(state.hasChanges).toBe(true);
    // An empty text outweighs the waiting photo, which stays selected; typing "Hello" again brings
    // the change back through the photo alone.
    state.onTextChanged('');
    expect(state.hasChanges).toBe(false);
    state.onTextChanged('Hello');
    expect(state.hasChanges).toBe(true);
    // The flag falls because no new photo is left and the text equals the loaded one exactly; this
    // check does not trim.
    await state.discardNewPhoto(0);
    expect(ports.confirms).toEqual(['Discard Changes']);
    expect(state.selectedMedia).toEqual([]);
    expect(state.hasChanges).toBe(false);
  });
});

describe('adding photos', () => {
  it('a post with 8 photos takes two from the camera, then the count; the add button then refuses', async () => {
    const { state, ports } = screen({ multiPhotoAlbum: album(8) });
    ports.shots = ['c1.jpg', 'c2.jpg', 'c3.jpg'];
    ports.another = [true, true];
    // 8 photos plus c1 make 9, plus c2 make 10. The second "another" starts a third round, where
    // 10 >= 10 ends the loop with the toast before c3 is taken.
    await state._pickFromCamera();
    expect(state.selectedMedia).toEqual(['edited/c1.jpg', 'edited/c2.jpg']);
    expect(ports.toasts).toEqual([[LIMIT, 'warning']]);
    expect(state.counterText).toBe('10 out of 10 images added');
    await state.openAddPhoto();
    expect(ports.toasts.at(-1)).toEqual([EDIT_PHOTO_LIMIT, 'info']);
  });

  it('a post with 7 photos and five picked: the editor three times, then the count', async () => {
    const { state, ports } = screen({ multiPhotoAlbum: album(7) });
    ports.gallery = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];
    // The limit check counts the accepted files too: 7, 8 and 9 pass, and at 7 + 3 = 10 the loop
    // stops before "d.jpg" reaches the editor. The three files fit the free places exactly, so
    // adding them raises no second toast.
    await state._pickFromGallery();
    expect(ports.editor).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(state.selectedMedia).toHaveLength(3);
    expect(ports.toasts).toEqual([[LIMIT, 'warning']]);
  });

  it('a refused camera is a warning', async () => {
    const ports = new Ports();
    ports.camera = false;
    const { state } = screen({ multiPhotoAlbum: album(1) }, ports);
    await state._pickFromCamera();
    expect(ports.toasts).toEqual([[EDIT_CAMERA_REFUSED, 'warning']]);
  });
});

describe('removing photos on the server', () => {
  // Columns: name, post fields, text on the screen, the server's answer, expected calls, expected
  // toasts, ids left. Without text the last photo is refused before any question or call; a failed
  // removal leaves the photo in place.
  it.each<[string, Partial<Datum>, string, boolean, string[], Array<[string, SnackKind]>, string[]]>([
    ['the post file photo, with text', { postFile: 'https://site/a.jpg' }, 'Hello', true, ['remove_image 42 0'], [[EDIT_PHOTO_DELETED, 'success']], []],
    ['the post file photo, without text', { postFile: 'https://site/a.jpg' }, '', true, [], [[EDIT_LAST_PHOTO, 'info']], ['0']],
    ['a removal that fails', { postFile: 'https://site/a.jpg' }, 'Hello', false, ['remove_image 42 0'], [[EDIT_PHOTO_NOT_DELETED, 'error']], ['0']],
  ])('%s', async (_case, post, text, answer, calls, toasts, left) => {
    const actions = new FakeActions();
    actions.removalAnswer = answer;
    const { state, ports } = screen(post, new Ports(), actions);
    state.onTextChanged(text);
    await state.removeSinglePhoto();
    expect(actions.calls).toEqual(calls);
    expect(ports.toasts).toEqual(toasts);
    expect(state.postPhotos.map((photo) => photo.id)).toEqual(left);
  });

  it('one of two album photos goes, and with nothing else changed there is nothing to save', async () => {
    const { state, ports, actions } = screen({ multiPhotoAlbum: album(2) });
    // Does nothing with two photos, as the single view's removal needs exactly one.
    await state.removeSinglePhoto();
    expect(actions.calls).toEqual([]);
    await state.removeAlbumPhoto(1);
    expect(actions.calls).toEqual(['delete_image 42 2']);
    expect(state.postPhotos.map((photo) => photo.id)).toEqual(['1']);
    // A removal has already taken effect on the server and leaves hasChanges alone, so save finds
    // nothing to send.
    await state.save();
    expect(ports.toasts.at(-1)).toEqual([EDIT_NO_CHANGES, 'info']);
  });
});

describe('saving', () => {
  it('sends the text as typed with the new photos in order, then closes', async () => {
    const { state, ports, actions } = screen({ multiPhotoAlbum: album(1), postPrivacy: '0' });
    ports.gallery = ['b.jpg', 'a.jpg'];
    await state._pickFromGallery();
    // The blanks are trimmed only to detect a change; the request carries the text untrimmed.
    state.onTextChanged('  New text ');
    await state.save();
    expect(ports.confirms).toEqual(['Edit Post']);
    // The photos keep the order they were picked in, b before a, and the audience is null because
    // it still equals the post's own "0".
    expect(actions.requests[0]).toMatchObject({ postID: '42', editPostText: '  New text ', photoPaths: ['edited/b.jpg', 'edited/a.jpg'], editPrivacyType: null });
    expect(ports.toasts).toEqual([[EDIT_DONE, 'success']]);
    expect(ports.closed).toBe(1);
  });

  it('a refused edit keeps the screen with the typed text and the new photos', async () => {
    const actions = new FakeActions();
    actions.editReply = null;
    const { state, ports } = screen({ multiPhotoAlbum: album(1) }, new Ports(), actions);
    ports.gallery = ['n.jpg'];
    await state._pickFromGallery();
    state.onTextChanged('Changed');
    // A null reply returns before close and resets nothing, so the same save can be tried again.
    await state.save();
    expect(ports.toasts).toEqual([[EDIT_FAILED, 'error']]);
    expect(ports.closed).toBe(0);
    expect(state.text).toBe('Changed');
    expect(state.selectedMedia).toEqual(['edited/n.jpg']);
    expect(state.hasChanges).toBe(true);
  });

  it('a moved audience is a change and is sent; a paid post keeps its audience', async () => {
    const { state, actions } = screen({ postPrivacy: '0' });
    // The post's audience is "0", so "2" differs and is sent, though text and photos are as
    // loaded.
    state.chooseAudience('2');
    expect(state.hasChanges).toBe(true);
    await state.save();
    expect(actions.requests[0].editPrivacyType).toBe('2');
    expect(screen({ postPrivacy: '6' }).state.editPrivacyType).toBeNull();
  });

  it('"No" sends nothing', async () => {
    const { state, ports, actions } = screen({});
    // The text has changed, so save gets as far as its question; the "No" stops it before
    // editPost.
    ports.answer = false;
    state.onTextChanged('Other');
    await state.save();
    expect(actions.calls).toEqual([]);
  });
});
