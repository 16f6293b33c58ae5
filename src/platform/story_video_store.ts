/** The Cache Storage bucket of the story videos played in this session. */
export const STORY_VIDEO_CACHE_NAME = 'story-videos-v1';

/** Empties the story video bucket (the signed-in member changes); nothing happens where there is no Cache Storage. */
export async function clearStoryVideoStore(storage: Pick<CacheStorage, 'delete'> | null = typeof caches !== 'undefined' ? caches : null): Promise<void> {
  await storage?.delete(STORY_VIDEO_CACHE_NAME);
}
