/*
 * Tests the invite tab's state without rendering anything. The fake API gives the candidates at
 * once but leaves each invitation in `pending`, so a test can overlap taps and answer them in the
 * order it chooses. Notices collect in `said`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/utils/json_values';
import { inviteeName, PageInviteTabState } from '@/screens/PagesScreen/page_invite_tab_state';

/** An api whose invitations wait until the test answers them, one by one. */
function fakeApi(candidates: JsonMap[]) {
  const pending: Array<{ userId: string; answer: (sent: boolean) => void }> = [];
  let loads = 0;
  return {
    pending,
    // A function, because a plain number in the returned object would stay at 0.
    loads: () => loads,
    api: {
      getPageInvites: async () => {
        loads++;
        return candidates;
      },
      // The promise's resolver is stored as `answer`. The push happens during the call itself, so
      // `pending` can be checked right after a tap.
      registerPageInvite: (_pageId: string, userId: string) => new Promise<boolean>((answer) => pending.push({ userId, answer })),
    },
  };
}

async function openTab(candidates: JsonMap[]) {
  const fake = fakeApi(candidates);
  const said: string[] = [];
  const state = new PageInviteTabState('1', { api: fake.api, snack: (message) => said.push(message) });
  state.open();
  // Two turns of the microtask queue let the fake's candidates arrive and the state store them.
  await Promise.resolve();
  await Promise.resolve();
  return { state, fake, said };
}

/**
 * A zero timer fires after the promise steps already queued, and those they queue in turn, have
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (state: PageInviteTabState) => state.candidates.map((entry) => entry.user_id);

describe('the invite tab', () => {
  it.each<[JsonMap, string]>([
    [{ name: 'Amara Okafor', username: 'amara' }, 'Amara Okafor'],
    [{ name: '', username: 'amara' }, ''],
    [{ username: 'amara' }, 'amara'],
    [{ name: null, username: 'amara' }, 'amara'],
    [{}, 'User'],
  ])('names %j %j', (entry, name) => {
    expect(inviteeName(entry)).toBe(name);
  });

  it('loads once in its life, even when shown again', async () => {
    const { state, fake } = await openTab([{ user_id: '2' }]);
    state.close();
    state.open();
    await settle();
    expect([fake.loads(), state.loading, ids(state)]).toEqual([1, false, ['2']]);
  });

  it('sends one invitation for two quick taps on a card, two at once for two cards, and takes each card away when sent', async () => {
    const { state, fake, said } = await openTab([{ user_id: '2' }, { user_id: 4 }, { user_id: '6' }]);
    void state._invite(state.candidates[0]);
    void state._invite(state.candidates[0]);
    void state._invite(state.candidates[1]);
    // The second tap on 2 finds its id in `sending` and returns before the request, so three taps
    // make two requests. The numeric id 4 is sent as text.
    expect(fake.pending.map((p) => p.userId)).toEqual(['2', '4']);
    expect([...state.sending]).toEqual(['2', '4']);
    fake.pending[1].answer(true);
    await settle();
    // The later invitation is answered first: card 4 goes while 2 is still being sent.
    expect([ids(state), [...state.sending], said]).toEqual([['2', '6'], ['2'], ['Invitation sent']]);
    fake.pending[0].answer(false);
    await settle();
    // A refusal frees the id but keeps the card, so the member can try again.
    expect([ids(state), [...state.sending], said]).toEqual([['2', '6'], [], ['Invitation sent', 'Could not send invitation']]);
  });

  it('does nothing for an entry without an id', async () => {
    const { state, fake } = await openTab([{ name: 'No id' }]);
    await state._invite(state.candidates[0]);
    expect([fake.pending.length, state.sending.size]).toEqual([0, 0]);
  });

  it('says nothing of an answer that comes after the tab has gone', async () => {
    const { state, fake, said } = await openTab([{ user_id: '2' }]);
    void state._invite(state.candidates[0]);
    // Closing before the answer makes `_invite` stop right after its wait, ahead of the notice.
    state.close();
    fake.pending[0].answer(true);
    await settle();
    expect(said).toEqual([]);
  });
});
