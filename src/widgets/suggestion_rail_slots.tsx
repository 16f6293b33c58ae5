import { createElement } from 'react';
import { onDemandModule } from '@/components/on_demand_module';
import { FirstRowsGate } from '@/utils/first_rows_gate';

type Rails = typeof import('@/widgets/suggestion_rails');

/**
 * The suggestion rails stand after every 17th post of the home, so no first
 * row holds them: their code (with the suggestions controller and its follow
 * and join calls) loads apart from the rows, once the first rows are drawn or
 * when a row that holds them draws first.
 */
export const suggestionRails = onDemandModule<Rails>('The suggestion rails', () => import('@/widgets/suggestion_rails'));

void FirstRowsGate.afterFirstRows().then(() => suggestionRails.load().catch(() => undefined));

/** The people, pages and groups rails, drawn once their code has arrived. */
export function SuggestionRailsSlot({ limit }: { limit: string }) {
  const rails = suggestionRails.useModule();
  return rails ? createElement(rails.SuggestionRails, { limit }) : null;
}
