import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/profile_media_api';
import '@/services/api/profile_update_api';
import type { PhotoPicker, PickedFile, PickSource } from '@/platform/photo_picker';
import { PHOTOS_PERMISSION_FROM_SDK } from '@/controllers/profile/profile_photo_change';
import type { MyDataController } from '@/controllers/profile/my_data_controller';
import type { UserData } from '@/models/users/user_data';
import { formDisplayName } from '@/controllers/settings/profile_texts';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';

export type Gender = 'male' | 'female' | 'other';
export type ProfilePicture = 'avatar' | 'cover';
export type PermissionKind = 'Camera' | 'Photos' | 'Storage';
export type SnackKind = 'success' | 'error';

/** A cover is cut three times as wide as it is high. */
export const COVER_CROP_ASPECT = 3;
export const CROP_TITLES: Record<ProfilePicture, string> = { avatar: 'Crop Profile Photo', cover: 'Crop Cover Photo' };
const PICTURE_TEXTS: Record<ProfilePicture, { done: string; failed: string; pickFailed: string; pickLog: string }> = {
  avatar: { done: 'Profile photo updated successfully!', failed: 'Failed to upload profile photo. Please try again.', pickFailed: 'Failed to pick image. Please try again.', pickLog: 'Error picking image: ' },
  cover: { done: 'Cover photo updated successfully!', failed: 'Failed to upload cover photo. Please try again.', pickFailed: 'Failed to pick cover image. Please try again.', pickLog: 'Error picking cover image: ' },
};
export const SAVE_FAILED = 'Failed to save changes. Please try again.';

/** Eighteen years back from today, same month and day. */
export function eighteenYearsBefore(now: Date): Date {
  const date = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  date.setFullYear(now.getFullYear() - 18);
  return date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "1990-05-07" for 7 May 1990. */
export function formatIsoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A "yyyy-mm-dd" text as a calendar date; null for anything else. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function genderOf(stored: string | null | undefined): Gender {
  const lower = (stored ?? '').toLowerCase();
  return lower === 'female' || lower === 'other' || lower === 'male' ? lower : 'male';
}

/** A device refusal (picker, cropper): reported as a failed pick. */
export class PickRefusal extends Error {}

export interface GeneralSettingPorts {
  api: APISERvices;
  picker: PhotoPicker;
  crop(file: PickedFile, aspect: number, title: string): Promise<Blob | null>;
  pickDate(request: { initialDate: Date; firstDate: Date; lastDate: Date }): Promise<Date | null>;
  permissionDenied(kind: PermissionKind): void;
  snack(title: string, message: string, kind: SnackKind): void;
  /** Closes the form. */
  close(): void;
  now?: () => Date;
}

/** The personal-details form: its fields, the picked pictures and the save. */
export class GeneralSettingState {
  firstName = '';
  lastName = '';
  birthday = '';
  occupation = '';
  location = '';
  gender: Gender = 'male';
  pickedPhoto: Blob | null = null;
  pickedCover: Blob | null = null;
  photoUploading = false;
  coverUploading = false;
  saving = false;
  private closed = false;

  constructor(
    readonly myData: MyDataController,
    private readonly ports: GeneralSettingPorts,
  ) {
    makeAutoObservable<GeneralSettingState, 'ports' | 'closed'>(this, { myData: false, ports: false, closed: false }, { autoBind: true });
  }

  get record(): UserData | null {
    return this.myData.myData;
  }

  get displayName(): string {
    return formDisplayName(this.record);
  }

  get busy(): boolean {
    return this.photoUploading || this.coverUploading;
  }

  setField(field: 'firstName' | 'lastName' | 'occupation' | 'location', value: string): void {
    this[field] = value;
  }

  setGender(value: Gender): void {
    this.gender = value;
  }

  /** Fills the form once the record is loaded; a form closed meanwhile stays as it is. */
  async load(): Promise<void> {
    await this.myData.getData();
    if (!this.closed) this.changeData();
  }

  dispose(): void {
    this.closed = true;
  }

  changeData(): void {
    const record = this.record;
    this.firstName = record?.firstName ?? '';
    this.lastName = record?.lastName ?? '';
    this.occupation = record?.working ?? '';
    this.location = record?.address ?? '';
    const birthday = record?.birthday ?? '';
    this.birthday = birthday === '0000-00-00' ? '' : birthday;
    this.gender = genderOf(record?.gender);
  }

  /** Forgets the picked pictures and refills the fields from the record as it stands. */
  reset(): void {
    this.pickedPhoto = null;
    this.pickedCover = null;
    this.changeData();
  }

  async pickDateOfBirth(): Promise<void> {
    const now = this.ports.now?.() ?? new Date();
    const firstDate = new Date(1900, 0, 1);
    const wanted = parseIsoDay(this.birthday) ?? eighteenYearsBefore(now);
    // A stored day before 1900 opens the picker at its first day.
    const initialDate = new Date(Math.min(Math.max(wanted.getTime(), firstDate.getTime()), now.getTime()));
    const picked = await this.ports.pickDate({ initialDate, firstDate, lastDate: now });
    if (picked) runInAction(() => (this.birthday = formatIsoDay(picked)));
  }

  /** Asks for the permission the source needs; false (after the settings dialog) when it was refused. */
  private async permitted(source: PickSource): Promise<boolean> {
    const picker = this.ports.picker;
    let permission: 'camera' | 'photos' | 'storage' = 'camera';
    if (source === 'library') {
      const level = await picker.androidSdkLevel();
      permission = level !== null && level < PHOTOS_PERMISSION_FROM_SDK ? 'storage' : 'photos';
    }
    if (await picker.requestPermission(permission)) return true;
    // The picker answers only granted or not; a refusal that leaves no prompt needs the settings page.
    this.ports.permissionDenied(permission === 'camera' ? 'Camera' : permission === 'photos' ? 'Photos' : 'Storage');
    return false;
  }

  /** Picks and crops a new photo or cover; it shows at once and is uploaded at the next save. */
  async pickPicture(media: ProfilePicture, source: PickSource): Promise<void> {
    const texts = PICTURE_TEXTS[media];
    try {
      if (!(await this.permitted(source))) return;
      const file = await this.ports.picker.pick(source);
      if (!file) return;
      const cropped = await this.ports.crop(file, media === 'avatar' ? 1 : COVER_CROP_ASPECT, CROP_TITLES[media]);
      if (!cropped) return;
      runInAction(() => {
        if (media === 'avatar') this.pickedPhoto = cropped;
        else this.pickedCover = cropped;
      });
    } catch (error) {
      if (error instanceof PickRefusal) {
        logger.error(`${texts.pickLog}${String(error)}`);
        this.ports.snack('Error', texts.pickFailed, 'error');
      } else {
        logger.error(`Error: ${String(error)}`);
        this.ports.snack('Error', 'Something went wrong. Please try again.', 'error');
      }
    }
  }

  /** Uploads a picked picture; reports its own outcome and keeps the picture picked. */
  private async upload(media: ProfilePicture): Promise<void> {
    const file = media === 'avatar' ? this.pickedPhoto : this.pickedCover;
    if (!file) return;
    const texts = PICTURE_TEXTS[media];
    const setFlag = (on: boolean) => runInAction(() => (media === 'avatar' ? (this.photoUploading = on) : (this.coverUploading = on)));
    setFlag(true);
    let ok = false;
    try {
      const reply = await this.ports.api.updateProfileMedia(file, media);
      ok = isJsonMap(reply) && readKey(reply, 'api_status') === 200;
      if (ok) await this.myData.getData();
    } catch {
      ok = false;
    }
    setFlag(false);
    this.ports.snack(ok ? 'Success' : 'Error', ok ? texts.done : texts.failed, ok ? 'success' : 'error');
  }

  /**
   * Uploads the picked pictures, then saves the details and the occupation.
   * The form closes only when both saves were taken; a refusal keeps it open with the member's input.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.upload('avatar');
      await this.upload('cover');
      const text = (value: string) => value.trim() || null;
      const details = await this.ports.api.updateUserData({
        firstName: text(this.firstName),
        lastName: text(this.lastName),
        birthday: text(this.birthday),
        gender: this.gender,
        address: text(this.location),
      });
      const screen = { close: () => this.ports.close() };
      // A refused details save still sends the occupation, but neither announces "Success" nor closes the form.
      await this.ports.api.updateLifeEvent(screen, text(this.occupation), { announceSuccess: details.saved });
      if (!details.saved) this.ports.snack('Error', details.errorText ?? SAVE_FAILED, 'error');
    } catch (error) {
      logger.error(`Saving the personal details failed: ${String(error)}`);
      this.ports.snack('Error', deviceIsOffline() ? offlineWriteText('save your changes') : SAVE_FAILED, 'error');
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
