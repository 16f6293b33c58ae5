/*
 * Checks what each message action puts on the wire and how the site's answer becomes true or
 * false. A test server is started and member 1 signed in before each test, and the id of a message
 * that member sent is looked up in the server's store. The tests then compare the logged forms
 * field by field, prove that unusable ids send nothing, and make the server refuse or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/message_actions_api';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = () => new APISERvices();
/**
 * The `server_key` field goes along with the forms but is no part of an action, so it is left out
 * of the comparison.
 */
const formsOf = (path: string) => road.server.controls.log.filter((e) => e.path === path).map((e) => e.form.filter(([k]) => k !== 'server_key'));

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  OWN = sentBy('1');
});
afterEach(() => stopTestRoad(road));

/** Demo messages of the member's own and of Amara's, in their chat. */
const sentBy = (from: string) => road.server.store.messages.find((m) => m.from_id === from && m.to_id === (from === '1' ? '2' : '1'))!.id;
/**
 * Filled in by `beforeEach`, after the case tables are built. That is why the tables hold
 * functions and the word "OWN" instead of the id itself.
 */
let OWN = '';

describe('message actions on the wire', () => {
  // "OWN" in a form stands for the id of the member's own message.
  it.each<[string, () => Promise<boolean>, string, string[][]]>([
    ['pin names the chat as "user" and trims the ids', () => api().setMessagePinned(' 2 ', ` ${OWN} `, true), '/api/pin_message', [['message_id', 'OWN'], ['chat_id', '2'], ['pin', 'yes'], ['type', 'user']]],
    ['unstar', () => api().setMessageFavorite('2', false, OWN), '/api/fav_message', [['message_id', 'OWN'], ['chat_id', '2'], ['fav', 'no'], ['type', 'user']]],
    ['delete', () => api().deleteMessage(` ${OWN} `), '/api/delete_message', [['message_id', 'OWN']]],
    ['a reaction goes as given', () => api().messageReaction(OWN, '3'), '/api/react_message', [['id', 'OWN'], ['reaction', '3']]],
  ])('%s', async (_case, send, path, fields) => {
    expect(await send()).toBe(true);
    // Comparing with a list of one form also proves that the action was sent just once.
    expect(formsOf(path)).toEqual([fields.map(([k, v]) => [k, v === 'OWN' ? OWN : v])]);
  });

  it('forwards with a hash of the current time and the recipient', async () => {
    // The hash takes the current time when no first-send time is given, so a fixed clock makes it
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    try {
      expect(await api().forwardMessage(OWN, ' 3 ')).toBe(true);
    } finally {
      vi.restoreAllMocks();
    }
    expect(formsOf('/api/forward_message')).toEqual([[['id', OWN], ['recipient_id', '3'], ['message_hash_id', '1767000000123_3']]]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a pending row is never pinned', () => api().setMessagePinned('2', 'temp-1', true)],
    ['no conversation, no star', () => api().setMessageFavorite('  ', true, OWN)],
    ['no recipient, no forward', () => api().forwardMessage(OWN, ' ')],
    ['a blank id is never deleted', () => api().deleteMessage('  ')],
  ])('%s: false without a request', async (_case, send) => {
    expect(await send()).toBe(false);
    // All the action paths end in `_message`, so one filter covers them.
    expect(road.server.controls.log.filter((e) => e.path.endsWith('_message'))).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a refusal', async () => {
      await fetch(`${road.server.url}/__devserver/refuse-message-action`, { method: 'POST', body: JSON.stringify({ road: 'delete_message' }) });
      return api().deleteMessage(OWN);
    }],
    ['a peer’s message', () => api().deleteMessage(sentBy('2'))],
    ['a server error', async () => {
      // The refusal above is an answer that says no; this one is a failed request. Both must end
      // as false, without throwing.
      road.server.controls.faults.push({ path: '/api/react_message', status: 500 });
      return api().messageReaction(OWN, '1');
    }],
  ])('%s counts as failure', async (_case, send) => {
    expect(await send()).toBe(false);
  });
});
