import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import { JoinGroupButton } from '@/components/Post/join_group_button';

afterEach(cleanup);

const groupPost = (groupIsJoined: number | null) => new Datum({ postId: '29', isGroupPost: true, groupID: '1', groupName: 'Riders', groupIsJoined });

function apiAnswering(status: string | null) {
  const joinGroup = vi.fn(async () => status);
  return { api: Object.assign(new APISERvices(), { joinGroup }), joinGroup };
}

describe('the join button of a group post', () => {
  it.each([
    ['a member sees none', 1, null],
    ['a pending request shows "Requested"', 2, 'Requested'],
    ['anyone else may join', 0, 'Join Riders'],
  ])('%s', (_, joined, label) => {
    render(<JoinGroupButton post={groupPost(joined)} api={apiAnswering(null).api} />);
    expect(screen.queryByTestId('post_join_group')?.textContent ?? null).toBe(label);
  });

  it.each([
    ['joined: the button goes', 'joined', null],
    ['a request: it waits as "Requested"', 'requested', 'Requested'],
    ['a refusal: it stays to be tried again', null, 'Join Riders'],
  ])('after a tap answered %s', async (_, status, label) => {
    const { api, joinGroup } = apiAnswering(status);
    render(<JoinGroupButton post={groupPost(0)} api={api} />);
    fireEvent.click(screen.getByTestId('post_join_group'));
    await waitFor(() => expect(joinGroup).toHaveBeenCalledWith('1'));
    await waitFor(() => expect(screen.queryByTestId('post_join_group')?.textContent ?? null).toBe(label));
  });
});
