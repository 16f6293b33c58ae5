/*
 * Checks how feedback and verification requests are built and how their answers are judged,
 * against a local test server with a signed-in session. Each test gets its own server, and the
 * assertions read the requests it logged or the value the call returned. Answers the server would
 * not give by itself are queued as faults before the call. The verdict on a verification reply is
 * tested directly as a function of status and body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { VERIFICATION_FAILED, VERIFICATION_NOT_ACCEPTED, verificationVerdict } from '@/services/api/feedback_api';
import type { PickedFile } from '@/platform/photo_picker';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
beforeEach(async () => {
  road = await startSignedInRoad();
});
afterEach(async () => {
  await stopTestRoad(road);
});

const api = () => new APISERvices();
const answering = (reply: unknown) => road.server.controls.faults.push({ path: '/api/feedback', body: { text: JSON.stringify(reply) } });
const sent = () => road.server.controls.log.filter((entry) => entry.path === '/api/feedback');
/**
 * Stands in for a picked picture with its bytes in memory, so a test can tell files apart by name
 * and size.
 */
const file = (name: string, bytes: number[]): PickedFile => ({ name, readBytes: async () => new Uint8Array(bytes), size: async () => bytes.length });

describe('feedback as a form', () => {
  // Null leaves a field out, but blanks are not null: the description of three spaces is sent
  // unchanged.
  it.each<[string, [string | null, string | null, string | null], Record<string, string>]>([
    ['every field', ['Great app', 'grin', 'feature'], { app_version: '2.2.1', reason: 'feature', reaction: 'grin', description: 'Great app' }],
    ['nothing but the face', [null, 'smile', null], { app_version: '2.2.1', reaction: 'smile' }],
    ['blanks sent as typed', ['   ', 'neutral', null], { app_version: '2.2.1', reaction: 'neutral', description: '   ' }],
  ])('sends %s', async (_case, [description, reaction, reason], expected) => {
    expect(await api().sendFeedback(description, reaction, reason)).toBe(true);
    // With server_key removed the match is exact, so a field sent for a null argument would fail
    // the test.
    const { server_key: _key, ...form } = Object.fromEntries(sent().at(-1)!.form);
    expect(form).toEqual(expected);
  });

  // Feedback counts as taken only for the number 201; 200 and the text "201" both give false.
  it.each<[string, unknown, boolean]>([
    ['201', { api_status: 201 }, true],
    ['200', { api_status: 200 }, false],
    ['"201"', { api_status: '201' }, false],
  ])('the site answering %s', async (_case, reply, accepted) => {
    answering(reply);
    expect(await api().sendFeedback('x', 'grin', null)).toBe(accepted);
  });
});

describe('feedback with pictures', () => {
  it('sends the first three pictures with their own bytes and names, and no reaction', async () => {
    // Five pictures go in and the first three are kept, numbered from 1, so d.png and e.png are
    // never sent.
    const files = [file('a.png', [1, 2, 3]), file('b.jpg', [4, 5]), file('c.png', [6]), file('d.png', [7]), file('e.png', [8])];
    expect(await api().sendFeedbackWithAttachments(files, 'It broke', 'bug')).toBe(true);
    const request = sent().at(-1)!;
    expect(Object.fromEntries(request.form)).toMatchObject({ app_version: '2.2.1', reason: 'bug', description: 'It broke' });
    // toMatchObject ignores extra fields, so the missing reaction needs its own check.
    expect(Object.fromEntries(request.form).reaction).toBeUndefined();
    // The content type is the same for .png and .jpg names, and the sizes 3, 2 and 1 would show
    // bytes landing under the wrong picture.
    expect(request.files.map((f) => [f.field, f.filename, f.contentType, f.size])).toEqual([
      ['attachment_1', 'a.png', 'application/octet-stream', 3],
      ['attachment_2', 'b.jpg', 'application/octet-stream', 2],
      ['attachment_3', 'c.png', 'application/octet-stream', 1],
    ]);
  });

  it('reads an answer of the server as no success, and a picture that cannot be read as a failure', async () => {
    // A status outside 200 to 299 returns false before the body is read.
    road.server.controls.faults.push({ path: '/api/feedback', status: 500 });
    expect(await api().sendFeedbackWithAttachments([file('a.png', [1])], 'x', 'bug')).toBe(false);
    // A picture that fails to read rejects before anything is sent; the error is logged and thrown
    // again, so the caller sees it instead of false.
    const broken: PickedFile = { name: 'gone.png', readBytes: () => Promise.reject(new Error('gone')) };
    await expect(api().sendFeedbackWithAttachments([broken], 'x', 'bug')).rejects.toThrow('gone');
  });
});

describe('the verification reply', () => {
  // Here the text "200" is accepted, unlike the strict 201 of feedback. A message in the reply
  // wins; without one, the HTTP status picks the fallback: 500 gives the failed text, 200 the
  // not-accepted one.
  it.each<[string, number, unknown, string | null]>([
    ['taken', 200, { api_status: 200 }, null],
    ['taken, status as text', 200, { api_status: '200' }, null],
    ['refused with a text', 200, { api_status: 400, errors: { error_text: 'Already requested' } }, 'Already requested'],
    ['refused without a text', 200, { api_status: 400 }, VERIFICATION_NOT_ACCEPTED],
    ['a server error', 500, { api_status: 500 }, VERIFICATION_FAILED],
    ['a body that is no map', 200, null, VERIFICATION_NOT_ACCEPTED],
  ])('%s', (_case, status, reply, verdict) => {
    expect(verificationVerdict(status, reply)).toBe(verdict);
  });

  it('sends the name, the text and both photos as they were taken', async () => {
    // The call resolves without a value whether the request was taken or refused, so the test
    // reads the logged request.
    await api().userVerification(file('id.jpg', [1, 2, 3, 4]), 'Hi I am Noor', 'Noor Haddad', file('me.jpg', [5, 6]));
    const request = road.server.controls.log.filter((entry) => entry.path === '/api/verification').at(-1)!;
    expect(Object.fromEntries(request.form)).toMatchObject({ name: 'Noor Haddad', text: 'Hi I am Noor' });
    // The selfie travels under the field photo; sizes 4 and 2 prove the two pictures were not
    // swapped.
    expect(request.files.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['passport', 'id.jpg', 4],
      ['photo', 'me.jpg', 2],
    ]);
  });
});
