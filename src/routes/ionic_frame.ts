import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/**
 * The toolkit set up from its core rather than through its React package:
 * that package is one module, and importing anything of it into the frame
 * would bring its buttons, items and icons into the first chunk. The frame
 * opens no declarative overlay, so it needs nothing of the package's app
 * component beyond the `ion-app` element itself.
 */
export function setupIonicFrame(config: IonicConfig): void {
  // The custom-elements build has no hydration step to wait for.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineIonApp();
}

interface IonicWindow {
  Ionic?: { config?: { set(key: string, value: unknown): void } };
}

/** The toolkit's live configuration, read by each overlay as it opens; none before set-up. */
export function ionicConfig(): { set(key: string, value: unknown): void } | null {
  return (window as unknown as IonicWindow).Ionic?.config ?? null;
}
