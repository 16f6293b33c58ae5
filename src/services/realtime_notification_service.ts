import { SharedPrefUtils } from '@/utils/shared_pref_utils';

/**
 * The realtime session. The notifications feature gives it the socket; until
 * then it keeps the session it would connect with and the conversation that
 * is open on screen, and forgets both when stopped.
 */
export class RealtimeNotificationService {
  private static token: string | null = null;
  private static userId: string | null = null;
  /** The conversation open on screen, so its messages are not announced as notifications. */
  static activeConversationId: string | null = null;

  static get connectedToken(): string | null {
    return RealtimeNotificationService.token;
  }

  /** Nothing without a stored token, and nothing when a session for the same token exists. */
  static async start(): Promise<void> {
    const token = await SharedPrefUtils.getAccessToken();
    if (!token) return;
    if (RealtimeNotificationService.token === token) return;
    RealtimeNotificationService.token = token;
    RealtimeNotificationService.userId = await SharedPrefUtils.getUserId();
  }

  static stop({ clearActiveConversation = true }: { clearActiveConversation?: boolean } = {}): void {
    RealtimeNotificationService.token = null;
    RealtimeNotificationService.userId = null;
    if (clearActiveConversation) RealtimeNotificationService.activeConversationId = null;
  }

  static get sessionUserId(): string | null {
    return RealtimeNotificationService.userId;
  }
}
