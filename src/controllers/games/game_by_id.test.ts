/*
 * Checks findGameById with in-memory lists in place of the two server lists: a match among the
 * member's own games, the walk on into all games, the lookups that give null, and the stop when
 * paging circles.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from '@/models/Games/game_model';
import { findGameById } from '@/controllers/games/game_by_id';

const game = (id: number) => GameModel.fromApi({ id: String(id), name: `Game ${id}`, game_link: `https://games.example/${id}` });

/** Pages of `size` games after the game whose id is the offset, in the order given. */
function lister(ids: number[], size = 3) {
  const asked: number[] = [];
  const list = async (offset: number) => {
    asked.push(offset);
    // With ids 1 to 8, offset 3 starts at index 3 and gives 4, 5 and 6. An unknown offset also
    // comes out as 0, which the next line turns into an empty page.
    const start = offset === 0 ? 0 : ids.indexOf(offset) + 1;
    return start === 0 && offset !== 0 ? [] : ids.slice(start, start + size).map(game);
  };
  return { list, asked };
}

describe('the game of an id', () => {
  it.each<[string, number[], number[], string, string | null]>([
    ['one of the member\'s own games, newest first', [9, 2, 7], [1, 2, 3], '7', '7'],
    ['a game past the first pages of all games', [], [1, 2, 3, 4, 5, 6, 7, 8], '8', '8'],
    ['an id no list holds', [4], [1, 2, 3, 4], '12', null],
    ['a blank id', [1], [1], '  ', null],
  ])('%s', async (_name, own, all, id, expected) => {
    const mine = lister(own);
    const every = lister(all);
    const found = await findGameById({ fetchMyGames: mine.list, fetchGames: every.list }, id);
    expect(found?.id ?? null).toBe(expected);
  });

  it('stops on a page that leads back to a cursor it walked', async () => {
    let calls = 0;
    const circling = async () => (calls++, [game(1), game(2)]);
    expect(await findGameById({ fetchMyGames: async () => [], fetchGames: circling }, '5')).toBeNull();
    // Both pages end in game 2, so the second leads to a cursor already used.
    expect(calls).toBe(2);
  });
});
