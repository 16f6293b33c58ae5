import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { navigate } from '@/services/navigation/navigation';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { toast } from '@/services/toast';
import type { PickedFile } from '@/platform/photo_picker';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { mdColor } from '@/utils/theme_colors';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Feedback as a form; true only when the site answers `api_status` 201. A failure is logged and passed on. */
    sendFeedback(description?: string | null, reaction?: string | null, reason?: string | null): Promise<boolean>;
    /** Feedback with up to three pictures, sent as they were picked; the same judging. A failure is logged and passed on. */
    sendFeedbackWithAttachments(files: readonly PickedFile[], description?: string | null, reason?: string | null): Promise<boolean>;
    /**
     * Asks for the verified badge with the identity photo and the selfie. Opens the success page when the site took
     * it, and shows why not otherwise; never throws.
     */
    userVerification(passport: PickedFile, text: string, name: string, selfie: PickedFile): Promise<void>;
  }
}

/** The version the site's feedback form expects beside each message. */
export const FEEDBACK_APP_VERSION = '2.2.1';
export const MAX_FEEDBACK_ATTACHMENTS = 3;
/** An upload that has not finished in this time is given up, so the page never spins for ever. */
export const VERIFICATION_UPLOAD_LIMIT_MS = 120_000;
export const VERIFICATION_NOT_ACCEPTED = 'Verification was not accepted. Check your details and try again.';
export const VERIFICATION_FAILED = 'An error occured processing request. Kindly try again';

const isCreated = (reply: unknown) => isJsonMap(reply) && readKey(reply, 'api_status') === 201;

APISERvices.prototype.sendFeedback = async function sendFeedback(description?: string | null, reaction?: string | null, reason?: string | null): Promise<boolean> {
  const body: Record<string, string> = { app_version: FEEDBACK_APP_VERSION };
  if (reason != null) body.reason = reason;
  if (reaction != null) body.reaction = reaction;
  if (description != null) body.description = description;
  try {
    return isCreated(await httpWrapperService().post('/feedback', { body }));
  } catch (error) {
    logger.error(`An error occurred sending user feedback. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.sendFeedbackWithAttachments = async function sendFeedbackWithAttachments(
  files: readonly PickedFile[],
  description?: string | null,
  reason?: string | null,
): Promise<boolean> {
  if (files.length === 0) return this.sendFeedback(description, null, reason);
  try {
    const request = await httpWrapperService().multipartRequest('/feedback');
    request.fields.set('app_version', FEEDBACK_APP_VERSION);
    if (reason) request.fields.set('reason', reason);
    if (description) request.fields.set('description', description);
    const kept = files.slice(0, MAX_FEEDBACK_ATTACHMENTS);
    for (const [index, file] of kept.entries()) {
      const bytes = await file.readBytes();
      request.addFile(`attachment_${index + 1}`, new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), file.name);
    }
    const response = await request.send();
    if (response.status < 200 || response.status > 299) return false;
    return isCreated(JSON.parse(await response.text()) as unknown);
  } catch (error) {
    logger.error(`Error sending feedback with attachments: ${String(error)}`);
    throw error;
  }
};

/** What a reply of `/verification` says: null when the site took the request, else the text to show. */
export function verificationVerdict(status: number, reply: unknown): string | null {
  if (status === 200 && isJsonMap(reply) && APISERvices.halverinApiOk(reply)) return null;
  return APISERvices.readHalverinErrorMessage(reply) ?? (status !== 200 ? VERIFICATION_FAILED : VERIFICATION_NOT_ACCEPTED);
}

function verificationRefused(message: string): void {
  if (!navigatorKey.current?.top) return;
  void toast(message, { bgColor: mdColor('error'), durationInSeconds: 8 });
}

APISERvices.prototype.userVerification = async function userVerification(passport: PickedFile, text: string, name: string, selfie: PickedFile): Promise<void> {
  let status = 0;
  let reply: unknown = null;
  try {
    const request = await httpWrapperService().multipartRequest('/verification');
    request.fields.set('name', name);
    request.fields.set('text', text);
    for (const [field, file] of [
      ['passport', passport],
      ['photo', selfie],
    ] as const) {
      request.addFile(field, new Blob([(await file.readBytes()) as BlobPart]), file.name);
    }
    const response = await request.send({ signal: AbortSignal.timeout(VERIFICATION_UPLOAD_LIMIT_MS) });
    status = response.status;
    const body = await response.text();
    try {
      reply = JSON.parse(body) as unknown;
    } catch {
      reply = null;
    }
  } catch (error) {
    // Nothing reached the site (no connection, a photo that can no longer be read, the time limit).
    logger.error(`An error occured sending the verification request. Error details: ${String(error)}`);
    verificationRefused(VERIFICATION_FAILED);
    return;
  }
  const refused = verificationVerdict(status, reply);
  if (refused === null) void navigate('/verifyReqSuccess');
  else verificationRefused(refused);
};
