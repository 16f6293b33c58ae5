/*
 * Runs JSON text through liveDataModelFromJson, so parsing, the key readers and the record
 * constructors are covered together. Absent or null values must read as null or an empty list,
 * while a value of the wrong kind must fail the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { LiveDatum, liveDataModelFromJson } from '@/models/PostModels/live_session_model';

describe('a live answer', () => {
  it('gives empty lists for missing or null events and null for a missing count', () => {
    const model = liveDataModelFromJson(JSON.stringify({ api_status: 200, joined: null }));
    expect([model.apiStatus, model.joined, model.left, model.count]).toEqual([200, [], [], null]);
  });

  it('takes the kind from the list an event came in', () => {
    const event = { user_id: '5', username: 'ana', avatar: 'a.jpg', verified: '1', is_pro: '0' };
    // The left entry claims kind "joined" and still reads as "left", because the list's key is
    // handed down as the kind.
    const model = liveDataModelFromJson(JSON.stringify({ api_status: 200, joined: [event], left: [{ ...event, kind: 'joined' }], count: 2 }));
    expect(model.joined).toEqual([new LiveDatum('5', 'ana', 'a.jpg', '1', '0', 'joined')]);
    expect(model.left.map((e) => e.kind)).toEqual(['left']);
  });

  it.each([
    ['a number user_id', { joined: [{ user_id: 5 }] }],
    ['a number username', { left: [{ username: 7 }] }],
    ['a text count', { count: '3' }],
    ['a text api_status', { api_status: '200' }],
    ['an event that is not a map', { joined: ['ana'] }],
    ['events that are not a list', { left: { user_id: '1' } }],
  ])('fails on %s', (_name, reply) => {
    // Each reply is valid JSON, so the TypeError can come only from the kind checks.
    expect(() => liveDataModelFromJson(JSON.stringify(reply))).toThrow(TypeError);
  });
});
