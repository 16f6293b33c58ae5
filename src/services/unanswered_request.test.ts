/*
 * Pins down what becomes of a failed write: whether it may still have taken effect, what text the
 * member sees, and how the server is then asked. The first two tables pass ready-made errors, bare
 * or wrapped in PostRequestFailed, to pure functions. The last one scripts the answers of a fake
 * look and checks both the verdict and the number of looks.
 */
import { describe, expect, it } from 'vitest';
import { ClientException, FormatException, HttpStatusError, PostRequestFailed, TimeoutException } from '@/services/http_errors';
import { ReadBack, isUnansweredRequest, memberFacingError, readBack } from '@/services/unanswered_request';

describe('a failure that may have been carried out', () => {
  it.each<[string, unknown, boolean]>([
    ['a time-out', new PostRequestFailed(new TimeoutException(30_000)), true],
    ['a dropped connection', new PostRequestFailed(new ClientException('reset')), true],
    ['an unreadable reply', new PostRequestFailed(new FormatException('bad json')), true],
    ['a server error after the change', new PostRequestFailed(new HttpStatusError(500, '{"api_status":200}')), true],
    ['a gateway error', new HttpStatusError(502, ''), true],
    ['a refusal', new PostRequestFailed(new HttpStatusError(403, '{}')), false],
    ['a bug of our own', new TypeError('x is undefined'), false],
  ])('%s: %s', (_, error, unclear) => {
    // A wrapped error is judged by its inner one: status 500 meets the limit of 500 and is
    // unclear, 403 does not. The TypeError matches none of the known classes, so it counts as a
    // plain failure.
    expect(isUnansweredRequest(error)).toBe(unclear);
  });
});

describe('the words a member reads for a failure', () => {
  it.each<[string, unknown, string]>([
    ['a raw 500 reply never shows', new PostRequestFailed(new HttpStatusError(500, '{"api_status":200,"message":"on its way"}')), 'Try again.'],
    ['the site’s own refusal text shows', new PostRequestFailed(new HttpStatusError(400, '{"errors":{"error_text":"Payouts are paused"}}')), 'Payouts are paused'],
    ['a refusal with a message', new HttpStatusError(404, '{"message":"No such page"}'), 'No such page'],
    ['a refusal whose body is markup', new HttpStatusError(404, '<html>Not found</html>'), 'Try again.'],
    ['an exception’s text never shows', new PostRequestFailed(new ClientException('fetch failed (SocketException: reset)')), 'Try again.'],
  ])('%s', (_, error, shown) => {
    // The 500 row carries a readable message, yet the fallback wins because the status is checked
    // before the body is parsed. The markup body makes JSON.parse throw, which ends in the
    // fallback too.
    expect(memberFacingError(error, 'Try again.')).toBe(shown);
  });
});

describe('reading the server back', () => {
  it.each<[string, Array<boolean | null | 'throws'>, ReadBack, number]>([
    ['the change is there', [true], ReadBack.applied, 1],
    ['the change is not there', [false], ReadBack.notApplied, 1],
    ['a first look that fails is tried once more', ['throws', true], ReadBack.applied, 2],
    ['two looks that cannot tell', [null, null], ReadBack.unknown, 2],
  ])('%s', async (_, answers, seen, looks) => {
    let made = 0;
    const look = async () => {
      // The count goes up before the throw below, so a failed look is counted as well.
      const answer = answers[made++];
      if (answer === 'throws') throw new Error('offline');
      return answer ?? null;
    };
    // A pause of 0 replaces the default 600 ms, so the rows with a second look do not slow the
    // run.
    expect(await readBack(look, 0)).toBe(seen);
    expect(made).toBe(looks);
  });
});
