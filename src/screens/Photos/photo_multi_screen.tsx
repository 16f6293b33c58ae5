/*
 * Shows a post's photos in a swipeable, zoomable pager and saves the one on view. The page index
 * and the downloading flag live in the controller, and the observer component redraws from them. A
 * swipe writes the index to the controller, from where it comes back to the pager and the dots. A
 * download reads the same index, gets its address and name from `photoDownloadTarget`, and the
 * controller's result picks the message.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { PhotoMultiController } from '@/controllers/photos/photo_multi_controller';
import { SwipePager } from '@/widgets/swipe_pager';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { toast, ToastType } from '@/services/toast';
import { photoDownloadTarget } from '@/screens/Photos/photo_multi_names';
import { DownloadAction, PhotoAppBar } from '@/screens/Photos/photo_app_bar';
import { ZoomableImage } from '@/screens/Photos/zoomable_image';
import { WormDots } from '@/screens/Photos/worm_dots';
import { ErrorAnimation } from '@/components/error_animation';
import '@/screens/Photos/photo_multi_screen.css';

export interface PhotoMultiScreenProps {
  images: PhotoMulti[];
  /**
   * Zero-based position in `images`, so 2 opens the third photo.
   */
  initialIndex: number;
  title: string;
  /** Saved photos are named after it. */
  fileNamePrefix: string;
}

/**
 * How long the load-failure message is asked to stay; the download messages pass no duration.
 */
const SNACK_SECONDS = 4;

/** The photos of one post full screen: swipe between them, zoom each, and save the one on view to the device. */
const PhotoMultiScreen = observer(function PhotoMultiScreen({ images, initialIndex, title, fileNamePrefix }: PhotoMultiScreenProps) {
  const navigator = useNavigator();
  const controller = useScreenController(PhotoMultiController, () => new PhotoMultiController());
  // Each opening starts at the photo it was opened on, though the controller may be one an earlier viewer left.
  useState(() => controller.setCurrentPhotoIndex(initialIndex));
  const page = controller.currentPhotoIndex;

  const download = async () => {
    // Read from the controller at the click and kept in `photo` before the wait, so a swipe during
    // the download does not change which photo is saved.
    const photo = images[controller.currentPhotoIndex];
    // An empty list or an index past its end gives no photo, and a second call during a running
    // download is dropped.
    if (!photo || controller.isDownloading) return;
    // Prefix `ann-12`, post 12 and photo 99 give the name `ann-12-12-99`; a missing id leaves its
    // place between the dashes empty.
    const { url, name, extension } = photoDownloadTarget(fileNamePrefix, photo);
    const saved = await controller.downloadFile(url, name, extension);
    void toast(saved ? 'Download was successful' : 'An error occured with your download. Kindly try again', { toastType: saved ? ToastType.success : ToastType.error });
  };

  // Each picture is keyed by its photo id, with its position as the fallback, and has its own
  // error view and message, so a failed picture is reported by itself.
  return (
    <IonPage className="photo-viewer-screen" data-testid="photo_multi_screen">
      <PhotoAppBar
        title={title}
        testIdPrefix="photo_multi"
        onBack={() => void navigator.pop()}
        action={<DownloadAction downloading={controller.isDownloading} onDownload={() => void download()} testId="photo_multi_download" />}
      />
      <IonContent className="photo-viewer-content" scrollY={false}>
        <div className="photo-multi-body" data-testid="photo_multi_page" data-page={page}>
          <SwipePager page={page} onPageChange={controller.setCurrentPhotoIndex}>
            {images.map((photo, index) => (
              <ZoomableImage
                key={photo.id ?? index}
                src={photo.image ?? ''}
                testId={`photo_multi_picture_${index}`}
                errorView={<ErrorAnimation testId={`photo_multi_error_${index}`} />}
                onError={() => void toast('Failed to load image. Please try again.', { durationInSeconds: SNACK_SECONDS, toastType: ToastType.error })}
              />
            ))}
          </SwipePager>
          <div className="photo-multi-indicator">
            <WormDots count={images.length} page={page} testId="photo_multi_dots" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PhotoMultiScreen;
