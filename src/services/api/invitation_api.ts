import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { InvitationLinksResult } from '@/models/monetization/invitation_link';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's invitation links and counts, or null (any failure, or one link that cannot be read). Never throws. */
    fetchInvitationLinks(): Promise<InvitationLinksResult | null>;
    /** Asks for a new invitation link: exactly one of `error` and `link` is set. Never throws. */
    createInvitationLink(): Promise<InvitationLinkCreation>;
  }
}

export type InvitationLinkCreation = { error: string; link: null } | { error: null; link: string };

/** These calls count the number 200 alone as success: the text "200" is a failure here. */
const succeeded = (reply: unknown) => isJsonMap(reply) && reply.api_status === 200;

APISERvices.prototype.fetchInvitationLinks = async function fetchInvitationLinks(): Promise<InvitationLinksResult | null> {
  try {
    const reply = await httpWrapperService().post('/invitation', { body: { type: 'get' } });
    if (!succeeded(reply)) return null;
    return InvitationLinksResult.fromApiJson({ ...(reply as Record<string, unknown>) });
  } catch (error) {
    logger.error(`fetchInvitationLinks error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.createInvitationLink = async function createInvitationLink(): Promise<InvitationLinkCreation> {
  try {
    const reply = await httpWrapperService().post('/invitation', { body: { type: 'create' } });
    if (succeeded(reply)) {
      const link = textOrNull(readKey(reply as Record<string, unknown>, 'link')) ?? '';
      return link !== '' ? { error: null, link } : { error: 'Failed to generate invitation link. Please try again.', link: null };
    }
    const errors = isJsonMap(reply) ? readKey(reply, 'errors') : undefined;
    const errorText = isJsonMap(errors) ? textOrNull(readKey(errors, 'error_text')) : null;
    return { error: errorText ?? 'You cannot generate more invitation links right now.', link: null };
  } catch (error) {
    logger.error(`createInvitationLink error: ${String(error)}`);
    return { error: 'Network error. Please try again.', link: null };
  }
};
