import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { HttpWrapperService, setAccessTokenCache, useHttpWrapperService, clearAccessTokenCache } from '@/services/http_wrapper_service';
import { GetLiveCommentsService, inProcessPollRunner, livePollState, useLivePollRunner } from '@/services/live/get_live_comments_service';
import { judgeLiveReply, runLivePoll } from '@/services/live/live_poll_request';
import { startTestRoad, stopTestRoad, signInOnRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import type { JsonMap } from '@/utils/json_values';

const TOKEN = 'tok-secret-123456';
const SERVER_KEY = 'a'.repeat(32);

type Answer = unknown | { hang: true } | { fail: Error };

/** A fetch that answers from the list, one per request, and records what it was sent. */
function scriptedFetch(answers: Answer[]) {
  const calls: Array<{ url: string; body: string }> = [];
  const impl = ((url: string | URL, init?: RequestInit) => {
    calls.push({ url: String(url), body: String(init?.body ?? '') });
    const answer = answers.shift() ?? { api_status: 404 };
    if (answer && typeof answer === 'object' && 'hang' in answer) return new Promise<Response>(() => {});
    if (answer && typeof answer === 'object' && 'fail' in answer) return Promise.reject((answer as { fail: Error }).fail);
    return Promise.resolve(new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } }));
  }) as typeof fetch;
  return { calls, impl };
}

function receiver() {
  const messages: Array<JsonMap | null> = [];
  return { messages, port: { send: (m: JsonMap | null) => messages.push(m) } };
}

describe('the viewer-events poll', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    vi.useFakeTimers();
    useHttpWrapperService(new HttpWrapperService({ siteBaseUrl: 'http://site.test', serverKey: SERVER_KEY }));
    setAccessTokenCache(TOKEN);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    useLivePollRunner(undefined);
    useHttpWrapperService(null);
    clearAccessTokenCache();
    vi.useRealTimers();
  });

  function started(answers: Answer[], lifecycle = new ManualLifecycle()) {
    const net = scriptedFetch(answers);
    useLivePollRunner(inProcessPollRunner(net.impl));
    const service = new GetLiveCommentsService('42', 'story', lifecycle);
    const rx = receiver();
    service.start(rx.port);
    return { net, rx, service, lifecycle };
  }

  it('waits 5 s before the first request, then sends one every 5 s with the wrapper form', async () => {
    const { net, service } = started([]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(net.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(net.calls).toHaveLength(3);
    expect(net.calls[0].url).toBe(`http://site.test/api/live?server_key=${SERVER_KEY}&access_token=${TOKEN}`);
    expect(net.calls[0].body).toBe(`server_key=${SERVER_KEY}&type=check_comments&post_id=42&page=story`);
    service.close();
  });

  it.each([
    ['a 200 map arrives whole', { api_status: 200, joined: [], left: [], count: 3 }, [{ api_status: 200, joined: [], left: [], count: 3 }]],
    ['400 ends the live', { api_status: 400 }, [null]],
    ['"400" ends the live', { api_status: '400' }, [null]],
    ['"200" is dropped', { api_status: '200', count: 1 }, []],
    ['404 is dropped', { api_status: 404 }, []],
    ['no status is a failure', { count: 2 }, [null]],
    ['a status that is no integer is a failure', { api_status: 'ok' }, [null]],
  ])('%s', async (_name, reply, expected) => {
    const { rx, service } = started([reply]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rx.messages).toEqual(expected);
    service.close();
  });

  it('a request that outlives 30 s gives null, while the next ticks do not wait for it', async () => {
    const { rx, net, service } = started([{ hang: true }, { api_status: 200, count: 1 }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(net.calls).toHaveLength(2);
    expect(rx.messages).toEqual([{ api_status: 200, count: 1 }]);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(rx.messages).toContain(null);
    service.close();
  });

  it('never logs the access token or the server key of a failed poll', async () => {
    const leaky = new Error(`connect failed for http://site.test/api/live?server_key=${SERVER_KEY}&access_token=${TOKEN} (${TOKEN})`);
    const { rx, service } = started([{ fail: leaky }]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rx.messages).toEqual([null]);
    const text = logs.lines.map((l) => l.text).join('\n');
    expect(text).toContain('connect failed');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(SERVER_KEY);
    service.close();
  });

  it('pause stops the timer, resume polls 5 s later, and after close a resume starts nothing', async () => {
    const { net, service, lifecycle } = started([]);
    await vi.advanceTimersByTimeAsync(5_000);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(net.calls).toHaveLength(1);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(2);
    service.close();
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(net.calls).toHaveLength(2);
    expect(livePollState().polling).toBe(false);
  });

  it('a second service takes over the polled post, the page and the timer', async () => {
    const first = started([]);
    const second = new GetLiveCommentsService('77', 'feed', new ManualLifecycle());
    second.start(receiver().port);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(first.net.calls.map((c) => c.body)).toEqual([`server_key=${SERVER_KEY}&type=check_comments&post_id=77&page=feed`]);
    second.close();
    first.service.close();
  });

  it('skips a tick silently where no background worker exists, and keeps the timer', async () => {
    useLivePollRunner(null);
    const service = new GetLiveCommentsService('42', 'story', new ManualLifecycle());
    const rx = receiver();
    service.start(rx.port);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(rx.messages).toEqual([]);
    expect(logs.lines).toEqual([]);
    expect(livePollState().polling).toBe(true);
    service.close();
  });
});

describe('judging a poll reply', () => {
  it('is a pure rule on api_status', () => {
    expect(judgeLiveReply({ api_status: 200 })).toEqual({ kind: 'map', map: { api_status: 200 } });
    expect(judgeLiveReply({ api_status: ' 400 ' })).toEqual({ kind: 'null' });
    expect(judgeLiveReply({ api_status: 401 })).toEqual({ kind: 'none' });
    expect(() => judgeLiveReply(null)).toThrow();
    expect(() => judgeLiveReply({ api_status: 4.5 })).toThrow();
  });
});

describe('the poll against the devserver', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
  });
  afterEach(() => stopTestRoad(road));

  async function post(name: string, body: unknown): Promise<void> {
    await fetch(`${road.server.url}/__devserver/${name}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  }

  it('plays the scripted answers of a post in order, then answers 200 without events', async () => {
    await post('live-script', {
      postId: '9',
      answers: [{ reply: { api_status: 200, joined: [{ user_id: '2', username: 'ana' }], left: [], count: 2 } }, { reply: { api_status: '400' } }],
    });
    const job = { apiBase: road.http.apiBase, serverKey: road.server.serverKey, accessToken: await road.http._getAccessToken(), postId: '9', page: 'story' };
    expect(await runLivePoll(job)).toEqual({ kind: 'map', map: { api_status: 200, joined: [{ user_id: '2', username: 'ana' }], left: [], count: 2 } });
    expect(await runLivePoll(job)).toEqual({ kind: 'null' });
    expect(await runLivePoll(job)).toEqual({ kind: 'map', map: { api_status: 200, joined: [], left: [], count: 2 } });
    expect(await runLivePoll({ ...job, accessToken: 'nobody' })).toEqual({ kind: 'none' });
  });
});
