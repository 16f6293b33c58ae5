/*
 * Checks the article comment requests and the state built on them against a local test server that
 * is started before each test and stopped after it. Calls pass through the real APISERvices, so
 * the server's log shows exactly what was sent, while its fault list and switches decide how it
 * answers. The request tests call the API directly; the section tests drive BlogCommentsState and
 * look at its fields, the snack mock and the log together. The tile tests at the end check two
 * pure functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/blog_comments_api';
import { BlogCommentsState, commentAvatarUrl, replyCountText } from '@/widgets/blog_comments_state';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Replaced before each test; the request counts below rely on a log that starts without comment
 * requests.
 */
let road: TestRoad;
beforeEach(async () => {
  road = await startSignedInRoad();
});
afterEach(async () => stopTestRoad(road));

/**
 * The comment requests in the order they were sent, each form as an object. A key sent twice would
 * keep only its last value here.
 */
const forms = () => road.server.controls.log.filter((entry) => entry.path === '/api/blogs').map((entry) => Object.fromEntries(entry.form) as Record<string, string>);
/**
 * Changes how the server itself handles articles, unlike a fault, which overrides the reply to a
 * request.
 */
const switches = (body: Record<string, boolean>) => fetch(`${road.server.url}/__devserver/articles`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The state's API argument is left out, so it builds a real APISERvices and its requests reach the
 * server's log.
 */
const section = (snack = vi.fn()) => ({ snack, state: new BlogCommentsState('104', snack) });

describe('article comment requests', () => {
  it('asks for the first 20 with the type first, and sends a comment and a like trimmed', async () => {
    const api = new APISERvices();
    const listed = await api.getBlogComments(' 104 ');
    expect(listed.length).toBe(2);
    const added = await api.addBlogComment('104', '  Hello there  ');
    expect(added[0]?.text).toBe('Hello there');
    expect(await api.reactBlogComment(' 104 ', ` ${added[0]?.id ?? ''} `)).toBe(true);
    // Keeps only the key names, in the order sent, without the two that are not particular to
    // comments; comparing arrays makes that order part of the test.
    const sent = road.server.controls.log.filter((entry) => entry.path === '/api/blogs').map((entry) => entry.form.map(([key]) => key).filter((key) => key !== 'server_key' && key !== 'access_token'));
    expect(sent).toEqual([['type', 'blog_id', 'limit'], ['type', 'blog_id', 'text'], ['type', 'blog_id', 'comment_id', 'reaction_type']]);
    // The ?? chain picks the field that tells the three requests apart: the limit "20", the
    // trimmed text, or the comment id.
    expect(forms().map((form) => [form.type, form.blog_id, form.limit ?? form.text ?? form.comment_id])).toEqual([
      ['get_comments', '104', '20'],
      ['add_comment', '104', 'Hello there'],
      ['like', '104', added[0]?.id],
    ]);
  });

  // The last two columns are the expected list length and the like's answer. A status of "200" as
  // text counts as success, and the entry 'x' is dropped, leaving 1 of 2. Status 200 without a
  // list gives no comments, yet the like is true because it needs no list.
  it.each([
    ['a refusal', { body: { text: JSON.stringify({ api_status: 400, data: [{ id: 1 }] }) } }, 0, false],
    ['a status as text with data', { body: { text: JSON.stringify({ api_status: '200', data: [{ id: 1 }, 'x'] }) } }, 1, true],
    ['no data list', { body: { text: JSON.stringify({ api_status: 200, data: { id: 1 } }) } }, 0, true],
    ['a reply that is no map', { body: { text: '[1,2]' } }, 0, false],
    ['a server error', { status: 500 }, 0, false],
    ['a dropped connection', { drop: true }, 0, false],
  ])('%s gives a list of %s and never throws', async (_name, fault, count, liked) => {
    // Without a times value the fault stays in force for all three calls below.
    road.server.controls.faults.push({ path: '/api/blogs', ...fault });
    const api = new APISERvices();
    expect((await api.getBlogComments('104')).length).toBe(count);
    expect((await api.addBlogComment('104', 'Hello')).length).toBe(count);
    expect(await api.reactBlogComment('104', '1')).toBe(liked);
  });
});

describe('the comments section', () => {
  it('refuses fewer than 3 characters without a request and sends the text trimmed', async () => {
    const { snack, state } = section();
    await state.load();
    state.setText(' ab ');
    await state.submit();
    // " ab " has four characters but only two once trimmed, so it is refused; the single request
    // in the log is the load.
    expect([snack.mock.calls, forms().length]).toEqual([[['Comment must be at least 3 characters.']], 1]);
    state.setText('  abc  ');
    await state.submit();
    expect(forms().at(-1)?.text).toBe('abc');
    // The server lists two comments at first, and the new one comes on top, which makes three.
    expect([state.text, state.sending, state.comments[0]?.text, state.comments.length]).toEqual(['', false, 'abc', 3]);
  });

  it('clears the input silently when a reply without the list was stored after all, and keeps it otherwise', async () => {
    const { snack, state } = section();
    await state.load();
    await switches({ addWithoutData: true });
    state.setText('Stored anyway');
    await state.submit();
    // The reply has no list, so submit reloads, finds a comment with the same text and clears the
    // input without a message.
    expect([state.text, snack.mock.calls.length, state.comments[0]?.text]).toEqual(['', 0, 'Stored anyway']);
    // Two failures cover the add and the reload after it, so the text is found nowhere and stays
    // in the input.
    road.server.controls.faults.push({ path: '/api/blogs', status: 500, times: 2 });
    state.setText('Lost text');
    await state.submit();
    expect([state.text, snack.mock.calls, state.sending]).toEqual(['Lost text', [['Could not post comment. Try again.']], false]);
  });

  it('shows no snack bar once it is off screen', async () => {
    const { snack, state } = section();
    state.setShown(false);
    // One character would normally bring the message about length, so the silence here comes from
    // setShown alone.
    state.setText('x');
    await state.submit();
    expect(snack).not.toHaveBeenCalled();
  });

  it('reloads after a like, whatever the like answered', async () => {
    const { state } = section();
    await state.load();
    const first = state.comments[0];
    expect(first?.isLiked).toBe(false);
    await state.like(first?.id ?? '');
    expect(state.comments[0]?.isLiked).toBe(true);
    // The single failure is used up by the like, so the reload after it succeeds. The five
    // requests are the load, the like and its reload, then the failed like and its reload.
    road.server.controls.faults.push({ path: '/api/blogs', status: 500, times: 1 });
    await state.like('no-such');
    expect([forms().length, state.comments[0]?.isLiked, state.loading]).toEqual([5, true, false]);
  });

  it('ends a failed load in the empty list rather than the error', async () => {
    road.server.controls.faults.push({ path: '/api/blogs', status: 500 });
    const { state } = section();
    await state.load();
    // getBlogComments answers a server error with an empty list and does not throw, so load never
    // reaches its catch and error stays false.
    expect([state.loading, state.error, state.comments]).toEqual([false, false, []]);
  });
});

describe('comment tiles', () => {
  // The base is passed in with its trailing "/", so the results do not depend on the deployment; a
  // path with or without a leading "/" joins to the same address.
  it.each([
    [null, null],
    ['  ', null],
    ['/upload/a.png', 'https://site.test/upload/a.png'],
    ['upload/a.png', 'https://site.test/upload/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('avatar %j → %j', (avatar, address) => expect(commentAvatarUrl(avatar, 'https://site.test/')).toBe(address));

  it.each([
    [0, ''],
    [1, '1 reply'],
    [3, '3 replies'],
  ])('%s replies read %j', (count, text) => expect(replyCountText(count)).toBe(text));
});
