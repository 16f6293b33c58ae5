/*
 * Exercises the reading of invitation links and of referred members from JSON maps. For links it
 * pins which fields must already be texts, how one bad link fails the whole reply, and how counts
 * fall back to -1. For referred members it pins the looser reading, where numbers turn into text
 * and blank names give way to the next choice.
 */
import { describe, expect, it } from 'vitest';
import { InvitationLinksResult } from '@/models/monetization/invitation_link';
import { AffiliateReferrer } from '@/models/monetization/affiliate_referrer';

/**
 * The id is a number here and a text in the used link, since both forms are accepted; user_id,
 * user_name, invited_id and user_url must arrive as texts.
 */
const unused = { id: 12, code: 'abc', link: 'https://site.test/register?invite=abc', user_id: '1', time: '1741165200', user_name: '', invited_id: '0', user_url: '' };
const used = { ...unused, id: '13', user_name: 'amara', invited_id: '2', user_url: 'https://site.test/amara', user_data: { user_id: '2', username: 'amara', avatar: 'a.png', joined: '1741165200' } };

describe('reading the invitation links', () => {
  it('reads texts, whole seconds and the member who joined, and skips elements that are not objects', () => {
    const result = InvitationLinksResult.fromApiJson({ data: [unused, 'junk', null, used], available_links: '2', generated_links: 5, used_links: '1' });
    // The Date counts milliseconds, so 1741165200 seconds become 1741165200000. The first link is
    // unused because its invited_id is "0".
    expect(result.links.map((link) => [link.id, link.isUsed, link.time.getTime(), link.user?.username ?? null])).toEqual([
      ['12', false, 1_741_165_200_000, null],
      ['13', true, 1_741_165_200_000, 'amara'],
    ]);
    expect([result.availableLinks, result.generatedLinks, result.usedLinks]).toEqual([2, 5, 1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no time', { ...unused, time: undefined }],
    ['a time that is not whole', { ...unused, time: '1741165200.5' }],
    ['a numeric user name', { ...unused, user_name: 7 }],
    ['a numeric user id', { ...unused, user_id: 1 }],
    ['a numeric invited id', { ...unused, invited_id: 0 }],
    ['no user address', { ...unused, user_url: undefined }],
  ])('one link with %s fails the whole list', (_case, bad) => {
    // The JSON round trip drops keys whose value is undefined, so those cases arrive with the key
    // absent. A readable link comes first to show that it is lost along with the bad one.
    expect(() => InvitationLinksResult.fromApiJson({ data: [used, JSON.parse(JSON.stringify(bad))] })).toThrow();
  });

  // Text is trimmed before the digit check, so " 0 " reads 0, while "5.0" fails on its dot. The -1
  // keeps an unknown count apart from a real zero.
  it.each<[unknown, number]>([
    ['5', 5],
    [5, 5],
    ['5.0', -1],
    [5.5, -1],
    ['', -1],
    [undefined, -1],
    [' 0 ', 0],
  ])('the count %j reads %i', (value, count) => {
    expect(InvitationLinksResult.fromApiJson({ data: [], available_links: value }).availableLinks).toBe(count);
  });

  it('a list without "data" as a list is empty, the counts unknown', () => {
    // toEqual does not compare classes, so a plain object can stand for the result instance.
    expect(InvitationLinksResult.fromApiJson({ data: { a: unused } })).toEqual({ links: [], availableLinks: -1, generatedLinks: -1, usedLinks: -1 });
  });
});

describe('a referrer’s name and handle', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['name and user name', { user_id: '3', name: ' Lukas Brandt ', username: ' lukas ' }, 'Lukas Brandt', '@lukas'],
    ['a blank name', { user_id: '3', name: '  ', username: 'lukas' }, 'lukas', '@lukas'],
    ['neither', { user_id: 3 }, 'User', ''],
  ])('%s', (_case, json, displayName, handle) => {
    const referrer = AffiliateReferrer.fromJson(json);
    expect([referrer.displayName, referrer.handleLabel]).toEqual([displayName, handle]);
  });

  it('takes every value in its text form, an absent id as empty', () => {
    expect(AffiliateReferrer.fromJson({ joined: 1741165200 })).toMatchObject({ userId: '', joined: '1741165200', avatar: null });
  });
});
