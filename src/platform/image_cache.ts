/**
 * Limits of the decoded-image cache that the image components share. The
 * components read these limits; start-up sets them before the first image.
 */
export const imageCacheLimits = {
  maxEntries: 1000,
  maxBytes: 100 * 1024 * 1024,
};

export function setImageCacheMaxBytes(bytes: number): void {
  imageCacheLimits.maxBytes = bytes;
}

export function setImageCacheMaxEntries(entries: number): void {
  imageCacheLimits.maxEntries = entries;
}
