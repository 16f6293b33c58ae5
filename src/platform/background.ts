import { capacitorBackButton, type BackButtonPort } from '@/platform/back_button';

/** Sends the application to the background, as leaving the first screen with the back gesture does. */
export class AppBackground {
  /** The platform's own move; on the web there is none and nothing happens. */
  static platform: Pick<BackButtonPort, 'sendToBackground'> = capacitorBackButton;

  /** A platform failure keeps the app in front and is only printed. */
  static async sendToBackground(): Promise<void> {
    try {
      await AppBackground.platform.sendToBackground();
    } catch (error) {
      console.log(`Failed to move app to background: ${String(error)}`);
    }
  }
}
