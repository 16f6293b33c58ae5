import { runInAction } from 'mobx';
import { lastMonetizationPlansError } from '@/services/api/monetization_api';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { persistComposerAudience } from '@/controllers/composer/composer_audience';
import { MONETIZATION_SETUP_REQUIRED, PAID_AUDIENCE_KEY, registered, STAYS_UNTIL_DISMISSED, trimmedOrNull } from '@/controllers/composer/new_post_rules';
import type { NewPostAudience, NewPostContent, NewPostSurroundings } from '@/controllers/composer/new_post_composer';

// A composer's audience picker and the plans of a paid post: the audience
// chosen, the member's plans loaded, and one of them selected.

/** What the audience picker and the plans read and change of the composer. */
export interface ComposerPlansHost
  extends Pick<NewPostSurroundings, 'ports' | 'api' | 'isMounted'>,
    Pick<NewPostContent, 'selectedPlanId' | 'isLoadingPlans' | 'monetizationPlans'>,
    NewPostAudience {
  /** The plans load that runs, for a second load to wait on. */
  plansLoadCompleter: Promise<void> | null;
  normalizeMonetizationPlanSelection(): void;
}

/** A row of the audience picker was tapped (the sheet has closed). */
export async function chooseAudience(this: ComposerPlansHost, key: string): Promise<void> {
  if (key !== PAID_AUDIENCE_KEY) this.selectedPlanId = null;
  this.setComposerAudienceKey(key);
  await persistComposerAudience(key);
  if (key !== PAID_AUDIENCE_KEY) return;
  await this.loadComposerMonetizationPlans();
  if (this.isMounted && !this.canUseMonetizedAudience) this.showMonetizationSetupRequired();
}

export function showMonetizationSetupRequired(this: ComposerPlansHost): void {
  this.ports.showSnack(MONETIZATION_SETUP_REQUIRED, {
    durationMs: STAYS_UNTIL_DISMISSED,
    action: { text: 'Set up', handler: () => void this.ports.openRoute('/monetization') },
  });
}

/**
 * Loads the member's plans. A load that finds another one running waits
 * for it and then loads again, so two loads never overlap on the server.
 */
export async function loadComposerMonetizationPlans(this: ComposerPlansHost): Promise<void> {
  const running = this.plansLoadCompleter;
  if (this.isLoadingPlans && running) await running;
  let complete!: () => void;
  const completer = new Promise<void>((resolve) => (complete = resolve));
  this.plansLoadCompleter = completer;
  runInAction(() => (this.isLoadingPlans = true));
  try {
    let plans: MonetizationPlan[] = [];
    let errorText: string | null = null;
    const controller = registered(MonetizationPlansController);
    try {
      if (controller) {
        await controller.ensureLoaded();
        plans = [...controller.plans];
        errorText = trimmedOrNull(controller.error);
      }
    } catch {
      errorText = null;
    }
    if (plans.length === 0) {
      plans = await this.api.getMyMonetizationPlans({ forceRefresh: true });
      errorText = trimmedOrNull(lastMonetizationPlansError()) ?? errorText;
      if (plans.length > 0) controller?.replacePlans(plans);
    }
    if (!this.isMounted) return;
    runInAction(() => {
      this.monetizationPlans = plans;
      this.normalizeMonetizationPlanSelection();
    });
    if (errorText !== null && plans.length === 0 && this.isMounted && this.composerAudienceKey === PAID_AUDIENCE_KEY) {
      this.ports.showSnack(errorText, {
        durationMs: STAYS_UNTIL_DISMISSED,
        action: { text: 'Retry', handler: () => void this.loadComposerMonetizationPlans() },
      });
    }
  } finally {
    runInAction(() => (this.isLoadingPlans = false));
    complete();
    if (this.plansLoadCompleter === completer) this.plansLoadCompleter = null;
  }
}

export function normalizeMonetizationPlanSelection(this: ComposerPlansHost): void {
  if (this.monetizationPlans.length === 0) {
    this.selectedPlanId = null;
    return;
  }
  const selected = (this.selectedPlanId ?? '').trim();
  if (selected !== '' && this.monetizationPlans.some((plan) => plan.id === this.selectedPlanId)) return;
  this.selectedPlanId = this.monetizationPlans[0].id;
}
