/*
 * Tests photo edits on posts over HTTP against one devserver, started once and shared by all the
 * cases. Requests travel as form posts, while post ids and photo counts are read straight from the
 * server's store. The upload case leaves its new photo in the album, so the cases compare with a
 * list or count taken just before the request, not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

type Json = Record<string, unknown>;
let server: DevServer;

function url(path: string, token: string): string {
  return `${server.url}/api/${path}?${new URLSearchParams({ server_key: server.serverKey, access_token: token })}`;
}

async function form(path: string, body: Record<string, string>, token = ''): Promise<Json> {
  const res = await fetch(url(path, token), { method: 'POST', body: new URLSearchParams({ server_key: server.serverKey, ...body }) });
  return (await res.json()) as Json;
}

/**
 * Files need multipart data, which the URL-encoded body of form cannot carry. No content-type
 * header is set, because fetch must write it itself with the boundary of this body. The three
 * bytes are no real picture, so the declared type and the name are what set one upload apart from
 * another.
 */
async function editWithFiles(postId: string, files: Array<[string, string]>, token: string): Promise<Json> {
  const body = new FormData();
  body.append('server_key', server.serverKey);
  body.append('post_id', postId);
  body.append('action', 'edit');
  for (const [name, type] of files) body.append('images[]', new Blob([new Uint8Array([1, 2, 3])], { type }), name);
  return (await (await fetch(url('post-actions', token), { method: 'POST', body })).json()) as Json;
}

const signIn = async (username: string) => String((await form('auth', { username, password: `${username}1234` })).access_token);
/**
 * With no post of that kind, String turns undefined into the text "undefined", so a missing demo
 * post shows up as a refused request and not as a type error here.
 */
const idOf = (kind: string) => String([...server.store.posts.values()].find((p) => p.kind === kind)?.id);
/**
 * Album entries come before multi entries, so two calls can be compared as ordered lists.
 */
const photoIds = async (postId: string, token: string) => {
  const post = (await form('get-post-data', { fetch: 'post_data', post_id: postId }, token)).post_data as Json;
  return [...(post.photo_album as Json[]), ...(post.photo_multi as Json[])].map((photo) => photo.id);
};

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('photos of a post on the devserver', () => {
  it('adds uploaded photos to an album under new ids and serves them', async () => {
    const token = await signIn('amara');
    const album = idOf('album');
    const before = await photoIds(album, token);
    const reply = await editWithFiles(album, [['a.png', 'image/png']], token);
    expect(reply).toMatchObject({ api_status: 200 });
    expect(reply.post_file_to_multi_image_id).toBeUndefined();
    const added = (reply.images as Json[]).map((photo) => photo.id);
    // Compares the order too: earlier photos keep their ids and places, and the new ones follow at
    // the end.
    expect(await photoIds(album, token)).toEqual([...before, ...added]);
    const served = await fetch(String((reply.images as Json[])[0].image));
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // Each row holds a function, not a finished request: the table is built while tests are
  // collected, before beforeAll has given server a value.
  it.each<[string, string, () => Promise<Json>]>([
    ['a file that is not a picture', '9', async () => editWithFiles(idOf('album'), [['x.pdf', 'application/pdf']], await signIn('amara'))],
    ['another member’s post', '8', async () => editWithFiles(idOf('multi_photo'), [['a.png', 'image/png']], await signIn('amara'))],
    ['an unknown photo id', '6', async () => form('post-actions', { post_id: idOf('album'), action: 'delete_image', image_id: '1' }, await signIn('amara'))],
    ['removing the image of an album', '10', async () => form('post-actions', { post_id: idOf('album'), action: 'edit', remove_image: '1' }, await signIn('amara'))],
  ])('refuses %s with HTTP 200 and api_status "400"', async (_name, errorId, send) => {
    const before = server.store.posts.get(idOf('album'))?.photos?.length;
    expect(await send()).toMatchObject({ api_status: '400', errors: { error_id: errorId } });
    expect(server.store.posts.get(idOf('album'))?.photos?.length).toBe(before);
  });
});
