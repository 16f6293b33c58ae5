import { APISERvices } from '@/services/api_services';
import '@/services/api/jitsi_live_api';
import '@/services/api/post_actions_api';
import { logger } from '@/utils/logger';

/** Creates and ends the live posts of conference-room lives; it keeps no state. */
export class JitsiLiveController {
  constructor(private readonly api: APISERvices = new APISERvices()) {}

  /** The id of the new live post, or null when it could not be created. */
  async startLive(caption: string, room: string, visibility: string): Promise<number | null> {
    try {
      return await this.api.startJitsiLive(caption, room, visibility);
    } catch (error) {
      logger.error(`An error occured starting a jitsi live session from JitsiLiveController. Error details: ${String(error)}`);
      return null;
    }
  }

  /** Deletes the host's live post; true when the server took the delete. */
  async deleteLive(postId: string): Promise<boolean> {
    try {
      return (await this.api.postAction('delete', postId)) !== null;
    } catch (error) {
      logger.error(`An error occured deleting jitsi live stream record. Error details: ${String(error)}`);
      return false;
    }
  }
}
