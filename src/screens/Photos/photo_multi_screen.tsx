import { useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { SwipePager } from '@/widgets/swipe_pager';
import { usePictureDownload } from '@/screens/Photos/photo_download';
import { useNavigator } from '@/routes/route_scope';
import { photoDownloadName } from '@/screens/Photos/photo_multi_names';
import '@/screens/Photos/photo_multi_screen.css';

export interface PhotoMultiScreenProps {
  images: PhotoMulti[];
  initialIndex: number;
  title: string;
  /** Saved photos are named after it. */
  fileNamePrefix: string;
}

/** The photos of one post full screen: swipe between them, and save the one on view to the device. */
export default function PhotoMultiScreen({ images, initialIndex, title, fileNamePrefix }: PhotoMultiScreenProps) {
  const navigator = useNavigator();
  const [page, setPage] = useState(initialIndex);
  const { downloading, download } = usePictureDownload();
  const current = images[page];

  return (
    <IonPage className="photo-multi-screen" data-testid="photo_multi_screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="photo-multi-button" aria-label="Back" data-testid="photo_multi_back" onClick={() => navigator.pop()}>
              ←
            </button>
          </IonButtons>
          <div className="photo-multi-title" data-testid="photo_multi_title">
            {title}
          </div>
          <IonButtons slot="end">
            <button type="button" className="photo-multi-button" data-testid="photo_multi_download" disabled={downloading} onClick={() => current?.image && void download(current.image, photoDownloadName(fileNamePrefix, current))}>
              {downloading ? <IonSpinner name="crescent" /> : 'Download'}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="photo-multi-screen" scrollY={false}>
        <div className="photo-multi-body" data-testid="photo_multi_page" data-page={page}>
          <SwipePager page={page} onPageChange={setPage}>
            {images.map((photo, index) => (
              <img key={photo.id ?? index} className="photo-multi-picture" src={photo.image ?? ''} alt="" decoding="async" data-testid={`photo_multi_picture_${index}`} />
            ))}
          </SwipePager>
          <div className="photo-multi-dots">
            {images.map((photo, index) => (
              <span key={photo.id ?? index} className={`photo-multi-dot${index === page ? ' active' : ''}`} />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
