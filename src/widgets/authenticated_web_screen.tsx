import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { isDeviceShell } from '@/platform/device_shell';
import { urlLauncher } from '@/platform/url_launcher';
import { iframeWebViewHost, inAppBrowserWebViewHost, type WebViewHost } from '@/platform/web_view';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { circularProgress } from '@/components/circular_progress';
import { AuthenticatedWebState, type AuthenticatedWebPorts } from '@/widgets/authenticated_web_state';
import '@/widgets/widgets.css';
import '@/widgets/authenticated_web_screen.css';

export interface AuthenticatedWebScreenProps {
  /** A label for the page ("My apps", "Developers"); the holder shows it, the screen does not. */
  title: string;
  /** The site page, sent as `link1` ("apps", "developers"). */
  link1: string;
  /** Tests give their own session, web view and outside opener. */
  ports?: Partial<AuthenticatedWebPorts>;
}

function appPorts(): AuthenticatedWebPorts {
  const host: WebViewHost = isDeviceShell() ? inAppBrowserWebViewHost() : iframeWebViewHost;
  return {
    readToken: () => SharedPrefUtils.getAccessToken(),
    readUserId: () => SharedPrefUtils.getUserId(),
    host,
    openOutside: (url) => void urlLauncher().open(url),
  };
}

/**
 * A page of the site's own web interface, opened as the signed-in member.
 * It lives in the tab view that holds it and has no closing action of its own.
 */
export const AuthenticatedWebScreen = observer(function AuthenticatedWebScreen({ title, link1, ports }: AuthenticatedWebScreenProps) {
  const [state] = useState(() => new AuthenticatedWebState(link1, { ...appPorts(), ...ports }));
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (frame.current) void state.start(frame.current);
    return () => state.dispose();
  }, [state]);

  return (
    <div className="authenticated-web" role="region" data-testid={`authenticated_web_${link1}`} aria-label={title}>
      <div ref={frame} className="authenticated-web-frame" hidden={!state.started || state.errorText !== null} />
      {state.errorText !== null ? (
        <p className="authenticated-web-error" data-testid="authenticated_web_error">
          {state.errorText}
        </p>
      ) : !state.started ? (
        <div className="authenticated-web-busy">{circularProgress()}</div>
      ) : (
        state.loading && (
          <div className="authenticated-web-busy authenticated-web-layer" data-testid="authenticated_web_loading">
            {circularProgress()}
          </div>
        )
      )}
    </div>
  );
});
