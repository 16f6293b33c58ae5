/*
 * Checks the rules behind the page settings menu and its forms as plain functions, without
 * rendering. Records are built through PageData.fromJson from raw fields, so the parsing of values
 * such as "1", 1 or true is tested together with the rules. The tables hold the case name first,
 * then the input, then the expected result.
 */
import { describe, expect, it } from 'vitest';
import { PageData } from '@/models/pages/page_details_model';
import { informationSaveAllowed, networkingSaveAllowed, pageAnalyticsValues, pageSettingEntries, withoutAt } from '@/screens/PagesScreen/page_setting_rules';

/**
 * The eight privileges that the entry rules ask for; "owner" is not among them, since it is no
 * grant.
 */
const ALL = { general: '1', info: '1', social: '1', avatar: '1', design: '1', admins: '1', analytics: '1', delete_page: '1' };
const record = (fields: Record<string, unknown>) => PageData.fromJson({ page_id: '5', ...fields });
/**
 * Titles keep the order of the rules, so the comparisons check order as well as presence.
 */
const titles = (fields: Record<string, unknown>) => pageSettingEntries(record(fields)).map((entry) => entry.title);

describe('the page settings entries', () => {
  // Verification belongs to the owner: an admin with all eight grants still lacks it. "1" and 1
  // count as a grant, while "0", 0, "true" and true do not.
  it.each([
    ['the owner', { is_page_onwer: true }, ['General Information', 'Avatar & cover', 'Design', 'Analytics', 'Page Information', 'Networking', 'Page admins', 'Request for verification', 'Delete page']],
    ['an admin with all eight', { is_page_onwer: false, admin_info: ALL }, ['General Information', 'Avatar & cover', 'Design', 'Analytics', 'Page Information', 'Networking', 'Page admins', 'Delete page']],
    ['an admin with only "delete_page"', { admin_info: { delete_page: 1 } }, ['Delete page']],
    ['an admin with only "info"', { admin_info: { info: '1', general: '0' } }, ['Page Information']],
    ['grants of "0" and "true"', { admin_info: { general: '0', info: 'true', social: 0, design: true } }, []],
  ])('%s', (_who, fields, shown) => {
    expect(titles(fields)).toEqual(shown);
  });

  it('opens each screen by its name and acts in place for verification and deletion', () => {
    expect(pageSettingEntries(record({ is_page_onwer: true })).map((entry) => (entry.action.kind === 'open' ? entry.action.screen : entry.action.kind))).toEqual([
      'CreatePageScreen',
      'PageAvatarCoverSetting',
      'PageDesignSetting',
      'PageAnalyticsSetting',
      'PageInformation',
      'PageNetworkingSetting',
      'PageAdminsScreen',
      'verify',
      'delete',
    ]);
  });
});

describe('the analytics totals', () => {
  // A numeric rating of 4 comes out as the string "4", and a missing boosted reads "No" just like
  // "0".
  it.each([
    ['given', { likes_count: '38', post_count: '4', rating: 4, boosted: '1' }, { likes: '38', posts: '4', rating: '4', boosted: 'Yes' }],
    ['absent', {}, { likes: '0', posts: '0', rating: '0', boosted: 'No' }],
    ['not boosted', { boosted: '0' }, { likes: '0', posts: '0', rating: '0', boosted: 'No' }],
  ])('%s', (_case, fields, shown) => {
    expect(pageAnalyticsValues(record(fields))).toEqual(shown);
  });
});

describe('the form guards', () => {
  // The keys, "instgram" included, have to match NETWORK_KEYS, which index both the inputs and the
  // record.
  const none = { facebook: '', twitter: '', vk: '', linkedin: '', instgram: '', youtube: '' };
  // Inputs are not trimmed, so one space is enough to allow a save. Empty inputs over a stored
  // name are allowed because saving them removes that name.
  it.each([
    ['everything empty', none, {}, false],
    ['one blank input', { ...none, vk: ' ' }, {}, true],
    ['empty inputs over a stored name, which they clear', none, { twitter: 'harbourbakes' }, true],
  ])('networking: %s', (_case, names, stored, allowed) => {
    expect(networkingSaveAllowed(names, record(stored))).toBe(allowed);
  });

  const blank = { company: '', phone: '', website: '', location: '' };
  // The input called location is paired with the record's address. A typed phone allows the save,
  // a stored one does not.
  it.each([
    ['everything empty', blank, {}, false],
    ['only a stored phone', blank, { phone: '+44 20' }, false],
    ['a stored address', blank, { address: 'Riverside Lane 4' }, true],
    ['a typed phone', { ...blank, phone: '0' }, {}, true],
  ])('information: %s', (_case, texts, stored, allowed) => {
    expect(informationSaveAllowed(texts, record(stored))).toBe(allowed);
  });

  it('drops every "@" typed or pasted into a user name', () => {
    // A text made of "@" alone becomes empty rather than being kept.
    expect(['@dana', 'da@na@', '@@', 'dana'].map(withoutAt)).toEqual(['dana', 'dana', '', 'dana']);
  });
});
