import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
let token: string;
/**
 * Takes a function rather than the server itself, because `server` is not assigned until
 * `beforeAll` runs.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files don't collide.
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the fresh state.
  server.reset();
  token = await signIn('demo');
});

const ids = (reply: Json) => (reply.data as Json[]).map((post) => String(post.post_id));
/**
 * `after` is the id of the last post already seen; "0" asks for the first page.
 */
const groupPage = (after: string, id = '1') => call('posts', { type: 'get_group_posts', id, limit: '17', after_post_id: after, limit_comments: '0' }, token);

describe('/posts get_group_posts', () => {
  it('pages the demo group 17 at a time, newest first, leaving has_more out of full pages', async () => {
    const pages: Json[] = [];
    // The limit of four pages is one more than expected, so a server that never says `has_more:
    // false` fails the comparison below instead of looping forever.
    for (let after = '0'; pages.length < 4; ) {
      const reply = await groupPage(after);
      pages.push(reply);
      if (reply.has_more === false) break;
      after = ids(reply).at(-1)!;
    }
    // Records "absent" separately from a value, since a full page must lack the `has_more` key
    // altogether. The sizes add up to 17 + 17 + 6 = 40 posts.
    expect(pages.map((page) => [(page.data as Json[]).length, 'has_more' in page ? page.has_more : 'absent'])).toEqual([
      [17, 'absent'],
      [17, 'absent'],
      [6, false],
    ]);
    const all = pages.flatMap(ids);
    // 40 distinct ids among 40 posts shows that no post is repeated where two pages meet.
    expect(new Set(all).size).toBe(40);
    expect(all).toEqual(all.toSorted((a, b) => Number(b) - Number(a)));
    const posts = pages.flatMap((page) => page.data as Json[]);
    expect(posts.some((post) => !('time' in post))).toBe(true);
    expect(['6', '0'].every((privacy) => posts.some((post) => post.postPrivacy === privacy))).toBe(true);
    expect(posts.some((post) => post.postRecord !== '')).toBe(true);
  });

  it('another group has no posts and none stray into the home feed', async () => {
    expect(ids(await groupPage('0', '2'))).toEqual([]);
    const feed = await call('posts', { type: 'get_news_feed', limit: '50', after_post_id: '0' }, token);
    // The group's posts used below have ids such as 7039 and 7040, so an id above 7000 in the home
    // feed would be a stray.
    expect(ids(feed).filter((id) => Number(id) > 7_000)).toEqual([]);
  });
});

describe('/search_for_posts type group', () => {
  it.each<[string, string, number | 'refused']>([
    ['finds the ride notes', 'sunset ride', 4],
    ['ignores letter case', 'SUNSET', 4],
    ['refuses a blank query', '  ', 'refused'],
  ])('%s', async (_name, query, expected) => {
    const reply = await call('search_for_posts', { type: 'group', id: '1', search_query: query, limit: '20' }, token);
    // Compares the status as text, so a refusal counts whether it comes as a number or a string.
    expect(String(reply.api_status) === '400' ? 'refused' : (reply.data as Json[]).length).toBe(expected);
  });
});

describe('/albums delete_album_image', () => {
  it('removes one photo of the member’s own album post and refuses others’ posts', async () => {
    // Prefers an album the demo member already owns and otherwise borrows any post with at least
    // two photos. Two are needed because the last step tries to delete a second one.
    const own = [...server.store.posts.values()].find((post) => post.publisherId === '1' && (post.photos?.length ?? 0) > 1) ??
      [...server.store.posts.values()].find((post) => (post.photos?.length ?? 0) > 1)!;
    own.publisherId = '1';
    // Taken before the call because `own` is the live object in the server's store, so its photo
    // count changes with the deletion.
    const before = own.photos!.length;
    // A photo's id is built from its post's: post 12 would have 1200 here and 1201 for the photo
    // tried at the end.
    const imageId = String(own.id * 100);
    const removed = await call('albums', { type: 'delete_album_image', post_id: String(own.id), id: imageId }, token);
    expect([Number(removed.api_status), own.photos!.length]).toEqual([200, before - 1]);
    const again = await call('albums', { type: 'delete_album_image', post_id: String(own.id), id: imageId }, token);
    expect(String(again.api_status)).toBe('400');
    // Handing the post to another member leaves the photo in place, so the refusal comes from
    // ownership and not from an unknown image id.
    own.publisherId = '2';
    const others = await call('albums', { type: 'delete_album_image', post_id: String(own.id), id: String(own.id * 100 + 1) }, token);
    expect([String(others.api_status), own.photos!.length]).toEqual(['400', before - 1]);
  });
});

describe('stand-ins for outside hosts', () => {
  it.each<[string, number, string]>([
    ['/vi/aB3dE5fG7hJ/hqdefault.jpg', 200, 'image/png'],
    ['/vi/zzzzzzzzzzz/hqdefault.jpg', 404, ''],
    ['/maps/search/?api=1&query=52.52%2C13.405', 200, 'text/html'],
  ])('%s answers %i', async (path, status, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
    // The row with an empty type checks only the status.
    if (type) expect(res.headers.get('content-type')).toContain(type);
  });
});

describe('the demo group’s attachments', () => {
  it('carry a WAV, an OGG, a PDF, a spreadsheet and an archive, each served whole with its type', async () => {
    const posts: Json[] = [];
    for (let after = '0'; ; ) {
      const reply = await groupPage(after);
      posts.push(...(reply.data as Json[]));
      if (reply.has_more === false) break;
      after = ids(reply).at(-1)!;
    }
    // Keyed by extension, so several files of one kind collapse into the last one found; posts
    // without such a file drop out at the pattern.
    const files = new Map(posts.map((post) => String(post.postFile)).filter((file) => /\.(wav|ogg|pdf|xlsx|zip)$/.test(file)).map((file) => [file.split('.').pop()!, file]));
    expect([...files.keys()].toSorted()).toEqual(['ogg', 'pdf', 'wav', 'xlsx', 'zip']);
    const served = await Promise.all(
      [...files].map(async ([ext, file]) => {
        const res = await fetch(`${server.url}/${file}`);
        // The first four bytes identify the format, and latin1 maps each byte to one character. A
        // spreadsheet is a ZIP container, hence the same signature as the archive.
        const body = Buffer.from(await res.arrayBuffer());
        return [ext, res.status, res.headers.get('content-type'), body.subarray(0, 4).toString('latin1')];
      }),
    );
    expect(served.toSorted()).toEqual([
      ['ogg', 200, 'audio/ogg', 'OggS'],
      ['pdf', 200, 'application/pdf', '%PDF'],
      ['wav', 200, 'audio/wav', 'RIFF'],
      ['xlsx', 200, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK\u0003\u0004'],
      ['zip', 200, 'application/zip', 'PK\u0003\u0004'],
    ]);
  });
});

describe('acting on a group’s post', () => {
  it('a reaction, its list and the post’s comments reach the group’s own post', async () => {
    const reacted = await call('post-actions', { post_id: '7040', action: 'reaction', reaction: '2' }, token);
    // The reply counts reactions by type: one reaction of type 2.
    expect([String(reacted.api_status), reacted.reactions]).toEqual(['200', { '2': 1 }]);
    const page = await groupPage('0');
    const first = (page.data as Json[]).find((post) => post.post_id === '7040')!;
    expect((first.reaction as Json).type).toBe('2');
    const comments = await call('comments', { type: 'fetch_comments', post_id: '7039', limit: '20', offset: '0' }, token);
    // (38 * 7) % 5 is 266 % 5, so one comment is expected.
    expect([String(comments.api_status), (comments.data as Json[]).length]).toEqual(['200', (38 * 7) % 5]);
  });
});

it('a new comment on a group’s post comes after the ones it had', async () => {
  await call('comments', { type: 'create', post_id: '7039', text: 'See you there' }, token);
  const comments = await call('comments', { type: 'fetch_comments', post_id: '7039', limit: '20', offset: '0' }, token);
  // The full list in order shows that the new comment is appended. The single earlier text matches
  // the count of one in the test above.
  expect((comments.data as Json[]).map((comment) => comment.text)).toEqual(['Count me in', 'See you there']);
});
