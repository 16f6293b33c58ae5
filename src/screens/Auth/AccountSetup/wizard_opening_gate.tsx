import { useEffect, useState, type ComponentType } from 'react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { rememberedWizardOpening, wizardStepPending, type WizardOpening, type WizardStep } from '@/services/wizard_opening';
import type { UserData } from '@/models/users/user_data';

/** The signed-in member's record as the site holds it now; none without a session or when it cannot be had. */
async function ownRecordNow(): Promise<UserData | null> {
  return (await new APISERvices().getUserData())?.userData ?? null;
}

/**
 * A wizard step as its screen. Handed how the wizard was opened by the sign-in or by the step before it, it opens
 * at once: the sign-in chose the first step from the member's record, and the wizard walks on from there. Opened
 * from its address (typed in, a reload), it opens only while the member's record says the step is still to do,
 * with how the wizard was opened taken from the device's note; otherwise the member goes home. An address must
 * never let a set-up finished long ago change the account again. The last step, which sets a new password
 * without asking the current one, always asks the record, however it was reached.
 */
export function withWizardOpening<P extends Partial<WizardOpening>>(step: WizardStep, Step: ComponentType<P>): ComponentType<P> {
  return function GatedWizardStep(props: P) {
    const navigator = useNavigator();
    const route = useCurrentRoute();
    const handed = props.socialLogin !== undefined || props.isAddingAccount !== undefined;
    const opensAtOnce = handed && step !== 'complete';
    const [opening, setOpening] = useState<WizardOpening | null | undefined>(opensAtOnce ? null : undefined);
    useEffect(() => {
      if (opensAtOnce) return;
      let live = true;
      void Promise.all([handed ? null : rememberedWizardOpening().catch(() => null), ownRecordNow().catch(() => null)]).then(([recalled, record]) => {
        if (!live) return;
        if (wizardStepPending(step, record)) setOpening(recalled);
        else if (navigator.routes.includes(route)) void navigator.pushNamedAndRemoveUntil('/home', () => false);
      });
      return () => {
        live = false;
      };
    }, [handed, opensAtOnce, navigator, route]);
    if (opening === undefined) return null;
    return <Step {...props} {...(opening ?? {})} />;
  };
}
