/*
 * Lets the member choose a part of a picture and hands it back to whoever opened the screen. The
 * bytes become an object address for the image, and the cropper reports each change of the frame
 * in percent, which is kept as state. Only on Done is that frame turned into pixels and passed to
 * the navigator's pop; Cancel pops without a value.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useNavigator } from '@/services/navigation/route_scope';
import { percentToPixels, WHOLE_PICTURE, type PercentRect } from '@/screens/Photos/crop_geometry';
import type { CropRect } from '@/screens/Photos/photo_filter_runner';
import '@/components/Profile/crop_photo_screen.css';

export interface CropPhotoScreenProps {
  /** The picture to crop, as shown in the editor. */
  bytes: Uint8Array;
}

/**
 * The cropper: the picture on black with a white frame, a white grid and the
 * area outside dimmed. It closes with the frame in the picture's own pixels,
 * or with nothing when cancelled. The aspect ratio is free.
 */
export default function CropPhotoScreen({ bytes }: CropPhotoScreenProps) {
  const navigator = useNavigator();
  // Made once per set of bytes, because each call makes a new address; the effect below revokes
  // the old one when the bytes change or the screen goes.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState<PercentRect>(WHOLE_PICTURE);
  const picture = useRef<HTMLImageElement>(null);

  const done = () => {
    const image = picture.current;
    // Until the picture has loaded its natural width is 0 and no pixels can be worked out, so Done
    // does nothing and the screen stays open.
    if (!image || image.naturalWidth === 0) return;
    // Uses the file's real size, not the size on screen: in a 4000 by 3000 picture a frame at 25
    // %, 10 % with 50 % each way gives x 1000, y 300, width 2000, height 1500.
    const rect: CropRect = percentToPixels(crop, { width: image.naturalWidth, height: image.naturalHeight });
    void navigator.pop(rect);
  };

  return (
    <IonPage className="crop-photo-screen" data-testid="crop_photo_screen">
      <header className="crop-photo-bar">
        <button type="button" className="crop-photo-text-button" data-testid="crop_cancel" onClick={() => void navigator.pop()}>
          Cancel
        </button>
        <h1 className="crop-photo-title">Crop</h1>
        <button type="button" className="crop-photo-text-button crop-photo-done" data-testid="crop_done" onClick={done}>
          Done
        </button>
      </header>
      <IonContent className="crop-photo-content" scrollY={false}>
        <div className="crop-photo-stage">
          <ReactCrop crop={{ unit: '%', ...crop }} onChange={(_pixels, percent: PercentCrop) => setCrop(percent)} ruleOfThirds keepSelection minWidth={24} minHeight={24}>
            <img ref={picture} src={url} alt="" className="crop-photo-picture" data-testid="crop_picture" />
          </ReactCrop>
        </div>
        <footer className="crop-photo-controls">
          <button type="button" className="crop-photo-text-button" data-testid="crop_whole" onClick={() => setCrop(WHOLE_PICTURE)}>
            Whole photo
          </button>
        </footer>
      </IonContent>
    </IonPage>
  );
}
