import { APP_SCHEME } from '@/routes/incoming_links';
import type { SharedMediaFile, ShareIntentPort } from '@/platform/share_intent';
import { logger } from '@/utils/logger';

/** What the shared-content intake can do. */
export interface ShareActions {
  /** True when the text was a link that was opened. */
  handleSharedText(text: string): Promise<boolean>;
  /** Opens the composer with the given arguments. */
  openComposer(args: Record<string, unknown>): void;
  /** Loads the signed-in member's data; the composer needs it after a cold start. */
  loadMemberData(): Promise<void>;
  /** The site's host name; shares that mention it are not posts. */
  siteDomain(): string;
}

function hasAppScheme(text: string): boolean {
  try {
    return new URL(text).protocol === `${APP_SCHEME}:`;
  } catch {
    return false;
  }
}

/** Content shared into the app becomes a new post, unless it is a link the app opens itself. */
export async function processShareMedia(items: readonly SharedMediaFile[], actions: ShareActions): Promise<void> {
  if (items.length === 0) return;
  const first = items[0];
  const path = first.path.trim();
  const domain = actions.siteDomain();
  if (!path || path.startsWith(`${APP_SCHEME}://`) || (domain && path.includes(domain))) {
    // What was shared is the member's (a message, a private link): the line says only that it was left alone.
    logger.fatal('Ignoring app scheme/empty intent inside share handler');
    return;
  }
  if (first.type === 'text' || first.type === 'url') {
    if (await actions.handleSharedText(path)) return;
    if (hasAppScheme(path)) {
      logger.debug('Skipping newPost for internal scheme');
      return;
    }
  }
  actions.openComposer({ data: items });
}

function report(work: Promise<void>): void {
  void work.catch((error: unknown) => logger.error(`Shared content could not be opened: ${String(error)}`, error));
}

/**
 * Listens for content shared while the app runs, then handles the share that
 * started it (after the member's data has loaded). Returns the unsubscribe.
 */
export function initShareMedia(port: ShareIntentPort, actions: ShareActions): () => void {
  const unsubscribe = port.listen(
    (items) => {
      if (items.length) report(processShareMedia(items, actions));
    },
    (error) => {
      logger.error(`getIntentDataStream error: ${String(error)}`, error);
      actions.openComposer({ error });
    },
  );
  report(
    (async () => {
      const items = await port.initialMedia();
      if (items.length === 0) {
        logger.debug('no data is passed in cold start');
        return;
      }
      try {
        if (items[0].path.trim()) {
          logger.debug('data was passed in cold start');
          await actions.loadMemberData();
          report(processShareMedia(items, actions));
        }
      } finally {
        port.reset();
      }
    })(),
  );
  return unsubscribe;
}
