import { scenePng } from '../media/png';
import { RawReply, type RouteRegistry } from '../registry';

/** Media for the download and share-attachment rules: a picture under a folder address and one under a hostile name. */
export const SHARE_MEDIA_PATHS = {
  folder: '/upload/share/photos/',
  hostile: '/upload/share/..%2F..%2Fevil.sh',
  missing: '/upload/share/missing.jpg',
};

export function registerSharing(routes: RouteRegistry): void {
  const picture = () => new RawReply(scenePng(19), 'image/png');
  routes.addPath(SHARE_MEDIA_PATHS.folder, picture);
  // The server decodes the escaped slashes: the hostile name arrives as a path that climbs.
  routes.addPath(decodeURIComponent(SHARE_MEDIA_PATHS.hostile), () => new RawReply(Buffer.from('#!/bin/sh\necho pwned\n'), 'application/octet-stream'));
}
