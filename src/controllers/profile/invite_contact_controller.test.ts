/*
 * Checks the invitation screen's controller against a fake contact book, from the first read
 * through searching to sending a text message. Each screen test builds its controller through
 * `loaded`, which wires recording ports around the book and waits for the first load, then
 * compares the controller's state with what the ports recorded. The book read by one controller is
 * kept at module level and reaches the next one, so it has to be cleared between tests. The
 * letter, colour and address helpers are pure functions and are tested without a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COPIED_INVITATION,
  forgetInviteContacts,
  findValidAlphabetOrEmpty,
  generateGradientForFirstName,
  invitationAddress,
  invitationText,
  InviteContactController,
  NO_PHONE_NUMBER,
  PERMISSION_DENIED,
  type InviteContactPorts,
} from '@/controllers/profile/invite_contact_controller';
import { fakeDeviceContacts, type DeviceContact, type DeviceContacts } from '@/platform/device_contacts';

const ana: DeviceContact = { displayName: 'ana', phoneNumbers: ['+15550100'] };
/**
 * The name starts with a digit and the number holds a space and a "#", neither of which may end up
 * raw in the address.
 */
const shop: DeviceContact = { displayName: '1st Street Shop', phoneNumbers: ['0301 #2'] };
/**
 * Has neither a Latin letter for the avatar nor a number to text, yet still counts in the title.
 */
const nobody: DeviceContact = { displayName: 'Ωμέγα', phoneNumbers: [] };

/** Ports over a book that counts its reads, and a launcher that opens or not. */
function ports(book: DeviceContacts, opens: boolean | Error = true) {
  // Counted before the call is passed on, so a refused or failing request counts as well.
  const reads = { permission: 0, list: 0 };
  const counted: DeviceContacts = {
    requestReadPermission: () => {
      reads.permission += 1;
      return book.requestReadPermission();
    },
    // Passed through uncounted: `loadContacts` uses only the permission request and the list with
    // photos.
    listContactsWithPhones: () => book.listContactsWithPhones(),
    pickContact: () => book.pickContact(),
    getContact: (id) => book.getContact(id),
    listContactsWithPhotos: () => {
      reads.list += 1;
      return book.listContactsWithPhotos();
    },
  };
  const launched: string[] = [];
  const copied: string[] = [];
  const snacks: string[] = [];
  const toasts: string[] = [];
  const value: InviteContactPorts = {
    contacts: () => counted,
    launch: async (address) => {
      // Recorded before the outcome is decided, so a launch that throws still leaves its address
      // here.
      launched.push(address.href);
      if (opens instanceof Error) throw opens;
      return opens;
    },
    copy: async (text) => void copied.push(text),
    snack: (message) => void snacks.push(message),
    copiedToast: (message) => void toasts.push(message),
  };
  return { value, reads, launched, copied, snacks, toasts };
}

/**
 * Resolves even when the book refuses or fails, because `loadContacts` turns both into an error
 * message.
 */
async function loaded(book: DeviceContacts, opens: boolean | Error = true) {
  const fake = ports(book, opens);
  const controller = new InviteContactController(fake.value);
  await controller.loadContacts();
  return { controller, ...fake };
}

// Without this, the next controller would take over the contacts of an earlier test and never ask
// its own book, and the read counts would stay at 0.
afterEach(() => forgetInviteContacts());

describe('the letter and colours of a contact without a photo', () => {
  // Case is kept ("ana" gives "a"), and "1st Street Shop" gives a capital "S", not the "s" inside
  // "1st". No letter gives the grey gradient, the only horizontal one.
  it.each<[string, string, string, string]>([
    ['ana', 'a', '#EF5350', '#F44336'],
    ['1st Street Shop', 'S', '#4DB6AC', '#009688'],
    ['Ωμέγα', '', '#000000', '#9E9E9E'],
    ['', '', '#000000', '#9E9E9E'],
    ['Zoë', 'Z', '#E57373', '#D32F2F'],
  ])('%j → %j', (name, letter, from, to) => {
    expect(findValidAlphabetOrEmpty(name)).toBe(letter);
    const gradient = generateGradientForFirstName(letter);
    expect([gradient.from, gradient.to, gradient.horizontal]).toEqual([from, to, letter === '']);
  });
});

describe('the invitation address', () => {
  it('opens the SMS app on the number with the whole text as its body', () => {
    expect(invitationAddress('+15550100', 'Hi there & join?')).toBe('mms:+15550100?body=Hi%20there%20%26%20join%3F');
    expect(invitationText('https://store.example/app')).toBe('Hi there. Join me on Corvane Varov by downloading the official app using https://store.example/app');
  });

  it('keeps a "#" or "?" of the stored number inside the number, so the body survives', () => {
    // The number becomes `0301%20%232%3Fx`. Left raw, its "#" would start the fragment and
    // `search` would be empty.
    const address = new URL(invitationAddress('0301 #2?x', 'Hello'));
    expect(address.search).toBe('?body=Hello');
    expect(decodeURIComponent(address.pathname)).toBe('0301 #2?x');
  });
});

describe('reading the contacts', () => {
  it('shows the book with the count in the title, and a second opening reads nothing again', async () => {
    const first = await loaded(fakeDeviceContacts({ granted: [shop, ana, nobody] }));
    expect(first.controller.shownContacts.map((c) => c.displayName)).toEqual(['1st Street Shop', 'ana', 'Ωμέγα']);
    expect(first.controller.title).toBe('Invite Friends - 3 contacts');
    // This book holds one contact, but the three already read are shown and neither counter moves.
    const second = await loaded(fakeDeviceContacts({ granted: [ana] }));
    expect(second.controller.shownContacts).toHaveLength(3);
    expect(second.reads).toEqual({ permission: 0, list: 0 });
  });

  // A rejected permission request counts as a refusal, so "not available" is not shown; an error
  // from the listing itself is shown with its own message.
  it.each<[string, DeviceContacts, string]>([
    ['a refusal', fakeDeviceContacts('refused'), PERMISSION_DENIED],
    ['a failing read', fakeDeviceContacts('failing'), 'contacts could not be read'],
    ['a book the browser does not have', { ...fakeDeviceContacts('refused'), requestReadPermission: () => Promise.reject(new Error('not available')) }, PERMISSION_DENIED],
  ])('%s shows its message, and Retry asks the device again', async (_name, book, message) => {
    const { controller, reads } = await loaded(book);
    expect([controller.errorMessage, controller.shownContacts, controller.isLoading, controller.title]).toEqual([message, [], false, 'Invite Friends ']);
    // A failed load stores no contacts, so the second call goes through the permission request
    // again: 1 + 1 = 2.
    await controller.loadContacts();
    expect(reads.permission).toBe(2);
  });

  it('filters by name without trimming, and hiding the field shows everyone again', async () => {
    const { controller } = await loaded(fakeDeviceContacts({ granted: [shop, ana, nobody] }));
    controller.toggleShowTextField();
    controller.setSearchText('AN');
    expect(controller.shownContacts.map((c) => c.displayName)).toEqual(['ana']);
    // Each search starts from the full book, not from the previous result; the trailing space
    // matches no name, and with nothing shown the title drops its count.
    controller.setSearchText('ana ');
    expect([controller.shownContacts, controller.title]).toEqual([[], 'Invite Friends ']);
    controller.toggleShowTextField();
    expect([controller.showTextField, controller.searchText, controller.shownContacts.length]).toEqual([false, '', 3]);
  });
});

describe('sending an invitation', () => {
  // `launched` counts addresses handed over, not apps opened, so it is 1 in the failing row too.
  // Only a launch answering false copies the text; one that throws shows a message instead.
  it.each<[string, DeviceContact, boolean | Error, { launched: number; copied: number; snack: string | null; toast: string | null }]>([
    ['an SMS app that opens', ana, true, { launched: 1, copied: 0, snack: null, toast: null }],
    ['no SMS app: the text goes to the clipboard', ana, false, { launched: 1, copied: 1, snack: null, toast: COPIED_INVITATION }],
    ['a contact without a number', nobody, true, { launched: 0, copied: 0, snack: NO_PHONE_NUMBER, toast: null }],
    ['a launch that fails', ana, new Error('no handler'), { launched: 1, copied: 0, snack: 'Could not open SMS: no handler', toast: null }],
  ])('%s', async (_name, contact, opens, expected) => {
    const { controller, launched, copied, snacks, toasts } = await loaded(fakeDeviceContacts({ granted: [ana, nobody] }), opens);
    await controller.sendInvite(contact);
    expect({ launched: launched.length, copied: copied.length, snack: snacks[0] ?? null, toast: toasts[0] ?? null }).toEqual(expected);
    if (launched.length > 0) expect(launched[0]).toBe(invitationAddress('+15550100'));
    if (copied.length > 0) expect(copied[0]).toBe(invitationText());
  });

  it('says nothing once the screen has closed', async () => {
    const { controller, value, snacks, copied } = await loaded(fakeDeviceContacts({ granted: [ana] }), false);
    // Closes the screen while the launch is still pending, so the false answer arrives after
    // `onClose` and must not lead to a copy.
    const launch = vi.fn(async () => {
      controller.onClose();
      return false;
    });
    // Takes effect because the controller holds this same ports object and looks up `launch` at
    // each call.
    value.launch = launch;
    await controller.sendInvite(ana);
    // Without a number this ends before the launch, which keeps the call count at 1, and the
    // closed screen holds back the "no phone number" message.
    await controller.sendInvite(nobody);
    expect([launch.mock.calls.length, copied, snacks]).toEqual([1, [], []]);
  });
});
