/*
 * Feeds hand-made admin maps to the privilege, user and entry readers and compares what they hold
 * and send back. Entries join the other two readers: one map supplies the user, and its admin_info
 * member the grants. The avatar cases change the deployment settings shared by the module, so
 * these are put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageAdminEntry, PageAdminPrivileges, PageAdminUser } from '@/models/pages/page_admin_models';
import { configureDeployment, deployment } from '@/utils/deployment';

const saved = { ...deployment };
afterEach(() => configureDeployment(saved));

describe('page admin records', () => {
  it('grants a privilege only for the text "1" or the number 1, and sends all eight keys in order', () => {
    // Grants compare the text form with "1": the number 1 passes, while 2 and "true" do not.
    const read = PageAdminPrivileges.fromApi({ general: 1, info: '1', social: 'true', avatar: 2, delete_page: '1' });
    expect(read.flags).toEqual({ general: true, info: true, social: false, avatar: false, design: false, admins: false, analytics: false, deletePage: true });
    // Compared as entry lists because toEqual on plain objects ignores key order.
    expect(Object.entries(PageAdminPrivileges.fromApi(null).toRequestBody())).toEqual([
      ['general', '0'],
      ['info', '0'],
      ['social', '0'],
      ['avatar', '0'],
      ['design', '0'],
      ['admins', '0'],
      ['analytics', '0'],
      ['delete_page', '0'],
    ]);
    expect(read.with('design', true).toRequestBody()).toMatchObject({ general: '1', info: '1', design: '1', delete_page: '1', social: '0' });
  });

  it.each([
    ['an address of the site', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a path with a leading slash', '/a.jpg', 'https://site.example/a.jpg'],
    ['a path without one', 'a.jpg', 'https://site.example/a.jpg'],
    ['no avatar', '', ''],
  ])('makes %s absolute on the site', (_case, avatar, shown) => {
    // The base ends in a slash and one path starts with one, yet the joined address must hold a
    // single slash.
    configureDeployment({ ...saved, siteBaseUrl: 'https://site.example/' });
    expect(PageAdminUser.fromApi({ user_id: 3, avatar }).avatar).toBe(shown);
  });

  it('names an admin by name, else user name, else "User", and reads no grants from a missing map', () => {
    // An empty name is kept, since only an absent one falls through to the user name.
    const entries = [{ name: '', username: 'kofi' }, { username: 'kofi' }, {}].map((element) => PageAdminEntry.fromApi(element));
    expect(entries.map((entry) => [entry.user.name, entry.user.username, entry.user.userId])).toEqual([
      ['', 'kofi', ''],
      ['kofi', 'kofi', ''],
      ['User', '', ''],
    ]);
    expect(Object.values(entries[2].privileges.flags).some(Boolean)).toBe(false);
  });
});
