import { makeAutoObservable, runInAction } from 'mobx';
import { appFiles } from '@/platform/app_files';
import { capacitorPublicDocuments, type PublicDocuments } from '@/platform/public_documents';
import { APISERvices } from '@/services/api_services';
import '@/services/api/account_setup_api';
import '@/services/api/profile_media_api';
import type { AppFileRef, ProfileMediaKind } from '@/services/api/account_setup_api';
import { logger } from '@/utils/logger';

/** Where the chosen pictures are kept while the wizard runs, inside the app's private data directory. */
const KEPT_PICTURES_FOLDER = 'account_setup';

/**
 * The start-up wizard's photo step: the pictures the member chose (copies in
 * the app's private data directory), the uploads and the step record.
 */
export class AccountSetupOneController {
  isLoading = false;
  localAvatar: AppFileRef | null = null;
  localCover: AppFileRef | null = null;
  avatarUploadAttempts = 0;
  coverUploadAttempts = 0;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly publicDocuments: PublicDocuments = capacitorPublicDocuments,
  ) {
    makeAutoObservable<AccountSetupOneController, 'api' | 'publicDocuments'>(this, { api: false, publicDocuments: false }, { autoBind: true });
  }

  setLocalAvatar(file: AppFileRef | null): void {
    this.localAvatar = file;
  }

  setLocalCover(file: AppFileRef | null): void {
    this.localCover = file;
  }

  resetUploadAttempts(): void {
    this.avatarUploadAttempts = 0;
    this.coverUploadAttempts = 0;
  }

  avatarUploadFailed(): void {
    this.avatarUploadAttempts++;
  }

  coverUploadFailed(): void {
    this.coverUploadAttempts++;
  }

  /** Copies the picture into the private data directory under its own base name, replacing one of that name. */
  async saveFilePermanently(file: AppFileRef): Promise<AppFileRef> {
    const files = appFiles();
    const bytes = await files.readBytes(file.dir, file.path);
    if (bytes === null) throw new Error(`The picture ${file.path} is not there any more`);
    const base = file.path.slice(file.path.lastIndexOf('/') + 1);
    const kept: AppFileRef = { dir: 'data', path: `${KEPT_PICTURES_FOLDER}/${base}` };
    await files.mkdir(kept.dir, KEPT_PICTURES_FOLDER);
    await files.writeBytes(kept.dir, kept.path, bytes);
    // An earlier version kept these copies in the public folder, where other apps read them; a copy is
    // needed only while the wizard runs, so those left there go.
    await this.publicDocuments.remove(KEPT_PICTURES_FOLDER).catch(() => {});
    return kept;
  }

  /**
   * Uploads the chosen picture of the kind. It counts only when the site
   * took it: HTTP 200 and `api_status` 200; a refusal sent with HTTP 200 is a
   * failure, so the picture stays pending and goes again on the next try.
   */
  async updatePhoto(kind: ProfileMediaKind): Promise<boolean> {
    const file = kind === 'avatar' ? this.localAvatar : this.localCover;
    this.isLoading = true;
    try {
      if (!file) throw new Error(`No ${kind} picture is chosen`);
      const bytes = await appFiles().readBytes(file.dir, file.path);
      if (bytes === null) throw new Error(`The picture ${file.path} is not there any more`);
      const reply = await this.api.updateProfileMedia(new Blob([bytes.slice()], { type: 'image/jpeg' }), kind);
      logger.debug(`Profile ${kind} upload reply: ${JSON.stringify(reply)}`);
      return APISERvices.halverinApiOk(reply);
    } catch (error) {
      logger.error(`An error occured saving profile changes. Error details ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async updateStartUpImage(): Promise<boolean> {
    this.isLoading = true;
    try {
      return await this.api.updateAccountSetupStep('startup_image');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
