import { Get } from '@/platform/get';
import type { MessagesController } from '@/controllers/messages/messages_controller';

type MessagesModule = typeof import('@/controllers/messages/messages_controller');

let loading: Promise<MessagesModule> | null = null;

/**
 * The conversation list shared for the whole run (registered when no one has
 * yet), its code loaded on first use: the home's top bar shows only its
 * unread count, which waits for the feed's first rows anyway.
 */
export async function sharedMessagesController(): Promise<MessagesController> {
  loading ??= import('@/controllers/messages/messages_controller').catch((error: unknown) => {
    // The next use tries again.
    loading = null;
    throw error;
  });
  const { MessagesController } = await loading;
  const instance = Get.findOrPut(MessagesController, () => new MessagesController(), { permanent: true });
  Get.markPermanent(MessagesController);
  return instance;
}
