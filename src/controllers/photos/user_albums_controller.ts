import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/albums_api';
import { UserAlbumSummary } from '@/models/photos/user_album_summary';
import { logger } from '@/utils/logger';

/** The member's albums for the gallery, and the creation of a new one. */
export class UserAlbumsController {
  isLoading = false;
  /** The last load could not read its records. */
  hasError = false;
  albums: UserAlbumSummary[] = [];

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api'>(this, { api: false, albums: observableRef }, { autoBind: true });
  }

  async load(userId: string): Promise<void> {
    if (userId.trim() === '') return;
    this.isLoading = true;
    this.hasError = false;
    try {
      const records = await this.api.fetchUserAlbums(userId);
      const albums = records.map((record) => UserAlbumSummary.fromApi(record));
      runInAction(() => (this.albums = albums));
    } catch (error) {
      logger.error(`The albums could not be read: ${String(error)}`);
      runInAction(() => {
        this.hasError = true;
        this.albums = [];
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** True when the server accepted the new album; the list is not touched (the gallery reloads). */
  async createAlbum(albumName: string, photoPaths: readonly string[]): Promise<boolean> {
    const reply = await this.api.createAlbum(albumName, photoPaths);
    return reply !== null && APISERvices.halverinApiOk(reply);
  }
}
