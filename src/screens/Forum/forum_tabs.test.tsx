/*
 * Checks two forum tabs by rendering them over real controllers whose service is a small stub. The
 * search cases run on fake timers, so the typing pause can be stepped to the millisecond, and they
 * compare the list of recorded service calls with the card on screen. The replies case loads its
 * controller first and then inspects which row actions are offered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ForumSearchController, ForumSearchScope } from '@/controllers/Forum/forum_controller';
import { ForumThread, ForumThreadDetail } from '@/models/Forum/forum_models';
import type { ForumService } from '@/services/forum_service';
import { SearchTab } from '@/screens/Forum/forum_tabs';
import { MyMessagesTab } from '@/screens/Forum/my_forum_tabs';
import { MyForumRepliesController } from '@/controllers/Forum/my_forum_controllers';
import { ForumReplySummary } from '@/models/Forum/forum_models';

// searchTab() switches to fake timers and does not switch back, so without this reset they would
// leak into the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const topic = (id: string, title: string) => new ForumThread(id, title, 'Lukas Brandt', '3 hours ago', 2, 0, false, false);

describe('the forum-wide search tab', () => {
  // Builds the stub, controller and rendered tab for one case. The stub notes a call as kind,
  // terms and body flag, such as threads:abcd:0, before it answers with the given result or an
  // empty one. The cast is needed because just three methods of the service are supplied.
  function searchTab(found: { threads?: ForumThread[]; message?: ForumThreadDetail | null } = {}) {
    // This has to come before the typing, since the tab's setTimeout must be the fake one for the
    // clock steps to reach it.
    vi.useFakeTimers();
    const sent: string[] = [];
    const service = {
      searchAllThreads: (body: boolean, terms: string) => (sent.push(`threads:${terms}:${body ? 1 : 0}`), Promise.resolve(found.threads ?? [])),
      searchAllMessages: (body: boolean, terms: string) => (sent.push(`messages:${terms}:${body ? 1 : 0}`), Promise.resolve(found.message ?? null)),
      searchSections: (terms: string) => (sent.push(`forums:${terms}`), Promise.resolve([])),
    } as unknown as ForumService;
    const controller = new ForumSearchController(service);
    render(<SearchTab controller={controller} sectionCard={() => null} />);
    const input = screen.getByTestId('forum_search_all');
    const type = async (text: string) => {
      fireEvent.change(input, { target: { value: text } });
      // 400 ms is the tab's full typing pause. The async advance inside act also lets the resolved
      // promises and the redraw they cause finish.
      await act(() => vi.advanceTimersByTimeAsync(400));
    };
    return { controller, sent, type };
  }

  it('asks nothing below four characters, searches four after the pause, and repeats with the body switch', async () => {
    const { controller, sent, type } = searchTab({ threads: [topic('13', 'Best lens for night walks?')] });
    expect(screen.getByTestId('forum_search_prompt').textContent).toContain('Search the forum');
    await type('abc');
    expect(sent).toEqual([]);
    // The short-term card needs hasSearched, so the pause after three characters counts as a
    // search although no request went out.
    expect(screen.getByTestId('forum_search_short').textContent).toContain('Search term too short');
    fireEvent.change(screen.getByTestId('forum_search_all'), { target: { value: 'abcd' } });
    // At 399 ms the timer is still pending; the next millisecond completes the 400 and sends the
    // request.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(sent).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent).toEqual(['threads:abcd:0']);
    expect(screen.getByTestId('forum_search_thread_13').textContent).toContain('Lukas Brandt · 3 hours ago · 2 replies');
    // No time is advanced here: the switch repeats the search directly, without the typing pause.
    await act(() => controller.setIncludeBody(true));
    expect(sent).toEqual(['threads:abcd:0', 'threads:abcd:1']);
    // Emptying the field sends nothing, and it shows the short-term card and not the opening
    // prompt, because a search has already been made.
    await type('');
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('forum_search_short')).toBeTruthy();
  });

  it.each([
    ['a topic page', new ForumThreadDetail(topic('42', 'Challenge week 23: Morning'), '', '', []), 'forum_search_thread_42'],
    ['no topic page', null, 'forum_search_none'],
  ])('shows one card or "No messages found" for the messages scope: %s', async (_case, message, shown) => {
    const { controller, sent, type } = searchTab({ message });
    // Changing the scope while the text is empty must not send a request; the first one comes from
    // the typing below.
    await act(() => controller.setScope(ForumSearchScope.messages));
    expect(sent).toEqual([]);
    await type('dawn lake');
    expect(sent).toEqual(['messages:dawn lake:0']);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (!message) expect(screen.getByTestId(shown).textContent).toContain('No messages found');
  });
});

describe('my messages tab', () => {
  it('cannot open a reply whose topic has gone, but offers its edit', async () => {
    // Reply 111 has an empty topic id, which is what disables its open button. Both rows carry the
    // edit flag and 111 alone carries the delete flag, hence two edit buttons and one delete
    // button below.
    const rows = [new ForumReplySummary('111', '', 'Meetup venues (archived)', 'The hall worked well', '20 days ago', true, true), new ForumReplySummary('106', '12', 'Hi from Lisbon', 'Welcome!', '8 days ago', true, false)];
    const controller = new MyForumRepliesController({ fetchMyReplies: () => Promise.resolve(rows) } as unknown as ForumService);
    await controller.load();
    render(<MyMessagesTab controller={controller} />);
    const lost = screen.getByTestId('forum_my_reply_111');
    expect(lost.querySelector<HTMLButtonElement>('.forum-own-open')?.disabled).toBe(true);
    expect(lost.textContent).toContain('The hall worked well · 20 days ago');
    expect(screen.getByTestId('forum_my_reply_106').querySelector<HTMLButtonElement>('.forum-own-open')?.disabled).toBe(false);
    expect(screen.getAllByLabelText('Edit reply')).toHaveLength(2);
    expect(screen.getAllByLabelText('Delete reply')).toHaveLength(1);
    expect(screen.queryByTestId('forum_my_messages_more')).toBeNull();
  });
});
