import { urlLauncher } from '@/platform/url_launcher';
import { logger } from '@/utils/logger';

/**
 * Opens the member's mail application: the launcher hands a bare mailto
 * address to the device's mail app, or in a browser to whatever handles mail
 * there. The outcome is not used.
 */
export async function openMailBox(): Promise<void> {
  try {
    await urlLauncher().open(new URL('mailto:'));
  } catch (error) {
    logger.error(`The mail application could not be opened: ${String(error)}`);
  }
}
