import { APISERvices } from '@/services/api_services';
import { httpWrapperService, type MultipartRequest } from '@/services/http_wrapper_service';
import { browserImageCodec } from '@/platform/image_codec/browser_image_codec';
import { JPEG_QUALITY, type ImageCodec } from '@/platform/image_codec/image_codec';
import type { PickedFile } from '@/platform/photo_picker';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/**
 * An upload of a few megabytes on a slow line may take a while, but a request
 * that never answers must not keep the camera button or "Save" spinning.
 */
export const PAGE_UPLOAD_TIMEOUT_MS = 120_000;

/** The formats the site stores as they are; anything else is re-encoded as JPEG first. */
const KEPT_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif']);

/** A file part ready to go: its bytes, content type and name. */
export interface PageUploadPart {
  blob: Blob;
  name: string;
}

/** The picture is in a format this device cannot decode (HEIC in most browsers): nothing is sent. */
export class PageImageUnreadableError extends Error {
  constructor(name: string, cause: unknown) {
    super(`The picture ${name} cannot be read on this device: ${String(cause)}`);
    this.name = 'PageImageUnreadableError';
  }
}

/** What the upload helpers reach outside themselves; tests give a decoder and a clock. */
export interface PageUploadPorts {
  codec?: ImageCodec;
  now?: () => number;
  timeoutMs?: number;
}

function lastComponent(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

function extensionOf(path: string): string {
  const name = lastComponent(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Replaces a page's avatar, cover or both in one request; true when the site took them. Never throws. */
    updatePageMedia(pageId: string, files: { avatar?: PickedFile | null; cover?: PickedFile | null }, ports?: PageUploadPorts): Promise<boolean>;
    /** Sends the background choice and, when given, a new background picture; true when the site took it. Never throws. */
    updatePageDesign(background: PickedFile | null, pageId: string, useCustom: boolean, ports?: PageUploadPorts): Promise<boolean>;
    /** The file part of a picked picture, re-encoded as JPEG when the site would not take it as it is. */
    _ensurePageImageUploadPath(file: PickedFile, ports?: PageUploadPorts): Promise<PageUploadPart>;
    /** The content type a picture's name stands for. */
    _mimeTypeForPageImage(path: string): string;
  }
}

APISERvices.prototype._mimeTypeForPageImage = function _mimeTypeForPageImage(path: string): string {
  const extension = extensionOf(path);
  if (extension === '.png') return 'image/png';
  if (extension === '.gif') return 'image/gif';
  return 'image/jpeg';
};

/**
 * JPEG, PNG and GIF go as they are. Anything else would reach the site
 * labelled as a JPEG it is not, so it is decoded and written as a real JPEG;
 * a picture the device cannot decode is refused rather than sent mislabelled.
 */
APISERvices.prototype._ensurePageImageUploadPath = async function _ensurePageImageUploadPath(file: PickedFile, ports: PageUploadPorts = {}): Promise<PageUploadPart> {
  const bytes = await file.readBytes();
  const name = lastComponent(file.name);
  if (KEPT_EXTENSIONS.has(extensionOf(name))) return { blob: new Blob([bytes.slice()], { type: this._mimeTypeForPageImage(name) }), name };
  const codec = ports.codec ?? browserImageCodec;
  let jpeg: Uint8Array;
  try {
    jpeg = await codec.encodeJpeg(await codec.decode(bytes), JPEG_QUALITY);
  } catch (error) {
    throw new PageImageUnreadableError(name, error);
  }
  return { blob: new Blob([jpeg.slice()], { type: 'image/jpeg' }), name: `page_upload_${(ports.now ?? Date.now)()}.jpg` };
};

function addPart(request: MultipartRequest, field: string, part: PageUploadPart): void {
  request.addFile(field, part.blob, part.name);
}

/** Sends with the long upload limit; the status and the whole body text. */
async function sendUpload(request: MultipartRequest, timeoutMs: number): Promise<{ status: number; body: string }> {
  const signal = AbortSignal.timeout(timeoutMs);
  const response = await request.send({ signal });
  return { status: response.status, body: await response.text() };
}

function acceptedBody(body: string): boolean {
  const reply: unknown = JSON.parse(body);
  if (!isJsonMap(reply)) throw new TypeError('The reply is not a JSON object');
  return APISERvices.halverinApiOk(reply);
}

APISERvices.prototype.updatePageMedia = async function updatePageMedia(
  pageId: string,
  files: { avatar?: PickedFile | null; cover?: PickedFile | null },
  ports: PageUploadPorts = {},
): Promise<boolean> {
  try {
    const request = await httpWrapperService().multipartRequest('/update-page-data');
    request.fields.set('page_id', pageId);
    // Both pictures are prepared before anything is sent, so an unreadable one sends neither.
    const avatar = files.avatar ? await this._ensurePageImageUploadPath(files.avatar, ports) : null;
    const cover = files.cover ? await this._ensurePageImageUploadPath(files.cover, ports) : null;
    if (avatar) addPart(request, 'avatar', avatar);
    if (cover) addPart(request, 'cover', cover);
    const { status, body } = await sendUpload(request, ports.timeoutMs ?? PAGE_UPLOAD_TIMEOUT_MS);
    if (status === 200) return acceptedBody(body);
    logger.error(`Failed updating page media. Status: ${status}, body: ${body}`);
    return false;
  } catch (error) {
    logger.error(`An error occured updating page media. Error details: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.updatePageDesign = async function updatePageDesign(
  background: PickedFile | null,
  pageId: string,
  useCustom: boolean,
  ports: PageUploadPorts = {},
): Promise<boolean> {
  try {
    const request = await httpWrapperService().multipartRequest('/update-page-data');
    request.fields.set('page_id', pageId.trim());
    request.fields.set('background_image_status', useCustom ? 'my_background' : 'defualt');
    // The background is labelled by the same rule as the avatar and cover, so a WebP is never sent as a JPEG.
    if (background && background.name.trim() !== '') addPart(request, 'background_image', await this._ensurePageImageUploadPath(background, ports));
    const { status, body } = await sendUpload(request, ports.timeoutMs ?? PAGE_UPLOAD_TIMEOUT_MS);
    return status === 200 && acceptedBody(body);
  } catch (error) {
    logger.error(`updatePageDesign error: ${String(error)}`);
    return false;
  }
};
