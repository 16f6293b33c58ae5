/*
 * Drives the poll block through real taps against an in-process test server and checks the outcome
 * at both ends: the vote the server stored and the records the lists hold. Each test gets a fresh
 * server and feed from the setup, loads the poll through the feed controller, renders the block on
 * the listed copy, then waits for the vote's reply to be patched in or refused. Toasts end up in a
 * shared array instead of on screen, so silence can be asserted as well as a message. The last
 * group checks the box's height and scrolling with made-up option lists and sends no vote.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import type { Datum } from '@/models/posts/datum';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { PostPollWidget, POLL_SCROLL_HINT, POLL_TAP_HINT } from '@/widgets/post_poll_widget';
import { POLL_VOTE_FAILED_MESSAGE } from '@/widgets/post_poll_vote';
import type { DemoPost } from '../../devserver/store/posts';

let t: HomeFeedRoad;
let snacks: SnackRequest[];

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  // patchPollVote skips the home lists unless GetAllPostController is registered, so the tests
  // that expect patched copies depend on this step.
  await t.registerFeed();
  snacks = [];
  scaffoldMessengerKey.attach({ show: (request) => snacks.push(request) });
});

afterEach(async () => {
  // The block is unmounted first, so nothing is still drawn when the messenger is detached and the
  // server closes.
  cleanup();
  scaffoldMessengerKey.attach(null);
  await t.close();
});

const demoId = () => [...t.road.server.store.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
/**
 * Looked up again on every call, so an assertion made after a vote reads the server's current
 * record.
 */
const serverPoll = (): DemoPost => [...t.road.server.store.posts.values()].find((p) => p.kind === 'poll')!;

/** The demo poll as the home list holds it, and its own copy in the single-post list, both read from the server. */
async function loadPoll(): Promise<{ listed: Datum; single: Datum }> {
  const id = String(serverPoll().id);
  await t.feed.getPostData(id);
  const listed = t.feed.singlePost[0];
  if (!listed) throw new Error('the server gave no demo poll');
  t.feed.posts = [listed];
  // The second fetch gives singlePost a record separate from the one just moved into posts. With a
  // single shared object, patching one list would make the other look patched too.
  await t.feed.getPostData(id);
  return { listed, single: t.feed.singlePost[0] };
}

const tile = (optionId: string) => screen.getByTestId(`post_poll_option_${optionId}`);
/**
 * Null when the tile holds no button, which is how the tests tell that an option takes no tap.
 */
const tappable = (optionId: string) => tile(optionId).querySelector('button');
const votesSent = () => t.road.server.controls.log.filter((e) => e.path === '/api/vote_up').map((e) => Object.fromEntries(e.form).id);
const shares = () => [...document.querySelectorAll('.post-poll-share')].map((e) => e.textContent);

describe('voting in a poll against the server', () => {
  it('a tap sends the option, and every list holding the post shows the new counts and the member’s choice', async () => {
    const { listed, single } = await loadPoll();
    const [, second] = listed.pollOptions!;
    render(<PostPollWidget post={listed} />);
    expect(screen.getByText(POLL_TAP_HINT)).toBeTruthy();
    expect(shares()).toEqual([]);

    fireEvent.click(tappable(second.id)!);
    // While the vote is out the ring shows and no tile takes a second tap.
    expect(screen.getByTestId('post_poll_busy')).toBeTruthy();
    expect(document.querySelectorAll('.post-poll-tap')).toHaveLength(0);

    await waitFor(() => expect(screen.queryByTestId('post_poll_busy')).toBeNull());
    // Comparing the whole list also proves that one tap sent exactly one request.
    expect(votesSent()).toEqual([second.id]);
    // The server keeps a vote as the option's position, so 1 is the second option, whereas the
    // request carries the option's id.
    expect(serverPoll().poll!.votes[demoId()]).toBe(1);
    // One, now two and two of the four votes; the server's texts are shown as sent.
    expect(shares()).toEqual(['25%', '25%', '50%']);
    expect(tile(second.id).dataset.chosen).toBe('true');
    expect(screen.queryByText(POLL_TAP_HINT)).toBeNull();
    expect(document.querySelectorAll('.post-poll-tap')).toHaveLength(0);
    // The block was given the listed copy, so the single copy can change only through the
    // controller's update.
    for (const copy of [listed, single]) expect([copy.votedOptionId, copy.pollOptions?.map((o) => o.optionVotes)]).toEqual([second.id, [1, 1, 2]]);
    expect(snacks).toEqual([]);
  });

  it('patches the group list that shows the post too', async () => {
    const { listed } = await loadPoll();
    const group = GetGroupPostController.putOrFind('');
    // The copy keeps the Datum prototype, which a plain spread would drop along with its getters
    // and methods.
    const groupCopy = Object.assign(Object.create(Object.getPrototypeOf(listed)) as Datum, listed, { pollOptions: [...listed.pollOptions!] });
    group.posts = [groupCopy];
    render(<PostPollWidget post={listed} />);
    fireEvent.click(tappable(listed.pollOptions![0].id)!);
    await waitFor(() => expect(groupCopy.votedOptionId).toBe(listed.pollOptions![0].id));
  });

  it('a refusal shows the server’s text and leaves the post as it was, open for another tap', async () => {
    const { listed, single } = await loadPoll();
    // The member voted elsewhere after this list was loaded.
    serverPoll().poll!.votes[demoId()] = 0;
    const before = listed.pollOptions;
    render(<PostPollWidget post={listed} />);
    fireEvent.click(tappable(before![2].id)!);
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['You have already voted on this poll']));
    expect(snacks[0].durationMs).toBe(4_000);
    // Here '0' is the post's mark for no vote yet; the 0 expected from the server below is the
    // position of the first option.
    expect([listed.pollOptions, listed.votedOptionId, single.votedOptionId]).toEqual([before, '0', '0']);
    expect(serverPoll().poll!.votes[demoId()]).toBe(0);
    // submitPollVote raises the toast before its promise settles, so the tiles may still be closed
    // to taps when the message arrives.
    await waitFor(() => expect(tappable(before![2].id)).not.toBeNull());
    expect(screen.getByText(POLL_TAP_HINT)).toBeTruthy();
  });

  // The first two replies reach the check for missing or empty options and get the fixed message;
  // the 502 makes the call throw, and its text is shown with "Exception: " removed.
  it.each<[string, object, string]>([
    ['an accepted reply without options', { body: { text: '{"api_status":200,"votes":[]}' } }, POLL_VOTE_FAILED_MESSAGE],
    ['an accepted reply without a list', { body: { text: '{"api_status":"200","votes":null}' } }, POLL_VOTE_FAILED_MESSAGE],
    ['a failed request, without its leading kind word', { status: 502 }, 'POST request failed: HTTP error: 502'],
  ])('%s: the member is told and may tap again', async (_, fault, message) => {
    const { listed } = await loadPoll();
    t.road.server.controls.faults.push({ path: '/api/vote_up', times: 1, ...fault });
    render(<PostPollWidget post={listed} />);
    const first = listed.pollOptions![0].id;
    fireEvent.click(tappable(first)!);
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0].message.startsWith(message)).toBe(true);
    expect(listed.votedOptionId).toBe('0');
    await waitFor(() => expect(tappable(first)).not.toBeNull());
  });

  it('a vote answered after the block left the screen patches nothing and says nothing', async () => {
    const { listed } = await loadPoll();
    t.road.server.controls.faults.push({ path: '/api/vote_up', delayMs: 300, times: 1 });
    const { unmount } = render(<PostPollWidget post={listed} />);
    fireEvent.click(tappable(listed.pollOptions![1].id)!);
    unmount();
    await waitFor(() => expect(serverPoll().poll!.votes[demoId()]).toBe(1));
    // A counted vote does not mean the reply has been handled. Checked at once, the absence of a
    // patch or toast could pass merely for being too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([listed.votedOptionId, snacks]).toEqual(['0', []]);
  });

  it('a post held by no patched list still shows its own vote', async () => {
    const { listed } = await loadPoll();
    // With both lists empty the controller finds no copy to patch, which leaves patchPollVote's
    // final write to the block's own record.
    t.feed.posts = [];
    t.feed.singlePost = [];
    render(<PostPollWidget post={listed} />);
    fireEvent.click(tappable(listed.pollOptions![0].id)!);
    await waitFor(() => expect(tile(listed.pollOptions![0].id).dataset.chosen).toBe('true'));
    // The counts go from 1, 0, 2 to 2, 0, 2, so of four votes the shares are 50%, 0% and 50%.
    expect(shares()).toEqual(['50%', '0%', '50%']);
  });
});

describe('the layout of the block', () => {
  it('draws nothing for a post without options, and hints at scrolling and holds the drag only when the tiles overflow the box', async () => {
    const { listed } = await loadPoll();
    // Each copy needs its own id, because tiles are told apart by option id.
    const many = Array.from({ length: 7 }, (_, i) => Object.assign(Object.create(Object.getPrototypeOf(listed.pollOptions![0])), listed.pollOptions![0], { id: String(i) }));
    runInAction(() => (listed.pollOptions = []));
    const { rerender } = render(<PostPollWidget post={listed} />);
    expect(screen.queryByTestId('post_poll')).toBeNull();
    // A change to the drawn post goes through act, as the app's own redraws go through the renderer's queue.
    act(() => runInAction(() => (listed.pollOptions = many)));
    rerender(<PostPollWidget post={listed} />);
    expect(screen.getByText('7 options')).toBeTruthy();
    expect(screen.getByText(POLL_SCROLL_HINT)).toBeTruthy();
    const list = () => document.querySelector('.post-poll-list') as HTMLElement;
    expect(list().style.height).toBe('300px');
    // Only a list that overflows keeps a drag to itself; one that fits lets the feed scroll.
    expect(list().classList.contains('post-poll-list-scrolls')).toBe(true);
    act(() => runInAction(() => (listed.pollOptions = many.slice(0, 3))));
    rerender(<PostPollWidget post={listed} />);
    expect(screen.queryByText(POLL_SCROLL_HINT)).toBeNull();
    // Three tiles take 150px, or 50 each; at that rate seven would need 350, more than the 300 the
    // box was given above.
    expect(list().style.height).toBe('150px');
    expect(list().classList.contains('post-poll-list-scrolls')).toBe(false);
  });
});
