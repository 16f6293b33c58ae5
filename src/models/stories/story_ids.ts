/** Ids the server never saw or never counts: nothing is sent for them. */
export function isUnsentStoryId(id: string): boolean {
  return id === '' || id === '0' || id.startsWith('local_');
}

/** An id the server gave the story: not empty, no device placeholder ("local_") and no saved copy ("snap_"). */
export function isServerStoryId(id: string): boolean {
  const trimmed = id.trim();
  return trimmed !== '' && !trimmed.startsWith('local_') && !trimmed.startsWith('snap_');
}
