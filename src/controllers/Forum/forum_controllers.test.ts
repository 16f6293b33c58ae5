// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../devserver/controls';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { nodeForumTransport, setForumTransport } from '@/platform/forum_transport';
import { ForumController } from '@/controllers/Forum/forum_controller';
import { ForumThreadsController } from '@/controllers/Forum/forum_threads_controller';
import { ForumThreadDetailController, quoteOf } from '@/controllers/Forum/forum_thread_detail_controller';

let road: TestRoad;

// The request log is read from the road's server, so a road per test is what lets the expectations
// below list exact requests from the first one on.
beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  setForumTransport(nodeForumTransport);
});

afterEach(async () => {
  // Taking the transport out before the server stops leaves no forum transport set between tests;
  // the next beforeEach puts it in again.
  setForumTransport(null);
  await stopTestRoad(road);
});

/**
 * Hands a patch to the server's forum control and returns its answer. Most tests use it to make
 * the site fail or refuse, while the share test reads the state that comes back.
 */
const switches = (patch: Record<string, unknown>) => road.server.routes.controls.get('forum')!(patch, road.server.store);
/**
 * A parameter sent twice would show up once here, with its last value, because the pairs are
 * folded into a plain object.
 */
const queryOf = (r: LoggedRequest) => Object.fromEntries(r.query);
/** What the forum was asked, as link1 of a page or f of an operation. */
function asked(): string[] {
  return road.server.controls.log
    .filter((r) => r.path === '/index.php' || r.path === '/requests.php')
    .map((r) => (r.path === '/index.php' ? `page:${queryOf(r).link1}` : `${queryOf(r).f}`));
}
/**
 * Takes the newest request with that f, so repeated operations can be checked one after another.
 * If none was sent, reading the query of undefined throws and the test fails there.
 */
function lastRequest(f: string): Record<string, string> {
  return queryOf(road.server.controls.log.findLast((r) => queryOf(r).f === f)!);
}

describe('forum home', () => {
  it('loads the sections, searches them, and refreshes what was last asked', async () => {
    const forum = new ForumController();
    await forum.load();
    expect(forum.sections.map((s) => s.title)).toEqual(['Community', 'Photography & Travel']);
    await forum.runSearch(' swap ');
    expect(forum.query).toBe(' swap ');
    expect(forum.sections.flatMap((s) => s.forums.map((f) => f.name))).toEqual(['Gear swap']);
    // The query still holds ' swap ', so the refresh repeats the search, with the trimmed keyword,
    // instead of loading the home page.
    await forum.refreshContent();
    expect(lastRequest('search-forums').keyword).toBe('swap');
    await forum.runSearch('');
    expect(forum.sections).toHaveLength(2);
    // One request for each step above: load, search, refresh as a second search, and the empty
    // search, which goes back to the home page.
    expect(asked()).toEqual(['page:forum', 'search-forums', 'search-forums', 'page:forum']);
  });

  it('keeps the sections shown when a reload fails, and empties them when a search fails', async () => {
    const forum = new ForumController();
    await forum.load();
    // Both switches are needed because the load asks /index.php while the search asks
    // /requests.php.
    switches({ pageStatus: 500, requestStatus: 500 });
    await forum.load();
    // The two sections come from the load before the switch; the failed reload sets the error
    // beside them and still ends the loading state.
    expect([forum.hasError, forum.sections.length, forum.isLoading]).toEqual([true, 2, false]);
    await forum.runSearch('trains');
    // Old sections under new search text would pass for its results, so a failed search leaves
    // none, unlike the failed reload above.
    expect([forum.hasError, forum.sections.length]).toEqual([true, 0]);
  });
});

describe('topics of a forum', () => {
  it('pages by the last topic id while pages are full', async () => {
    const topics = new ForumThreadsController('5');
    await topics.load();
    expect([topics.threads.length, topics.hasMore]).toEqual([10, true]);
    // Read before paging on, because after loadMore the last topic shown is a different one.
    const tenth = topics.threads[9]!.id;
    await topics.loadMore();
    expect(lastRequest('forum-posts-load')).toMatchObject({ forum: '5', offset: tenth });
    await topics.loadMore();
    // The pages hold 10, 10 and 3 topics. The third is shorter than the page size of 10, which
    // ends the paging at 23.
    expect([topics.threads.length, topics.hasMore]).toEqual([23, false]);
    await topics.loadMore();
    // The fourth call found hasMore false and sent nothing. The count is two, not three, because
    // the first page comes through /index.php and is logged as a page.
    expect(asked().filter((a) => a === 'forum-posts-load')).toHaveLength(2);
    // As many distinct ids as topics means no topic was repeated where one page meets the next.
    expect(new Set(topics.threads.map((t) => t.id)).size).toBe(23);
  });

  it('shows no more for a short first page, and searches as one page that a refresh repeats', async () => {
    const topics = new ForumThreadsController('5');
    await topics.runSearch('week 2');
    // The keyword matches inside the title, so 'week 2' finds weeks 20 to 23 as well as week 2
    // itself.
    expect(topics.threads.map((t) => t.title)).toEqual(['Challenge week 23: Morning', 'Challenge week 22: Water', 'Challenge week 21: Minimal', 'Challenge week 20: Crowds', 'Challenge week 2: Shadows']);
    expect(topics.hasMore).toBe(false);
    // The query is still set, so the refresh sends the search again with the same forum and
    // keyword.
    await topics.refreshContent();
    expect(lastRequest('forum-thread-search')).toMatchObject({ fid: '5', keyword: 'week 2' });
    const small = new ForumThreadsController('3');
    await small.load();
    // Two topics are fewer than the ten of a full page, so one load is enough to know that nothing
    // follows.
    expect([small.threads.length, small.hasMore]).toEqual([2, false]);
  });

  // The lengths are counted after trimming. '  Challenge ' is 12 characters as typed but 9 without
  // its spaces, and the message is 33 as typed but 31 trimmed, so a check on the raw text would
  // let both through. The other field of each row is long enough, which leaves one possible reason
  // for the refusal.
  it.each([
    ['a subject of 9 characters', '  Challenge ', 'x'.repeat(40), 'Subject must be at least 10 characters.'],
    ['a message of 31 characters', 'A good subject', ` ${'m'.repeat(31)} `, 'Message must be at least 32 characters.'],
  ])('refuses %s without sending it', async (_label, subject, message, refusal) => {
    const topics = new ForumThreadsController('5');
    expect(await topics.createThread(subject, message)).toMatchObject({ success: false, message: refusal });
    expect(asked()).toEqual([]);
  });

  it('posts a topic and reloads the first page, or answers the site\'s refusal', async () => {
    const topics = new ForumThreadsController('6');
    const made = await topics.createThread('  Selling my old 50mm  ', 'Works perfectly, a few marks on the barrel. Make an offer!');
    expect(made).toMatchObject({ success: true, message: 'Your topic was posted.' });
    // load() was not called in this test, so the topic at the top can only come from the reload
    // that createThread does after the site took it.
    expect([topics.threads[0]?.title, topics.isCreating]).toEqual(['Selling my old 50mm', false]);
    switches({ refuseChanges: true });
    // Subject and message pass the local length checks, so the request goes out and 'Too short' is
    // the site's own answer.
    expect(await topics.createThread('Another subject', 'x'.repeat(40))).toMatchObject({ success: false, message: 'Too short' });
    // The page:forums entry is the reload after the posted topic. The refused one ends at
    // addtopic, with no reload behind it, and page:forum precedes just the first change.
    expect(asked()).toEqual(['page:forum', 'addtopic', 'page:forums', 'addtopic']);
  });

  it('shares the forum, and answers false when the share fails', async () => {
    const topics = new ForumThreadsController('5');
    expect(await topics.shareForum()).toBe(true);
    // The empty patch is passed for the sake of the answer, which lists the forums with their
    // share counts.
    expect((switches({}) as { forums: Array<{ fid: string; shares: number }> }).forums.find((f) => f.fid === '5')?.shares).toBe(1);
    switches({ requestStatus: 500 });
    expect(await topics.shareForum()).toBe(false);
  });
});

describe('topic view', () => {
  it('pages the replies by the last reply id', async () => {
    const topic = new ForumThreadDetailController('42', '5');
    await topic.load();
    expect([topic.detail?.thread.title, topic.replies.length, topic.hasMore]).toEqual(['Challenge week 23: Morning', 10, true]);
    await topic.loadMoreReplies();
    // The offset is the id of the tenth reply shown, not a count of replies.
    expect(lastRequest('load-thread-replies')).toMatchObject({ tid: '42', offset: '309' });
    // The second page brings 2 replies, fewer than 10, so the list ends at 12.
    expect([topic.replies.length, topic.hasMore]).toEqual([12, false]);
  });

  it('quotes a reply with q=1, and a plain reply sends q=0 and reloads from the first page', async () => {
    const topic = new ForumThreadDetailController('13', '3');
    await topic.load();
    const quoted = topic.replies.find((r) => r.author === 'Mei Tanaka') ?? topic.replies[1]!;
    const quote = quoteOf(quoted);
    // The closing newline puts the member's own words on a line below the quote once they are
    // appended.
    expect(quote).toBe(`[quote][b]${quoted.author} wrote:[/b]\nI would add a small tripod for long exposures.[/quote]\n`);
    // The second argument is the quote flag, passed on as q; the text already carries the quote
    // itself.
    expect(await topic.createReply(`${quote}Agreed!`, '1', `Re: ${topic.detail!.thread.title}`)).toMatchObject({ success: true });
    expect(lastRequest('threadreply')).toMatchObject({ tid: '13', fid: '3', q: '1' });
    expect(await topic.createReply('Thanks both', '0', 'Night lenses')).toMatchObject({ success: true });
    expect(lastRequest('threadreply').q).toBe('0');
    // The topic starts with two replies, and the reloads after the two posts bring in both new
    // ones.
    expect(topic.replies).toHaveLength(4);
    // One page request for the load and one after each reply that the site took.
    expect(asked().filter((a) => a === 'page:showthread')).toHaveLength(3);
  });

  // Trimming counts here too: '  k ' is four characters as typed and one without its spaces.
  it.each([
    ['a subject of 9 characters', ' Re: nine ', 'A fine reply', 'Subject must be at least 10 characters.'],
    ['a reply of one character', 'Re: Night walks', '  k ', 'Reply must be at least 2 characters.'],
  ])('refuses %s without sending it', async (_label, subject, text, refusal) => {
    const topic = new ForumThreadDetailController('13', '3');
    expect(await topic.createReply(text, '0', subject)).toMatchObject({ success: false, message: refusal });
    // An edit goes through the same checks as a new reply and gives the same refusal, so neither
    // of them reaches the site.
    expect(await topic.updateReply(text, '101', subject)).toMatchObject({ success: false, message: refusal });
    expect(asked()).toEqual([]);
  });

  it('finds the forum of a topic opened without it', async () => {
    const topic = new ForumThreadDetailController('15', '');
    expect(await topic.createReply('The Nightjet is great too', '0', 'Re: sleepers')).toMatchObject({ success: true });
    // With no forum id to send, the controller first asks the reply page of the topic, takes forum
    // 4 from there, and then posts and reloads as usual.
    expect(asked()).toEqual(['page:threadreply', 'threadreply', 'page:showthread']);
    expect(lastRequest('threadreply').fid).toBe('4');
  });

  it('edits a reply of its own, and deletes one locally without a reload', async () => {
    const topic = new ForumThreadDetailController('13', '3');
    await topic.load();
    expect(await topic.fetchEditableReply('101')).toMatchObject({ message: 'A 35mm is perfect. Try it wide open around street lamps.' });
    expect(await topic.updateReply('A 35mm is perfect, or a 28mm.', '101', 'Lens advice')).toMatchObject({ success: true, message: 'Your reply was updated.' });
    expect(topic.replies[0]!.plainText).toBe('A 35mm is perfect, or a 28mm.');
    // Marks the end of the log, so that the slice below holds just what the delete sent.
    const before = asked().length;
    expect(await topic.deleteReply('101')).toBe(true);
    expect(topic.replies.map((r) => r.id)).toEqual(['102']);
    // A single request and no page:showthread: the reply was taken out of the list in memory.
    expect(asked().slice(before)).toEqual(['delete-reply']);
    expect(await topic.deleteReply('102')).toBe(false);
    // When a delete is not accepted the answer is false and the row stays, so the list keeps
    // matching the site.
    expect(topic.replies.map((r) => r.id)).toEqual(['102']);
  });

  it('keeps the topic shown when a reload fails', async () => {
    const topic = new ForumThreadDetailController('13', '3');
    await topic.load();
    switches({ pageStatus: 500 });
    await topic.load();
    // The title and both replies remain from the first load, with the error set beside them.
    expect([topic.hasError, topic.detail?.thread.id, topic.replies.length]).toEqual([true, '13', 2]);
    // A topic opened without its forum still gets a tag, with nothing before the dash.
    expect(ForumThreadDetailController.tagOf('', '13')).toBe('-13');
  });
});
