// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../devserver/controls';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { nodeForumTransport, setForumTransport, type ForumTransport } from '@/platform/forum_transport';
import { ForumService } from '@/services/forum_service';
import { consoleSink, logger, type LogLevel } from '@/utils/logger';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  // Read only after sign-in, since webSessionId is synchronous and cannot await the preferences
  // itself.
  tokenNow = await storedToken();
  setForumTransport(nodeForumTransport);
});

afterEach(async () => {
  setForumTransport(null);
  await stopTestRoad(road);
});

const switches = (patch: Record<string, unknown>) => road.server.routes.controls.get('forum')!(patch, road.server.store);

/**
 * Keeps only the two forum paths, so requests the sign-in makes elsewhere on the server do not
 * disturb the counts and positions the cases rely on.
 */
function forumLog(): LoggedRequest[] {
  return road.server.controls.log.filter((r) => r.path === '/index.php' || r.path === '/requests.php');
}

const queryOf = (r: LoggedRequest) => Object.fromEntries(r.query);
const formNames = (r: LoggedRequest) => r.form.map(([name]) => name);

async function storedToken(): Promise<string> {
  return (await road.prefs.async.getString('token')) ?? '';
}

let tokenNow = '';
function webSessionId(): string {
  return road.server.store.webSessionIdFor(road.server.store.sessionFor(tokenNow)!);
}

describe('forum session', () => {
  // A new service holds no hash, so deleteThread first loads the forum page, takes the hash from
  // its markup and only then sends the operation. Both the hash and the cookies of the second
  // request therefore come from the first reply.
  it('fetches the forum page before a first hash call, then sends the hash with the page cookies', async () => {
    const forum = new ForumService();
    expect(await forum.deleteThread('14')).toBe(true);
    const [page, request] = forumLog();
    const token = await storedToken();
    expect(queryOf(page!)).toEqual({ link1: 'forum' });
    // The token travels twice, as access_token and as s, and the order matters because the form is
    // compared as a list of pairs.
    expect(page!.form).toEqual([
      ['user_id', '1'],
      ['access_token', token],
      ['s', token],
    ]);
    expect(page!.headers['x-requested-with']).toBeUndefined();
    // The hash is appended after the caller's own parameters, so it has to come last here.
    expect(request!.query).toEqual([
      ['f', 'delete-thread'],
      ['id', '14'],
      ['hash', webSessionId()],
    ]);
    expect(formNames(request!)).toEqual(['user_id', 'access_token', 's']);
    expect(request!.headers['x-requested-with']).toBe('XMLHttpRequest');
    // The anchors allow exactly these two pairs in the order they were first set, so a cookie
    // attribute such as Path leaking into the header would fail the match.
    expect(request!.headers.cookie).toMatch(new RegExp(`^hv_session=${webSessionId()}; hv_forum_view=cards$`));
    expect(forumLog()).toHaveLength(2);
  });

  // These operations pass requireHash as false, so no forum page is loaded ahead of them. The
  // offset '2' matters: with the default '0', fetchMembers would read a page of index.php instead
  // of calling forum-mbrs-load.
  it('sends searches and member lists alone, without a hash', async () => {
    const forum = new ForumService();
    const sections = await forum.searchSections('night');
    expect(sections).toEqual([]);
    expect((await forum.searchSections('train')).flatMap((s) => s.forums.map((f) => f.name))).toEqual(['Travel tips']);
    expect((await forum.fetchMembers('2')).map((m) => m.id).slice(0, 3)).toEqual(['3', '4', 'Tomas']);
    expect(forumLog().map((r) => [queryOf(r).f, 'hash' in queryOf(r)])).toEqual([
      ['search-forums', false],
      ['search-forums', false],
      ['forum-mbrs-load', false],
    ]);
  });

  // A topic page also carries the session hash, so the two operations after it need no extra forum
  // page and the log stops at three requests.
  it('reuses the hash a topic page showed, and sends shares with hash_id', async () => {
    const forum = new ForumService();
    const detail = await forum.fetchThreadDetail('13');
    expect(detail.thread).toMatchObject({ id: '13', title: 'Best lens for night walks?', replyCount: 2 });
    expect(await forum.fetchMoreReplies('101', '13')).toHaveLength(1);
    expect(await forum.shareThread('13')).toBe(true);
    const [, more, share] = forumLog();
    expect(forumLog()).toHaveLength(3);
    expect(queryOf(more!).hash).toBe(webSessionId());
    expect(share!.query).toEqual([
      ['f', 'thread_share'],
      ['hash_id', webSessionId()],
    ]);
    // The operation's own fields follow the sign-in fields, which puts the id last.
    expect(share!.form.at(-1)).toEqual(['id', '13']);
  });

  // With no hash on the page, sessionHash stays null, so ensureSession loads the page again for
  // each call. The operation is still sent, just without the hash parameter.
  it('fetches the forum page before every hash call while the site shows no session hash', async () => {
    switches({ noMainSession: true });
    const forum = new ForumService();
    expect(await forum.deleteReply('101')).toBe(false);
    expect(await forum.deleteReply('101')).toBe(false);
    // Pages are shown by their link1 value and operations by f, with "+hash" added if a hash was
    // sent; its absence from both deletions is the point.
    expect(forumLog().map((r) => queryOf(r).link1 ?? `${queryOf(r).f}${'hash' in queryOf(r) ? '+hash' : ''}`)).toEqual([
      'forum',
      'delete-reply',
      'forum',
      'delete-reply',
    ]);
  });

  it.each([
    ['a member without a token', [['id', '1']], [['user_id', '1']]],
    ['nobody', [], []],
  ])('sends the form of %s', async (_label, stored, form) => {
    // The sign-in in beforeEach has stored both values, so they are cleared before each row puts
    // back only what it needs. The stored key id is sent as user_id, and an absent value leaves
    // its field out entirely.
    await road.prefs.async.remove('token');
    await road.prefs.async.remove('id');
    for (const [key, value] of stored) await road.prefs.async.setString(key!, value!);
    expect(await new ForumService().fetchSections()).toEqual([]);
    expect(forumLog()[0]!.form).toEqual(form);
  });
});

describe('cookie jar', () => {
  it('keeps name and value of each cookie in first-set order, replacing a value in place', async () => {
    const sent: Array<Record<string, string>> = [];
    // The first header covers the splitting rules: "=junk" has no name and is dropped, the comma
    // in "Wed, 21 Oct" does not split because no name and "=" follow it, and "e=" is kept with an
    // empty value.
    const replies = [
      '=junk; Path=/, sid=abc; Path=/; HttpOnly, pref=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT, e=',
      'sid=new; Path=/',
      null,
    ];
    const fake: ForumTransport = {
      post(_url, _form, headers) {
        sent.push(headers);
        // The headers are pushed first, so call number n finds its reply at index n - 1.
        return Promise.resolve({ status: 200, text: '<p></p>', setCookie: replies[sent.length - 1] ?? null });
      },
    };
    setForumTransport(fake);
    const forum = new ForumService();
    await forum.fetchSections();
    expect(forum.cookieHeader).toBe('sid=abc; pref=x; e=');
    await forum.fetchMyThreads();
    await forum.fetchMembers();
    // Each request carries what earlier replies set: nothing on the first, the first reply's
    // cookies on the second, and the new sid, still in first place, on the third.
    expect(sent.map((h) => h.Cookie)).toEqual([undefined, 'sid=abc; pref=x; e=', 'sid=new; pref=x; e=']);
  });
});

describe('forum replies', () => {
  it('reads a 200 HTML error page as an empty list or as an unexpected reply, logging it once', async () => {
    const lines: Array<[LogLevel, string]> = [];
    logger.setSink({ write: (level, _lines, _colour, message) => lines.push([level, message]) });
    try {
      switches({ htmlErrorReplies: true });
      const forum = new ForumService();
      expect(await forum.searchMembers('amara')).toEqual([]);
      expect(lines.filter(([, text]) => text.startsWith('Forum response was not JSON: '))).toHaveLength(1);
      switches({ htmlErrorReplies: false });
      // An array is valid JSON but not an object, so it yields the same unexpected reply without
      // reaching the log call in the parse failure branch. That is why the line count below stays
      // at one.
      road.server.controls.faults.push({ path: '/requests.php', f: 'addtopic', body: { text: '[1, 2]' } });
      expect(await forum.createThread('3', 'Dusk', 'Blue hour tips')).toMatchObject({ success: false, message: 'Unexpected forum response.' });
      expect(lines).toHaveLength(1);
    } finally {
      logger.setSink(consoleSink);
    }
  });

  // A status outside 200 to 299 throws before the body is parsed, so even list calls reject here
  // instead of returning an empty list. In the last row the forum page loads normally and only the
  // operation fails.
  it.each([
    [{ pageStatus: 404 }, (forum: ForumService) => forum.fetchSections(), 'Forum page request failed: 404'],
    [{ pageStatus: 500 }, (forum: ForumService) => forum.fetchThreadDetail('13'), 'Forum page request failed: 500'],
    [{ requestStatus: 500 }, (forum: ForumService) => forum.searchMembers('amara'), 'Forum request failed: 500'],
    [{ requestStatus: 500 }, (forum: ForumService) => forum.deleteThread('14'), 'Forum request failed: 500'],
  ])('fails with the status of %j', async (patch, call, message) => {
    switches(patch);
    await expect(call(new ForumService())).rejects.toThrow(message);
  });

  it('reads a refusal in markup as its plain words, and a change the site accepts', async () => {
    const forum = new ForumService();
    const made = await forum.createThread('3', 'Dusk over the harbour', 'Blue hour\nis short');
    expect(made).toMatchObject({ success: true, message: 'Your topic was posted.' });
    expect((await forum.fetchThreads('3')).map((t) => t.title)[0]).toBe('Dusk over the harbour');
    switches({ refuseChanges: true });
    // updateThread takes message, subject and topic id, so 'x' is the message here.
    expect(await forum.updateThread('x', 'Dusk', '14')).toMatchObject({ success: false, message: 'Too short', url: '' });
  });

  // The lookup runs on the raw page text and needs "?" or "&" directly before "fid=". In
  // "&amp;fid=4" a semicolon stands there, so that link names no forum, just like a page without
  // one.
  it.each([
    ['plain', true, '4'],
    ['amp', false, ''],
    ['none', false, ''],
  ])('looks the forum of a reply up on the reply page (%s link)', async (threadReplyFid, posted, fid) => {
    switches({ threadReplyFid });
    // The blank forum id is trimmed to nothing, which is what triggers the lookup.
    const result = await new ForumService().createReply('Great route!', '  ', '0', 'Re: trains', '15');
    const sent = forumLog().filter((r) => r.path === '/requests.php');
    if (posted) {
      expect(result.success).toBe(true);
      expect(queryOf(sent[0]!)).toMatchObject({ f: 'threadreply', tid: '15', fid, q: '0' });
    } else {
      expect(result).toMatchObject({ success: false, message: 'Unable to identify this topic forum. Please reopen it.', url: '' });
      // Without a forum id createReply returns early, so no operation may reach the server.
      expect(sent).toEqual([]);
    }
  });

  it('reads the pages of the site\'s other theme alike', async () => {
    const forum = new ForumService();
    const [cards] = await forum.fetchSections();
    const cardThreads = await forum.fetchThreads('3');
    switches({ fallbackMarkup: true });
    const sections = await forum.fetchSections();
    expect(sections.map((s) => [s.id, s.title])).toEqual([['forum', 'Forums']]);
    expect(sections[0]!.forums.slice(0, cards!.forums.length)).toEqual(cards!.forums);
    expect(await forum.fetchThreads('3')).toEqual(cardThreads);
    expect((await forum.fetchMembers()).slice(0, 3).map((m) => [m.id, m.username])).toEqual([
      ['demo', 'demo'],
      ['2', 'amara'],
      ['lukas', 'lukas'],
    ]);
  });

  it('answers null for a message search that lands on no topic, and the topic it lands on', async () => {
    const forum = new ForumService();
    // Null depends on the page lacking the showthread marker, not on an empty result list.
    expect(await forum.searchAllMessages(false, 'zeppelin')).toBeNull();
    // The parser is given an empty topic id on this path, so '13' has to come from the page
    // itself.
    expect((await forum.searchAllMessages(false, 'tripod'))?.thread.id).toBe('13');
    expect((await forum.searchAllThreads(true, 'sleeper')).map((t) => t.id)).toEqual(['15']);
  });

  it('logs a failed forum call without the token or the hash', async () => {
    const lines: string[] = [];
    logger.setSink({ write: (_level, boxed) => lines.push(boxed.join('\n')) });
    try {
      const forum = new ForumService();
      // Obtains the hash while the normal transport is still in place. Otherwise deleteThread
      // would fail on its forum page load, and the error would never contain the operation or the
      // hash.
      await forum.fetchSections();
      // A transport whose error repeats the request, as some native stacks do.
      setForumTransport({
        post: (url, form) => Promise.reject(new Error(`POST ${url} failed: ${new URLSearchParams(form.map(([k, v]) => [k, v])).toString()}`)),
      });
      const error = await forum.deleteThread('14').catch((e: unknown) => e);
      logger.error('Forum delete failed: ', error);
      const all = lines.join('\n');
      expect(all).toContain('delete-thread');
      // The rejected error holds the hash in its address and the token in its form, so their
      // absence shows that they were removed before the sink received the lines.
      for (const secret of [await storedToken(), webSessionId()]) expect(all).not.toContain(secret);
    } finally {
      logger.setSink(consoleSink);
    }
  });
});
