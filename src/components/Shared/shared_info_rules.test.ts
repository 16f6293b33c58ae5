/*
 * Checks the pure rules behind the shared-post block: how an avatar path becomes an address, which
 * body and texts a share gets, and when a link preview is worth showing. The cases pass plain
 * models in and compare the returned values, so nothing is rendered or fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fullMediaUrl, sharedDisplay, sharedLinkHasPreview } from '@/components/Shared/shared_info_rules';
import { SharedInfo } from '@/models/posts/shared_info';
import { Datum } from '@/models/posts/datum';
import { configureDeployment } from '@/utils/deployment';

const SITE = 'https://demo.example';

beforeEach(() => {
  // Site paths are completed from this deployment setting, so it has to be in place before
  // fullMediaUrl is called.
  configureDeployment({ siteBaseUrl: SITE, storageBaseUrl: SITE });
});

describe('full addresses of shared avatars', () => {
  it.each([
    ['upload/photos/a.png', `${SITE}/upload/photos/a.png`],
    ['/upload/photos/a.png', `${SITE}/upload/photos/a.png`],
    ['  upload/photos/a.png  ', `${SITE}/upload/photos/a.png`],
    ['https://cdn.example.net/a.png', 'https://cdn.example.net/a.png'],
    ['http://cdn.example.net/a.png', 'http://cdn.example.net/a.png'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('%j gives %j', (path, address) => {
    expect(fullMediaUrl(path)).toBe(address);
  });
});

describe('what the shared-post block shows', () => {
  // Gives each share the id "7" unless the case overrides it.
  const shared = (init: Partial<SharedInfo>) => new SharedInfo({ postId: '7', ...init });

  it.each([
    { name: 'its own colour', own: '3', outer: null, kind: 'colored' },
    { name: 'the outer post’s colour when its own is "0"', own: '0', outer: '3', kind: 'colored' },
    { name: 'the outer post’s colour when its own is blank', own: '  ', outer: '5', kind: 'colored' },
    { name: 'plain text with no colour anywhere', own: '', outer: null, kind: 'text' },
    { name: 'plain text for an unknown colour id', own: '99', outer: null, kind: 'text' },
  ])('$name: $kind', ({ own, outer, kind }) => {
    // An own id of "0" or blank hands over to the outer post's. "99" counts as set, so the outer
    // post is not asked, and having no palette it ends as plain text.
    expect(sharedDisplay(shared({ colorId: own }), new Datum({ postId: '20', colorId: outer })).body.kind).toBe(kind);
  });

  it('a colour card wins over a link, a link over plain text', () => {
    const link = { postLink: ' https://news.example.org/a ', postLinkTitle: '<b>T</b>', postLinkContent: 'C' };
    expect(sharedDisplay(shared({ ...link, colorId: '2' }), new Datum()).body.kind).toBe('colored');
    // The address is trimmed, while the title keeps its tags: the rule passes it on unchanged.
    expect(sharedDisplay(shared(link), new Datum()).body).toEqual({ kind: 'link', link: 'https://news.example.org/a', title: '<b>T</b>', content: 'C' });
    expect(sharedDisplay(shared({ postLink: '   ' }), new Datum()).body.kind).toBe('text');
  });

  it.each([
    { init: {}, name: 'User', time: '', text: '<p></p>' },
    { init: { name: '  ', postTime: '  ', postText: ' ' }, name: 'User', time: '', text: '<p></p>' },
    { init: { name: ' Amara ', postTime: ' 3 hrs ', postText: '<p>Hi</p>' }, name: 'Amara', time: '3 hrs ago', text: '<p>Hi</p>' },
    // The shared post's own time, by the feed's rule, not the server's wording of it.
    { init: { name: 'Amara', postTime: '10 mins', time: String(Math.floor(Date.now() / 1000) - 8 * 86_400), postText: 'Hi' }, name: 'Amara', time: '1 w ago', text: 'Hi' },
  ])('name $name, time "$time", text $text', ({ init, name, time, text }) => {
    // Compares just these three fields; avatar, marks and body are left out of the match.
    expect(sharedDisplay(shared(init), new Datum())).toMatchObject({ name, time, text });
  });

  it('keeps the expanded state under the shared post’s id, else the outer post’s', () => {
    expect(sharedDisplay(shared({ postId: '7' }), new Datum({ postId: '20' })).postId).toBe('7');
    // Built without the helper, whose default id "7" would hide the fallback to the outer post.
    expect(sharedDisplay(new SharedInfo(), new Datum({ postId: '20' })).postId).toBe('20');
  });
});

describe('whether a read page makes a shared link preview', () => {
  const link = 'https://www.news.example.org/a';
  it.each([
    [{ title: 'A story', description: '', url: link }, true],
    [{ title: '', description: 'About it', url: link }, true],
    [{ title: 'www.news.example.org', description: link, url: link }, false],
    [{ title: 'news.example.org', description: '', url: link }, false],
    [{ title: '', description: '', url: link }, false],
  ])('%j: %s', (info, shows) => {
    expect(sharedLinkHasPreview(info, link)).toBe(shows);
  });
});
