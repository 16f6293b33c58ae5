import { useCallback, useEffect, useRef, useState } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { Get } from '@/platform/get';
import { JitsiLiveController } from '@/controllers/live/jitsi_live_controller';
import { capacitorLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { conferenceViewHost, type ConferenceView } from '@/platform/conference_view';
import { CONFERENCE_PIP_SETUP, pictureInPicture, type PictureInPicture } from '@/platform/picture_in_picture';
import { useBackHandler, useNavigator, useRouteScope } from '@/services/navigation/route_scope';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { _getTrimmedCaption, _loadMessage, conferencePageAddress, viewersText, type JitsiLiveArguments } from '@/models/live/room_rules';
import { leaveScreen, SessionNotFound } from '@/screens/Live/session_not_found';
import '@/screens/Live/live_via_jitsi_screen.css';

/** The route's arguments, read once; missing required texts read empty. */
export function readJitsiLiveArguments(args: unknown): JitsiLiveArguments {
  const map = isJsonMap(args) ? args : {};
  const text = (key: string) => textOrNull(readKey(map, key)) ?? '';
  const optional = (key: string) => textOrNull(readKey(map, key));
  const count = readKey(map, 'participantCount');
  return {
    room: text('room'),
    chatName: text('chatName'),
    email: text('email'),
    avatar: text('avatar'),
    proType: text('proType'),
    postId: optional('postId'),
    caption: optional('caption'),
    hostName: optional('hostName'),
    participantCount: typeof count === 'number' && Number.isInteger(count) ? count : null,
  };
}

/** Asks for the camera and microphone the room will use; the answer is only logged, the page loads either way. */
async function askForMedia(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    for (const track of stream.getTracks()) track.stop();
    logger.debug('Camera and microphone permission granted');
  } catch (error) {
    logger.debug(`Camera and microphone permission not granted: ${String(error)}`);
  }
}

async function enterPipIfAvailable(pip: PictureInPicture): Promise<void> {
  try {
    if (!(await pip.isSupported())) return;
    logger.debug(`Picture-in-picture auto-enter supported: ${String(await pip.isAutoEnterSupported())}`);
    await pip.setup(CONFERENCE_PIP_SETUP);
    await pip.start();
  } catch (error) {
    logger.error(`Error entering PiP: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
  }
}

async function stopPipIfNeeded(pip: PictureInPicture): Promise<void> {
  try {
    if (await pip.isActive()) await pip.stop();
  } catch (error) {
    logger.error(`Error stopping PiP: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
  }
}

/**
 * Picture-in-picture follows the app: leaving it (paused) enters the small
 * window again each time, coming back (resumed) stops it. Returns the stop of
 * the listening, which also ends a window still open.
 */
export function followLifecycleWithPip(lifecycle: AppLifecyclePort, pip: PictureInPicture): () => Promise<void> {
  const stopListening = lifecycle.listen((state) => {
    if (state === 'paused') void enterPipIfAvailable(pip);
    else void stopPipIfNeeded(pip);
  });
  return async () => {
    stopListening();
    await stopPipIfNeeded(pip);
    await pip.dispose();
  };
}

export interface LiveViaJitsiScreenProps {
  /** Where the app's going to the background is heard; the app's own lifecycle when absent. */
  lifecycle?: AppLifecyclePort;
}

/** The conference room's page: the host starts with camera and microphone on, viewers muted. */
export default function LiveViaJitsiScreen({ lifecycle = capacitorLifecycle }: LiveViaJitsiScreenProps) {
  const scope = useRouteScope();
  const navigator = useNavigator();
  const [args] = useState(() => readJitsiLiveArguments(scope.route.args));
  // Opened without a room (as from its address, which never carries one): no conference, no camera.
  const noRoom = args.room.trim() === '';
  const isHost = args.postId !== null && args.postId !== undefined;
  const [progress, setProgress] = useState(0);
  const [ready, setReady] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const left = useRef(false);

  // The system back does nothing here: the member leaves by hanging up in the room.
  useBackHandler(useCallback(() => !noRoom, [noRoom]));

  useEffect(() => {
    if (!Get.isRegistered(JitsiLiveController)) Get.lazyPut(JitsiLiveController, () => new JitsiLiveController());
    if (noRoom) return undefined;
    const stop = followLifecycleWithPip(lifecycle, pictureInPicture());
    void askForMedia();
    return () => void stop();
  }, [lifecycle, noRoom]);

  useEffect(() => {
    const container = frame.current;
    if (!container || noRoom) return;
    let view: ConferenceView | null = null;
    let gone = false;
    const address = conferencePageAddress(deployment.conferenceBaseUrl, args, isHost);
    void conferenceViewHost()
      .open(container, address, {
        onProgress: (value) => {
          if (!gone) setProgress(value);
        },
        onNavigation: () => {
          // Hanging up moves the page on: the screen closes, and the host's live post goes with it.
          if (left.current) return;
          left.current = true;
          if (isHost && args.postId) void Get.find(JitsiLiveController).deleteLive(args.postId);
          navigator.pop();
        },
      })
      .then((opened) => {
        view = opened;
        if (gone) opened.close();
        else setReady(true);
      })
      .catch((error: unknown) => logger.error(`The conference page could not be opened: ${String(error)}`));
    return () => {
      gone = true;
      view?.close();
    };
    // The arguments are read once and the navigator is the screen's own: the page is set up once.
  }, [args, isHost, navigator, noRoom]);

  if (noRoom) {
    return (
      <IonPage className="jitsi-live-screen" data-testid="jitsi_live_screen">
        <div className="jitsi-live-loading jitsi-live-no-room" data-testid="jitsi_live_no_room">
          <SessionNotFound onLeave={() => leaveScreen(navigator)} buttonClass="jitsi-live-leave" buttonTestId="jitsi_live_leave" />
        </div>
      </IonPage>
    );
  }

  const loading = !ready || progress <= 99;
  const showCaption = args.caption !== null && args.caption !== undefined && args.participantCount !== null && args.participantCount !== undefined;
  return (
    <IonPage className="jitsi-live-screen" data-testid="jitsi_live_screen">
      <div className="jitsi-live-frame" ref={frame} data-testid="jitsi_live_frame" />
      {loading && (
        <div className="jitsi-live-loading" data-testid="jitsi_live_loading">
          <IonSpinner name="crescent" />
          <p data-testid="jitsi_live_progress">{_loadMessage(progress, isHost)}</p>
          {showCaption && (
            <>
              <p className="jitsi-live-caption" data-testid="jitsi_live_caption">{`${args.hostName ?? ''} is talking about: "${_getTrimmedCaption(args.caption ?? '')}"`}</p>
              <p className="jitsi-live-viewers" data-testid="jitsi_live_viewers">
                {viewersText(args.participantCount ?? 0)}
              </p>
            </>
          )}
        </div>
      )}
    </IonPage>
  );
}
