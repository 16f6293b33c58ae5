import { useState, type MouseEvent } from 'react';
import { Capacitor } from '@capacitor/core';
import { IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { localFilePath } from '@/components/Post/multi_image_layout';
import { usePictureDownload } from '@/screens/Photos/photo_download';
import { savedPictureName } from '@/screens/Photos/photo_multi_names';
import { useNavigator } from '@/routes/route_scope';
import '@/screens/Photos/photo_multi_screen.css';

export interface PreviewImageScreenProps {
  /** A remote address or a path on the device. */
  imageUrl: string;
  /** A download button is offered only when there is a name to save under. */
  downloadName?: string | null;
  title?: string | null;
  isLocalFile?: boolean;
}

/** A double tap zooms in this far, and a second one back out. */
const ZOOM_FACTOR = 2.5;

/** One picture full screen; a double tap zooms into the spot tapped. */
export default function PreviewImageScreen({ imageUrl, downloadName, title, isLocalFile = false }: PreviewImageScreenProps) {
  const navigator = useNavigator();
  const [zoom, setZoom] = useState<{ x: number; y: number } | null>(null);
  const { downloading, download } = usePictureDownload();
  const source = isLocalFile ? Capacitor.convertFileSrc(localFilePath(imageUrl)) : imageUrl;
  const name = (downloadName ?? '').trim();

  const toggleZoom = (event: MouseEvent<HTMLImageElement>) => {
    if (zoom) return setZoom(null);
    const box = event.currentTarget.getBoundingClientRect();
    setZoom({ x: ((event.clientX - box.left) / box.width) * 100, y: ((event.clientY - box.top) / box.height) * 100 });
  };

  return (
    <IonPage className="photo-multi-screen" data-testid="preview_image_screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="photo-multi-button" aria-label="Back" onClick={() => navigator.pop()}>
              ←
            </button>
          </IonButtons>
          <div className="photo-multi-title">{title ?? ''}</div>
          {name !== '' ? (
            <IonButtons slot="end">
              <button type="button" className="photo-multi-button" data-testid="preview_image_download" disabled={downloading} onClick={() => void download(source, savedPictureName(name, imageUrl))}>
                {downloading ? <IonSpinner name="crescent" /> : 'Download'}
              </button>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="photo-multi-screen" scrollY={false}>
        <div className="photo-multi-body" style={{ alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <img
            className="photo-multi-picture"
            src={source}
            alt=""
            data-testid="preview_image_picture"
            onDoubleClick={toggleZoom}
            style={{
              transform: zoom ? `scale(${ZOOM_FACTOR})` : undefined,
              transformOrigin: zoom ? `${zoom.x}% ${zoom.y}%` : undefined,
              transition: 'transform 200ms ease-out',
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
