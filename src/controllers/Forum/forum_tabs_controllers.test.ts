// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../devserver/controls';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { nodeForumTransport, setForumTransport } from '@/platform/forum_transport';
import { ForumMember } from '@/models/Forum/forum_models';
import { SearchResultsModel, User } from '@/models/Search/search_results_model';
import type { ForumService } from '@/services/forum_service';
import { ForumMembersController, ForumSearchController, ForumSearchScope, profileIdOf, type PeopleSearch } from '@/controllers/Forum/forum_controller';
import { MyForumRepliesController, MyForumThreadsController } from '@/controllers/Forum/my_forum_controllers';

/**
 * The default of 3 posts is deliberately not zero: rows built from the people search have 0, so
 * the two sources can be told apart.
 */
const member = (id: string, username: string, name = '', avatarUrl = '', postCount = 3) => new ForumMember(id, name, username, avatarUrl, 'Mar 2024', postCount, false);
/**
 * The avatar address is derived from the user name, so an expected 'lukas.png' shows which person
 * a row was completed from.
 */
const user = (userId: string, username: string, name: string, avatar = `https://site.test/${username}.png`) => User.of({ userId, username, name, avatar, isFollowing: null });
const found = (...users: User[]) => new SearchResultsModel({ apiStatus: 200, users });

/** A promise the test settles when it chooses. */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('forum members, completed from the people search', () => {
  function membersWith(service: Partial<ForumService>, people: PeopleSearch) {
    // A test passes just the service methods it expects to be used; a call to any other one would
    // fail as undefined.
    return new ForumMembersController(service as ForumService, people);
  }

  it('looks up every row lacking a numeric id or an avatar at once, by user name and ignoring case', async () => {
    const asked: Array<[string, string]> = [];
    const pending = later<SearchResultsModel>();
    const people: PeopleSearch = (limit, text) => {
      asked.push([limit, text]);
      // Every look-up but the one for Lukas is answered at once, with a person whose user name
      // does not match.
      return text === 'Lukas' ? pending.promise : Promise.resolve(found(user('14', 'someone', 'Someone Else')));
    };
    // Lukas lacks a numeric id and an avatar, amara has both and needs no look-up, and mei has the
    // id but no avatar.
    const rows = [member('lukas', 'Lukas', ''), member('2', 'amara', 'Amara Okafor', 'https://site.test/a.png'), member('9', 'mei', 'Mei Tanaka')];
    const controller = membersWith({ fetchMembers: () => Promise.resolve(rows) }, people);
    const loading = controller.load();
    // Both look-ups must be out while the answer for Lukas is still held back. Looked up one after
    // the other, mei would not be asked and this wait would time out.
    await vi.waitFor(() => expect(asked).toEqual([['5', 'Lukas'], ['5', 'mei']]));
    pending.resolve(found(user('3', 'lukas', 'Lukas Brandt')));
    await loading;
    // 'lukas' matches 'Lukas' whatever the case, so that row gets id 3, name and avatar. The
    // answer for mei was someone else, so her row stays as it was instead of taking a stranger's
    // id 14.
    expect(controller.members.map((m) => [m.id, m.name, m.avatarUrl])).toEqual([
      ['3', 'Lukas Brandt', 'https://site.test/lukas.png'],
      ['2', 'Amara Okafor', 'https://site.test/a.png'],
      ['9', 'Mei Tanaka', ''],
    ]);
  });

  it("keeps the row's own name and avatar over the site's, and the row when the lookup fails", async () => {
    // 'TOMAS' matches the row 'tomas' and the look-up for noor fails, so one load covers a
    // completed row and a failed one.
    const people: PeopleSearch = (_limit, text) => (text === 'noor' ? Promise.reject(new Error('offline')) : Promise.resolve(found(user('6', 'TOMAS', 'Tomas Novak'))));
    const rows = [member('tomas', 'tomas', 'Tomáš N.', 'https://forum.test/t.png'), member('noor', 'noor', 'Noor')];
    const controller = membersWith({ fetchMembers: () => Promise.resolve(rows) }, people);
    await controller.load();
    // Tomas gains the numeric id 6 and keeps the name and avatar the forum gave. The failed
    // look-up costs noor nothing but the completion; the row and the rest of the list still show.
    expect(controller.members.map((m) => [m.id, m.name, m.avatarUrl])).toEqual([
      ['6', 'Tomáš N.', 'https://forum.test/t.png'],
      ['noor', 'Noor', ''],
    ]);
  });

  it('stops paging at a row known only by its user name, sending nothing', async () => {
    // The last row has the id 'bob' and no user name to look it up by, so there is no numeric id
    // to page on from.
    const fetchMembers = vi.fn((offset?: string) => Promise.resolve(offset === undefined ? [member('2', 'amara', 'Amara', 'a.png'), member('bob', '', 'Bob')] : []));
    const controller = membersWith({ fetchMembers }, () => Promise.resolve(null));
    await controller.load();
    // Two rows still leave hasMore true, so the member list does not treat a page of fewer than
    // ten as the last one the way the topic lists do.
    expect(controller.hasMore).toBe(true);
    await controller.loadMore();
    // One fetch in total: loadMore saw that 'bob' cannot serve as an offset, cleared hasMore and
    // kept both rows.
    expect([controller.hasMore, fetchMembers.mock.calls.length, controller.members.length]).toEqual([false, 1, 2]);
  });

  it('shows the people search when the forum search finds nobody: twenty at most, no posts, one page', async () => {
    const asked: string[] = [];
    const people: PeopleSearch = (limit, text) => {
      asked.push(`${limit}:${text}`);
      // The first id has spaces around it and the second person has none at all, to show that ids
      // are trimmed and that people without one are left out.
      return Promise.resolve(found(user(' 30 ', 'ben', 'Ben Okoro'), user('', 'ghost', 'No Id')));
    };
    const controller = membersWith({ searchMembers: () => Promise.resolve([]) }, people);
    await controller.runSearch(' okoro ');
    expect(asked).toEqual(['20:okoro']);
    // The forum knows neither posts nor a joining date for people found this way, so the row has 0
    // and an empty text.
    expect(controller.members.map((m) => [m.id, m.username, m.postCount, m.joinedText])).toEqual([['30', 'ben', 0, '']]);
    expect([controller.hasMore, controller.query]).toEqual([false, ' okoro ']);
  });

  it('shows only the search when the first page it overtook answers last', async () => {
    // Held back so that the search starts and finishes while the first page is still on its way.
    const firstPage = later<ForumMember[]>();
    const controller = membersWith(
      { fetchMembers: () => firstPage.promise, searchMembers: () => Promise.resolve([member('4', 'abcdef', 'Abc Def', 'x.png')]) },
      () => Promise.resolve(null),
    );
    const loading = controller.load();
    await controller.runSearch('abc');
    // The overtaken page answers last, with other members; were it still applied, it would replace
    // the search result.
    firstPage.resolve([member('1', 'demo', 'Demo', 'd.png'), member('2', 'amara', 'Amara', 'a.png')]);
    await loading;
    // The late page changes neither the rows nor hasMore, and the loading flag is not left on by
    // the load that lost.
    expect([controller.members.map((m) => m.id), controller.isLoading, controller.hasMore]).toEqual([['4'], false, false]);
  });

  it('drops a further page that arrives after a new search started', async () => {
    const nextPage = later<ForumMember[]>();
    const controller = membersWith(
      {
        // A call without an offset is the first page and answers at once; one with an offset is
        // the further page, held back until the search is done.
        fetchMembers: (offset?: string) => (offset === undefined ? Promise.resolve([member('2', 'amara', 'Amara', 'a.png')]) : nextPage.promise),
        searchMembers: () => Promise.resolve([member('5', 'tomas', 'Tomas', 't.png')]),
      },
      () => Promise.resolve(null),
    );
    await controller.load();
    // Not awaited on purpose: the search has to start while this page is still pending.
    const more = controller.loadMore();
    await controller.runSearch('tomas');
    nextPage.resolve([member('3', 'lukas', 'Lukas', 'l.png')]);
    await more;
    // Member 3 belongs to the list that the search replaced, so appending it would mix two lists.
    // The flag is cleared all the same, since a page that is dropped must not block later paging.
    expect([controller.members.map((m) => m.id), controller.isLoadingMore]).toEqual([['5'], false]);
  });

  it('waits for a running load when the tab is chosen, and loads again only after nothing came', async () => {
    // Fake timers let the test decide how long the tab waits for the running load, without real
    // delays.
    vi.useFakeTimers();
    try {
      const firstPage = later<ForumMember[]>();
      // The first fetch stays pending until the test settles it; later ones answer with one
      // member.
      const fetchMembers = vi.fn().mockReturnValueOnce(firstPage.promise).mockResolvedValue([member('2', 'amara', 'Amara', 'a.png')]);
      const controller = membersWith({ fetchMembers }, () => Promise.resolve(null));
      void controller.load();
      let settled = false;
      const ensured = controller.ensureLoaded().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(250);
      // After 250 ms the first page is still out, so choosing the tab has neither finished nor
      // given up waiting.
      expect(settled).toBe(false);
      // An empty page ends the running load with nothing to show, which is the case where the tab
      // has to load again.
      firstPage.resolve([]);
      await vi.advanceTimersByTimeAsync(100);
      await ensured;
      expect(fetchMembers).toHaveBeenCalledTimes(2);
      await controller.ensureLoaded();
      // The second fetch brought a member, so a further ensureLoaded finds the list filled and
      // sends nothing.
      expect(fetchMembers).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for the tests that
      // follow, which talk to a real test server.
      vi.useRealTimers();
    }
  });

  // The id of a matching user name wins even over a numeric one: 1008 becomes 2, because 'Amara'
  // matches 'amara'. When the answer is someone else, as rhea is, the row's own id stays.
  it.each([
    ['a numeric id the site names otherwise', member('1008', 'amara', 'Amara', 'a.png'), found(user('2', 'Amara', 'Amara Okafor')), '2'],
    ['a user name the site does not know', member('1008', 'amara'), found(user('7', 'rhea', 'Rhea')), '1008'],
    ['no user name', member('12', ''), found(user('7', 'rhea', 'Rhea')), '12'],
  ])('opens a profile by a fresh look-up: %s', async (_case, row, answer, expected) => {
    const asked: string[] = [];
    const id = await profileIdOf(row, (limit, text) => {
      asked.push(`${limit}:${text}`);
      return Promise.resolve(answer);
    });
    expect(id).toBe(expected);
    // Without a user name there is nothing to search for, so no request is made and the row's id
    // is returned directly.
    expect(asked).toEqual(row.username ? ['5:amara'] : []);
  });
});

/**
 * Assigned in the beforeEach of the group below; the tests above use stubs and start no server.
 */
let road: TestRoad;
const queryOf = (r: LoggedRequest) => Object.fromEntries(r.query);
/**
 * Keeps the two paths the forum uses, so requests to other paths, such as the people search, do
 * not disturb the counts.
 */
function forumLog(): LoggedRequest[] {
  return road.server.controls.log.filter((r) => r.path === '/index.php' || r.path === '/requests.php');
}
function forumAsked(): string[] {
  return forumLog().map((r) => (r.path === '/index.php' ? `page:${queryOf(r).link1}` : `${queryOf(r).f}`));
}
const switches = (patch: Record<string, unknown>) => road.server.routes.controls.get('forum')!(patch, road.server.store);

describe('against the site', () => {
  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
    setForumTransport(nodeForumTransport);
  });

  afterEach(async () => {
    setForumTransport(null);
    await stopTestRoad(road);
  });

  describe('forum-wide search', () => {
    it('needs four characters and asks the results page in the order the site reads', async () => {
      const search = new ForumSearchController();
      search.setQuery(' abc ');
      await search.search();
      // ' abc ' is five characters as typed and three trimmed, so nothing is sent, yet it counts
      // as searched.
      expect([search.hasSearched, forumLog().length]).toEqual([true, 0]);
      // Trimmed to 'lens', which has exactly the four characters needed and is what the request
      // carries.
      search.setQuery('lens ');
      await search.search();
      // Compared as one string rather than as an object, because the order of the parameters
      // matters here and an object comparison would ignore it.
      expect(new URLSearchParams(forumLog().at(-1)!.query).toString()).toBe('link1=forum-search-result&mode=search&search-in=threads&search-terms=lens&search-only=0');
      expect(search.threads.map((t) => t.title)).toEqual(['Best lens for night walks?']);
      // The switch searches again by itself: search-only goes from 0 to 1, and a topic without
      // 'lens' in its title joins the results.
      await search.setIncludeBody(true);
      expect(queryOf(forumLog().at(-1)!)['search-only']).toBe('1');
      expect(search.threads.map((t) => t.title)).toEqual(['Packing light for two weeks', 'Best lens for night walks?']);
    });

    it('searches again on a new scope only after a search, and finds one topic or none for messages', async () => {
      const search = new ForumSearchController();
      search.setQuery('tripod');
      await search.setScope(ForumSearchScope.messages);
      expect(forumLog()).toHaveLength(0);
      // Neither a scope change nor a refresh sends anything before a first search, although the
      // query is already filled in.
      await search.refreshContent();
      expect(forumLog()).toHaveLength(0);
      await search.search();
      // The scope chosen before the search was remembered and takes effect now.
      expect(queryOf(forumLog().at(-1)!)['search-in']).toBe('messages');
      expect([search.messageResult?.thread.id, search.messageResult?.thread.title]).toEqual(['13', 'Best lens for night walks?']);
      search.setQuery('zzzz nothing');
      await search.refreshContent();
      // The refresh uses the text as it is now. Finding nothing clears the earlier topic, so topic
      // 13 is not shown under a query it does not match.
      expect(search.messageResult).toBeNull();
      search.setQuery('swap');
      // A search has been made by now, so the new scope sends the current query at once, with no
      // call to search().
      await search.setScope(ForumSearchScope.forums);
      expect(search.forums.flatMap((s) => s.forums.map((f) => f.name))).toEqual(['Gear swap']);
    });

    it('shows a failure as an error with no results left', async () => {
      const search = new ForumSearchController();
      search.setQuery('night');
      await search.search();
      switches({ pageStatus: 500 });
      await search.refreshContent();
      // The first search had succeeded, so the empty list shows that the failure cleared its
      // results.
      expect([search.hasError, search.threads.length, search.isLoading]).toEqual([true, 0, false]);
    });
  });

  describe('forum members', () => {
    it('completes the first page from the people search and stops at a row the forum names only by user name', async () => {
      const members = new ForumMembersController();
      await members.load();
      expect(members.members).toHaveLength(10);
      const people = road.server.controls.log.filter((r) => r.path.endsWith('/search'));
      // Compares against a list of the same length, which checks the limit of every look-up
      // without fixing how many there were.
      expect(people.map((r) => Object.fromEntries(r.form).limit)).toEqual(people.map(() => '5'));
      // The tenth row is left out because it is the one that has no numeric id.
      const known = members.members.slice(0, 9);
      expect(known.every((m) => /^\d+$/.test(m.id) && m.avatarUrl !== '')).toBe(true);
      // The seventh row's old forum id has an avatar: kept as the forum gave it.
      expect(members.members[6]!.id).toMatch(/^10\d\d$/);
      expect(members.members[9]).toMatchObject({ id: 'bob', name: 'Bob Lindgren', avatarUrl: '' });
      const before = forumAsked().length;
      await members.loadMore();
      // No request went out: 'bob' is the last row, and paging on needs a numeric id there.
      expect([forumAsked().length - before, members.hasMore]).toEqual([0, false]);
    });

    it('pages on by numeric ids, and searches through the people search when the forum knows nobody', async () => {
      // With this switch off the last row of the first page has a numeric id, so paging can go on.
      switches({ forumOnlyMembers: false });
      const members = new ForumMembersController();
      await members.load();
      const first = members.members.map((m) => m.id);
      await members.loadMore();
      // The offset is the id of the last row of the first page, read before the second page was
      // appended.
      expect(queryOf(forumLog().findLast((r) => queryOf(r).f === 'forum-mbrs-load')!).offset).toBe(first.at(-1));
      expect(new Set(members.members.map((m) => m.id)).size).toBe(members.members.length);
      await members.runSearch('okoro');
      // The 0 posts show that the row came from the people search and not from the forum's own.
      expect(members.members.map((m) => [m.username, m.postCount])).toEqual([['ben', 0]]);
      await members.runSearch('');
      // An empty search drops the search result and starts over: the same first page, without the
      // second one, and with more to load again.
      expect([members.members.map((m) => m.id), members.hasMore]).toEqual([first, true]);
    });
  });

  describe("the member's own topics and replies", () => {
    it('pages by full pages, deletes locally and shows no more button for nine', async () => {
      const threads = new MyForumThreadsController();
      await threads.load();
      expect([threads.threads.length, threads.hasMore]).toEqual([10, true]);
      await threads.loadMore();
      // The second page brings 2 topics, fewer than 10, so the list ends at 12.
      expect([threads.threads.length, threads.hasMore]).toEqual([12, false]);
      // The three ids are copied before the loop, because each delete shortens the list being
      // read.
      for (const id of threads.threads.slice(0, 3).map((t) => t.id)) {
        const sent = forumAsked().length;
        expect(await threads.deleteThread(id)).toBe(true);
        // page:forum may go out ahead of a change and is left out of the comparison. What remains
        // is the delete alone, with no reload of the list.
        expect(forumAsked().slice(sent).filter((a) => a !== 'page:forum')).toEqual(['delete-thread']);
      }
      expect(threads.threads).toHaveLength(9);
      await threads.load();
      // Twelve topics less three are nine on the site as well, and a first page below ten offers
      // no further one.
      expect([threads.threads.length, threads.hasMore]).toEqual([9, false]);
      expect(await threads.deleteThread('110')).toBe(false);
    });

    it('checks a topic edit before sending, reloads the first page after a saved one and passes a refusal on', async () => {
      const threads = new MyForumThreadsController();
      await threads.load();
      const topic = threads.threads[0]!;
      const content = await threads.fetchEditableThread(topic.id);
      expect(content?.subject).toBe(topic.title);
      const sent = forumAsked().length;
      expect((await threads.updateThread('A long enough message', 'Nine char', topic.id)).message).toBe('Subject must be at least 10 characters.');
      // Spaces alone count as an empty message.
      expect((await threads.updateThread('   ', 'A proper subject', topic.id)).message).toBe('Message is required.');
      expect(forumAsked().length).toBe(sent);
      await threads.updateThread('x', 'A proper subject', topic.id);
      // An edit just needs some message, so 'x' is sent although a new topic would need 32
      // characters. With editopic as the last request, no reload followed it.
      expect(forumAsked().at(-1)).toBe('editopic');
      const saved = await threads.updateThread('New words for an old topic', 'Favourite rainy day films, again', topic.id);
      expect(saved.success).toBe(true);
      // A saved edit is followed by the first page of the member's topics, which is where the new
      // title checked next comes from.
      expect(forumAsked().slice(-2)).toEqual(['editopic', 'page:mythreads']);
      expect(threads.threads.map((t) => t.title)).toContain('Favourite rainy day films, again');
      switches({ refuseChanges: true });
      const refused = await threads.updateThread('Another try at it', 'A proper subject', topic.id);
      // The edit passes the local checks, so the words are the site's, and isSaving is reset after
      // a refusal too.
      expect([refused.success, refused.message, threads.isSaving]).toEqual([false, 'Too short', false]);
      // For this topic the answer is an object with empty fields rather than null, so a caller has
      // to look at the texts themselves.
      expect(await threads.fetchEditableThread('12')).toMatchObject({ subject: '', message: '' });
    });

    it('lists replies, one of them on a topic that has gone, which can still be edited', async () => {
      const replies = new MyForumRepliesController();
      await replies.load();
      expect([replies.replies.length, replies.hasMore]).toEqual([10, true]);
      await replies.loadMore();
      expect([replies.replies.length, replies.hasMore]).toEqual([11, false]);
      // A reply whose topic has gone is recognised by its empty thread id; the title is still
      // known.
      const lost = replies.replies.find((r) => r.threadId === '')!;
      expect([lost.threadTitle, lost.canEdit, lost.canDelete]).toEqual(['Meetup venues (archived)', true, true]);
      const content = (await replies.fetchEditableReply(lost.id))!;
      expect(content.subject).toBe('Re: Meetup venues (archived)');
      expect((await replies.updateReply('x', lost.id, content.subject, '')).message).toBe('Reply must be at least 2 characters.');
      // The empty thread id is passed on as it is and the edit is still saved, so an edit must not
      // be refused for lacking one.
      const saved = await replies.updateReply('The library annex is free on Sundays too.', lost.id, content.subject, lost.threadId);
      expect(saved.success).toBe(true);
      // The reload after a saved edit is the list of the member's replies, not the page of the
      // topic, which this reply no longer has.
      expect(forumAsked().slice(-2)).toEqual(['editreply', 'page:mymessages']);
      expect(await replies.deleteReply(lost.id)).toBe(true);
      expect(replies.replies.some((r) => r.id === lost.id)).toBe(false);
    });
  });
});
