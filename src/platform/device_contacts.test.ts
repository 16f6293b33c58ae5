/*
 * Pins down how the address book turns a contacts plugin's answers into the app's own entries, and
 * which book is used on which platform. fakePlugin supplies a fixed grant and contact list and
 * logs each request, so a test can check both what was asked of the plugin and what came out. The
 * last test swaps the book shared by the whole module and sets it back to null, since
 * deviceContacts reads that shared choice.
 */
import { describe, expect, it } from 'vitest';
import type { ContactPayload, ContactsPlugin, PermissionStatus, PhonePayload } from '@capacitor-community/contacts';
import { ContactsNotAvailableError, contactsForPlatform, deviceContacts, fakeDeviceContacts, pluginContacts, setDeviceContacts } from '@/platform/device_contacts';

/** A contacts plugin answering with a fixed grant and book, recording what it was asked. */
function fakePlugin(grant: PermissionStatus['contacts'], contacts: ContactPayload[]) {
  // Holds the word 'permission' for a permission request and the options object for a read, in
  // call order.
  const asked: unknown[] = [];
  const plugin = {
    requestPermissions: async () => {
      asked.push('permission');
      return { contacts: grant };
    },
    getContacts: async (options: unknown) => {
      asked.push(options);
      return { contacts };
    },
  } as unknown as ContactsPlugin;
  return { plugin, asked };
}

/**
 * Fills in the name parts the tests never vary with null; leaving out display lets a test see the
 * name built from given and family.
 */
const name = (display: string | null, given: string | null = null, family: string | null = null) => ({ display, given, middle: null, family, prefix: null, suffix: null });
const phone = (number: string | null) => ({ type: 'mobile', number }) as PhonePayload;

describe('the device address book', () => {
  // Partial access ('limited') counts as a yes, while an undecided 'prompt' counts as a no just as
  // 'denied' does.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('a %s answer to the permission request reads as %s', async (grant, granted) => {
    const { plugin } = fakePlugin(grant, []);
    await expect(pluginContacts(async () => plugin).requestReadPermission()).resolves.toBe(granted);
  });

  it('asks for names and numbers only, keeps contacts with a number, and sorts them by display name', async () => {
    const { plugin, asked } = fakePlugin('granted', [
      { contactId: '1', name: name('Zoë Brandt'), phones: [phone('+1 555 0101'), phone(null), phone('  '), phone(' 0301 ')] },
      { contactId: '2', name: name(null, 'Ann', 'Lee'), phones: [phone('0302')] },
      { contactId: '3', name: name('No Number'), phones: [] },
      { contactId: '4', name: name('Only Blank'), phones: [phone(null)] },
      { contactId: '5', phones: [phone('0303')] },
      { contactId: '6', name: name('Bo') },
    ]);
    const book = await pluginContacts(async () => plugin).listContactsWithPhones();
    // One entry in the log also shows that listing does not ask for permission by itself; the
    // caller has to do that first.
    expect(asked).toEqual([{ projection: { name: true, phones: true } }]);
    // Contacts 3, 4 and 6 drop out: an empty list, only a null number, and no phones field.
    // Contact 5 has no name but has a number, so it stays with an empty name and sorts first.
    // Blank numbers are removed, yet ' 0301 ' keeps its spaces, so numbers are not trimmed on the
    // way out.
    expect(book).toEqual([
      { displayName: '', phoneNumbers: ['0303'] },
      { displayName: 'Ann Lee', phoneNumbers: ['0302'] },
      { displayName: 'Zoë Brandt', phoneNumbers: ['+1 555 0101', ' 0301 '] },
    ]);
  });

  it('reads every contact with its photo for invitations, those without a number too', async () => {
    const { plugin, asked } = fakePlugin('granted', [
      { contactId: '1', name: name('Mia'), phones: [phone('0301')], image: { base64String: 'iVBORw0KGgo=' } },
      { contactId: '2', name: name('Ann'), image: { base64String: 'data:image/png;base64,AAAA' } },
      { contactId: '3', name: name('Bo'), phones: [phone('0302')], image: { base64String: ' ' } },
    ]);
    const book = await pluginContacts(async () => plugin).listContactsWithPhotos();
    expect(asked).toEqual([{ projection: { name: true, phones: true, image: true } }]);
    // Ann stays without a number, with an empty list. A photo that already is a data URL is kept,
    // bare base64 gets the image/jpeg prefix, and a blank string becomes null. The order Mia, Ann,
    // Bo comes back sorted by name.
    expect(book).toEqual([
      { displayName: 'Ann', phoneNumbers: [], photo: 'data:image/png;base64,AAAA' },
      { displayName: 'Bo', phoneNumbers: ['0302'], photo: null },
      { displayName: 'Mia', phoneNumbers: ['0301'], photo: 'data:image/jpeg;base64,iVBORw0KGgo=' },
    ]);
  });

  it('lets a failing plugin fail, so the caller treats it as no book', async () => {
    // Each rejection is created only when its method is called, so none is left unhandled before
    // the test awaits it.
    const plugin = { requestPermissions: () => Promise.reject(new Error('denied by policy')), getContacts: () => Promise.reject(new Error('read failed')) } as unknown as ContactsPlugin;
    const book = pluginContacts(async () => plugin);
    await expect(book.requestReadPermission()).rejects.toThrow('denied by policy');
    await expect(book.listContactsWithPhones()).rejects.toThrow('read failed');
  });

  it('is the plugin inside the app shell and "not available" in a browser', async () => {
    expect(contactsForPlatform(true)).not.toBe(contactsForPlatform(false));
    await expect(contactsForPlatform(false).requestReadPermission()).rejects.toBeInstanceOf(ContactsNotAvailableError);
    await expect(contactsForPlatform(false).listContactsWithPhones()).rejects.toThrow('not available');
    // The tests run outside the app shell and no replacement is set at this point, so the default
    // book is the browser's.
    await expect(deviceContacts().requestReadPermission()).rejects.toBeInstanceOf(ContactsNotAvailableError);
  });

  it('answers with a stand-in while one is set, and with the build\'s own book again after', async () => {
    // The 'refused' setting plays no part here: only the object's identity is compared, and none
    // of its methods is called.
    const standIn = fakeDeviceContacts('refused');
    setDeviceContacts(standIn);
    expect(deviceContacts()).toBe(standIn);
    setDeviceContacts(null);
    // Comparing with toBe requires contactsForPlatform(false) to return the same object on every
    // call, not a fresh one.
    expect(deviceContacts()).toBe(contactsForPlatform(false));
  });
});
