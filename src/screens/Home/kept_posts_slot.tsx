import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { hasKeptChatTexts, hasKeptPosts, keptPostsSignal, showKeptPosts } from '@/services/posts/kept_posts_store';
import { logger } from '@/utils/logger';

/** The rows and the sending of kept posts load only when a member has some. */
const KeptPostsList = lazy<ComponentType>(() =>
  import('@/widgets/kept_posts_list').then(
    (module) => ({ default: module.KeptPostsList }),
    // Offline before their code came, the rows stay away rather than take the home with them.
    () => ({ default: () => null }),
  ),
);

/** Starts the outbox of chat texts; offline before its code came, it starts once the network is back. */
async function startKeptChatTexts(): Promise<void> {
  try {
    const { chatOutbox } = await import('@/controllers/messages/chat_outbox');
    await chatOutbox().start();
  } catch (error) {
    logger.error(`The kept chat texts could not start: ${String(error)}`);
    window.addEventListener('online', () => void startKeptChatTexts(), { once: true });
  }
}

/** The member's posts not yet posted, on top of the feed: looked for once, then shown while there are any. */
const KeptPostsSlot = observer(function KeptPostsSlot() {
  useEffect(() => {
    // Looked for once the first rows are drawn, so it never holds the feed back (the snack bar host fetches the
    // snack bar's code then too, for a kept post's outcome met offline).
    void FirstRowsGate.afterFirstRows()
      .then(() => hasKeptPosts())
      .then((kept) => kept && showKeptPosts());
    // Chat texts kept while their conversation was closed, or cut off by a session the site forgot, go once the
    // member is signed in here; their code comes only when there are some.
    void FirstRowsGate.afterFirstRows()
      .then(() => hasKeptChatTexts())
      .then((kept) => (kept ? startKeptChatTexts() : undefined));
  }, []);
  if (!keptPostsSignal.shown) return null;
  return (
    <Suspense fallback={null}>
      <KeptPostsList />
    </Suspense>
  );
});

export default KeptPostsSlot;
