/*
 * Takes a caption and an audience, has the member confirm them, starts the live and opens its
 * room. The button runs goLive, which stops at an empty caption and otherwise hands start to a
 * confirmation dialog. While start waits for the member's details and the new live's id, a spinner
 * stands in for the form. The id then goes into the arguments of the conference route. The mount
 * effect has to register the controllers first, because start fetches one with Get.find.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { JitsiLiveController } from '@/controllers/live/jitsi_live_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { customDialog, customDialogResult, DialogType } from '@/components/dialog';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { roomMember, snack } from '@/components/Live/room_join';
import { confirmLiveText, hostArguments, LIVE_START_FAILED } from '@/models/live/room_rules';
import '@/screens/Live/start_live_via_jitsi_screen.css';

/**
 * A plain string and not an import, so the browser resolves it against the page's base address
 * when the style applies. Moving or renaming the picture brings no build error here.
 */
const BACKGROUND = 'assets/images/live_background.webp';

/**
 * Registers only what is absent, so a controller that another screen has put in place keeps its
 * instance and its state.
 */
function ensureControllers(): void {
  if (!Get.isRegistered(UserDataController)) Get.lazyPut(UserDataController, () => new UserDataController());
  if (!Get.isRegistered(JitsiLiveController)) Get.lazyPut(JitsiLiveController, () => new JitsiLiveController());
}

/** The Go Live form: a caption and an audience, then the room opens with the member as host. */
export default function StartLiveViaJitsiScreen() {
  const scope = useRouteScope();
  const [caption, setCaption] = useState('');
  // The help row follows the caption as it stood at the last redraw that was not typing.
  const [shownCaption, setShownCaption] = useState('');
  // Off by default, which start turns into 'friends'; opening the session to everyone takes a
  // deliberate switch.
  const [isPublic, setIsPublic] = useState(false);
  const [isStarting, setIsStarting] = useState(false);
  // A ref and not state, because start keeps running across renders and has to read the present
  // value; a state variable would stay as it was when the button was pressed.
  const alive = useRef(true);

  useEffect(() => {
    ensureControllers();
    // Set again on each mount: React's strict mode runs the cleanup once and then the effect again
    // in development, and without this line the flag would stay false and start would stop
    // halfway.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = async () => {
    // The spinner takes the form's place, so neither the caption nor the button can be used while
    // the live is being started.
    setIsStarting(true);
    const member = await roomMember();
    const visibility = isPublic ? 'public' : 'friends';
    // The caption goes out without its outer spaces, so '  Hello ' is sent as 'Hello'. A member
    // without a user name is sent as an empty text.
    const id = await Get.find(JitsiLiveController).startLive(caption.trim(), member.userName ?? '', visibility);
    // Both awaits above can outlast the screen. Returning here keeps a late answer from opening
    // the room or showing a message to a member who has already gone elsewhere.
    if (!alive.current) return;
    // Runs before the result is looked at, so the form comes back with an empty caption after a
    // failure too, while the public switch keeps its position.
    setCaption('');
    setShownCaption('');
    setIsStarting(false);
    if (id === null) {
      snack(LIVE_START_FAILED);
      return;
    }
    // The id matters beyond naming the post: the conference screen takes a member for the host
    // when its arguments hold a postId.
    void navigate('/jitsiLive', { arguments: hostArguments(member, id) });
  };

  const goLive = () => {
    if (caption === '') {
      void customDialog('Kindly provide the caption that describes your live session before you can proceed.', 'No Caption', { type: DialogType.error });
      return;
    }
    // The arrow puts off the start until the dialog calls it. It closes over the caption and
    // audience of this render, so what gets started is what the confirmation text described.
    void customDialogResult(() => start(), confirmLiveText(caption, isPublic), 'Confirm Live Session');
  };

  return (
    <IonPage className="start-live-screen" data-testid="start_live_screen">
      {modernAppBar(scope, 'Go Live')}
      <IonContent className="start-live-content">
        <div className="start-live-backdrop" style={{ backgroundImage: `url(${BACKGROUND})` }}>
          <div className="start-live-shade" />
          {isStarting ? (
            <div className="start-live-starting" data-testid="start_live_starting">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            <div className="start-live-form">
              <p>
                You are about to go live. Kindly provide an exciting caption in the white box below describing your session. This will help those joining understand what you
                will be discussing
              </p>
              <p className="start-live-tip">Tip: A catchy caption tends to gain more audience</p>
              <textarea
                className="start-live-caption"
                data-testid="start_live_caption"
                placeholder="Caption or description..."
                rows={3}
                value={caption}
                onChange={(event) => setCaption(event.target.value)}
              />
              {shownCaption !== '' && (
                <div className="start-live-row" data-testid="start_live_caption_preview">
                  <button
                    type="button"
                    className="start-live-help"
                    aria-label="How the caption shows"
                    onClick={() => void customDialog('This is how your caption will look to people joining your live session', 'Info')}
                  >
                    <IonIcon aria-hidden="true" icon={helpCircleOutline} />
                  </button>
                  <span className="start-live-one-line">{`Host is talking about: ${shownCaption}`}</span>
                </div>
              )}
              <div className="start-live-row">
                <IonToggle
                  checked={isPublic}
                  data-testid="start_live_public"
                  aria-label="Make session public"
                  onIonChange={(event) => {
                    setIsPublic(event.detail.checked);
                    // Flipping the switch is what brings the preview up to date. Type 'Hi' and no
                    // row shows; flip the switch and it reads 'Hi'; type on to 'Hi all' and it
                    // still reads 'Hi' until the next flip.
                    setShownCaption(caption);
                  }}
                />
                <span>Make session public</span>
                <button
                  type="button"
                  className="start-live-help"
                  aria-label="Who can join"
                  onClick={() =>
                    void customDialog(
                      'Switch this option on if you would like your live session to be open for everyone on Varov to join this live session. Once it is off, only your friends that follow you can join this live session',
                      'Info',
                    )
                  }
                >
                  <IonIcon aria-hidden="true" icon={helpCircleOutline} />
                </button>
              </div>
              <button type="button" className="start-live-go" data-testid="start_live_go" onClick={goLive}>
                <span className="start-live-dot" /> Go Live
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
