import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/albums_api';
import '@/services/api/group_posts_api';
import { albumPhotos, albumPhotoUrl, withoutPhoto } from '@/models/photos/gallery_addresses';
import type { UserAlbumSummary } from '@/models/photos/user_album_summary';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export type AddPhotosOutcome = 'added' | 'failed' | 'nothing';

/** One album on its own screen: a copy of its record, photos added and removed. */
export class AlbumDetailController {
  uploading = false;
  /** The album changed here; the gallery reloads when it is told. */
  changed = false;
  post: JsonMap;

  constructor(
    readonly album: UserAlbumSummary,
    private readonly site: string,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    this.post = { ...album.raw };
    makeAutoObservable<this, 'api' | 'site'>(this, { api: false, site: false, album: false }, { autoBind: true });
  }

  get photos(): JsonMap[] {
    return albumPhotos(this.post);
  }

  urlOf(photo: JsonMap): string {
    return albumPhotoUrl(photo, this.site);
  }

  /** The addresses the viewer pages through: the photos that have one. */
  get photoUrls(): string[] {
    return this.photos.map((photo) => this.urlOf(photo)).filter((url) => url !== '');
  }

  /**
   * Where the viewer starts for the cell at this position: its place among the
   * photos that have an address, so the tapped photo shows even when pictureless
   * ones come before it; null for a cell without a picture or outside the list.
   */
  viewerStart(position: number): number | null {
    const photos = this.photos;
    if (position < 0 || position >= photos.length || this.urlOf(photos[position]) === '') return null;
    return photos.slice(0, position).filter((photo) => this.urlOf(photo) !== '').length;
  }

  async addPhotos(paths: readonly string[]): Promise<AddPhotosOutcome> {
    if (paths.length === 0) return 'nothing';
    this.uploading = true;
    const reply = await this.api.addPhotosToAlbum(this.album.id, paths);
    runInAction(() => {
      this.uploading = false;
      if (reply !== null && isJsonMap(reply.data)) {
        this.post = { ...reply.data };
        this.changed = true;
      }
    });
    return reply !== null && APISERvices.halverinApiOk(reply) ? 'added' : 'failed';
  }

  /** The id a photo is removed by, or null when it has none. */
  static photoId(photo: JsonMap): string | null {
    const id = textOrNull(photo.id);
    return id === null || id === '' ? null : id;
  }

  /** True when the server removed it; a refusal or a failure changes nothing. */
  async removePhoto(photoId: string): Promise<boolean> {
    let reply: JsonMap | null = null;
    try {
      reply = await this.api.removePhotoFromPost(photoId, this.album.id);
    } catch (error) {
      logger.warning(`The photo stays in the album: ${String(error)}`);
      return false;
    }
    if (reply === null) return false;
    runInAction(() => {
      this.post = withoutPhoto(this.post, photoId);
      this.changed = true;
    });
    return true;
  }
}
