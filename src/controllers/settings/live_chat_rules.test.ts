/*
 * Checks two pure functions: one builds the chat embed address from a website id and a profile,
 * the other decides whether an address opens inside the chat, outside it or not at all.
 */
import { describe, expect, it } from 'vitest';
import { buildEmbedUri, chatNavigation } from '@/controllers/settings/live_chat_rules';
import { UserData } from '@/models/users/user_data';

const BASE = 'https://go.crisp.chat';

describe('the chat embed address', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['e-mail and name', { email: 'ann@ex.test', name: 'Ann Lee', username: 'ann' }, '?website_id=abc&user_email=ann%40ex.test&user_nickname=Ann+Lee'],
    ['a blank name', { email: '', name: '  ', username: 'ann' }, '?website_id=abc&user_nickname=ann'],
    ['neither', { name: '', username: '' }, '?website_id=abc'],
    ['no profile held', null, '?website_id=abc'],
  ])('%s', (_case, json, query) => {
    // The padded id shows trimming. Query encoding turns "@" into %40 and a space into "+".
    expect(buildEmbedUri(' abc ', BASE, json ? UserData.fromJson(json) : null)?.href).toBe(`${BASE}/chat/embed/${query}`);
  });

  it('is none without a website id', () => {
    expect(buildEmbedUri('  ', BASE, null)).toBeNull();
  });
});

describe('where a page the chat opens goes', () => {
  it.each<[string, string]>([
    ['https://go.crisp.chat/x', 'inside'],
    ['https://crisp.chat/', 'inside'],
    ['https://image.crisp.help/a.png', 'inside'],
    ['about:blank', 'inside'],
    ['https://crisp.chat.attacker.example/', 'outside'],
    ['https://notcrisp.chat/', 'outside'],
    ['http://go.crisp.chat/', 'outside'],
    ['https://example.org/blog', 'outside'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,hi', 'refuse'],
    ['http://localhost:9080/chat/embed/', 'outside'],
    ['http://127.0.0.1:9080/chat/embed/?website_id=x', 'inside'],
  ])('%s', (address, where) => {
    expect(chatNavigation(address, ['crisp.chat', 'crisp.help'], 'http://127.0.0.1:9080')).toBe(where);
  });
});
