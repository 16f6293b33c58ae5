import { asyncPreferences } from '@/platform/preferences';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, readKey } from '@/utils/json_values';
import type { UserData } from '@/models/users/user_data';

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

/** The wizard's steps as their addresses name them. */
export const WIZARD_STEPS = ['photo', 'about', 'follow', 'complete'] as const;
export type WizardStep = (typeof WIZARD_STEPS)[number];

/** A step flag of the member's record: "0" or "false" in any case is to do; missing, empty and every other text are done. */
export function setupStepPending(flag: string | null | undefined): boolean {
  return flag === '0' || flag?.toLowerCase() === 'false';
}

/**
 * Whether the member's record says the step is still to do. The last step, a user name and password of the
 * member's own, is to do only for an account a social provider made that has none yet: it sets a new password
 * without asking the current one, so a password account, or one that chose them already, never has it.
 */
export function wizardStepPending(step: WizardStep, record: UserData | null): boolean {
  if (!record) return false;
  switch (step) {
    case 'photo':
      return setupStepPending(record.startupImage);
    case 'about':
      return setupStepPending(record.startUpInfo);
    case 'follow':
      return setupStepPending(record.startupFollow);
    case 'complete':
      return record.socialLogin === '1';
  }
}
