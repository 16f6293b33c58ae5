/*
 * Draws the member card over a controller whose record and error mark are set by hand, then reads
 * the name and initial back by test id. The table keeps waiting apart from failure: no record
 * shows a waiting mark, but after an error the name falls back to "User". The last test sets the
 * record after drawing, to check that the card follows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { MoreProfileCard } from '@/screens/More/more_profile_card';

// A card left from an earlier test would make the queries by test id find two elements and throw.
afterEach(cleanup);

function cardOf(record: UserData | null, failed = false) {
  const member = new UserDataController();
  runInAction(() => {
    member.profile = record;
    member.isError = failed;
  });
  render(<MoreProfileCard member={member} onOpen={() => undefined} />);
  return member;
}

/**
 * Null means the element is absent, which an empty text would not show.
 */
const shownName = () => screen.queryByTestId('more_profile_name')?.textContent ?? null;
const shownInitial = () => screen.queryByTestId('more_profile_initial')?.textContent ?? null;

describe("the More menu's member card", () => {
  it.each([
    { shown: 'a record still on its way', record: null, failed: false, name: null, initial: null },
    { shown: 'a load that failed', record: null, failed: true, name: 'User', initial: 'U' },
    { shown: 'a record with names', record: new UserData({ userId: '1', firstName: 'Dana', lastName: 'Demo', userName: 'demo' }), failed: false, name: 'Dana Demo', initial: 'D' },
    { shown: 'a record without names', record: new UserData({ userId: '1', userName: 'demo' }), failed: false, name: 'demo', initial: 'D' },
  ])('for $shown shows the name $name and the initial $initial', ({ record, failed, name, initial }) => {
    cardOf(record, failed);
    expect([shownName(), shownInitial()]).toEqual([name, initial]);
    expect(screen.queryByTestId('more_profile_name_waiting') !== null).toBe(name === null);
  });

  it('names the member once the record arrives', () => {
    const member = cardOf(null);
    // act applies the redraw before the name is read.
    act(() => runInAction(() => (member.profile = new UserData({ userId: '1', firstName: 'Dana', lastName: 'Demo' }))));
    expect(shownName()).toBe('Dana Demo');
  });
});
