/*
 * Runs the media roads over real HTTP against a devserver started for each test, so counters and
 * faults set in one test do not reach the next. Two files with the same bytes go straight into the
 * server's store, and the tests then fetch them by path. Faults, counters and held replies are
 * driven through the `/__devserver/` endpoints, as an outside client would do it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
const MP4 = 'upload/videos/2026/06/test_clip.mp4';
const SEGMENT = 'transcoded_videos/2026/06/test_clip/v360_file_000.ts';
/**
 * Each byte follows from its position (offset 990 holds 990 - 768 = 222), so a range shifted by
 * one fails the comparison.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

beforeEach(async () => {
  server = await startDevServer({ port: 0 });
  server.store.media.set(MP4, { contentType: 'video/mp4', data: bytes });
  server.store.media.set(SEGMENT, { contentType: 'video/mp2t', data: bytes });
});
afterEach(async () => {
  await server.close();
});

const control = (action: string, method: string, body?: unknown) =>
  fetch(`${server.url}/__devserver/${action}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe('the object-storage media roads', () => {
  it('counts GETs per path and opens the files to every origin', async () => {
    await fetch(`${server.url}/${SEGMENT}`);
    const second = await fetch(`${server.url}/${SEGMENT}`);
    await fetch(`${server.url}/${MP4}`);
    expect(second.headers.get('access-control-allow-origin')).toBe('*');
    expect(await (await control('media-counts', 'GET')).json()).toEqual({ [SEGMENT]: 2, [MP4]: 1 });
    await control('media-counts', 'DELETE');
    expect(await (await control('media-counts', 'GET')).json()).toEqual({});
  });

  // Range ends are inclusive while `subarray` ends are exclusive, hence 10-19 against
  // `subarray(10, 20)`. A suffix counts from the end: -5 starts at 1000 - 5 = 995.
  it.each([
    ['bytes=10-19', 206, 'bytes 10-19/1000', bytes.subarray(10, 20)],
    ['bytes=990-', 206, 'bytes 990-999/1000', bytes.subarray(990)],
    ['bytes=-5', 206, 'bytes 995-999/1000', bytes.subarray(995)],
    ['bytes=2000-', 416, 'bytes */1000', Buffer.alloc(0)],
  ])('answers an MP4 range %s with %i', async (range, status, contentRange, body) => {
    const res = await fetch(`${server.url}/${MP4}`, { headers: { Range: range } });
    expect([res.status, res.headers.get('content-range'), Buffer.from(await res.arrayBuffer())]).toEqual([status, contentRange, body]);
  });

  it('sends segments whole whatever range is asked', async () => {
    const res = await fetch(`${server.url}/${SEGMENT}`, { headers: { Range: 'bytes=0-9' } });
    expect([res.status, (await res.arrayBuffer()).byteLength]).toEqual([200, 1000]);
  });

  it('applies a status fault the given number of times, then serves again', async () => {
    await control('media-faults', 'POST', { path: SEGMENT, status: 403, times: 1 });
    expect((await fetch(`${server.url}/${SEGMENT}`)).status).toBe(403);
    expect((await fetch(`${server.url}/${SEGMENT}`)).status).toBe(200);
  });

  it('cuts the body after the given bytes', async () => {
    // The headers still announce 1000 bytes, so `fetch` itself resolves and only reading the body
    // rejects.
    await control('media-faults', 'POST', { path: SEGMENT, abortAfterBytes: 100 });
    const res = await fetch(`${server.url}/${SEGMENT}`);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('holds a reply until released', async () => {
    await control('media-faults', 'POST', { path: SEGMENT, hold: true });
    let done = false;
    const pending = fetch(`${server.url}/${SEGMENT}`).then((res) => ((done = true), res.status));
    // A release frees only replies already waiting, so the request must be held before `done` is
    // checked and the release is sent.
    await expect.poll(async () => (await (await control('held', 'GET')).json()).held).toBe(1);
    expect(done).toBe(false);
    await control('release', 'POST');
    expect(await pending).toBe(200);
  });
});
