/*
 * Embeds a support chat in the page and handles its loading, failure, reload and opening in a
 * browser. After the member's record has been waited for, `init` builds the address, closes the
 * previous frame and opens a new one in the container element. The frame's callbacks then set the
 * state that picks between spinner, chat and error panel. Refs hold the open frame, the current
 * generation and whether the page is still shown, because callbacks arriving later must see
 * present values rather than those of an earlier render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { openOutline, refresh } from 'ionicons/icons';
import { CHAT_OPEN_FAILED, chatFrameHost, type ChatFrame } from '@/platform/chat_frame';
import { urlLauncher } from '@/platform/url_launcher';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ownRecordLoaded } from '@/controllers/profile/own_record';
import { buildEmbedUri, chatNavigation } from '@/controllers/settings/live_chat_rules';
import { deployment } from '@/utils/deployment';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { CircularSpinner } from '@/components/circular_spinner';
import '@/screens/MoreScreen/live_chat.css';

/** The address of the chat for the member whose own record is held; the bare chat when none is. */
function embedUriNow(profiles: UserDataController): URL | null {
  return buildEmbedUri(deployment.crispWebsiteId, deployment.chatEmbedBaseUrl, profiles.myData);
}

/** The support team's live chat of the outside chat service, as the signed-in member. */
export default function LiveChatScreen() {
  const scope = useRouteScope();
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  const [isLoading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [embedUri, setEmbedUri] = useState<URL | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const frame = useRef<ChatFrame | null>(null);
  // Each start is a generation: callbacks of a chat view that was replaced change nothing.
  const generation = useRef(0);
  const shown = useRef(true);

  const openInBrowser = useCallback(async () => {
    // The address already embedded is preferred, so the browser opens the same chat; a new one is
    // built only when none is held. If that gives null, nothing happens.
    const url = embedUri ?? embedUriNow(profiles);
    if (!url) return;
    try {
      await urlLauncher().open(url);
    } catch {
      // Nothing to tell: the chat stays as it is.
    }
  }, [embedUri, profiles]);

  const init = useCallback(() => {
    // The count goes up before the old frame is closed. If "Reload" is tapped while start 1 is
    // loading, the count becomes 2, and a late `onLoaded` from start 1 compares 1 with 2 and
    // leaves the new spinner alone.
    const mine = ++generation.current;
    frame.current?.close();
    frame.current = null;
    // The address is built anew at each start, so a reload picks up the member's record as it is
    // then. Null ends the start with a message and clears `embedUri`, which also removes the
    // browser buttons.
    const url = embedUriNow(profiles);
    if (!url) {
      setErrorText('Live chat is not configured.');
      setLoading(false);
      setEmbedUri(null);
      return;
    }
    setErrorText(null);
    setLoading(true);
    setEmbedUri(url);
    const current = () => shown.current && mine === generation.current;
    try {
      if (!container.current) throw new Error('No place for the chat');
      // Each chat domain adds two entries, one for itself and one for its subdomains, since the
      // wildcard form does not cover the bare domain. Two domains give five origins, counting the
      // address's own.
      const origins = [url.origin, ...deployment.chatDomains.flatMap((domain) => [`https://${domain}`, `https://*.${domain}`])];
      frame.current = chatFrameHost().open(container.current, url.href, origins, {
        onLoaded: () => {
          if (current()) setLoading(false);
        },
        onMainFrameError: (description) => {
          // `embedUri` is kept on failure, so the error panel can still offer the browser. A blank
          // description is replaced by the general message.
          if (!current()) return;
          frame.current?.close();
          frame.current = null;
          setErrorText(description.trim() || 'Could not load live chat.');
          setLoading(false);
        },
        onNavigationRequest: (target) => {
          // A target judged "outside" is opened in the browser, and the verdict is returned in
          // either case so that the frame's host can act on it.
          const where = chatNavigation(target, deployment.chatDomains, url.origin);
          if (where === 'outside') {
            try {
              void urlLauncher().open(new URL(target));
            } catch {
              // An address the browser cannot read stays where it is.
            }
          }
          return where;
        },
      });
    } catch {
      // Reached when the container is missing or opening the frame throws. The check keeps a start
      // that is no longer current from overwriting the state of a newer one.
      if (current()) {
        setErrorText(CHAT_OPEN_FAILED);
        setLoading(false);
      }
    }
  }, [profiles]);

  useEffect(() => {
    // Set again on each run because the cleanup turns it off; if the effect ran a second time
    // without this, `current()` would stay false and the spinner would never go.
    shown.current = true;
    // Started once the page is drawn, so the chat has its place, and once the member's own record is held: opened
    // from its address, no screen before it has read the record the chat is told who the member is from.
    let waiting = true;
    let start = 0;
    // A failed record load is swallowed so that the chat still starts, with whatever record is
    // held.
    void ownRecordLoaded(profiles)
      .catch(() => {})
      .then(() => {
        if (waiting) start = window.setTimeout(init, 0);
      });
    // Each step stops a different stage: `waiting` a record load still pending, `clearTimeout` a
    // start already scheduled, `shown` the state changes of late callbacks, and `close` the open
    // frame.
    return () => {
      waiting = false;
      window.clearTimeout(start);
      shown.current = false;
      frame.current?.close();
      frame.current = null;
    };
  }, [init, profiles]);

  // The browser button needs an address, while "Reload" is present in every state and calls `init`
  // directly, without waiting for the record again.
  const actions = [
    ...(embedUri
      ? [
          <button key="browser" type="button" className="round-icon-button live-chat-action" title="Open in browser" aria-label="Open in browser" data-testid="live_chat_open_browser" onClick={() => void openInBrowser()}>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>,
        ]
      : []),
    <button key="reload" type="button" className="round-icon-button live-chat-action" title="Reload" aria-label="Reload" data-testid="live_chat_reload" onClick={init}>
      <IonIcon icon={refresh} aria-hidden="true" />
    </button>,
  ];

  // On an error the container is hidden, not removed. It has to stay mounted because "Retry" runs
  // `init`, which opens the new frame in that same element.
  return (
    <IonPage data-testid="live_chat_screen">
      {modernAppBar(scope, 'Live Chat', { actions })}
      <div className="live-chat-body">
        <div ref={container} className="live-chat-frame" hidden={errorText !== null} data-testid="live_chat_frame" />
        {errorText === null && isLoading ? (
          <div className="live-chat-cover" data-testid="live_chat_loading">
            <CircularSpinner />
          </div>
        ) : null}
        {errorText !== null ? (
          <div className="live-chat-error" data-testid="live_chat_error">
            <p>{errorText}</p>
            <div className="live-chat-buttons">
              <button type="button" className="live-chat-button filled" data-testid="live_chat_retry" onClick={init}>
                Retry
              </button>
              {embedUri ? (
                <button type="button" className="live-chat-button" data-testid="live_chat_error_browser" onClick={() => void openInBrowser()}>
                  Open in browser
                </button>
              ) : null}
            </div>
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}
