import { makeAutoObservable } from 'mobx';
import { logger } from '@/utils/logger';

/** The cover the video editor grabs and whether its upload button is busy; the story's background upload lowers the flag. */
export class ViewThumbnailController {
  thumbnails = true;
  uploadBusy = false;
  positionMs = 0;
  chosenPath: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  resetThumbnail(): void {
    this.thumbnails = true;
    this.chosenPath = null;
  }

  resetPositionToGrabThumbnailInMillis(): void {
    this.positionMs = 0;
  }

  setPosition(ms: number): void {
    this.positionMs = ms;
  }

  setUploadBusy(busy: boolean): void {
    this.uploadBusy = busy;
  }

  onClose(): void {
    logger.debug('closing');
  }
}
