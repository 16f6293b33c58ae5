import { APISERvices } from '@/services/api_services';
import { httpWrapperService, type MultipartRequest } from '@/services/http_wrapper_service';
import { postMediaFiles } from '@/platform/post_media_files';
import { mimeTypeForChatAttachment } from '@/utils/chat_attachment_mime';
import { pathExtension } from '@/utils/path_extension';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** Only the first albums are ever asked for: the gallery has no paging. */
export const ALBUMS_FETCH_LIMIT = '50';
/**
 * Photos of a phone camera take long on a slow line, yet an upload that never
 * ends would keep "Create album" disabled for good: two minutes is the limit.
 */
export const ALBUM_UPLOAD_TIMEOUT_MS = 120_000;
const PHOTO_PART = 'postPhotos[]';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's album records, in the server's order; empty on a refusal or any failure. */
    fetchUserAlbums(userId: string): Promise<JsonMap[]>;
    /** Makes an album from these photos; a copy of the accepted reply, else null (nothing is sent without a name or a photo). */
    createAlbum(albumName: string, photoPaths: readonly string[]): Promise<JsonMap | null>;
    /** Uploads photos into an album; a copy of the accepted reply (the updated album under `data`), else null. */
    addPhotosToAlbum(albumId: string, photoPaths: readonly string[]): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.fetchUserAlbums = async function fetchUserAlbums(userId: string): Promise<JsonMap[]> {
  try {
    const reply = await httpWrapperService().post('/albums', { body: { type: 'fetch', user_id: userId.trim(), limit: ALBUMS_FETCH_LIMIT, offset: '0' } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return [];
    const data = reply.data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonMap).map((record) => ({ ...record }));
  } catch (error) {
    logger.error(`fetchUserAlbums error: ${String(error)}`);
    return [];
  }
};

/** One file part per path that is not blank; how many were added. A file that cannot be read fails the upload. */
async function attachPhotos(request: MultipartRequest, photoPaths: readonly string[]): Promise<number> {
  let added = 0;
  for (const raw of photoPaths) {
    const path = raw.trim();
    if (path === '') continue;
    const blob = await postMediaFiles().read(path);
    if (blob === null) throw new Error(`The photo ${path} can no longer be read`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    request.addFile(PHOTO_PART, new Blob([blob], { type: mimeTypeForChatAttachment(pathExtension(name).toLowerCase()) }), name);
    added += 1;
  }
  return added;
}

async function uploadToAlbums(fields: Record<string, string>, photoPaths: readonly string[]): Promise<JsonMap | null> {
  const request = await httpWrapperService().multipartRequest('/albums');
  for (const [key, value] of Object.entries(fields)) request.fields.set(key, value);
  if ((await attachPhotos(request, photoPaths)) === 0) return null;
  const response = await request.send({ signal: AbortSignal.timeout(ALBUM_UPLOAD_TIMEOUT_MS) });
  const text = await response.text();
  if (response.status < 200 || response.status > 299) return null;
  const reply: unknown = JSON.parse(text);
  return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? { ...reply } : null;
}

APISERvices.prototype.createAlbum = async function createAlbum(albumName: string, photoPaths: readonly string[]): Promise<JsonMap | null> {
  const name = albumName.trim();
  if (name === '' || !photoPaths.some((path) => path.trim() !== '')) return null;
  try {
    return await uploadToAlbums({ type: 'create', album_name: name }, photoPaths);
  } catch (error) {
    logger.error(`createAlbum error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.addPhotosToAlbum = async function addPhotosToAlbum(albumId: string, photoPaths: readonly string[]): Promise<JsonMap | null> {
  const id = albumId.trim();
  if (id === '' || !photoPaths.some((path) => path.trim() !== '')) return null;
  try {
    return await uploadToAlbums({ type: 'add', id }, photoPaths);
  } catch (error) {
    logger.error(`addPhotosToAlbum error: ${String(error)}`);
    return null;
  }
};
