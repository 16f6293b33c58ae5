import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import '@/services/api/site_settings_api';
import { ProPackagesModel, proPackagesFromList } from '@/models/pro/pro_package';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The site's Pro plans: from the server, else from the site settings, else status 400 and none. */
    getProPackages(): Promise<ProPackagesModel>;
    /** The plans of the site setting "pro_packages" (a map by id or a list), or null when it names none. */
    proPackagesFromSiteSettings(settings: JsonMap | null): ProPackagesModel | null;
    /** Pays a plan for a period from the wallet; true when the server took the payment. Throws on a transport failure. */
    upgradeProfile(proType: string, period: string): Promise<boolean>;
    /** Cancels (false) or resumes (true) the plan's renewal from the wallet; never throws. */
    setProAutoRenew(resume: boolean): Promise<AutoRenewResult>;
    /** Whether the site takes Pro refund requests: its "refund_system" setting is exactly "on". */
    isRefundSystemEnabled(): Promise<boolean>;
  }
}

export interface AutoRenewResult {
  message: string;
  success: boolean;
}

/** The calls of the Pro plans judge success by the number 200 alone: the text "200" is a failure there. */
export const numberOk = (reply: unknown) => isJsonMap(reply) && reply.api_status === 200;

APISERvices.prototype.proPackagesFromSiteSettings = function proPackagesFromSiteSettings(settings: JsonMap | null): ProPackagesModel | null {
  if (settings === null) return null;
  const value = readKey(settings, 'pro_packages');
  let plans;
  if (Array.isArray(value)) {
    plans = proPackagesFromList(value);
  } else if (isJsonMap(value)) {
    const keys = Object.keys(value);
    plans = proPackagesFromList(Object.values(value), (map, index) => ({ id: keys[index], type: keys[index], ...map }));
  } else {
    return null;
  }
  return plans.length > 0 ? new ProPackagesModel(200, plans) : null;
};

APISERvices.prototype.getProPackages = async function getProPackages(): Promise<ProPackagesModel> {
  try {
    const reply = await httpWrapperService().post('/pro_packages');
    const data = isJsonMap(reply) ? reply.data : undefined;
    if (numberOk(reply) && Array.isArray(data)) {
      const plans = proPackagesFromList(data);
      if (plans.length > 0) return new ProPackagesModel(200, plans);
    }
  } catch (error) {
    logger.warning(`getProPackages /pro_packages fallback to site settings: ${String(error)}`);
  }
  try {
    const settings = await this.getSiteSettings();
    return this.proPackagesFromSiteSettings(isJsonMap(settings) ? settings : null) ?? new ProPackagesModel(400, []);
  } catch (error) {
    logger.error(`getProPackages error: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.upgradeProfile = async function upgradeProfile(proType: string, period: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/wallet', { body: { type: 'pay', pay_type: 'pro', pro_type: proType, pro_period: period } });
    logger.debug(`upgradeProfile reply: ${textOrNull(reply) ?? 'null'}`);
    return numberOk(reply);
  } catch (error) {
    logger.error(`An error occured upgrading user profile. Eror details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.setProAutoRenew = async function setProAutoRenew(resume: boolean): Promise<AutoRenewResult> {
  try {
    const reply = await httpWrapperService().post('/pro_membership', { body: { type: resume ? 'resume_auto_renew' : 'cancel_auto_renew' } });
    const success = numberOk(reply);
    const message = isJsonMap(reply) ? textOrNull(reply.message) : null;
    return { success, message: message ?? (success ? (resume ? 'Auto-renew resumed' : 'Auto-renew cancelled') : 'Could not update auto-renew') };
  } catch (error) {
    logger.error(`setProAutoRenew error: ${String(error)}`);
    return { success: false, message: 'Could not update auto-renew' };
  }
};

APISERvices.prototype.isRefundSystemEnabled = async function isRefundSystemEnabled(): Promise<boolean> {
  const settings = await this.getSiteSettings();
  return isJsonMap(settings) && textOrNull(readKey(settings, 'refund_system')) === 'on';
};
