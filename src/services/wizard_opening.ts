import { asyncPreferences } from '@/platform/preferences';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, readKey } from '@/utils/json_values';

/** The device's note of how the start-up wizard was opened, for its steps reopened by a reload. */
export const WIZARD_OPENING_KEY = 'startup_wizard_opening';

/** How the sign-in opened the wizard: what decides its step count and where it ends. */
export interface WizardOpening {
  socialLogin: boolean;
  isAddingAccount: boolean;
}

/**
 * Kept when the sign-in opens the wizard, with the member it is for: a step reopened from its address (a reload)
 * is handed nothing, and would otherwise count a social sign-in's steps wrong, or sign out a member who was
 * adding an account. The address itself never carries it.
 */
export async function rememberWizardOpening(memberId: string, opening: WizardOpening): Promise<void> {
  await asyncPreferences().setString(WIZARD_OPENING_KEY, JSON.stringify({ memberId, ...opening }));
}

/** How the wizard was opened for the signed-in member; none when it was not opened for them on this device. */
export async function rememberedWizardOpening(): Promise<WizardOpening | null> {
  const [raw, memberId] = await Promise.all([asyncPreferences().getString(WIZARD_OPENING_KEY).catch(() => null), SharedPrefUtils.getUserId()]);
  let stored: unknown = null;
  try {
    stored = raw ? JSON.parse(raw) : null;
  } catch {
    return null;
  }
  if (!isJsonMap(stored) || (memberId ?? '') === '' || readKey(stored, 'memberId') !== memberId) return null;
  return { socialLogin: readKey(stored, 'socialLogin') === true, isAddingAccount: readKey(stored, 'isAddingAccount') === true };
}
