/*
 * Checks the path from choosing a photo source to the edited file's path, with a picker that
 * records its calls and a navigator that answers at once, so no editor is drawn. The cases cover
 * which permission is asked for, what the editor is opened with, when it must not open, and how
 * large photos are scaled down.
 */
import { describe, expect, it } from 'vitest';
import { loadMediaFile, PhotoUploadOptions, requestPickPermission } from '@/screens/Photos/upload_photo';
import { fitWithin, RecordingPhotoPicker } from '@/platform/photo_picker';
import type { RouteScope } from '@/services/navigation/route_scope';
import type { PreviewNewPhotoProps } from '@/screens/Photos/preview_new_photo';

const texts = { title: 'Update Group Cover', actionLabel: 'Update Cover', confirmText: 'Your group cover will be updated.' };
const photo = { name: 'p.jpg', readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]) };

/** A navigator whose editor closes with the given path, remembering what it was opened with. */
function editorClosingWith(path: string | undefined) {
  // The props are read off the pushed page's element without rendering it, so an empty array
  // proves that no editor was opened.
  const opened: PreviewNewPhotoProps[] = [];
  const context = {
    navigator: {
      push: async (page: { element: { props: PreviewNewPhotoProps } }) => {
        opened.push(page.element.props);
        return path;
      },
    },
  } as unknown as RouteScope;
  return { context, opened };
}

describe('the permission a pick asks for', () => {
  // SDK 33 is the boundary: 32 still asks for storage, while 33 and above ask for photos. A null
  // level, meaning no Android SDK level is known, counts as photos too.
  it.each([
    [PhotoUploadOptions.camera, 33, 'permission camera'],
    [PhotoUploadOptions.upload, 33, 'permission photos'],
    [PhotoUploadOptions.upload, 34, 'permission photos'],
    [PhotoUploadOptions.upload, 32, 'permission storage'],
    [PhotoUploadOptions.upload, null, 'permission photos'],
  ])('%s on SDK %s asks for "%s"', async (option, sdkLevel, asked) => {
    const picker = new RecordingPhotoPicker({ sdkLevel });
    expect(await requestPickPermission(option, picker)).toBe(true);
    // Only the last call is compared, so anything the picker records before the permission request
    // does not matter.
    expect(picker.calls.at(-1)).toBe(asked);
  });
});

describe('picking and editing', () => {
  it('passes the picked photo and the texts to the editor without a caption box (only the path comes back), and hands back its path', async () => {
    const { context, opened } = editorClosingWith('image_1.jpg');
    const picker = new RecordingPhotoPicker({ files: [photo] });
    let hidden = 0;
    const path = await loadMediaFile({ ...texts, accountSetup: true }, context, PhotoUploadOptions.upload, () => true, () => hidden++, picker);
    expect(path).toBe('image_1.jpg');
    expect(picker.calls).toEqual(['pick library']);
    // The sheet is hidden exactly once, and only after a photo was really picked.
    expect(hidden).toBe(1);
    expect(opened[0]).toMatchObject({ file: photo, title: texts.title, actionLabel: 'Update Cover', hideCaption: true, accountSetup: true });
  });

  it.each<[string, Array<typeof photo | null>, boolean]>([
    ['a cancelled pick', [null], true],
    ['a sheet closed meanwhile', [photo], false],
  ])('opens no editor after %s', async (_case, files, stillShown) => {
    // Both cases return before hideSheet and the editor: the first because the pick gave null, the
    // second because stillShown answers false although a photo came back.
    const { context, opened } = editorClosingWith('image_1.jpg');
    const path = await loadMediaFile(texts, context, PhotoUploadOptions.camera, () => stillShown, () => {}, new RecordingPhotoPicker({ files }));
    expect(path).toBeNull();
    expect(opened).toEqual([]);
  });

  it('hands back nothing when the editor is left without saving', async () => {
    const { context } = editorClosingWith(undefined);
    // The editor's undefined is turned into null, the one value callers have to test for.
    expect(await loadMediaFile(texts, context, PhotoUploadOptions.camera, () => true, () => {}, new RecordingPhotoPicker({ files: [photo] }))).toBeNull();
  });
});

describe('the size a picked photo is brought to', () => {
  // The longer side is brought to 1920 and the other follows: 4000×3000 is scaled by 0.48 to
  // 1920×1440, and 1080×2400 by 0.8 to 864×1920. A smaller photo is never enlarged.
  it.each([
    [4000, 3000, 1920, 1440],
    [1080, 2400, 864, 1920],
    [1920, 1920, 1920, 1920],
    [800, 600, 800, 600],
  ])('%i×%i fits as %i×%i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
