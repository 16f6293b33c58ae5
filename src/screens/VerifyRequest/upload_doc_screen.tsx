/*
 * Collects the two pictures a verification request needs and passes them on with the details
 * received from the page before. Each tile starts a pick whose file lands in its own state, in
 * either order, and Continue moves on only when both are present. Nothing is uploaded from here:
 * the files travel to SendRequestScreen as props.
 */
import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, idCardOutline, personCircleOutline, scanOutline } from 'ionicons/icons';
import { useRouteScope } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { photoPicker, type PickedFile } from '@/platform/photo_picker';
import { mdColor } from '@/utils/theme_colors';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { VerifyBadge, VerifyButton, VerifyCard } from '@/screens/VerifyRequest/verify_parts';

/**
 * These values are spread unchanged into the props of SendRequestScreen, so a field renamed here
 * must be renamed there as well.
 */
export interface VerifiedDetails {
  name: string;
  email: string;
  phone: string;
  birth: string;
}

/**
 * With done set, 'Uploaded' takes the place of the subtitle, though at this point the file is only
 * held by the page. The tile stays pressable, so a picture can be replaced.
 */
function PickTile({ icon, title, subtitle, done, onTap, testId }: { icon: string; title: string; subtitle: string; done: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="verify-tile" data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="verify-tile-text">
        <strong>{title}</strong>
        <small className={done ? 'is-done' : ''} data-testid={`${testId}_state`}>
          {done ? 'Uploaded' : subtitle}
        </small>
      </span>
    </button>
  );
}

/** The identity card from the gallery and a selfie from the front camera, both sent as they were taken. */
export default function UploadDocScreen(details: VerifiedDetails) {
  const scope = useRouteScope();
  // Null means not picked yet; the tile's label, the colour of Continue and the check in proceed
  // all follow from it.
  const [passport, setPassport] = useState<PickedFile | null>(null);
  const [selfie, setSelfie] = useState<PickedFile | null>(null);
  const shown = useRef(true);

  // Serves both tiles: kind selects the source as well as the state that receives the file, so the
  // two choices must stay in step.
  const pick = async (kind: 'passport' | 'selfie') => {
    try {
      const file = kind === 'passport' ? await photoPicker().pick('library', { original: true }) : await photoPicker().pick('camera', { original: true, frontCamera: true });
      // A pick that yields no file leaves the earlier picture in place, so backing out of a
      // replacement loses nothing.
      if (!file) return;
      if (kind === 'passport') setPassport(file);
      else setSelfie(file);
    } catch {
      // A refused permission or another failure of the picker changes nothing.
    }
  };

  // Continue can be pressed while greyed, so the missing pictures are checked here. With both
  // missing, only the message about the document appears, because the first failure returns.
  const proceed = () => {
    const say = (message: string) => void toast(message, { bgColor: mdColor('error'), durationInSeconds: 8 });
    if (!passport) return say('Kindly upload a documents to verify');
    if (!selfie) return say('Kindly take a selfie to verify');
    // The two checks above narrow both files to PickedFile, which is what the next page's props
    // require.
    if (shown.current) void scope.navigator.push(screenPage('SendRequestScreen', { ...details, passport, selfie }));
  };

  return (
    <IonPage data-testid="upload_doc_screen">
      {modernAppBar(scope, 'Upload documents')}
      <IonContent>
        <div className="verify-page">
          <VerifyCard>
            <div className="verify-center">
              <VerifyBadge icon={idCardOutline} />
              <h2>Identity card</h2>
              <p>{'Take your identity card to check\nyour information.'}</p>
            </div>
            <PickTile icon={scanOutline} title="Identity Scan" subtitle="Select Photo" done={passport !== null} onTap={() => void pick('passport')} testId="verify_identity" />
          </VerifyCard>
          <VerifyCard>
            <div className="verify-center">
              <VerifyBadge icon={personCircleOutline} />
              <h2>Selfie photo</h2>
              <p>{'Having your selfie taken to allow us to\nconfirm your identity.'}</p>
            </div>
            <PickTile icon={cameraOutline} title="Take photo" subtitle="Take a selfie" done={selfie !== null} onTap={() => void pick('selfie')} testId="verify_selfie" />
          </VerifyCard>
          <VerifyButton title="Continue" ready={passport !== null && selfie !== null} onTap={proceed} testId="verify_docs_continue" />
        </div>
      </IonContent>
    </IonPage>
  );
}
