import { observable, runInAction } from 'mobx';

// Posts and chat texts a member wrote that the site does not have yet live in
// the app's own files, each member's apart, so they outlast a reload and a
// session that ended while they waited. Only a sign-out the member asked for
// removes them.

/** The folder of the data directory that holds every member's kept posts. */
export const KEPT_POSTS_DIR = 'post_outbox';
/** The folder of the data directory that holds every member's kept chat texts, one folder per member. */
export const KEPT_CHATS_DIR = 'chat_outbox';

/** Whether kept posts are known: the home shows their rows (and loads their code) only then. */
export const keptPostsSignal = observable({ shown: false });

export function showKeptPosts(): void {
  runInAction(() => (keptPostsSignal.shown = true));
}

/** Whether a member has something kept in the folder: a cheap look at start, before any of their code loads. */
async function holdsMembers(folder: string): Promise<boolean> {
  // The files' code is not the home's: it comes only for this look.
  const { appFiles } = await import('@/platform/app_files');
  const folders = await appFiles()
    .list('data', folder)
    .catch(() => []);
  return folders.length > 0;
}

/** Whether any member has posts kept on this device. */
export function hasKeptPosts(): Promise<boolean> {
  return holdsMembers(KEPT_POSTS_DIR);
}

/** Whether any member has chat texts kept on this device. */
export function hasKeptChatTexts(): Promise<boolean> {
  return holdsMembers(KEPT_CHATS_DIR);
}

const forgetListeners = new Set<() => void>();

/** Runs the listener when the kept posts are removed; returns the removal. */
export function onKeptPostsForgotten(listener: () => void): () => void {
  forgetListeners.add(listener);
  return () => void forgetListeners.delete(listener);
}

/** Removes every kept post and chat text and their files: the member signed out. */
export async function forgetKeptPosts(): Promise<void> {
  for (const listener of Array.from(forgetListeners)) listener();
  runInAction(() => (keptPostsSignal.shown = false));
  const { appFiles } = await import('@/platform/app_files');
  // Both go, whichever of them fails.
  await Promise.all([appFiles().remove('data', KEPT_POSTS_DIR), appFiles().remove('data', KEPT_CHATS_DIR)]);
  const { forgetKeptPostKey } = await import('@/services/posts/kept_post_seal');
  await forgetKeptPostKey().catch(() => undefined);
}
