/*
 * Checks the order of calls in sendForumChange by handing it stub callbacks that write their names
 * into a list. Each case feeds one outcome of the send, either an answer of the site or an error,
 * and compares the result, the recorded steps and the log. The last test covers a reload that
 * fails after the change was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForumMutationResult } from '@/models/Forum/forum_models';
import { sendForumChange } from '@/controllers/Forum/forum_lists';
import { logger } from '@/utils/logger';

afterEach(() => vi.restoreAllMocks());

describe('sending a topic or reply', () => {
  it.each([
    { case: 'taken: the list is read again before the answer', reply: new ForumMutationResult(true, 'Saved', ''), answer: { success: true, message: 'Saved' }, steps: ['busy', 'send', 'reload', 'idle'] },
    { case: "refused: the site's word, nothing read again", reply: new ForumMutationResult(false, 'Too short', ''), answer: { success: false, message: 'Too short' }, steps: ['busy', 'send', 'idle'] },
    { case: 'not sent: the refusal of a failure, nothing read again', reply: new Error('offline'), answer: { success: false, message: 'Unable to save. Please try again.' }, steps: ['busy', 'send', 'idle'] },
  ])('$case', async ({ reply, answer, steps }) => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const result = await sendForumChange(
      (sending) => void seen.push(sending ? 'busy' : 'idle'),
      () => {
        seen.push('send');
        // An Error in the table stands for a send that rejects; a result is what the site
        // answered, taken or refused.
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      },
      () => {
        seen.push('reload');
        return Promise.resolve();
      },
      'Failed to save: ',
      'Unable to save. Please try again.',
    );
    expect(result).toMatchObject(answer);
    expect(seen).toEqual(steps);
    // A refusal by the site is an ordinary answer and is not logged; just the send that threw is.
    expect(errors.mock.calls.map((call) => call[0])).toEqual(reply instanceof Error ? ['Failed to save: '] : []);
  });

  it('stays taken, and no longer busy, when reading the list again fails', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    let busy = false;
    const result = await sendForumChange((sending) => (busy = sending), () => Promise.resolve(new ForumMutationResult(true, 'Saved', '')), () => Promise.reject(new Error('offline')), 'Failed to save: ', 'Unable to save.');
    // The reload's error is caught and logged, so it neither turns the saved answer into a refusal
    // nor leaves busy at true.
    expect([result.success, result.message, busy]).toEqual([true, 'Saved', false]);
  });
});
