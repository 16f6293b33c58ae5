/*
 * Shows picture bytes in a cropper and hands back the chosen area as a JPEG. The bytes become an
 * object URL, which both the cropper and the export read, so it has to stay valid while the page
 * is up. The cropper reports the chosen area in picture pixels; Done turns that area into a JPEG
 * and pops the page with it, while Cancel pops with no value.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import Cropper, { type Area } from 'react-easy-crop';
import { useNavigator } from '@/services/navigation/route_scope';
import { cropToJpeg } from '@/components/Profile/profile_photo_crop_export';
import '@/components/Profile/crop_photo_screen.css';
import '@/components/Profile/profile_photo_cropper.css';

export interface ProfilePhotoCropperProps {
  bytes: Uint8Array;
  /** Avatars are cut square, covers wide. */
  aspect: number;
  title: string;
}

/** The full-screen cropper of a new profile picture; it closes with the JPEG cut out, or with nothing when cancelled. */
export default function ProfilePhotoCropper({ bytes, aspect, title }: ProfilePhotoCropperProps) {
  const navigator = useNavigator();
  // Keyed on the array's identity: a parent that passes a new array on each render would make a
  // new URL each time and reload the picture.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked, so the old one is released when
  // the bytes change or the page unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area, which keeps Done disabled until there is
  // something to cut.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  // The first argument is in percent and the second in the picture's own pixels; the export needs
  // the pixels.
  const onCropComplete = useCallback((_shown: Area, pixels: Area) => setArea(pixels), []);

  const done = async () => {
    // Repeats the button's disabled condition, so a call that still gets through without an area
    // or during an export does nothing.
    if (!area || busy) return;
    setBusy(true);
    // A failed read or encoding becomes null: the page stays open with the crop as it was, and
    // Done can be pressed again.
    const jpeg = await cropToJpeg(url, area).catch(() => null);
    setBusy(false);
    if (jpeg) void navigator.pop(jpeg);
  };

  return (
    <IonPage className="crop-photo-screen" data-testid="profile_photo_cropper">
      <header className="crop-photo-bar">
        <button type="button" className="crop-photo-text-button" data-testid="profile_crop_cancel" onClick={() => void navigator.pop()}>
          Cancel
        </button>
        <h1 className="crop-photo-title">{title}</h1>
        <button type="button" className="crop-photo-text-button crop-photo-done" data-testid="profile_crop_done" disabled={!area || busy} onClick={() => void done()}>
          Done
        </button>
      </header>
      <IonContent className="crop-photo-content" scrollY={false}>
        <div className="profile-crop-stage">
          <Cropper image={url} crop={crop} zoom={zoom} aspect={aspect} cropShape={aspect === 1 ? 'round' : 'rect'} onCropChange={setCrop} onZoomChange={setZoom} onCropComplete={onCropComplete} />
        </div>
      </IonContent>
    </IonPage>
  );
}
