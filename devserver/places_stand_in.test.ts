/*
 * Calls the place search handler directly, with no server, and checks its search, reverse lookup
 * and failure answers. A helper builds the URL, captures what the handler writes and parses it as
 * JSON for the assertions.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { answerPlaces, PLACES_CENTRE } from './places_stand_in';

/**
 * The fake response has just `writeHead` and `end`, the two calls the handler makes. The body can
 * be parsed straight away because the handler finishes before it returns.
 */
function reply(path: string, query: Record<string, string>, fault: { status?: number } | null = null) {
  let status = 0;
  let body = '';
  const res = {
    writeHead(code: number) {
      status = code;
      return res;
    },
    end(text: string) {
      body = text;
    },
  } as unknown as ServerResponse;
  answerPlaces(res, path, new URL(`http://outside.test${path}?${new URLSearchParams(query).toString()}`), fault as never);
  return { status, json: JSON.parse(body) as unknown };
}

describe('the place search stand-in', () => {
  it('finds places by a word of their name, road, town or kind, with coordinates as text and as numbers', () => {
    const { status, json } = reply('/places/search', { q: 'hotel', limit: '25' });
    expect(status).toBe(200);
    const items = json as Array<Record<string, unknown>>;
    expect(items.map((item) => item.name)).toEqual(['Harbour View Hotel']);
    const all = reply('/places/search', { q: 'Lagos', limit: '25' }).json as Array<Record<string, unknown>>;
    // Places whose index divides by 3 send numbers and the others text, so the many Lagos matches
    // contain both.
    expect(new Set(all.map((item) => typeof item.lat))).toEqual(new Set(['number', 'string']));
    // A blank query leaves no words to match, so nothing is found.
    expect(reply('/places/search', { q: '  ' }).json).toEqual([]);
  });

  it('names a point, and answers a fault with its status', () => {
    const { json } = reply('/places/reverse', { lat: String(PLACES_CENTRE.latitude), lon: String(PLACES_CENTRE.longitude) });
    expect(json).toMatchObject({ lat: String(PLACES_CENTRE.latitude), address: { road: 'Herbert Macaulay Way', city: 'Lagos' } });
    expect(reply('/places/reverse', { lat: 'x' }).status).toBe(400);
    expect(reply('/places/search', { q: 'hotel' }, { status: 503 }).status).toBe(503);
  });
});
