/*
 * Adds claimAdmobPoints to APISERvices through a merged interface and a prototype assignment, so
 * the method exists at run time only once this module has been imported. It posts the trimmed
 * member id and turns the reply, or whatever failed, into an AdMobClaimResult.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { AdMobClaimResult } from '@/models/users/admob_claim_result';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Reports a rewarded ad watched to the end; the site credits the points. Never throws. */
    claimAdmobPoints(userId: string): Promise<AdMobClaimResult>;
  }
}

const REFUSED = 'Could not award points';

APISERvices.prototype.claimAdmobPoints = async function claimAdmobPoints(userId: string): Promise<AdMobClaimResult> {
  try {
    const reply = await httpWrapperService().post('/admob', { body: { user_id: userId.trim() } });
    // Thrown inside the try, so a list such as [1] ends in the same refusal as a lost connection.
    if (!isJsonMap(reply)) throw new Error('the reply is not an object');
    const status = readKey(reply, 'api_status');
    const success = status === 200 || status === '200';
    const message = textOrNull(readKey(reply, 'message'))?.trim() ?? '';
    // The site's own message wins for success and refusal alike; the fixed texts stand in when it
    // is missing or blank.
    return new AdMobClaimResult(success, message !== '' ? message : success ? 'Point added successfully' : REFUSED);
  } catch (error) {
    logger.error(`claimAdmobPoints error: ${String(error)}`);
    return new AdMobClaimResult(false, REFUSED);
  }
};
