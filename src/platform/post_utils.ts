import { shareSheet } from '@/platform/share';

export class PostUtils {
  /** Opens the system share sheet with the text as its only content; completes when the sheet closes. */
  static sharePost(text: string): Promise<void> {
    return shareSheet().shareText(text);
  }
}
