/*
 * Checks the search records in both directions: JSON maps go in through fromJson, and toJson must
 * give back the full set of keys. The two models treat a bad item differently, and the cases pin
 * that down. A search reply drops the unreadable record and keeps its neighbours, while one bad
 * recent search makes the whole list throw.
 */
import { describe, expect, it } from 'vitest';
import { camelCaseKey, Group, Page, SearchResultsModel, User, USER_KEYS } from '@/models/Search/search_results_model';
import { RecentSearchModel, recentSearchModelFromJson } from '@/models/Search/recent_search_model';

/**
 * The smallest member used here that still reads: User.fromJson throws without a map under
 * API_notification_settings. The extras are spread last so that a case can override any default,
 * even with undefined to take a key away.
 */
const member = (id: string, extra: Record<string, unknown> = {}) => ({ user_id: id, name: `M${id}`, is_following: 0, API_notification_settings: { e_liked: 1 }, ...extra });

describe('search records', () => {
  it('a member has 136 keys, and its writer gives every one of them back', () => {
    // A key listed under two kinds would be read twice, the later kind overwriting the earlier; it
    // would also shrink this set below the length of the list.
    expect(new Set(USER_KEYS).size).toBe(136);
    const json = User.fromJson(member('7', { details: { followers_count: '1500' }, formated_langs: ['en'], is_reported: true })).toJson();
    expect(Object.keys(json).toSorted()).toEqual([...USER_KEYS].toSorted());
    expect(json).toMatchObject({ user_id: '7', is_following: 0, is_reported: true, details: { followers_count: '1500', post_count: null }, formated_langs: ['en'] });
  });

  it.each([
    ['without API_notification_settings', { API_notification_settings: undefined }],
    ['with is_following as the text "1"', { is_following: '1' }],
    ['with a numeric user_id', { user_id: 9 }],
    ['with is_reported as 1', { is_reported: 1 }],
    ['with details as a list', { details: [] }],
    ['with a fraction in is_requested', { is_requested: 1.5 }],
  ])('a member %s is left out and the others keep their order', (_, bad) => {
    // Two ways of being skipped meet here: the bad member throws inside its reader and is caught,
    // while the plain text is passed over before any reader runs.
    const model = SearchResultsModel.fromJson({ api_status: 200, users: [member('1'), member('2', bad), 'not a map', member('3')] });
    expect(model.users?.map((u) => u.userId)).toEqual(['1', '3']);
  });

  it('"any" keys keep what came, and a missing key reads as none', () => {
    const user = User.fromJson(member('1', { languages: ['en', 'fr'], skills: 5 }));
    expect([user.languages, user.skills, user.eSentmeMsg, user.lastseen, user.emailNotification, user.apiNotificationSettings]).toEqual([['en', 'fr'], 5, null, null, null, { e_liked: 1 }]);
  });

  it('reads the status as text, and gives three empty lists when the reply holds none', () => {
    // Missing lists read as empty, but a model built without values holds null, so "no search yet"
    // stays distinct from "nothing found".
    const model = SearchResultsModel.fromJson({ api_status: '200' });
    expect([model.apiStatus, model.users, model.pages, model.groups]).toEqual([200, [], [], []]);
    expect(new SearchResultsModel().users).toBeNull();
    expect(SearchResultsModel.fromJson({ api_status: 'ok' }).apiStatus).toBeNull();
  });

  it('a page with its rating as text is left out; its pictures come from the stored file when the address is empty', () => {
    const model = SearchResultsModel.fromJson({
      api_status: 200,
      pages: [
        { page_id: '1', rating: '4' },
        { page_id: '2', rating: 4, avatar: '', avatar_org: 'upload/photos/p.png', cover: 12, cover_org: null },
      ],
    });
    // Page 1 is lost to the strict number reader. Page 2 survives a numeric cover because pictures
    // go through textForm instead of the strict readers.
    expect(model.pages?.map((p) => [p.pageId, p.rating])).toEqual([['2', 4]]);
    expect(model.pages?.[0]?.avatar).toMatch(/\/upload\/photos\/p\.png$/);
    expect(Page.fromJson({ page_id: '3' }).toJson()).toMatchObject({ page_id: '3', avatar: null, fields: [] });
    // An empty map still writes every key: 37 texts, the rating, two flags, two pictures and the
    // fields list make 43.
    expect(Object.keys(Page.fromJson({}).toJson())).toHaveLength(43);
  });

  it('a group without fields reads with an empty list; membership kinds are strict', () => {
    expect(Group.fromJson({ group_id: '4', is_group_joined: 2 }).fields).toEqual([]);
    // Called directly, the reader throws; only the list reader of SearchResultsModel turns that
    // into a skipped item.
    expect(() => Group.fromJson({ group_id: '4', is_group_joined: '2' })).toThrow();
    // 23 texts, one number, one flag and the fields list make 26.
    expect(Object.keys(Group.fromJson({}).toJson())).toHaveLength(26);
  });

  it('names fields in lowerCamelCase', () => {
    expect(['e_sentme_msg', 'is_following', 'lastseen', 'emailNotification'].map(camelCaseKey)).toEqual(['eSentmeMsg', 'isFollowing', 'lastseen', 'emailNotification']);
  });
});

describe('recent searches', () => {
  const item = (name: string, extra: Record<string, unknown> = {}) => ({ user_id: '1', avatar: null, name, group_id: '0', page_id: '0', ...extra });

  it.each([
    ['three items in order', { api_status: 200, data: [item('a'), item('b'), item('c')] }, ['a', 'b', 'c']],
    ['a refusal without data', { api_status: 400 }, []],
    ['one item with a numeric user_id', { api_status: 200, data: [item('a'), item('b', { user_id: 1 })] }, null],
    ['the status as the text "200"', { api_status: '200', data: [] }, null],
    ['an item that is not a map', { api_status: 200, data: ['a'] }, null],
  ])('%s', (_, reply, names) => {
    // Null stands for a reply that threw, which keeps a failed read apart from an empty list.
    let read: RecentSearchModel | null;
    try {
      read = recentSearchModelFromJson(JSON.stringify(reply));
    } catch {
      read = null;
    }
    expect(read?.data.map((i) => i.name) ?? null).toEqual(names);
  });

  it('an item without group and page ids reads them as empty texts; a list reply fails', () => {
    const [only] = RecentSearchModel.fromJson({ data: [{ name: 'x' }] }).data;
    expect([only?.userId, only?.groupId, only?.pageId, only?.avatar]).toEqual(['', '', '', null]);
    expect(() => recentSearchModelFromJson('[]')).toThrow();
  });
});
