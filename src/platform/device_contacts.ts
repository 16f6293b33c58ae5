/** One address-book entry as the suggestions need it: a display name and its phone numbers as stored. */
export interface DeviceContact {
  displayName: string;
  phoneNumbers: string[];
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
}

export class ContactsNotAvailableError extends Error {
  constructor() {
    super('not available');
  }
}

const webContacts: DeviceContacts = {
  requestReadPermission: () => Promise.reject(new ContactsNotAvailableError()),
  listContactsWithPhones: () => Promise.reject(new ContactsNotAvailableError()),
};

let current: DeviceContacts = webContacts;

export function deviceContacts(): DeviceContacts {
  return current;
}

/** Puts a stand-in address book in place (tests, previews); none restores the build's own. */
export function setDeviceContacts(contacts: DeviceContacts | null): void {
  current = contacts ?? webContacts;
}

/** A stand-in book: granted with the given contacts, refused, or failing on read. */
export function fakeDeviceContacts(mode: { granted: DeviceContact[] } | 'refused' | 'failing'): DeviceContacts {
  return {
    requestReadPermission: () => Promise.resolve(mode !== 'refused'),
    listContactsWithPhones: () => (typeof mode === 'object' ? Promise.resolve(mode.granted.toSorted((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0))) : Promise.reject(new Error('contacts could not be read'))),
  };
}
