/*
 * Collects the texts and cover photo for a new fundraiser, checks them and sends them off. Picking
 * a photo reads its bytes into state, where they serve both the preview and the upload. Submitting
 * runs the form rules first, then the request, and on success reloads the home timeline, reports
 * it and returns to the previous page. A ref records whether the screen is still mounted, because
 * both flows wait on work during which the member can leave.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/funding_api';
import { photoPicker, type PickedFile } from '@/platform/photo_picker';
import { useNavigator } from '@/services/navigation/route_scope';
import { createFormError } from '@/screens/Funding/funding_form_rules';
import { FundingFields, FundingFormHeader, type FundingTexts } from '@/screens/Funding/funding_form_parts';
import { fundingSnack, reloadHomeTimeline } from '@/screens/Funding/funding_shared';
import { tapGuard } from '@/utils/tap_guard';

/** A picked cover with its bytes read once, for the preview and the upload. */
interface Cover {
  file: PickedFile;
  bytes: Uint8Array;
  /**
   * An object URL, which holds its blob in memory until it is revoked.
   */
  previewUrl: string;
}

/** Starts a fundraiser: title, description, goal and a cover photo. */
export default function CreateFundingScreen() {
  const navigator = useNavigator();
  const [texts, setTexts] = useState<FundingTexts>({ title: '', description: '', goal: '' });
  const { title, description, goal } = texts;
  const [cover, setCover] = useState<Cover | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref and not state, so a function that has been waiting reads the present value and not the
  // one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The cleanup closes over the cover it was made for, so choosing a second photo revokes the
  // first one's URL, and leaving revokes the last.
  useEffect(() => () => (cover ? URL.revokeObjectURL(cover.previewUrl) : undefined), [cover]);

  const pickImage = async () => {
    const file = await photoPicker().pick('library');
    // No file means nothing was picked, and an earlier cover is kept.
    if (!file || !shown.current) return;
    const bytes = await file.readBytes();
    setCover({ file, bytes, previewUrl: URL.createObjectURL(new Blob([bytes.slice()])) });
  };

  const submit = async () => {
    const error = createFormError(title, description, goal, cover !== null);
    // The second test also tells the compiler that the cover exists below; its own message is used
    // if the rules report no error.
    if (error !== null || !cover) return fundingSnack(error ?? 'Choose a cover image.');
    setSubmitting(true);
    // Wraps the bytes already in memory in the reader the upload expects, so the picked file is
    // not read a second time.
    const image = { name: cover.file.name, readBytes: async () => cover.bytes };
    const reply = await new APISERvices().createFunding(title, description, goal, image);
    // After leaving, the rest is skipped: no state change, no message, and no pop that could close
    // some other page.
    if (!shown.current) return;
    setSubmitting(false);
    if (reply !== null && APISERvices.halverinApiOk(reply)) {
      // Awaited before the pop, so the reload has finished by the time the member is back.
      await reloadHomeTimeline();
      fundingSnack('Fundraiser created.');
      // The true is the result for the page that opened this one. Without a page beneath, the form
      // stays open.
      if (navigator.canPop()) navigator.pop(true);
      return;
    }
    // Just a string is shown as the reason; a null reply or an error of another type gets the
    // general message.
    const text = reply !== null && typeof reply.error === 'string' ? reply.error : null;
    fundingSnack(text ?? 'Could not create fundraiser. Try again.');
  };

  return (
    <IonPage className="funding-screen" data-testid="create_funding_screen">
      <FundingFormHeader navigator={navigator} title="Start fundraiser" />
      <IonContent className="fd-content">
        <div className="fd-form">
          <FundingFields texts={texts} onChange={setTexts} create={true} />
          <button type="button" className="fd-outlined" data-testid="funding_cover" onClick={() => void pickImage()}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
            {cover ? 'Change cover photo' : 'Add cover photo'}
          </button>
          {cover && <img className="fd-cover-preview" src={cover.previewUrl} alt="" data-testid="funding_cover_preview" />}
          <button type="button" className="fd-filled" data-testid="funding_create" disabled={submitting} onClick={() => void tapGuard.run('create_fundraiser', submit)}>
            {submitting ? <IonSpinner name="crescent" /> : 'Create fundraiser'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
