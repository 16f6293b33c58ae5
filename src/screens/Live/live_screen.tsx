/*
 * Shows a live post and settles how the viewer gets in and out of it. LiveScreen picks the source:
 * a controller already registered, a post id in the route arguments, or neither, which ends in the
 * not-found panel. An id is looked up first, and a found post gets its own controller. Both ways
 * meet in LiveSession, which owns closing and the back press, while LiveBody turns the
 * controller's observable flags into one of six views.
 */
import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Get } from '@/platform/get';
import { LiveController } from '@/controllers/live/live_controller';
import { customDialogResult } from '@/components/dialog';
import { useBackHandler, useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { RouteArgs } from '@/services/navigation/route_arguments';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import type { Datum } from '@/models/posts/datum';
import { useRecordById } from '@/components/record_by_id';
import { _resolveHostInfo, durationText, type LiveHostInfo } from '@/screens/Live/live_host_info';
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

function Connecting() {
  return (
    <div className="live-connecting" data-testid="live_connecting">
      <IonSpinner name="crescent" style={{ color: '#028D73' }} />
    </div>
  );
}

/**
 * The first flag that holds decides the view, so the order of the checks is the priority. Several
 * flags can be set together, and moving a check changes what the viewer sees. The observer wrapper
 * is what redraws it when a flag changes.
 */
const LiveBody = observer(function LiveBody({ controller, host, onClose }: { controller: LiveController; host: LiveHostInfo; onClose: () => void }) {
  if (controller.isStarting) return <Connecting />;
  // Stands before the remoteUid check because the host is usually still present when the viewer
  // leaves; below it, the video would stay up instead of the closing panel.
  if (controller.isLeaving) {
    return (
      <Panel testId="live_closing">
        <IonSpinner name="crescent" className="live-small-spinner" />
        <p>Hang tight as we end your session</p>
        <p>{`You spent ${durationText(controller.getTimeSpentOnStream())} on the session`}</p>
      </Panel>
    );
  }
  // Compared with null rather than tested for truth, so a uid of 0 would still count as a host.
  // While a uid is set, the ended and not-found panels stay hidden.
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
  // Reached when no flag is set: the session is neither starting nor over, and no host has
  // appeared yet.
  return (
    <Panel testId="live_waiting">
      <p>Waiting for broadcast to start...</p>
      <IonSpinner name="crescent" className="live-small-spinner" />
    </Panel>
  );
});

function LivePage({ children }: { children: React.ReactNode }) {
  return (
    <IonPage className="live-screen" data-testid="live_screen">
      <IonContent fullscreen scrollY={false}>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** A live post with the stream and token to join it; none for a post that is not live (any more). */
async function livePostOfId(postId: string): Promise<Datum | null> {
  // The response, its data and the first entry may each be missing; all of these end as null.
  const post = (await new APISERvices().getPostData(postId))?.data?.[0] ?? null;
  const token = (post?.token ?? '').trim();
  // The word "null" as a token counts as no token, as does a blank one. A post of another type, or
  // without a stream name, also gives null and so leads to the not-found panel.
  return post && post.postType === 'live' && (post.streamName ?? '').trim() !== '' && token !== '' && token !== 'null' ? post : null;
}

/** The live of a post found by its address's id: a controller of this screen's own joins it. */
function LiveOfPost({ post }: { post: Datum }) {
  // livePostOfId has already turned away a post with a blank stream name or token, so for those
  // two the empty fallbacks just satisfy the types.
  const controller = useScreenController(LiveController, () => new LiveController(post.postId ?? '', post.streamName ?? '', post.token ?? ''), { perInstance: true });
  // Renames the post's fields to the keys the route arguments use, so both ways in share the same
  // defaults, such as "Live Host" for a missing name.
  const host = _resolveHostInfo({ hostName: post.pubName, hostAvatar: post.pubAvatar, followersCount: post.liveSubUsers });
  return <LiveSession controller={controller} host={host} />;
}

/** A live opened from its address (a reload, a link): the post is read first, then its stream is joined. */
function LiveOfAddress({ postId }: { postId: string }) {
  const { navigator } = useRouteScope();
  // The lookup function sits at module level, so it stays the same function from one render to the
  // next.
  const lookup = useRecordById(postId, livePostOfId, 'live post');
  if (lookup.state === 'found') return <LiveOfPost post={lookup.record} />;
  if (lookup.state === 'loading')
    return (
      <LivePage>
        <Connecting />
      </LivePage>
    );
  // What is left is a failed read or no live post. A failure may pass, so it offers a retry; a
  // missing live offers just the way out.
  return (
    <LivePage>
      <Panel testId={lookup.state === 'failed' ? 'live_load_failed' : 'live_not_found'}>
        {lookup.state === 'failed' ? (
          <>
            <p>Could not load this live. Check your connection and try again.</p>
            <button type="button" className="live-leave-room" data-testid="live_retry" onClick={lookup.retry}>
              Retry
            </button>
          </>
        ) : (
          <SessionNotFound onLeave={() => leaveScreen(navigator)} buttonClass="live-leave-room" buttonTestId="live_leave_room" />
        )}
      </Panel>
    </LivePage>
  );
}

/**
 * A live post being watched; its controller was registered by the route's
 * binding for the post its opener named. Opened without one (a reload, a
 * link, the browser's forward), the post of the address is read and joined;
 * with no post named either, there is nothing to watch: the screen says so
 * and leads back.
 */
const LiveScreen = observer(function LiveScreen() {
  const { navigator, route } = useRouteScope();
  // Asks whether a controller is registered before fetching it, since opening from an address is a
  // normal case in which there is none.
  const controller = Get.isRegistered(LiveController) ? Get.find(LiveController) : null;
  // A controller with an empty post id has nothing to join, so it falls through to the address as
  // if it were absent.
  if (controller && controller.postId !== '') return <LiveSession controller={controller} host={_resolveHostInfo(route.args)} />;
  // A blank id is trimmed to nothing and ends in the not-found panel below instead of starting a
  // lookup.
  const postId = new RouteArgs(route.args).textFormOf('postId')?.trim() ?? '';
  if (postId !== '') return <LiveOfAddress postId={postId} />;
  return (
    <LivePage>
      <Panel testId="live_not_found">
        <SessionNotFound onLeave={() => leaveScreen(navigator)} buttonClass="live-leave-room" buttonTestId="live_leave_room" />
      </Panel>
    </LivePage>
  );
});

/**
 * Declared below the components that use it, which works because they refer to it when rendering,
 * after the module has finished loading.
 */
const LiveSession = observer(function LiveSession({ controller, host }: { controller: LiveController; host: LiveHostInfo }) {
  const { navigator, route } = useRouteScope();
  // A ref rather than state: it changes at once, so a second close in the same tick already sees
  // it, and no redraw is needed.
  const closed = useRef(false);
  // Compares route keys to tell whether this screen is still on top of the navigator.
  const isShown = useCallback(() => navigator.top?.key === route.key, [navigator, route]);
  const close = useCallback(() => {
    // pop removes whatever is on top, so closing twice, or after another route has covered this
    // one, would take away the wrong screen.
    if (closed.current || !isShown()) return;
    closed.current = true;
    navigator.pop();
  }, [navigator, isShown]);

  // Resolves to true only if the confirm callback ran before the dialog's promise settled; closing
  // the dialog in another way leaves the answer false.
  const onBackPressed = useCallback(async (): Promise<boolean> => {
    let confirmed = false;
    await customDialogResult(() => (confirmed = true), 'You can confirm to leave the live session now.', 'Leave Live Stream');
    return confirmed;
  }, []);

  useBackHandler(
    useCallback(() => {
      // With the stream over or a viewer count of 0, back passes through without a question.
      if (controller.streamEnded || controller.viewerCount === 0) return false;
      // The back handler has to answer at once, so it returns true to hold the press and lets the
      // dialog, the refresh and the closing run on afterwards.
      void onBackPressed().then(async (yes) => {
        // Checked again because the route may have changed while the dialog was open.
        if (!yes || !isShown()) return;
        // Marks the session as leaving before the refresh starts, so the closing panel covers the
        // wait. Closing comes last, and the viewer returns to a home feed that has been refreshed.
        controller.confirmLeaving();
        await controller.refreshHomeFeed();
        close();
      });
      return true;
    }, [controller, close, isShown, onBackPressed]),
  );

  // The body receives close itself, not the asking handler, so a call from there pops the route
  // without opening this dialog.
  return (
    <LivePage>
      <LiveBody controller={controller} host={host} onClose={close} />
    </LivePage>
  );
});

export default LiveScreen;
