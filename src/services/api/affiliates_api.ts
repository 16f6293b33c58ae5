/*
 * Adds getReferrers to APISERvices; it posts an empty body and turns the rows under the reply's
 * data into AffiliateReferrer records. The caller can tell failure from emptiness: null means a
 * refusal or an error, while an empty list means an accepted reply without usable rows.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { AffiliateReferrer } from '@/models/monetization/affiliate_referrer';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The members who signed up through the member's referral, or null on any failure. Never throws. */
    getReferrers(): Promise<AffiliateReferrer[] | null>;
  }
}

APISERvices.prototype.getReferrers = async function getReferrers(): Promise<AffiliateReferrer[] | null> {
  try {
    const reply = await httpWrapperService().post('/get_referrers', { body: {} });
    const status = isJsonMap(reply) ? readKey(reply, 'api_status') : undefined;
    if (status !== 200 && status !== '200') {
      const errors = isJsonMap(reply) ? readKey(reply, 'errors') : undefined;
      logger.error(`getReferrers: api_status=${textOrNull(status) ?? 'null'}, errors=${textOrNull(errors) ?? 'null'}`);
      return null;
    }
    // The cast holds because status can be 200 only if the reply passed isJsonMap; otherwise it
    // stayed undefined and the method has already returned.
    const data = readKey(reply as Record<string, unknown>, 'data');
    if (!Array.isArray(data)) return [];
    const referrers: AffiliateReferrer[] = [];
    for (const element of data) {
      if (!isJsonMap(element)) continue;
      try {
        // fromJson gets a shallow copy, so setting a field on it would leave the reply's row as it
        // was.
        referrers.push(AffiliateReferrer.fromJson({ ...element }));
      } catch {
        // One unreadable row is left out; the others still show.
      }
    }
    return referrers;
  } catch (error) {
    logger.error(`getReferrers error: ${String(error)}`);
    return null;
  }
};
