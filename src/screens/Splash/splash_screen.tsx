import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useRouteAware } from '@/services/navigation/route_scope';
import { Get } from '@/platform/get';
import { launchScreen } from '@/platform/launch_screen';
import { SplashScreenController } from '@/controllers/splash/splash_screen_controller';
import splashIcon from '@/assets/images/icon/splash_screen_icon.svg';
import '@/screens/Splash/splash.css';

export const APP_NAME = 'Corvane Varov';

/** The splash the page draws itself until this one is drawn. */
export const PAGE_SPLASH_ID = 'page_splash';

export interface SplashScreenProps {
  /** The route table creates the splash without one. */
  initialUri?: string | null;
}

/** Stands in for the splash icon when its picture cannot be shown. */
function ErrorGlyph() {
  return (
    <svg className="splash-icon-error" viewBox="0 0 24 24" width={50} height={50} aria-hidden="true" data-testid="splash_icon_error">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7M12 16.5v.5" stroke="var(--md-sys-color-on-error, #fff)" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The first screen of every start: the application's name while its
 * controller decides where the member goes. It has no controls.
 */
export default function SplashScreen({ initialUri = null }: SplashScreenProps) {
  // A controller registered earlier (the registry's factory, or an earlier build) is kept;
  // creating it starts the decision.
  const [controller] = useState(() => Get.findOrPut(SplashScreenController, () => new SplashScreenController(initialUri)));
  useRouteAware(useMemo(() => ({ didPopNext: () => controller.resumeAfterLink() }), [controller]));
  const [iconFailed, setIconFailed] = useState(false);
  // Effects run once the splash is on screen: the device's launch screen can give way to it now.
  useEffect(() => launchScreen().hide(), []);
  // The page drew this splash before the scripts ran; this one now stands in the same place, in the same frame.
  useLayoutEffect(() => document.getElementById(PAGE_SPLASH_ID)?.remove(), []);
  return (
    <div className="splash-screen" data-testid="splash_screen">
      <div className="splash-centre">
        <div className="splash-icon-box">
          {iconFailed ? <ErrorGlyph /> : <img src={splashIcon} alt="" onError={() => setIconFailed(true)} />}
        </div>
        <h1 className="splash-name">{APP_NAME}</h1>
      </div>
      <div className="splash-footer">
        <svg className="splash-progress" viewBox="0 0 24 24" width={20} height={20} role="progressbar" aria-label="Loading">
          <circle cx="12" cy="12" r="10" />
        </svg>
        <p className="splash-loading">Loading Resources</p>
      </div>
    </div>
  );
}
