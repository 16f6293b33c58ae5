import { whenControllerCreated } from '@/services/controller_loader';
import { APISERvices } from '@/services/api_services';
import { sessionClock } from '@/services/session_clock';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { logger } from '@/utils/logger';

export const LAST_SEEN_BEAT_MS = 45_000;

const OFFLINE_SIGNS = ['SocketException', 'Failed host lookup', 'No address associated with hostname', 'Connection refused', 'Network is unreachable'];

/** Whether a failure only says the device is offline, so the next beat simply tries again. */
export function isOfflineFailure(error: unknown): boolean {
  const text = String(error);
  return OFFLINE_SIGNS.some((sign) => text.includes(sign));
}

let running = false;
let timer: unknown = null;

/**
 * "Show online in chat" turned off stores `status` "1" on the member's own
 * profile; the beat then stays quiet. Only the own record counts: a profile
 * opened on screen is someone else's.
 */
async function hidesOnline(): Promise<boolean> {
  let hidden = false;
  await whenControllerCreated('MyDataController', (c) => {
    hidden = c.myData?.status?.trim() === '1';
  });
  return hidden;
}

async function sendBeat(userId: string): Promise<void> {
  await import('@/services/api/last_seen_api');
  await new APISERvices().updateUserLastSeen(userId);
}

/** The last-seen heartbeat: every 45 s while the session is in the foreground, the first one 45 s after the start. */
export class LastSeenService {
  /** What a beat sends with; tests put their own in place. */
  static send: (userId: string) => Promise<void> = sendBeat;

  static get isRunning(): boolean {
    return running;
  }

  static async start(): Promise<void> {
    if (running) return;
    running = true;
    await LastSeenService._startLastSeenUpdates();
  }

  static async _startLastSeenUpdates(): Promise<void> {
    const userId = await SharedPrefUtils.getUserId();
    sessionClock().clearInterval(timer);
    timer = null;
    if (!running) return;
    if (!userId) {
      LastSeenService._stopLastSeenUpdates();
      return;
    }
    const beat = sessionClock().setInterval(() => {
      if (!running || timer !== beat) {
        sessionClock().clearInterval(beat);
        return;
      }
      void LastSeenService._beat(userId);
    }, LAST_SEEN_BEAT_MS);
    timer = beat;
  }

  static async _beat(userId: string): Promise<void> {
    try {
      if (await hidesOnline()) return;
      await LastSeenService.send(userId);
    } catch (error) {
      if (isOfflineFailure(error)) {
        logger.debug('Last seen heartbeat skipped (offline). Will retry next interval.');
        return;
      }
      logger.error(`An error occured during heart beat request to update last seen. Error details: ${String(error)}`, error);
      LastSeenService._stopLastSeenUpdates();
    }
  }

  static _stopLastSeenUpdates(): void {
    if (!running) return;
    running = false;
    sessionClock().clearInterval(timer);
    timer = null;
  }
}
