import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { asyncPreferences } from '@/platform/preferences';
import { isJsonMap, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Whether the signed-in member already asked for a Pro refund; never throws. */
    hasProRefundRequest(): Promise<boolean>;
    /** Sends a refund request, by the site's web road first and the API second; never throws. */
    requestProRefund(reason: string, proType: string): Promise<ProRefundResult>;
  }
}

export interface ProRefundResult {
  success: boolean;
  message: string;
}

/**
 * The device remembers a sent request per member, so that after an account
 * switch the other member is still offered the form.
 */
export const refundFlagKey = (userId: string) => `pro_refund_requested_${userId}`;

const SENT_TEXT = 'Your request has been successfully sent';
const PLAN_TYPES: Record<string, string> = { '1': 'star', '2': 'hot', '3': 'ultima', '4': 'vip' };

/** A plan id or type as the refund calls name it: "1"…"4" as "star"…"vip"; other texts unchanged; none as "star". */
export function normalizeProPackageType(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return 'star';
  return PLAN_TYPES[text] ?? text;
}

/** A plan type's label: "Star", "Hot", "Ultima", "VIP", or the type as it is. */
export function proTypeLabel(type: string): string {
  return ({ star: 'Star', hot: 'Hot', ultima: 'Ultima', vip: 'VIP' } as Record<string, string>)[type] ?? type;
}

/** Whether the site's refund page says a request exists: not while it still offers the form. */
export function parseProRefundRequestedFromHtml(html: string): boolean {
  if (html.includes('class="create-refund-form')) return false;
  if (html.includes('class="alert alert-warning"')) return true;
  return !html.includes('name="description"');
}

async function storedUserId(): Promise<string> {
  return ((await asyncPreferences().getString('id')) ?? '').trim();
}

async function rememberSent(): Promise<void> {
  const id = await storedUserId();
  if (id !== '') await asyncPreferences().setString(refundFlagKey(id), '1');
}

APISERvices.prototype.hasProRefundRequest = async function hasProRefundRequest(): Promise<boolean> {
  try {
    const id = await storedUserId();
    if (id === '') return false;
    if ((await asyncPreferences().getString(refundFlagKey(id))) === '1') return true;
    try {
      const reply = await httpWrapperService().post('/get-user-data', { body: { fetch: 'refund_status', user_id: id } });
      if (APISERvices.halverinApiOk(reply) && isJsonMap(reply)) return textOrNull(reply.refund_requested) === '1';
    } catch (error) {
      logger.debug(`The refund status could not be asked, reading the refund page: ${String(error)}`);
    }
    const page = await APISERvices._fetchAuthenticatedWebHtml('refund');
    return page !== null && page !== '' && parseProRefundRequestedFromHtml(page);
  } catch (error) {
    logger.error(`hasProRefundRequest error: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.requestProRefund = async function requestProRefund(reason: string, proType: string): Promise<ProRefundResult> {
  const fields = { pro_type: normalizeProPackageType(proType), description: reason.trim() };
  try {
    const web = await APISERvices._webXhrJson('refund_pro', '', { fields });
    if (web !== null) {
      const status = web.status;
      const message = APISERvices._stripHtml(textOrNull(web.message) ?? '');
      if (status === 200 || status === '200') {
        await rememberSent();
        return { success: true, message: message || SENT_TEXT };
      }
      if (message !== '') return { success: false, message };
    }
    const reply = await httpWrapperService().post('/refund_pro', { body: fields });
    if (!APISERvices.halverinApiOk(reply)) {
      const errors = isJsonMap(reply) ? reply.errors : undefined;
      return { success: false, message: (isJsonMap(errors) ? textOrNull(errors.error_text) : null) ?? 'Could not submit refund request' };
    }
    await rememberSent();
    return { success: true, message: (isJsonMap(reply) ? textOrNull(reply.message) : null) ?? SENT_TEXT };
  } catch (error) {
    logger.error(`requestProRefund error: ${String(error)}`);
    return { success: false, message: 'Network error' };
  }
};
