/**
 * The extension of a path's last segment, from its last dot on (dot
 * included); empty when there is none. A query after the file name stays part
 * of it, as a path library would see it.
 */
export function pathExtension(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

/** The last segment of a path: the file's name. */
export function pathLastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
