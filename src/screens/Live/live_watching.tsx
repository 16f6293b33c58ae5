/*
 * Draws a running broadcast for a member who watches it, with the video, the host's header, the
 * latest events and a comment field. The changing state sits in the one LiveController that
 * LiveWatching hands down, and the parts that read it are observers, so a new comment or viewer
 * count redraws its own part and leaves the video element alone. Input goes the other way: typing
 * writes the text into the controller, and sending asks the controller to send it. A failure comes
 * back as commentError and is shown as a passing message.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowBack, chatbubbleOutline, eye, heart, person, send, shareSocialOutline } from 'ionicons/icons';
import type { LiveController } from '@/controllers/live/live_controller';
import type { LiveHostInfo } from '@/screens/Live/live_host_info';
import { formatNumber } from '@/utils/number_formatter';
import { scaffoldMessengerKey } from '@/utils/config';

/** The engine's view of the broadcaster's video. */
const RemoteVideo = observer(function RemoteVideo({ controller }: { controller: LiveController }) {
  const host = useRef<HTMLDivElement>(null);
  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // bring a redraw when the broadcaster appears.
  const uid = controller.remoteUid;
  useEffect(() => {
    const element = host.current;
    // Null is the one value that means no broadcaster, so a uid of 0 would still be set up.
    if (uid === null || !element || !controller.engine) return;
    // Whatever the setup returns becomes the effect's cleanup: React runs it before the next uid
    // is set up and when the view goes.
    return controller.engine.setupRemoteVideo(uid, controller.streamName, element);
  }, [controller, uid]);
  return <div ref={host} className="live-remote-video" data-testid="live_remote_view" />;
});

/**
 * Reads nothing from the controller itself and only passes it to ViewerCount, so a changing count
 * does not redraw the host's picture and texts. An empty avatar address falls back to the person
 * icon.
 */
function LiveHeader({ controller, host, onBack }: { controller: LiveController; host: LiveHostInfo; onBack: () => void }) {
  return (
    <div className="live-header">
      <button type="button" className="live-back" aria-label="Back" data-testid="live_back" onClick={onBack}>
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <div className="live-host-pill" data-testid="live_host">
        {host.avatarUrl ? (
          <img className="live-host-avatar" src={host.avatarUrl} alt="" loading="lazy" decoding="async" data-testid="live_host_avatar" />
        ) : (
          <span className="live-host-avatar live-host-avatar-empty" data-testid="live_host_person">
            <IonIcon aria-hidden="true" icon={person} />
          </span>
        )}
        <span className="live-host-texts">
          <span className="live-host-name">{host.name}</span>
          <span className="live-host-followers" data-testid="live_followers">
            {host.followersText}
          </span>
        </span>
        <span className="live-follow">FOLLOW</span>
      </div>
      <span className="live-badge">LIVE</span>
      <ViewerCount controller={controller} />
    </div>
  );
}

const ViewerCount = observer(function ViewerCount({ controller }: { controller: LiveController }) {
  return (
    <span className="live-viewers" data-testid="live_viewer_count">
      <IonIcon aria-hidden="true" icon={eye} />
      {formatNumber(controller.viewerCount)}
    </span>
  );
});

function LiveActions() {
  // These icons carry no action yet: reacting and sharing from a live have no server operation, and comments go
  // through the field below.
  return (
    <div className="live-actions">
      <span className="live-action live-action-heart">
        <IonIcon aria-hidden="true" icon={heart} />
      </span>
      <span className="live-action">
        <IonIcon aria-hidden="true" icon={chatbubbleOutline} />
      </span>
      <span className="live-action">
        <IonIcon aria-hidden="true" icon={shareSocialOutline} />
      </span>
    </div>
  );
}

const LiveComments = observer(function LiveComments({ controller }: { controller: LiveController }) {
  const events = controller.viewerEvents;
  const comments = controller.liveComments;
  // With nothing to show, the container is left out too. Otherwise up to three events come first
  // and up to three comments after them, as two separate runs that are not merged by time. Of five
  // events the last three show, with the keys 5-0, 5-1 and 5-2; a sixth changes all of these to
  // 6-0 and onward, so the event chips are built anew. A comment keeps its own key, so its chip
  // stays in place while its status changes.
  if (events.length === 0 && comments.length === 0) return null;
  return (
    <div className="live-comments" data-testid="live_events">
      {events.slice(-3).map((event, i) => (
        <span key={`${events.length}-${i}`} className="live-chip" data-testid="live_event">
          {`${event.username ?? 'Viewer'} ${event.kind === 'left' ? 'left the live' : 'joined the live'}`}
        </span>
      ))}
      {comments.slice(-3).map((comment) => (
        <span key={comment.key} className={`live-chip live-chip-comment${comment.status === 'sending' ? ' sending' : ''}`} data-testid="live_comment" data-status={comment.status}>
          <b>You</b> {comment.text}
        </span>
      ))}
    </div>
  );
});

const CommentInput = observer(function CommentInput({ controller }: { controller: LiveController }) {
  const field = useRef<HTMLInputElement>(null);
  const error = controller.commentError;
  // The effect runs again only when the error value changes, so the controller is told once the
  // message is out. The same text can then be announced again if the value was different in
  // between.
  useEffect(() => {
    if (error === null) return;
    scaffoldMessengerKey.show({ message: error, kind: 'error', durationMs: 4_000 });
    controller.commentErrorShown();
  }, [controller, error]);
  // Shared by the Enter key and the button. It does not wait for the sending to finish; taking the
  // focus away at once lets an on-screen keyboard close.
  const submit = () => {
    void controller.sendComment();
    field.current?.blur();
  };
  return (
    <div className="live-comment-input">
      <input
        ref={field}
        value={controller.commentText}
        placeholder="Say something..."
        data-testid="live_comment_field"
        enterKeyHint="send"
        onChange={(event) => controller.setCommentText(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the suggested characters; without
          // this check it would send a half-written comment.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) submit();
        }}
      />
      <button type="button" aria-label="Send" data-testid="live_comment_send" onClick={submit}>
        <IonIcon aria-hidden="true" icon={send} />
      </button>
    </div>
  );
});

/** The broadcaster full screen with the host, the count, the latest viewer events and the comment field. */
export function LiveWatching({ controller, host, onBack }: { controller: LiveController; host: LiveHostInfo; onBack: () => void }) {
  // Holds no state of its own, and onBack passes through untouched, so the caller decides what
  // leaving the live involves.
  return (
    <div className="live-watching" data-testid="live_watching">
      <RemoteVideo controller={controller} />
      <LiveHeader controller={controller} host={host} onBack={onBack} />
      <div className="live-bottom">
        <div className="live-bottom-row">
          <LiveComments controller={controller} />
          <LiveActions />
        </div>
        <CommentInput controller={controller} />
      </div>
    </div>
  );
}
