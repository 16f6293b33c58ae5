import type { MonetizationPlan } from '@/models/monetization/monetization_plan';

export interface DeletePlanPorts {
  /** True only for "Delete". */
  confirm(plan: MonetizationPlan): Promise<boolean>;
  /** None on success, else the text for the member. */
  remove(id: string): Promise<string | null>;
  reload(): Promise<void>;
  isScreenShown(): boolean;
  toast(text: string, kind: 'success' | 'error'): void;
}

export const deletePlanQuestion = (plan: MonetizationPlan) => `Delete "${plan.title}"?`;

/** Asks, deletes, and then reloads and says so, or shows why not; a screen already left hears nothing. */
export async function deleteMonetizationPlanFlow(plan: MonetizationPlan, ports: DeletePlanPorts): Promise<void> {
  if (!(await ports.confirm(plan))) return;
  const failure = await ports.remove(plan.id);
  if (!ports.isScreenShown()) return;
  if (failure !== null) {
    ports.toast(failure, 'error');
    return;
  }
  await ports.reload();
  if (ports.isScreenShown()) ports.toast('Plan deleted', 'success');
}
