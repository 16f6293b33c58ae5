import { describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import type { SuggestionItem, SuggestionKind } from '@/services/api/post_list_api';
import { SuggestionRailState } from '@/widgets/suggestion_rails';

const items = (n: number): SuggestionItem[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `n${i}`, avatar: '' }));

async function railOf(kind: SuggestionKind, found: number) {
  const asked: Array<[string, string]> = [];
  const api = Object.assign(new APISERvices(), {
    fetchRecommended: async (k: SuggestionKind, limit: string) => {
      asked.push([k, limit]);
      return items(found);
    },
  });
  const rail = new SuggestionRailState(kind, '5', api);
  expect(rail.isShown).toBe(false);
  await rail.load();
  return { rail, asked };
}

describe('a suggestion rail', () => {
  it.each<[SuggestionKind, number, boolean, number]>([
    ['users', 1, false, 1],
    ['users', 2, true, 2],
    ['users', 9, true, 5],
    ['pages', 1, true, 1],
    ['groups', 0, false, 0],
  ])('of %s with %i found: shown %s, with %i entries', async (kind, found, shown, count) => {
    const { rail, asked } = await railOf(kind, found);
    expect(asked).toEqual([[kind, '5']]);
    expect([rail.isShown, rail.items.length]).toEqual([shown, count]);
  });
});
