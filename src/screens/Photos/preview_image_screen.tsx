/*
 * Shows one picture, remote or from the device, and saves it when a usable name was given. The
 * props settle the picture's source and the trimmed name at each render, and the name decides
 * whether the bar gets a download button. The download state is local to the component. Work that
 * finishes late asks whether the route is still shown before it updates the page or shows a
 * message.
 */
import { useRef, useState } from 'react';
import { deviceFileAddress } from '@/platform/device_shell';
import { IonContent, IonPage } from '@ionic/react';
import { localFilePath } from '@/components/Post/multi_image_layout';
import { toast, ToastType } from '@/services/toast';
import { MediaUtil, addressImageExtension } from '@/platform/media_download';
import { useNavigator, useRouteScope } from '@/services/navigation/route_scope';
import { routeStillShown } from '@/screens/Photos/route_still_shown';
import { DownloadAction, PhotoAppBar } from '@/screens/Photos/photo_app_bar';
import { ZoomableImage } from '@/screens/Photos/zoomable_image';
import { PhotoIcon } from '@/screens/Photos/photo_icons';
import '@/screens/Photos/photo_multi_screen.css';

export interface PreviewImageScreenProps {
  /** A remote address, or a path on the device when `isLocalFile` is set. */
  imageUrl: string;
  /** A download button is offered only when there is a name to save under. */
  downloadName?: string | null;
  title?: string | null;
  isLocalFile?: boolean;
}

/**
 * Given to the load-failure message; the download messages pass no duration.
 */
const SNACK_SECONDS = 4;

/** One picture full screen, zoomable, with a download to the gallery when it has a name to be saved under. */
export default function PreviewImageScreen({ imageUrl, downloadName, title, isLocalFile = false }: PreviewImageScreenProps) {
  const navigator = useNavigator();
  const scope = useRouteScope();
  const [downloading, setDownloading] = useState(false);
  // Kept beside the state because a state change is seen only at the next render, so two quick
  // clicks could both read `downloading` as false. The ref changes at once.
  const busy = useRef(false);
  // A local path is first freed of its scheme and then turned into an address the page can load; a
  // remote address is used as it is.
  const source = isLocalFile ? deviceFileAddress(localFilePath(imageUrl)) : imageUrl;
  // Trimmed here once, so the button and the guard in `download` agree: a name of blanks counts as
  // none.
  const name = (downloadName ?? '').trim();
  // A function and not a value, since the answer can change while a download or a picture load is
  // under way.
  const stillShown = () => routeStillShown(scope);

  const download = async () => {
    if (name === '' || busy.current) return;
    busy.current = true;
    setDownloading(true);
    // A rejection becomes null, so a thrown error and an empty result lead to the same message and
    // `busy` is cleared either way. The extension comes from `imageUrl`, the address as the caller
    // gave it, and not from the converted `source`.
    const saved = await MediaUtil.downloadImage(source, name, addressImageExtension(imageUrl)).catch(() => null);
    busy.current = false;
    // If the member has left meanwhile, the download still ends, but no state is set and no
    // message appears over another screen.
    if (!stillShown()) return;
    setDownloading(false);
    void toast(saved ? 'Download was successful' : 'An error occurred with your download. Kindly try again', { toastType: saved ? ToastType.success : ToastType.error });
  };

  return (
    <IonPage className="photo-viewer-screen" data-testid="preview_image_screen">
      <PhotoAppBar
        title={title ?? ''}
        testIdPrefix="preview_image"
        onBack={() => void navigator.pop()}
        action={name !== '' ? <DownloadAction downloading={downloading} onDownload={() => void download()} testId="preview_image_download" /> : undefined}
      />
      <IonContent className="photo-viewer-content" scrollY={false}>
        <div className="photo-multi-body">
          <ZoomableImage
            src={source}
            testId="preview_image_picture"
            errorView={
              <span className="preview-image-error" data-testid="preview_image_error">
                <PhotoIcon name="image" size={50} />
              </span>
            }
            onError={() => {
              // A load can fail after the viewer was left, and its message would then show on a
              // screen it has nothing to do with.
              if (stillShown()) void toast('Failed to load image. Please try again.', { durationInSeconds: SNACK_SECONDS, toastType: ToastType.error });
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
