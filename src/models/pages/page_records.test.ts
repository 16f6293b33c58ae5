/*
 * Checks the strict reading and the writing of page records, from single members up to whole
 * replies given as JSON text. One broken page has three outcomes: a list drops it, while a create
 * reply and a details reply fail altogether. The later cases cover the full record, whose table
 * differs from the list item's in a few kinds, and the rights derived from its owner flag and
 * admin_info. Most cases start from a valid base map and override single members, so a failure
 * points at the overridden one.
 */
import { describe, expect, it } from 'vitest';
import { GetPagesModel, getCreatedPageModelFromJson, getPagesModelFromJson, PageListItem } from '@/models/pages/get_pages_model';
import { PageData, pageDetailsModelFromJson } from '@/models/pages/page_details_model';
import { configureDeployment, deployment } from '@/utils/deployment';

/**
 * Taken from the deployment in force when the module loads, so the expected addresses hold for
 * whichever site is configured.
 */
const SITE = deployment.siteBaseUrl;

/** A list item as the site sends it, every member of its own kind. */
const listItem = (fields: Record<string, unknown> = {}) => ({
  page_id: 7,
  user_id: '3',
  page_name: 'green-valley',
  page_title: 'Green Valley',
  avatar: 'upload/photos/a.png',
  boosted: 1,
  rating: 4,
  is_reported: false,
  is_page_onwer: false,
  fields: ['x', { name: 'y' }],
  likes: '12',
  ...fields,
});

describe('the page list reader', () => {
  it('reads each kind as the table says: ids and boosts of any kind as text, pictures resolved, a missing like false', () => {
    // The text "null" counts as no picture, so avatar falls back to avatar_org. Its address is
    // matched by the ending alone, because upload paths may be served from a storage base other
    // than the site.
    const item = PageListItem.fromJson(listItem({ avatar: 'null', avatar_org: 'upload/photos/b.png', cover: '/themes/cover.jpg' }));
    expect([item.pageId, item.boosted, item.rating, item.isLiked, item.fields]).toEqual(['7', '1', 4, false, ['x', { name: 'y' }]]);
    expect(item.avatar).toMatch(/\/upload\/photos\/b\.png$/);
    expect(item.cover).toBe(`${SITE}/themes/cover.jpg`);
  });

  it.each([
    ['user_id as a number', { user_id: 3 }],
    ['rating as text', { rating: '4' }],
    ['rating as a real number', { rating: 4.5 }],
    ['a flag as 1', { is_liked: 1 }],
    ['fields as a map', { fields: {} }],
  ])('cannot read a page with %s', (_, fields) => {
    // The readers throw their own kind error; matching TypeError requires that error to stay a
    // subclass of it.
    expect(() => PageListItem.fromJson(listItem(fields))).toThrow(TypeError);
  });

  it('leaves a page it cannot read out of a list and keeps the others', () => {
    // The second page fails on its rating and "junk" is no map. Both errors are caught per
    // element, so pages 1 and 3 remain in their order.
    const model = GetPagesModel.fromJson({ api_status: 200, data: [listItem({ page_id: '1' }), listItem({ page_id: '2', rating: 4.5 }), 'junk', listItem({ page_id: '3' })] });
    expect(model.data.map((item) => item.pageId)).toEqual(['1', '3']);
  });

  it.each([
    ['api_status as text', { api_status: '200', data: [] }],
    ['data as a map', { api_status: 200, data: {} }],
  ])('fails a whole reply with %s', (_, reply) => {
    // These errors arise outside the per-element catch, so they reach the caller instead of giving
    // a shorter list.
    expect(() => getPagesModelFromJson(JSON.stringify(reply))).toThrow(TypeError);
  });

  it('reads a reply without data as an empty list, and a top level that is no object as unreadable', () => {
    expect(getPagesModelFromJson('{"api_status":200,"data":null}').data).toEqual([]);
    expect(() => getPagesModelFromJson('[1]')).toThrow(TypeError);
  });

  it('writes the 43 keys of its table in reading order, without the fallbacks or the like', () => {
    // The table has 44 entries and isLiked is skipped on writing, which leaves 43. The like is
    // sent as true here to show that even a set one is not written.
    const json = PageListItem.fromJson(listItem({ avatar_org: 'upload/x.png', is_liked: true })).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(43);
    expect(keys.slice(0, 7)).toEqual(['page_id', 'user_id', 'page_name', 'page_title', 'page_description', 'avatar', 'cover']);
    expect(keys.slice(-4)).toEqual(['is_page_onwer', 'username', 'fields', 'likes']);
    expect(keys).not.toContain('avatar_org');
    expect(keys).not.toContain('is_liked');
    // Written output must be readable again: absent members come back as null, page_id as the text
    // "7", and an already resolved picture address must pass through the resolver unchanged.
    expect(PageListItem.fromJson(json).toJson()).toEqual(json);
  });
});

describe('the create-page reply', () => {
  it.each([
    ['page_data as an object', { api_status: 200, page_data: listItem() }, 200, 1],
    ['page_data as a one-element list', { api_status: '200', page_data: [listItem()] }, 200, 1],
    ['data when page_data holds no page', { api_status: 200, page_data: [], data: [listItem(), listItem()] }, 200, 1],
    ['neither', { api_status: '400' }, 400, 0],
    ['a status that is no number', { api_status: 'ok', data: listItem() }, null, 1],
  ])('reads %s', (_, reply, status, count) => {
    // An empty page_data list yields no page, so data is tried, and of its two pages just the
    // first is taken. The status "200" is parsed to 200, whereas "ok" becomes null without losing
    // the page.
    const model = getCreatedPageModelFromJson(JSON.stringify(reply));
    expect([model.apiStatus, model.data.length]).toEqual([status, count]);
  });

  it('fails on a page it cannot read rather than give half a page', () => {
    expect(() => GetPagesModel.createdPagefromJson({ api_status: 200, page_data: listItem({ rating: '4' }) })).toThrow(TypeError);
  });
});

describe('the page record', () => {
  const record = (fields: Record<string, unknown>) => PageData.fromJson({ page_id: '7', user_id: '3', rating: 4, boosted: '0', ...fields });

  it('reads a numeric owner id as its text, but still not a text rating', () => {
    // The full record's table swaps the user_id entry for one taking any kind, so 12 becomes "12";
    // a list item with a numeric user_id is refused.
    expect(record({ user_id: 12 }).userId).toBe('12');
    expect(() => record({ rating: '4' })).toThrow(TypeError);
    // A numeric boost is refused here, although the list item turns 1 into "1".
    expect(() => record({ boosted: 1 })).toThrow(TypeError);
  });

  it('keeps a missing like absent', () => {
    // Null keeps "not told" apart from "not liked"; the list item reads the same gap as false.
    expect(record({}).isLiked).toBeNull();
  });

  it.each([
    ['an empty list', [], false, false],
    ['an empty map', {}, false, false],
    ['the number 1 under general', { general: 1 }, true, true],
    ['"0" under general', { general: '0', info: '1' }, true, false],
    ['true under general', { general: true }, true, false],
    ['a text', '0', false, false],
    ['true', true, false, false],
  ])('with admin_info as %s is admin %s and may update "general" %s', (_, adminInfo, admin, general) => {
    // No case sets the owner flag, so managing the settings follows from being an admin, hence
    // admin is expected twice. With general "0" and info "1" the map has entries, which makes an
    // admin, but "0" does not open the general section. A list, text or boolean reads as no map at
    // all.
    const page = record({ admin_info: adminInfo });
    expect([page.isPageAdmin, page.canManagePageSettings, page.canUpdatePageSection('general')]).toEqual([admin, admin, general]);
  });

  it('lets the owner pass every section, also those admin_info lacks', () => {
    // The owner flag is tested before admin_info, so neither the "0" under general nor the seven
    // missing sections count.
    const owner = record({ is_page_onwer: true, admin_info: { general: '0' } });
    expect(['general', 'info', 'social', 'avatar', 'design', 'admins', 'analytics', 'delete_page'].every((key) => owner.canUpdatePageSection(key))).toBe(true);
    expect(owner.canManagePageSettings).toBe(true);
  });

  it('writes all 45 keys in reading order, the map as held and absent fields as an empty list', () => {
    const json = record({ admin_info: { general: '1' } }).toJson();
    expect(Object.keys(json)).toHaveLength(45);
    expect(Object.keys(json).slice(-7)).toEqual(['fields', 'admin_info', 'post_count', 'is_liked', 'likes_count', 'call_action_type_text', 'is_rated']);
    // A fresh record writes admin_info as null, not as an empty map, whereas the list member
    // fields becomes an empty list.
    expect([json.fields, json.admin_info, new PageData().toJson().admin_info]).toEqual([[], { general: '1' }, null]);
  });

  it.each([
    ['api_status as text', { api_status: '200', page_data: {} }],
    ['page_data as a list', { api_status: 200, page_data: [] }],
  ])('fails the details reply with %s', (_, reply) => {
    // Unlike admin_info, a page_data of the wrong kind is not read as absent. The empty map in the
    // first case is acceptable by itself, so the text status causes that failure.
    expect(() => pageDetailsModelFromJson(JSON.stringify(reply))).toThrow(TypeError);
  });

  it('moves a site upload address to the storage base', () => {
    const before = deployment.storageBaseUrl;
    // The finally block restores the base even when the expectation throws; otherwise later tests
    // would resolve uploads against the changed one.
    configureDeployment({ storageBaseUrl: 'https://cdn.example.test' });
    try {
      // Only the base is replaced; the path and the query "?v=2" stay as sent.
      expect(record({ background_image: `${SITE}/upload/photos/bg.jpg?v=2` }).backgroundImage).toBe('https://cdn.example.test/upload/photos/bg.jpg?v=2');
    } finally {
      configureDeployment({ storageBaseUrl: before });
    }
  });
});
