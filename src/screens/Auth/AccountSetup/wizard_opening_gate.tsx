import { useEffect, useState, type ComponentType } from 'react';
import { rememberedWizardOpening, type WizardOpening } from '@/services/wizard_opening';

/**
 * A wizard step as its screen: handed how the wizard was opened by the step before it or by the sign-in, or,
 * reopened from its address, by the device's note of it (read before the step is drawn, so its flow starts with it).
 */
export function withWizardOpening<P extends Partial<WizardOpening>>(Step: ComponentType<P>): ComponentType<P> {
  return function WizardStep(props: P) {
    const handed = props.socialLogin !== undefined || props.isAddingAccount !== undefined;
    const [recalled, setRecalled] = useState<WizardOpening | null | undefined>(handed ? null : undefined);
    useEffect(() => {
      if (handed) return;
      let live = true;
      void rememberedWizardOpening()
        .catch(() => null)
        .then((opening) => live && setRecalled(opening));
      return () => {
        live = false;
      };
    }, [handed]);
    if (recalled === undefined) return null;
    return <Step {...props} {...(recalled ?? {})} />;
  };
}
