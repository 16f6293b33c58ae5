/*
 * Compares three rules that turn stored media paths into addresses: for members, for pages and for
 * images kept relative to the site. Every case runs against the same two hosts, so an expected
 * value shows whether a rule chose the site or the storage. The rules differ on purpose in the
 * tables, for instance on the text "null".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resolveUserAvatarUrl, resolveUserMediaUrl, userAvatarLoadCandidates, userDefaultAvatarUrl } from '@/utils/user_media_url';
import { resolvePageAvatarUrl, resolvePageMediaUrl } from '@/utils/page_media_url';
import { siteRelativeImageUrl } from '@/utils/site_relative_image_url';
import { configureDeployment } from '@/utils/deployment';

const SITE = 'https://example.com';
const STORAGE = 'https://cdn.storage.net';

beforeEach(() => {
  // The deployment is shared module state, so it is set again before each case. The site address
  // ends in "/" to show that joining doesn't double it.
  configureDeployment({ siteBaseUrl: `${SITE}/`, storageBaseUrl: STORAGE });
});

describe('member media rule', () => {
  it.each<[string | null, string | null]>([
    [' /upload/photos/a.jpg ', `${STORAGE}/upload/photos/a.jpg`],
    ['uploads/a.png', `${STORAGE}/uploads/a.png`],
    ['themes/x/img/d.png', `${SITE}/themes/x/img/d.png`],
    ['https://other.org/a.jpg', 'https://other.org/a.jpg'],
    ['NULL', null],
    ['  ', null],
    [null, null],
  ])('%j gives %j', (path, expected) => {
    // Upload paths go to storage, theme files stay on the site, and the word "NULL" counts as no
    // path.
    expect(resolveUserMediaUrl(path)).toBe(expected);
  });

  it('takes the first avatar path that gives an address', () => {
    expect(resolveUserAvatarUrl(null, '', 'upload/photos/b.jpg')).toBe(`${STORAGE}/upload/photos/b.jpg`);
  });

  it.each<[string | null, string]>([
    [' Female ', 'f-avatar.jpg'],
    ['F', 'f-avatar.jpg'],
    ['male', 'd-avatar.jpg'],
    [null, 'd-avatar.jpg'],
  ])('the default avatar of %j is %s', (gender, file) => {
    expect(userDefaultAvatarUrl(gender)).toBe(`${STORAGE}/upload/photos/${file}`);
  });

  it('lists the own avatar, then the default, never twice', () => {
    expect(userAvatarLoadCandidates(null, null, 'null', 'female')).toEqual([`${STORAGE}/upload/photos/f-avatar.jpg`]);
    // The member's own path is already the default picture here, so the two candidates collapse
    // into one.
    expect(userAvatarLoadCandidates('upload/photos/d-avatar.jpg', null, null, 'male')).toEqual([`${STORAGE}/upload/photos/d-avatar.jpg`]);
    expect(userAvatarLoadCandidates('upload/photos/me.jpg', null, null, 'male')).toHaveLength(2);
  });
});

describe('page media rule', () => {
  it.each<[string, string | null]>([
    [`${SITE}/upload/photos/a.jpg?x=1`, `${STORAGE}/upload/photos/a.jpg?x=1`],
    ['https://www.example.com:8443/site/upload/photos/a.jpg#top', `${STORAGE}/upload/photos/a.jpg`],
    ['https://unrelated.org/upload/photos/a.jpg', 'https://unrelated.org/upload/photos/a.jpg'],
    ['https://evilexample.com/upload/photos/a.jpg', 'https://evilexample.com/upload/photos/a.jpg'],
    [`${STORAGE}/upload/photos/a.jpg`, `${STORAGE}/upload/photos/a.jpg`],
    [`${SITE}/themes/logo.png`, `${SITE}/themes/logo.png`],
    ['themes/x.png', `${SITE}/themes/x.png`],
    ['/upload/c.png', `${STORAGE}/upload/c.png`],
    ['null', null],
  ])('%s gives %j', (path, expected) => {
    // The port is no part of the host name compared, and a sub-domain counts as the site. The path
    // is cut from "/upload/" on, which drops the leading "/site", and the query is carried over
    // but the fragment is not. "evilexample.com" stays as it is because no dot precedes the site's
    // name.
    expect(resolvePageMediaUrl(path)).toBe(expected);
  });

  it('falls back to the second path', () => {
    expect(resolvePageAvatarUrl('', 'upload/c.png')).toBe(`${STORAGE}/upload/c.png`);
  });
});

describe('site-relative image rule', () => {
  it.each<[string | null, string]>([
    ['', ''],
    [null, ''],
    ['http://x.org/a.png', 'http://x.org/a.png'],
    ['/upload/x.jpg', `${SITE}/upload/x.jpg`],
    ['null', `${SITE}/null`],
  ])('%j gives %j', (path, expected) => {
    // Here uploads stay on the site's host, an absent path gives an empty text instead of null,
    // and "null" is taken as an ordinary path.
    expect(siteRelativeImageUrl(path)).toBe(expected);
  });
});
