import type { DevServer } from '../server';

export type Json = Record<string, unknown>;

/** Form calls to a running devserver's `/api/<path>`, as the app makes them, for the devserver's own tests. */
export function apiCalls(server: () => DevServer) {
  async function call(path: string, body: Record<string, string>, token = ''): Promise<Json> {
    const query = new URLSearchParams({ server_key: server().serverKey, access_token: token });
    const res = await fetch(`${server().url}/api/${path}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ server_key: server().serverKey, ...body }),
    });
    return (await res.json()) as Json;
  }

  /** A demo member's access token; every demo password is the user name followed by "1234". */
  async function signIn(username: string): Promise<string> {
    return String((await call('auth', { username, password: `${username}1234` })).access_token);
  }

  return { call, signIn };
}
