import { Capacitor } from '@capacitor/core';
import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';

/** One address-book entry: a display name, its phone numbers as stored and, when read with them, its pictures. */
export interface DeviceContact {
  displayName: string;
  phoneNumbers: string[];
  /** The contact's photo as an image address (a data address); absent when it has none or it was not read. */
  photo?: string | null;
  /** A small form of the photo, where the book keeps one apart. */
  thumbnail?: string | null;
}

/**
 * The device address book, read-only. The web build has none: asking for the
 * permission answers "not available", which callers read as a refusal.
 */
export interface DeviceContacts {
  /** Asks for read-only access; true when granted. */
  requestReadPermission(): Promise<boolean>;
  /** Every contact with its phone numbers, sorted by display name, without photos. */
  listContactsWithPhones(): Promise<DeviceContact[]>;
  /** Every contact, also those without a number, with its numbers and photo, sorted by display name. */
  listContactsWithPhotos(): Promise<DeviceContact[]>;
  /** The system's contact picker; null when the member picked nothing. */
  pickContact(): Promise<PickedContact | null>;
  /** A contact's full record by its id; null when the book no longer holds it. */
  getContact(id: string): Promise<DeviceContact | null>;
}

/** A contact as the picker hands it back: its id and the name it showed with. */
export interface PickedContact {
  id: string;
  displayName: string;
}

export class ContactsNotAvailableError extends Error {
  constructor() {
    super('not available');
  }
}

const webContacts: DeviceContacts = {
  requestReadPermission: () => Promise.reject(new ContactsNotAvailableError()),
  listContactsWithPhones: () => Promise.reject(new ContactsNotAvailableError()),
  listContactsWithPhotos: () => Promise.reject(new ContactsNotAvailableError()),
  pickContact: () => Promise.reject(new ContactsNotAvailableError()),
  getContact: () => Promise.reject(new ContactsNotAvailableError()),
};

/** Numbers as stored, in the book's order; blank ones are left to the caller. */
function storedNumbersOf(contact: ContactPayload): string[] {
  return (contact.phones ?? []).map((phone) => phone.number).filter((number): number is string => typeof number === 'string');
}

function byDisplayName(a: DeviceContact, b: DeviceContact): number {
  return a.displayName.localeCompare(b.displayName);
}

/** The name a contact shows with: the book's display name, else its name parts joined. */
function displayNameOf(contact: ContactPayload): string {
  const name = contact.name;
  if (!name) return '';
  if (name.display) return name.display;
  return [name.prefix, name.given, name.middle, name.family, name.suffix].filter((part): part is string => !!part).join(' ');
}

function numbersOf(contact: ContactPayload): string[] {
  return (contact.phones ?? []).map((phone) => phone.number).filter((number): number is string => typeof number === 'string' && number.trim() !== '');
}

/** The book's picture as an image address; the plugin hands bare base64 text. */
function photoOf(contact: ContactPayload): string | null {
  const data = contact.image?.base64String?.trim();
  if (!data) return null;
  return data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}`;
}

/**
 * Reads the address book through the contacts plugin: names and phone numbers
 * only, and only contacts that have a number. A limited grant still reads the
 * contacts the member chose to share.
 */
export function pluginContacts(load: () => Promise<ContactsPlugin>): DeviceContacts {
  return {
    async requestReadPermission() {
      const status = await (await load()).requestPermissions();
      return status.contacts === 'granted' || status.contacts === 'limited';
    },
    async listContactsWithPhones() {
      const { contacts } = await (await load()).getContacts({ projection: { name: true, phones: true } });
      const book: DeviceContact[] = [];
      for (const contact of contacts ?? []) {
        const phoneNumbers = numbersOf(contact);
        if (phoneNumbers.length > 0) book.push({ displayName: displayNameOf(contact), phoneNumbers });
      }
      return book.toSorted(byDisplayName);
    },
    async listContactsWithPhotos() {
      const { contacts } = await (await load()).getContacts({ projection: { name: true, phones: true, image: true } });
      const book = (contacts ?? []).map((contact): DeviceContact => ({ displayName: displayNameOf(contact), phoneNumbers: numbersOf(contact), photo: photoOf(contact) }));
      return book.toSorted(byDisplayName);
    },
    async pickContact() {
      const picked = await (await load()).pickContact({ projection: { name: true, phones: true } });
      const contact = picked?.contact;
      return contact ? { id: contact.contactId, displayName: displayNameOf(contact) } : null;
    },
    async getContact(id) {
      const { contact } = await (await load()).getContact({ contactId: id, projection: { name: true, phones: true } });
      return contact ? { displayName: displayNameOf(contact), phoneNumbers: storedNumbersOf(contact) } : null;
    },
  };
}

const shellContacts = pluginContacts(async () => (await import('@capacitor-community/contacts')).Contacts);

/** What a journey in the browser puts on `window.__deviceContactsFake` before the app starts: a book, or a refusal. */
type JourneyBook = DeviceContact[] | 'refused' | 'failing';

function journeyBook(): JourneyBook | undefined {
  return typeof window !== 'undefined' ? (window as { __deviceContactsFake?: JourneyBook }).__deviceContactsFake : undefined;
}

/** The build's own book: the plugin inside the app shell; none in a browser, unless a journey set a stand-in. */
export function contactsForPlatform(native: boolean): DeviceContacts {
  if (native) return shellContacts;
  const book = journeyBook();
  if (book === undefined) return webContacts;
  return fakeDeviceContacts(Array.isArray(book) ? { granted: book } : book);
}

let override: DeviceContacts | null = null;

export function deviceContacts(): DeviceContacts {
  return override ?? contactsForPlatform(Capacitor.isNativePlatform());
}

/** Puts a stand-in address book in place (tests, previews); none restores the build's own. */
export function setDeviceContacts(contacts: DeviceContacts | null): void {
  override = contacts;
}

/**
 * A stand-in book: granted with the given contacts, refused, or failing on
 * read. The picker hands back `picks` (the index of a contact, or null for
 * nothing picked), else the first contact; a picked entry may show a name of
 * its own (`pickedName`) beside the full record's.
 */
export function fakeDeviceContacts(
  mode: { granted: DeviceContact[]; picks?: number | null; pickedName?: string } | 'refused' | 'failing',
): DeviceContacts {
  const book = typeof mode === 'object' ? mode.granted : [];
  const failing = () => Promise.reject(new Error('contacts could not be read'));
  return {
    requestReadPermission: () => Promise.resolve(mode !== 'refused'),
    listContactsWithPhones: () =>
      typeof mode === 'object'
        ? Promise.resolve(mode.granted.filter((contact) => contact.phoneNumbers.length > 0).map(({ displayName, phoneNumbers }) => ({ displayName, phoneNumbers })).toSorted(byDisplayName))
        : Promise.reject(new Error('contacts could not be read')),
    listContactsWithPhotos: () => (typeof mode === 'object' ? Promise.resolve(mode.granted.toSorted(byDisplayName)) : Promise.reject(new Error('contacts could not be read'))),
    pickContact() {
      if (typeof mode !== 'object') return failing();
      const index = mode.picks === undefined ? 0 : mode.picks;
      if (index === null || !book[index]) return Promise.resolve(null);
      return Promise.resolve({ id: String(index), displayName: mode.pickedName ?? book[index].displayName });
    },
    getContact: (id) => (typeof mode === 'object' ? Promise.resolve(book[Number(id)] ?? null) : failing()),
  };
}
