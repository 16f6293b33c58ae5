/*
 * Walks the member through an ad in three steps, or loads an existing ad into the same form. The
 * form's values, the step number and the checks live in `AdCampaignState`; the step components
 * draw it and write back through its setters. Picking files, messages, the wallet and closing
 * reach the state through the ports built by `campaignPorts`, so the state itself needs no screen.
 * The member's record comes from a separate profile controller, which has to exist before the
 * state because the ports read from it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudUploadOutline, filmOutline, globeOutline, imageOutline, walletOutline, alertCircleOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { chatFilePicker } from '@/platform/chat_file_picker';
import { _materializePickedFile, chatLocalFiles, localFileDisplayUrl, readChatLocalFile } from '@/platform/chat_local_files';
import { APISERvices } from '@/services/api_services';
import { toast } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import {
  AdCampaignState,
  BIDDING_CHOICES,
  GENDER_CHOICES,
  PLACEMENT_CHOICES,
  WALLET_EMPTY_BANNER,
  reloadKeptBoostsList,
  type AdCampaignPorts,
  type AdPlacement,
  type AdTextField,
  type MediaSource,
} from '@/screens/BoostsScreen/ad_campaign_state';
import { askAudience, askMediaSource } from '@/screens/BoostsScreen/ad_campaign_sheets';
import '@/screens/BoostsScreen/ad_campaign_screen.css';

/** A photo (re-encoded by the picker) or a video, from the gallery or the camera, kept where the upload reads it. */
async function pickAdMedia(video: boolean, source: MediaSource): Promise<string | null> {
  // Two yes-or-no choices give four picker kinds: a video from the camera is `cameraVideo`, a
  // photo from the gallery is `galleryImage`.
  const kind = video ? (source === 'camera' ? 'cameraVideo' : 'galleryVideo') : source === 'camera' ? 'cameraImage' : 'galleryImage';
  const picked = await chatFilePicker().pick(kind);
  // A cancelled pick ends as null and no file is stored. Otherwise the result is the path by which
  // the preview, the existence check and the release find the file.
  return picked ? _materializePickedFile(picked) : null;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <div className="ad-section-title">{children}</div>;
}

/**
 * The value is read from the state inside this observer, so the input shows what the state holds.
 * `multiline` wins over `inputMode`, which the textarea does not receive.
 */
const TextField = observer(function TextField({
  state,
  field,
  label,
  hint,
  multiline = false,
  inputMode,
}: {
  state: AdCampaignState;
  field: AdTextField;
  label?: string;
  hint?: string;
  multiline?: boolean;
  inputMode?: 'url' | 'decimal' | 'text';
}) {
  // The accessible name falls back from the label to the hint to the field's key. The company name
  // has no label of its own, so it is announced by its hint, "Your brand or business name".
  const common = { placeholder: hint, value: state.texts[field], 'data-testid': `ad_field_${field}`, 'aria-label': label ?? hint ?? field };
  return (
    <label className="ad-field">
      {label ? <span className="ad-field-label">{label}</span> : null}
      {multiline ? (
        <textarea {...common} rows={4} onChange={(event) => state.setText(field, event.target.value)} />
      ) : (
        <input {...common} inputMode={inputMode} type={inputMode === 'url' ? 'url' : 'text'} onChange={(event) => state.setText(field, event.target.value)} />
      )}
    </label>
  );
});

/**
 * `step` counts from 0. At step 1 the spoken text is "Step 2 of 3", and the bars 0 and 1 are
 * marked as done.
 */
function StepIndicator({ step }: { step: number }) {
  return (
    <div className="ad-steps" data-testid="ad_step_indicator" role="img" aria-label={`Step ${step + 1} of 3`}>
      {[0, 1, 2].map((index) => (
        <span key={index} className={`ad-step-bar${index <= step ? ' is-done' : ''}`} />
      ))}
    </div>
  );
}

/**
 * Picks one of several pictures by priority: a new pick comes first, then the stored media, then a
 * plain icon.
 */
const MediaPreview = observer(function MediaPreview({ state }: { state: AdCampaignState }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Null becomes an empty string so that `startsWith` below can be called without a check.
  const existing = state.existingMedia ?? '';
  // Both flags describe one address. Without this reset, a picture that failed would leave the
  // alert icon standing for the next one.
  useEffect(() => {
    setFailed(false);
    setLoaded(false);
  }, [existing]);
  let content: ReactNode;
  // A chosen video is shown as a film icon and no frame is drawn from it.
  if (state.pickedMedia !== null && state.wantsVideo) {
    content = <IonIcon icon={filmOutline} aria-label="Video chosen" data-testid="ad_media_video" />;
  } else if (state.pickedMedia !== null) {
    // The stored path is not something an image can load, so it is turned into a display address
    // first. If there is none, the generic icon takes its place.
    const url = localFileDisplayUrl(state.pickedMedia);
    content = url ? <img src={url} alt="Ad media" data-testid="ad_media_picked" /> : <IonIcon icon={imageOutline} aria-hidden="true" />;
  } else if (existing.startsWith('http')) {
    // While loading, the image is in the page with the class `is-loading`, because it has to be
    // there for `onLoad` or `onError` to fire.
    content = failed ? (
      <IonIcon icon={alertCircleOutline} aria-label="The picture could not be loaded" />
    ) : (
      <img src={existing} alt="Ad media" className={loaded ? '' : 'is-loading'} data-testid="ad_media_existing" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
    );
  } else {
    // Also reached when an existing ad stores a relative path such as `upload/photos/bread.jpg`:
    // it counts as media for the first step but has no full address to show.
    content = <IonIcon icon={imageOutline} aria-hidden="true" data-testid="ad_media_none" />;
  }
  return <div className="ad-media-preview">{content}</div>;
});

/**
 * The placement is locked while editing, and the state holds to the same rule by itself:
 * `setPlacement` leaves an existing ad's placement alone. For a new ad, changing to video drops a
 * picked photo, so the preview and the button text below can change with the select.
 */
const StepOne = observer(function StepOne({ state, pick }: { state: AdCampaignState; pick: () => void }) {
  return (
    <>
      <SectionTitle>Company / campaign name</SectionTitle>
      <TextField state={state} field="name" hint="Your brand or business name" />
      <SectionTitle>Placement</SectionTitle>
      <p className="ad-note">{state.isEdit ? 'Placement cannot be changed after creation (same as website).' : 'Image ads: feed or sidebar. Video ads: video placement only.'}</p>
      <select className="ad-select" data-testid="ad_placement" aria-label="Placement" value={state.placement} disabled={state.isEdit} onChange={(event) => state.setPlacement(event.target.value as AdPlacement)}>
        {PLACEMENT_CHOICES.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
      <SectionTitle>Ad media</SectionTitle>
      <MediaPreview state={state} />
      <button type="button" className="ad-outline-button" data-testid="ad_choose_media" onClick={pick}>
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        {state.hasMedia ? 'Change media' : 'Choose media'}
      </button>
    </>
  );
});

/**
 * Start, end and budget are plain texts here. The schedule may stay blank, and a new ad then sends
 * null for those dates.
 */
const StepTwo = observer(function StepTwo({ state }: { state: AdCampaignState }) {
  return (
    <>
      <TextField state={state} field="headline" label="Campaign title" />
      <TextField state={state} field="description" label="Description" multiline />
      <TextField state={state} field="website" label="Website URL" hint="https://" inputMode="url" />
      <SectionTitle>Schedule (optional)</SectionTitle>
      <TextField state={state} field="start" label="Start date" hint="As on website (e.g. YYYY-MM-DD)" />
      <TextField state={state} field="end" label="End date" />
      <TextField state={state} field="budget" label="Budget (optional)" inputMode="decimal" />
    </>
  );
});

const StepThree = observer(function StepThree({ state }: { state: AdCampaignState }) {
  // Null means the sheet was dismissed and the earlier choice stays. An empty array is a real
  // answer and clears the audience, so the test is against null and not against emptiness.
  const chooseAudience = async () => {
    const ids = await askAudience(state.audience);
    if (ids !== null) state.setAudience(ids);
  };
  return (
    <>
      <TextField state={state} field="location" label="Location" />
      <SectionTitle>Audience (countries)</SectionTitle>
      <button type="button" className="ad-outline-button" data-testid="ad_audience" onClick={() => void chooseAudience()}>
        <IonIcon icon={globeOutline} aria-hidden="true" />
        {state.audienceLabel}
      </button>
      <SectionTitle>Gender</SectionTitle>
      <select className="ad-select" data-testid="ad_gender" aria-label="Gender" value={state.gender} onChange={(event) => state.setGender(event.target.value)}>
        {GENDER_CHOICES.map((gender) => (
          <option key={gender} value={gender}>
            {gender}
          </option>
        ))}
      </select>
      <SectionTitle>Bidding</SectionTitle>
      <select className="ad-select" data-testid="ad_bidding" aria-label="Bidding" value={state.bidding} onChange={(event) => state.setBidding(event.target.value)}>
        {BIDDING_CHOICES.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </>
  );
});

/**
 * Gathers the outside effects of the state in one object. The tests build the same shape from
 * recorders, which lets them run the state without a screen, a picker or a server.
 */
function campaignPorts(users: UserDataController, close: () => void, openWallet: () => void): AdCampaignPorts {
  return {
    api: new APISERvices(),
    // A function, not a value: the profile is looked up at the moment of asking, so a record
    // refreshed after construction is seen.
    memberRecord: () => users.profile,
    pickMedia: pickAdMedia,
    // Reads the file to learn whether it is still there; null is the answer for one that has gone.
    mediaExists: async (path) => (await readChatLocalFile(path)) !== null,
    releaseMedia: (path) => chatLocalFiles.delete(path),
    snack: (message, seconds) => void toast(message, { durationInSeconds: seconds }),
    walletSnack: (message) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: 0, action: { text: 'Wallet', handler: openWallet } }),
    refreshBoostsList: reloadKeptBoostsList,
    // The pop is requested before the toast, so the message is raised on the way out of the form.
    closeWith: (message) => {
      close();
      void toast(message, { durationInSeconds: 4 });
    },
  };
}

/** Creates an ad campaign in three checked steps, or edits one of the member's ads (`adId`). */
const AdCampaignScreen = observer(function AdCampaignScreen({ adId }: { adId?: string | null }) {
  const navigator = useNavigator();
  // The wallet gate reads the member's record: this screen keeps the profile controller and loads it fresh.
  const users = useScreenController(UserDataController, () => new UserDataController());
  // `openWallet` is declared further down, which works only because it is wrapped in an arrow that
  // looks it up when it is called. Passing it directly, or calling it while the state is being
  // constructed, would throw, since a `const` cannot be read before its declaration.
  const state = useScreenController(AdCampaignState, () => new AdCampaignState(adId ?? null, campaignPorts(users, () => void navigator.pop(), () => void openWallet())), { perInstance: true });
  // The first await ends when the wallet screen closes. The state is told at once, and told again
  // after the refresh, because the gate reads the record and only then can it find a new amount
  // there.
  const openWallet = async () => {
    await navigate('/wallet');
    state.walletReturned();
    // What the wallet screen added shows in the member's record once it is read again.
    await users.refreshData();
    state.walletReturned();
  };
  // The refresh is not awaited, so the form does not wait for the profile. On leaving, the state
  // is disposed.
  useEffect(() => {
    state.start();
    void users.refreshData();
    return () => state.dispose();
  }, [state, users]);

  // The current placement decides whether the sheet speaks of photos or videos. Closing it without
  // a choice leaves the earlier media untouched.
  const pick = async () => {
    const source = await askMediaSource(state.wantsVideo);
    if (source !== null) await state._pickMedia(source);
  };

  // The form stays away until the stored ad has been read, so nothing can be typed that the loaded
  // values would overwrite. A failed load ends this phase too, and the form then appears with its
  // defaults.
  if (state.loading) {
    return (
      <IonPage className="ad-campaign" data-testid="ad_campaign_screen">
        <BackHeader title={state.title} titleTestId="ad_campaign_title" backDisabled />
        <IonContent>
          <div className="ad-loading">
            <IonSpinner name="crescent" data-testid="ad_campaign_loading" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Steps count from 0, so 2 is the third and last. An empty wallet disables the submit button but
  // not Next: the form can be filled in first and paid for later.
  const last = state.step === 2;
  // `_back` returns true when it moved one step back and false on the first step, where the screen
  // itself is popped. From the last step that makes three taps: to 1, to 0, then out. `_next` is
  // passed as a bare function, so it has to work without its object.
  return (
    <IonPage className="ad-campaign" data-testid="ad_campaign_screen">
      <BackHeader title={state.title} titleTestId="ad_campaign_title" onBack={() => state._back() || void navigator.pop()} />
      <IonContent>
        <div className="ad-form" data-testid={`ad_step_${state.step}`}>
          <StepIndicator step={state.step} />
          {state.walletBlocks ? (
            <div className="ad-wallet-banner" data-testid="ad_wallet_banner">
              <IonIcon icon={walletOutline} aria-hidden="true" />
              <span>{WALLET_EMPTY_BANNER}</span>
              <button type="button" data-testid="ad_wallet_button" onClick={() => void openWallet()}>
                Wallet
              </button>
            </div>
          ) : null}
          {state.step === 0 ? <StepOne state={state} pick={() => void pick()} /> : state.step === 1 ? <StepTwo state={state} /> : <StepThree state={state} />}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border ad-footer">
        {last ? (
          <button type="button" className="ad-filled-button" data-testid="ad_submit" disabled={state.submitting || state.walletBlocks} onClick={() => void state._submit()}>
            {state.submitting ? <IonSpinner name="crescent" className="ad-spinner" /> : state.isEdit ? 'Save' : 'Publish'}
          </button>
        ) : (
          <button type="button" className="ad-filled-button" data-testid="ad_next" disabled={state.submitting} onClick={state._next}>
            Next
          </button>
        )}
      </IonFooter>
    </IonPage>
  );
});

export default AdCampaignScreen;
