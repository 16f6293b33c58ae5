import { APISERvices } from '@/services/api_services';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { logger } from '@/utils/logger';

/** The two pictures of a profile, by the form field the site reads each from. */
export type ProfileMediaField = 'avatar' | 'cover';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Replaces the signed-in member's avatar or cover with a JPEG. The decoded
     * reply on HTTP 200, null on another status; throws when no reply could be had.
     */
    updateProfileMedia(photo: Blob, field: ProfileMediaField): Promise<unknown>;
  }
}

APISERvices.prototype.updateProfileMedia = async function updateProfileMedia(photo: Blob, field: ProfileMediaField): Promise<unknown> {
  try {
    const request = await httpWrapperService().multipartRequest('/update-user-data');
    request.addFile(field, photo.type === 'image/jpeg' ? photo : new Blob([photo], { type: 'image/jpeg' }), `${field}.jpg`);
    // A picture upload that hangs ends like any other request, so the member can try again.
    const response = await withTimeout(request.send(), DEFAULT_POST_TIMEOUT_MS);
    const body: unknown = JSON.parse(await withTimeout(response.text(), DEFAULT_POST_TIMEOUT_MS));
    if (response.status === 200) return body;
    logger.error(`Some error occured when fetching response after updating user profile photo. Error details: ${JSON.stringify(body)}`);
    return null;
  } catch (error) {
    logger.error(`Some error occured when updating user profile photo. Error details: ${String(error)}`);
    throw error;
  }
};
