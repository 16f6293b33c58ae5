/** A member's relation after a follow, request or unfollow went through. */
export interface FollowChange {
  following: boolean;
  requested: boolean;
}

type Listener = (userId: string, change: FollowChange) => void;

const listeners = new Set<Listener>();

/**
 * Every accepted follow toggle, wherever it was made (a profile, a people
 * list, the site search), so lists that hold a copy of the member can follow.
 */
export function onFollowChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function publishFollowChange(userId: string, change: FollowChange): void {
  const id = userId.trim();
  if (id === '') return;
  for (const listener of listeners) listener(id, change);
}
