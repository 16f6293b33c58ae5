/*
 * Runs the delete flow with in-memory ports that record removed ids, reloads and toasts, then
 * compares the three records as one value. A row sets the member's answer, the result of the
 * removal and whether the screen is still shown, so it follows one way out of the flow.
 */
import { describe, expect, it } from 'vitest';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { deleteMonetizationPlanFlow, deletePlanQuestion } from '@/controllers/monetization/monetization_plan_delete';

const plan = new MonetizationPlan('11', 'Garden Insider', '', 'monthly', 'usd', '5');

describe('deleting a plan', () => {
  it.each<[string, { confirm: boolean; answer: string | null; shown: boolean }, { removed: string[]; reloads: number; toasts: string[] }]>([
    ['"Cancel" sends nothing', { confirm: false, answer: null, shown: true }, { removed: [], reloads: 0, toasts: [] }],
    ['a success reloads, then says so', { confirm: true, answer: null, shown: true }, { removed: ['11'], reloads: 1, toasts: ['success:Plan deleted'] }],
    ['a failure keeps the list and shows why', { confirm: true, answer: 'Unable to delete plan', shown: true }, { removed: ['11'], reloads: 0, toasts: ['error:Unable to delete plan'] }],
    ['a screen left meanwhile hears nothing', { confirm: true, answer: null, shown: false }, { removed: ['11'], reloads: 0, toasts: [] }],
  ])('%s', async (_case, given, expected) => {
    const removed: string[] = [];
    const toasts: string[] = [];
    let reloads = 0;
    await deleteMonetizationPlanFlow(plan, {
      confirm: async () => given.confirm,
      // The comma expression records the id and then returns the prepared answer, where null means
      // success.
      remove: async (id) => (removed.push(id), given.answer),
      reload: async () => void reloads++,
      // The value is fixed for the whole run, so false stops the flow at its first check, right
      // after the removal and before the reload.
      isScreenShown: () => given.shown,
      toast: (text, kind) => toasts.push(`${kind}:${text}`),
    });
    expect({ removed, reloads, toasts }).toEqual(expected);
  });

  it('asks about the plan by its title in quotes', () => {
    expect(deletePlanQuestion(plan)).toBe('Delete "Garden Insider"?');
  });
});
