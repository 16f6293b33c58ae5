import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { ionicAnimated } from '@/components/ionic_settings';
// The toolkit's own rules (its colour classes, overlays, menus) and the app's dialogs and toasts are drawn only by
// its elements, so they come with it: the screens before the feed and the home draw without them.
import '@ionic/react/css/core.css';
import '@/components/feedback.css';

let ready = false;

/**
 * Sets the toolkit up from its core, once, before the first of its elements
 * is drawn. Start-up does not load it: the screens before the feed are drawn
 * with plain elements, so the toolkit's runtime arrives with the first screen
 * (or dialog, or snack bar) that uses it. The frame's `ion-app` element is
 * already in the page and is upgraded here.
 */
export function setupIonicFrame(): void {
  if (ready) return;
  ready = true;
  // The custom-elements build has no hydration step to wait for.
  document.documentElement.classList.add('ion-ce');
  // The app's own back-button handling closes overlays and pops routes; Ionic's would do it a second time.
  initialize({ mode: 'md', hardwareBackButton: false, animated: ionicAnimated() });
  defineIonApp();
}
