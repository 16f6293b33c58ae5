/*
 * Builds people and replies through `fromJson` and checks what is derived from them: the subtitle,
 * the display name and the user id. Malformed values fall back to 0 or empty text, and list
 * entries that are not maps disappear.
 */
import { describe, expect, it } from 'vitest';
import { CommonThingItem, CommonThingsResponse } from '@/models/CommonThings/common_things_model';

const item = (common: unknown, user: Record<string, unknown> = {}) => CommonThingItem.fromJson({ user_data: user, common });

describe('what a person has in common with the member', () => {
  // The leading number is the server's `count`, not a tally of labels: `{ count: 1 }` prints 1
  // with no label at all. Label order is fixed by the model, whatever the key order.
  it.each<[string, unknown, string]>([
    ['flags read out in their order', { count: 2, city: 1, relationship: 1 }, '2 things in common • Relationship · City'],
    ['one thing has no singular', { count: 1 }, '1 things in common'],
    ['a flag given as the text "1" counts', { count: '1', school: '1' }, '1 things in common • School'],
    ['a 2 is no flag', { count: 1, school: 2, working: 1 }, '1 things in common • Work'],
    ['values that are not whole numbers count as 0', { count: 'many', birthday: 1.5, country: null }, '0 things in common'],
    ['no common object at all', 'junk', '0 things in common'],
  ])('%s', (_case, common, subtitle) => {
    expect(item(common).subtitle).toBe(subtitle);
  });

  // Trimming removes the joining space: "" and "Grant" give "Grant", while two empty parts leave
  // "" and fall through to the username.
  it.each<[Record<string, unknown>, string]>([
    [{ name: 'Amara Okafor', first_name: 'A' }, 'Amara Okafor'],
    [{ name: '', first_name: 'Alistair' }, 'Alistair'],
    [{ first_name: '', last_name: 'Grant' }, 'Grant'],
    [{ username: 'ben' }, 'ben'],
    [{}, ''],
  ])('the name of %j is "%s"', (user, name) => {
    expect(item({}, user).displayName).toBe(name);
  });

  it('a reply keeps its people in order and skips what is not a person', () => {
    // The last entry is itself a map, so it stays, with an empty id.
    const reply = CommonThingsResponse.fromJson({ api_status: '200', data: [{ user_data: { user_id: 2 } }, 7, null, { user_data: 'x' }] });
    expect([reply.apiStatus, reply.data.map((p) => p.userId)]).toEqual([200, ['2', '']]);
    expect(CommonThingsResponse.fromJson({ data: {} }).data).toEqual([]);
  });
});
