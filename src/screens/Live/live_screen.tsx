import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Get } from '@/platform/get';
import { LiveController } from '@/controllers/live/live_controller';
import { customDialogResult } from '@/components/dialog';
import { useBackHandler, useRouteScope } from '@/services/navigation/route_scope';
import { _resolveHostInfo, durationText } from '@/screens/Live/live_host_info';
import { LiveWatching } from '@/screens/Live/live_watching';
import { leaveScreen, SessionNotFound } from '@/screens/Live/session_not_found';
import '@/screens/Live/live_screen.css';

const BACKGROUND = 'assets/images/live_background.webp';

function Panel({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div className="live-backdrop" style={{ backgroundImage: `url(${BACKGROUND})` }}>
      <div className="live-panel" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

const LiveBody = observer(function LiveBody({ controller, onClose }: { controller: LiveController; onClose: () => void }) {
  const host = _resolveHostInfo(useRouteScope().route.args);
  if (controller.isStarting) {
    return (
      <div className="live-connecting" data-testid="live_connecting">
        <IonSpinner name="crescent" style={{ color: '#028D73' }} />
      </div>
    );
  }
  if (controller.isLeaving) {
    return (
      <Panel testId="live_closing">
        <IonSpinner name="crescent" className="live-small-spinner" />
        <p>Hang tight as we end your session</p>
        <p>{`You spent ${durationText(controller.getTimeSpentOnStream())} on the session`}</p>
      </Panel>
    );
  }
  if (controller.remoteUid !== null) return <LiveWatching controller={controller} host={host} onBack={onClose} />;
  if (controller.streamEnded) {
    return (
      <Panel testId="live_ended">
        <p>{`Streaming ended By Host. Stream lasted for ${durationText(controller.getTimeSpentOnStream())}`}</p>
      </Panel>
    );
  }
  if (controller.sessionNotFound) {
    return (
      <Panel testId="live_not_found">
        <SessionNotFound onLeave={onClose} buttonClass="live-leave-room" buttonTestId="live_leave_room" />
      </Panel>
    );
  }
  return (
    <Panel testId="live_waiting">
      <p>Waiting for broadcast to start...</p>
      <IonSpinner name="crescent" className="live-small-spinner" />
    </Panel>
  );
});

/**
 * A live post being watched; its controller was registered by the route's
 * binding. Opened without a post (a reload, a typed address, the browser's
 * forward), there is nothing to watch: the screen says so and leads back.
 */
const LiveScreen = observer(function LiveScreen() {
  const { navigator } = useRouteScope();
  const controller = Get.isRegistered(LiveController) ? Get.find(LiveController) : null;
  if (!controller || controller.postId === '') {
    return (
      <IonPage className="live-screen" data-testid="live_screen">
        <IonContent fullscreen scrollY={false}>
          <Panel testId="live_not_found">
            <SessionNotFound onLeave={() => leaveScreen(navigator)} buttonClass="live-leave-room" buttonTestId="live_leave_room" />
          </Panel>
        </IonContent>
      </IonPage>
    );
  }
  return <LiveSession controller={controller} />;
});

const LiveSession = observer(function LiveSession({ controller }: { controller: LiveController }) {
  const { navigator, route } = useRouteScope();
  const closed = useRef(false);
  const isShown = useCallback(() => navigator.top?.key === route.key, [navigator, route]);
  const close = useCallback(() => {
    if (closed.current || !isShown()) return;
    closed.current = true;
    navigator.pop();
  }, [navigator, isShown]);

  const onBackPressed = useCallback(async (): Promise<boolean> => {
    let confirmed = false;
    await customDialogResult(() => (confirmed = true), 'You can confirm to leave the live session now.', 'Leave Live Stream');
    return confirmed;
  }, []);

  useBackHandler(
    useCallback(() => {
      if (controller.streamEnded || controller.viewerCount === 0) return false;
      void onBackPressed().then(async (yes) => {
        if (!yes || !isShown()) return;
        controller.confirmLeaving();
        await controller.refreshHomeFeed();
        close();
      });
      return true;
    }, [controller, close, isShown, onBackPressed]),
  );

  return (
    <IonPage className="live-screen" data-testid="live_screen">
      <IonContent fullscreen scrollY={false}>
        <LiveBody controller={controller} onClose={close} />
      </IonContent>
    </IonPage>
  );
});

export default LiveScreen;
