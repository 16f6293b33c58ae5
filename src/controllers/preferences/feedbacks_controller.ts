import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/feedback_api';
import type { PickedFile } from '@/platform/photo_picker';
import { logger } from '@/utils/logger';

/** Sends feedback and problem reports; the feedback and report screens share its sending flag. */
export class FeedbacksController {
  isLoading = false;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<FeedbacksController, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** True when the site took the message; pictures go with it only on the report's road, which sends no reaction. */
  async sendFeedback(description: string | null, reason: string | null, { attachments, reaction }: { attachments?: readonly PickedFile[]; reaction?: string | null } = {}): Promise<boolean> {
    this.isLoading = true;
    let sent = false;
    try {
      sent = attachments && attachments.length > 0 ? await this.api.sendFeedbackWithAttachments(attachments, description, reason) : await this.api.sendFeedback(description, reaction, reason);
    } catch (error) {
      logger.error(`An error occurred sending feedback. Error details: ${String(error)}`);
      sent = false;
    }
    runInAction(() => {
      this.isLoading = false;
    });
    return sent;
  }
}
