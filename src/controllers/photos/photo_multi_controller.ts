import { makeAutoObservable, runInAction } from 'mobx';
import { MediaUtil } from '@/platform/media_download';

/** The page on view of the post photo viewer and whether a download runs; it outlives each opening of the viewer. */
export class PhotoMultiController {
  isDownloading = false;
  currentPhotoIndex = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setCurrentPhotoIndex(index: number): void {
    this.currentPhotoIndex = index;
  }

  /** Saves a picture to the gallery; the temporary copy's path on success, null on failure. */
  async downloadFile(url: string, name: string, extension: string): Promise<string | null> {
    this.isDownloading = true;
    try {
      return await MediaUtil.downloadImage(url, name, extension);
    } finally {
      runInAction(() => {
        this.isDownloading = false;
      });
    }
  }
}
