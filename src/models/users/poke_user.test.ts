/*
 * Checks how poke replies and suggested members become display rows. The first group feeds whole
 * replies through the lenient response reader and compares complete rows, colour included. The
 * second builds members with `UserDatum.fromJson` and checks the other path, where the colour
 * follows the id and not the place in the list.
 */
import { describe, expect, it } from 'vitest';
import { UserDatum } from '@/models/users/get_users_model';
import { POKE_AVATAR_PALETTE, pokeAvatarColorFor, pokeUsersFromResponse, pokeUsersFromUserData, type PokeUser } from '@/models/users/poke_user';

/**
 * Taken by position, so the expected colours below stand for places 0, 1 and 2 in a reply's list.
 */
const [GREEN, RED, ORANGE] = POKE_AVATAR_PALETTE;
const row = (userId: string, name: string, subtitle: string, avatar: string | null, avatarColor: string): PokeUser => ({ userId, name, subtitle, avatar, avatarColor });

describe('reading pokes and suggestions into rows', () => {
  // Each case holds a title, a raw reply and the exact rows expected. In the skipped-element case
  // two entries without an id take places 0 and 1, so the member at place 2 gets the third colour.
  it.each<[string, unknown, PokeUser[]]>([
    ['the list inside an inner data map', { api_status: 200, data: { users: [{ user_id: '3', name: 'Mei', username: 'mei', avatar: 'a.png' }] } }, [row('3', 'Mei', 'mei', 'a.png', GREEN)]],
    ['"200" as text with recent_pokes', { api_status: '200', recent_pokes: [{ user_id: '4', name: 'Tomás', status: 'Poked you' }] }, [row('4', 'Tomás', 'Poked you', null, GREEN)]],
    [
      'user_data with a numeric id and first and last names; the poke id beside it is not the member',
      { api_status: 200, data: [{ id: '99', user_data: { user_id: 7, first_name: '  Ada ', last_name: 'Lovelace' } }] },
      [row('7', 'Ada Lovelace', '', null, GREEN)],
    ],
    [
      'an element without an id is skipped but still counts for the colour',
      { api_status: 200, pokes: [{ name: 'nobody' }, 'not a map', { userId: '5', name: 'Noor', profile_pic: 'p.png' }] },
      [row('5', 'Noor', '', 'p.png', ORANGE)],
    ],
    [
      'an empty name without a username reads "User"; no name with a username shows it on both lines',
      { api_status: 200, data: [{ user_id: '1', name: ' ' }, { user_id: '2', username: ' amara ' }] },
      [row('1', 'User', '', null, GREEN), row('2', 'amara', 'amara', null, RED)],
    ],
    ['a list key holding no list, then the inner fallbacks', { api_status: 200, data: { people: 1, suggestions: [{ id: '8', message: 'Hi' }] } }, [row('8', 'User', 'Hi', null, GREEN)]],
    ['a refused reply gives nothing', { api_status: 400, data: [{ user_id: '1', name: 'x' }] }, []],
    ['" 200" is not a success', { api_status: ' 200', data: [{ user_id: '1' }] }, []],
    ['a reply without a list gives nothing', { api_status: 200, data: 'none' }, []],
  ])('%s', (_case, reply, rows) => {
    expect(pokeUsersFromResponse(reply)).toEqual(rows);
  });

  it('suggested members: blank ids are dropped, names fall back, and a member keeps its colour wherever it is listed', () => {
    // The blanks around 12 are deliberate: the row's id is trimmed, but its colour is taken from
    // the untrimmed text.
    const users = [{ user_id: ' 12 ', name: ' ', username: ' sam ' }, { user_id: '  ' }, { user_id: '13', name: 'Kai', avatar: 'k.png' }, { user_id: '14' }].map((json) =>
      UserDatum.fromJson(json),
    );
    const rows = pokeUsersFromUserData(users);
    expect(rows.map((r) => [r.userId, r.name, r.subtitle, r.avatar])).toEqual([
      ['12', 'sam', 'sam', null],
      ['13', 'Kai', '', 'k.png'],
      ['14', 'Unknown User', '', null],
    ]);
    // Reversing the members must reverse the colours. Colours given by position would come out in
    // the same order both times and fail here. `toReversed` copies, so `users` stays as it was.
    expect(pokeUsersFromUserData(users.toReversed()).map((r) => r.avatarColor)).toEqual(rows.map((r) => r.avatarColor).toReversed());
    expect(rows[0].avatarColor).toBe(pokeAvatarColorFor(' 12 '));
    // Eight ids must spread over at least three of the five colours, which catches a hash that
    // collapses to one or two.
    expect(new Set(['1', '2', '3', '4', '5', '6', '7', '8'].map(pokeAvatarColorFor)).size).toBeGreaterThan(2);
  });
});
