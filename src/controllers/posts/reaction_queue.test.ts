/*
 * Drives the queue through a sender that answers only when told, so a test can look at the state
 * between a request going out and its reply coming back. The cases read `sent` for what left the
 * queue and await the returned promises for what each caller was told. Each test builds its own
 * queue, so no post stays busy from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ReactionQueue } from '@/controllers/posts/reaction_queue';

/** A sender whose requests the test answers one by one; `sent` lists what went out. */
function manualSender() {
  const sent: string[] = [];
  const pending: ((reply: string | null) => void)[] = [];
  // The promise executor runs at once, and `react` on a free post reaches `send` before its first
  // await, so `sent` can be checked right after the call.
  const send = (postId: string, code: string) =>
    new Promise<string | null>((resolve) => {
      sent.push(`${postId}:${code}`);
      pending.push(resolve);
    });
  const answer = async (reply: string | null) => {
    pending.shift()?.(reply);
    // Let the queue see the answer and start what waits.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { sent, send, answer };
}

describe('one reaction in flight per post', () => {
  it('holds a second choice until the first is answered, then sends only the latest held one', async () => {
    const s = manualSender();
    const queue = new ReactionQueue<string>();
    const react = (id: string, code: string) => queue.react(id, code, s.send);
    const first = react('7', '1');
    const second = react('7', '0');
    // Overwrites the held "0" with "3" but keeps its waiter, so one request later completes both
    // promises.
    const third = react('7', '3');
    expect(s.sent).toEqual(['7:1']);
    expect(queue.wantedCode('7')).toBe('3');
    await s.answer('ok-1');
    expect(s.sent).toEqual(['7:1', '7:3']);
    await s.answer('ok-3');
    expect(await first).toBe('ok-1');
    // The replaced choice completes with the reply of the choice that replaced it.
    expect([await second, await third]).toEqual(['ok-3', 'ok-3']);
    expect([queue.isBusy('7'), queue.wantedCode('7')]).toEqual([false, null]);
  });

  it('posts do not wait for each other', async () => {
    const s = manualSender();
    const queue = new ReactionQueue<string>();
    const react = (id: string, code: string) => queue.react(id, code, s.send);
    // Neither request is answered here, so awaiting these promises would hang the test.
    void react('1', '1');
    void react('2', '2');
    expect(s.sent).toEqual(['1:1', '2:2']);
  });

  it('a failed request drops the choice held behind it; the next choice starts afresh', async () => {
    const s = manualSender();
    const queue = new ReactionQueue<string>();
    const react = (id: string, code: string) => queue.react(id, code, s.send);
    const first = react('7', '1');
    const held = react('7', '0');
    await s.answer(null);
    expect([await first, await held]).toEqual([null, null]);
    expect(s.sent).toEqual(['7:1']);
    // Goes out at once only because the failure took the post out of `busy`.
    const again = react('7', '2');
    expect(s.sent).toEqual(['7:1', '7:2']);
    await s.answer('ok');
    expect(await again).toBe('ok');
  });

  it('a sender that throws counts as a failure and frees the post', async () => {
    const queue = new ReactionQueue<string>();
    expect(await queue.react('7', '1', () => Promise.reject(new Error('offline')))).toBeNull();
    expect(queue.isBusy('7')).toBe(false);
  });
});
