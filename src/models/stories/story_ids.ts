/** Ids the server never saw or never counts: nothing is sent for them. */
export function isUnsentStoryId(id: string): boolean {
  return id === '' || id === '0' || id.startsWith('local_');
}
