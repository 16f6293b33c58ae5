/*
 * Holds several records and three separate success tests to one reading of api_status: a whole
 * number or its exact text. The first block runs the same cases against every reader in the table,
 * so a new record is covered by adding a row. The second checks that the success tests agree with
 * each other, since callers may hand them a raw status or one already read.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError, type JsonMap } from '@/utils/json_readers';
import { DataModel } from '@/models/posts/data_model';
import { PostDataModel } from '@/models/posts/post_data_model';
import { PagePostModel } from '@/models/posts/page_post_model';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { UserDetailsModel } from '@/models/users/user_data';
import { GetUsersModel } from '@/models/users/get_users_model';
import { APISERvices } from '@/services/api_services';
import { halverinStatusCode } from '@/utils/halverin_reply';

/**
 * The part of each record these cases look at; the readers return their full records, which fit by
 * structure.
 */
interface StatusRecord {
  apiStatus: number | null;
  errorText: string | null;
}

/** Every record that reads a reply's `api_status` either way (the follow lists take the number only: their own tests). */
const READERS: Array<[string, (json: JsonMap) => StatusRecord]> = [
  ['DataModel', (json) => DataModel.fromJson(json)],
  ['PostDataModel', (json) => PostDataModel.fromJson(json)],
  ['PagePostModel', (json) => PagePostModel.fromJson(json)],
  ['UserDetailsModel', (json) => UserDetailsModel.fromJson(json)],
  ['GetUsersModel', (json) => GetUsersModel.fromJson(json)],
];

const EXPIRED = 'Not logged in, invalid access_token';

describe.each(READERS)('%s reads a status sent as a number or as its text', (_name, read) => {
  it.each<[unknown, number]>([
    [200, 200],
    ['200', 200],
    [404, 404],
    ['404', 404],
    [400, 400],
    ['400', 400],
  ])('api_status %j is %j', (status, code) => {
    expect(read({ api_status: status }).apiStatus).toBe(code);
  });

  it.each<[string, JsonMap, string | null]>([
    ['inside errors', { api_status: '404', errors: { error_id: 2, error_text: EXPIRED } }, EXPIRED],
    ['inside the first of a list of errors', { api_status: 400, errors: [{ error_text: 'Slow down' }] }, 'Slow down'],
    ['at the top', { api_status: '500', error_text: 'Maintenance' }, 'Maintenance'],
    ['none on success', { api_status: 200 }, null],
  ])('keeps the failure text %s', (_case, json, text) => {
    expect(read(json).errorText).toBe(text);
  });

  // Each row is spread into arguments, so the row [[200]] passes the list [200]. Loose conversion
  // would let several of these through: String([200]) gives "200", and parseInt reads "0200" and
  // "200.5" as 200.
  it.each<[unknown]>([['ok'], [' 200'], ['0200'], ['200.5'], [200.5], [[200]], [{ code: 200 }], [true]])(
    'fails with its kind error on api_status %j',
    (status) => {
      expect(() => read({ api_status: status })).toThrow(JsonKindError);
    },
  );
});

describe('the success tests agree with the records', () => {
  it.each<[unknown, boolean]>([
    [200, true],
    ['200', true],
    [404, false],
    ['404', false],
    ['0200', false],
    ['200 ', false],
    [200.5, false],
  ])('api_status %j: success %j', (status, ok) => {
    // A malformed status such as "0200" makes the record readers throw, but here it must simply
    // count as no success.
    expect(APISERvices.halverinApiOk({ api_status: status })).toBe(ok);
    expect(isFeedApiSuccess(status)).toBe(ok);
    expect(halverinStatusCode(status) === 200).toBe(ok);
  });

  it('a feed page of an expired session is a failure that carries the server text', () => {
    const page = DataModel.fromJson({ api_status: '404', errors: { error_text: EXPIRED } });
    // The record has already turned "404" into the number 404, so the success test gets the
    // converted value. The reply has no data key, yet data must be an empty list.
    expect(isFeedApiSuccess(page.apiStatus)).toBe(false);
    expect(page.data).toEqual([]);
    expect(page.errorText).toBe(EXPIRED);
  });
});
