/*
 * Runs the personal-details form state against fake ports and checks how it fills its fields,
 * picks dates and pictures, and saves. Each test gets a fresh state from `setUp`, along with the
 * mocks and arrays its fakes write to. The upload, details and life-event fakes push into one
 * shared `calls` array, so a test can assert their order across a whole save. Messages land in
 * `snacks` as "title: message". Tests that depend on stored values await `load()` first, because a
 * new state starts with empty fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '@/models/users/user_data';
import { RecordingPhotoPicker, type PickedFile } from '@/platform/photo_picker';
import type { APISERvices } from '@/services/api_services';
import type { MyDataController } from '@/controllers/profile/my_data_controller';
import { GeneralSettingState, type GeneralSettingPorts } from '@/controllers/settings/general_setting_state';
import type { UserDataUpdateOutcome } from '@/services/api/profile_update_api';
import { logger } from '@/utils/logger';

/**
 * The bytes need not form an image: the crop fake returns its own Blob whatever file it is given.
 */
const FILE: PickedFile = { name: 'me.jpg', readBytes: async () => new Uint8Array([1, 2, 3]) };

/**
 * With no options every step succeeds: permission and crop go through, and both saves are taken.
 * An option makes one step answer differently.
 */
function setUp(record: Partial<UserData>, options: { details?: UserDataUpdateOutcome; lifeSaved?: boolean; picker?: RecordingPhotoPicker; crop?: Blob | null } = {}) {
  // `getData` resolves without touching the record, so a test that wants a newer record assigns
  // `myData.myData` itself.
  const myData = { myData: new UserData(record), getData: vi.fn(async () => {}) };
  const calls: string[] = [];
  const snacks: string[] = [];
  const close = vi.fn();
  const api = {
    updateProfileMedia: vi.fn(async (_blob: Blob, field: string) => {
      // Recorded only when this default body runs; a `mockRejectedValueOnce` replaces the body, so
      // a rejected call leaves no entry in `calls`.
      calls.push(`upload ${field}`);
      return { api_status: 200 };
    }),
    updateUserData: vi.fn(async () => {
      calls.push('details');
      return options.details ?? { saved: true, reply: {} };
    }),
    updateLifeEvent: vi.fn(async (screen: { close(): void }, _occupation: string | null, lifeOptions: { announceSuccess?: boolean } = {}) => {
      calls.push('life event');
      const saved = options.lifeSaved ?? true;
      // The state passes `details.saved` as `announceSuccess`, so refused details suppress both
      // the success message and the close here, even though the life event itself was saved.
      if (saved && (lifeOptions.announceSuccess ?? true)) {
        snacks.push('Success: Data update successfully!');
        screen.close();
      }
      // The fake reports its own refusal because the state ignores the returned boolean and adds
      // no message for it.
      if (!saved) snacks.push('Error: Update failed');
      return saved;
    }),
  };
  const ports: GeneralSettingPorts = {
    api: api as unknown as APISERvices,
    picker: options.picker ?? new RecordingPhotoPicker({ files: [FILE, FILE] }),
    crop: vi.fn(async () => (options.crop === undefined ? new Blob(['jpeg'], { type: 'image/jpeg' }) : options.crop)),
    pickDate: vi.fn(async () => null),
    permissionDenied: vi.fn(),
    snack: (title, message) => void snacks.push(`${title}: ${message}`),
    close,
    // Months count from 0, so today is fixed at 28 December 2026 and the date expectations do not
    // depend on the real clock.
    now: () => new Date(2026, 11, 28),
  };
  const state = new GeneralSettingState(myData as unknown as MyDataController, ports);
  return { state, myData, api, ports, calls, snacks, close };
}

describe('filling the form', () => {
  // The rows cover the all-zero date becoming empty, gender matched without regard to case, and an
  // unknown or absent gender falling back to male.
  it.each<[Partial<UserData>, { birthday: string; gender: string }]>([
    [{ birthday: '0000-00-00', gender: 'FEMALE' }, { birthday: '', gender: 'female' }],
    [{ birthday: '1990-03-07', gender: 'robot' }, { birthday: '1990-03-07', gender: 'male' }],
    [{}, { birthday: '', gender: 'male' }],
  ])('from %j', async (record, expected) => {
    const { state } = setUp(record);
    await state.load();
    expect({ birthday: state.birthday, gender: state.gender }).toEqual(expected);
  });

  it('a load that ends after the form closed leaves the form as it is', async () => {
    const { state } = setUp({ firstName: 'Ann' });
    const loading = state.load();
    // `load()` is still waiting on `getData` here, so the closed flag is set before it resumes and
    // the fill is skipped.
    state.dispose();
    await loading;
    expect(state.firstName).toBe('');
  });

  it('an empty birthday opens the picker 18 years back, within 1900 to today; a chosen day is written yyyy-mm-dd', async () => {
    const { state, ports } = setUp({ birthday: '0000-00-00' });
    await state.load();
    vi.mocked(ports.pickDate).mockResolvedValueOnce(new Date(1990, 4, 7));
    await state.pickDateOfBirth();
    // 2026 - 18 gives 28 December 2008, which already lies between the two limits, so clamping
    // leaves it unchanged.
    expect(vi.mocked(ports.pickDate).mock.calls[0][0]).toEqual({ initialDate: new Date(2008, 11, 28), firstDate: new Date(1900, 0, 1), lastDate: new Date(2026, 11, 28) });
    expect(state.birthday).toBe('1990-05-07');
  });

  it('"Reset" forgets the picked cover and refills edited fields from the record held now', async () => {
    const { state, myData } = setUp({ firstName: 'Ann', cover: 'https://cdn.example/c.jpg' });
    await state.load();
    await state.pickPicture('cover', 'library');
    state.setField('firstName', 'Edited');
    // Swapping the record after the load shows that reset reads the current one: a copy kept from
    // loading would give "Ann".
    myData.myData = new UserData({ firstName: 'Annie' });
    expect(state.pickedCover).not.toBeNull();
    state.reset();
    expect([state.pickedCover, state.firstName]).toEqual([null, 'Annie']);
  });
});

describe('picking a picture', () => {
  // Levels 32 and 33 sit on either side of the storage/photos switch. The camera row's level plays
  // no part, since the level is only asked for library picks.
  it.each<[string, 'camera' | 'library', number | null, string]>([
    ['the camera asks for the camera', 'camera', 34, 'permission camera'],
    ['the gallery on a new Android asks for photos', 'library', 33, 'permission photos'],
    ['the gallery on an older Android asks for storage', 'library', 32, 'permission storage'],
  ])('%s', async (_name, source, sdkLevel, permission) => {
    const picker = new RecordingPhotoPicker({ sdkLevel, files: [FILE] });
    const { state } = setUp({}, { picker });
    await state.pickPicture('avatar', source);
    expect(picker.calls).toContain(permission);
    expect(state.pickedPhoto).not.toBeNull();
  });

  it('crops the photo square and the cover 3:1 with their titles', async () => {
    const { state, ports } = setUp({});
    await state.pickPicture('avatar', 'library');
    await state.pickPicture('cover', 'library');
    // The file argument is skipped; only the aspect and the title differ between the two pictures.
    expect(vi.mocked(ports.crop).mock.calls.map(([, aspect, title]) => [aspect, title])).toEqual([
      [1, 'Crop Profile Photo'],
      [3, 'Crop Cover Photo'],
    ]);
  });

  it('a refused permission stops with the settings dialog; a cancelled crop keeps nothing', async () => {
    const refused = setUp({}, { picker: new RecordingPhotoPicker({ grant: false, files: [FILE] }) });
    await refused.state.pickPicture('avatar', 'camera');
    expect(refused.ports.permissionDenied).toHaveBeenCalledWith('Camera');
    expect(refused.state.pickedPhoto).toBeNull();
    // `null` stands for a cancelled crop, while leaving the option out gives the default Blob.
    const cancelled = setUp({}, { crop: null });
    await cancelled.state.pickPicture('avatar', 'camera');
    expect(cancelled.state.pickedPhoto).toBeNull();
  });
});

describe('saving', () => {
  // A picked picture stays picked after its upload, which is why the second save sends it again.
  it('uploads the photo then sends the details with the stored value for a cleared field; saving twice uploads twice', async () => {
    const { state, api, calls, close } = setUp({ firstName: 'Ann', lastName: 'Lee', address: 'Main St 1' });
    await state.load();
    await state.pickPicture('avatar', 'library');
    state.setField('firstName', '   ');
    state.setField('lastName', ' Newname ');
    await state.save();
    await state.save();
    expect(calls).toEqual(['upload avatar', 'details', 'life event', 'upload avatar', 'details', 'life event']);
    // Blank text goes out as null and other text is trimmed. The occupation is absent because it
    // travels with the life event.
    expect(api.updateUserData.mock.calls[0]).toEqual([{ firstName: null, lastName: 'Newname', birthday: null, gender: 'male', address: 'Main St 1' }]);
    expect(close).toHaveBeenCalledTimes(2);
  });

  // Each row expects exactly one message. In the first two the life event succeeds silently; a
  // null reason falls back to the general failure text.
  it.each<[string, UserDataUpdateOutcome, boolean, string[]]>([
    ['the details refused with a reason', { saved: false, errorText: 'Invalid birthday' }, true, ['Error: Invalid birthday']],
    ['the details refused without one', { saved: false, errorText: null }, true, ['Error: Failed to save changes. Please try again.']],
    ['the life event refused', { saved: true, reply: {} }, false, ['Error: Update failed']],
  ])('%s: no "Success", the form stays open with the input', async (_name, details, lifeSaved, snacks) => {
    const setup = setUp({ firstName: 'Ann' }, { details, lifeSaved });
    await setup.state.load();
    setup.state.setField('lastName', 'Typed');
    await setup.state.save();
    expect(setup.snacks).toEqual(snacks);
    expect(setup.close).not.toHaveBeenCalled();
    expect(setup.state.lastName).toBe('Typed');
  });

  it('a failed upload is reported and the text saves still go; a thrown save keeps the form open', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { state, api, snacks, close, calls } = setUp({});
    await state.pickPicture('cover', 'library');
    // This rejection is caught inside the upload, so the save carries on. The next one reaches the
    // save's own catch, which skips the life event.
    api.updateProfileMedia.mockRejectedValueOnce(new Error('offline'));
    api.updateUserData.mockRejectedValueOnce(new Error('offline'));
    await state.save();
    // Empty because both attempts were rejected before anything was recorded; the second message
    // shows the details were still tried.
    expect(calls).toEqual([]);
    expect(snacks).toEqual(['Error: Failed to upload cover photo. Please try again.', 'Error: Failed to save changes. Please try again.']);
    expect(close).not.toHaveBeenCalled();
    // Keeping the cover lets the next save try the upload again.
    expect(state.pickedCover).not.toBeNull();
  });

  it('a save that fails offline says so in plain words and keeps the input', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { state, api, snacks, close } = setUp({ firstName: 'Ann' });
    await state.load();
    state.setField('lastName', 'Typed');
    api.updateUserData.mockRejectedValueOnce(new Error('offline'));
    // Being offline changes only the wording of the failure message.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await state.save();
    } finally {
      // Runs even when the save throws, so the stubbed navigator cannot leak into later tests.
      vi.unstubAllGlobals();
    }
    expect(snacks).toEqual(["Error: You're offline. Connect to the internet to save your changes."]);
    expect([close.mock.calls.length, state.lastName]).toEqual([0, 'Typed']);
  });
});
