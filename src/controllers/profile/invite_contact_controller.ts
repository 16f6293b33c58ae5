import { makeAutoObservable, runInAction } from 'mobx';
import { deviceContacts, type DeviceContact, type DeviceContacts } from '@/platform/device_contacts';
import { urlLauncher } from '@/platform/url_launcher';
import { clipboard } from '@/platform/clipboard';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { scaffoldMessengerKey } from '@/utils/config';
import { deployment } from '@/utils/deployment';
import { findValidAlphabetOrEmpty, letterGradient, type AvatarGradient } from '@/utils/letter_avatar';

export const PERMISSION_DENIED = 'Contacts permission was denied.';
export const NO_PHONE_NUMBER = 'This contact has no phone number.';
export const COPIED_INVITATION = 'The invitation message has been copied to your clipboard. You can now open your SMS app and paste it.';
const SNACK_MS = 4_000;

/** The text sent to a contact, ending with the app's store page. */
export function invitationText(storePageUrl: string = deployment.storePageUrl): string {
  return `Hi there. Join me on Corvane Varov by downloading the official app using ${storePageUrl}`;
}

/**
 * The messaging address that opens the SMS app on the number with the text
 * written in. The number is percent-encoded too: a "#" or "?" in it would
 * otherwise end the number and cut off the text ("+" stays, it dials abroad).
 */
export function invitationAddress(number: string, text: string = invitationText()): string {
  return `mms:${encodeURIComponent(number).replace(/%2B/gi, '+')}?body=${encodeURIComponent(text)}`;
}

export { findValidAlphabetOrEmpty, letterGradient as generateGradientForFirstName, type AvatarGradient } from '@/utils/letter_avatar';

export interface InviteContactPorts {
  contacts(): DeviceContacts;
  /** Hands an address to another application; true when one took it. */
  launch(address: URL): Promise<boolean>;
  copy(text: string): Promise<void>;
  snack(message: string): void;
  copiedToast(message: string): void;
}

export const appInvitePorts: InviteContactPorts = {
  contacts: deviceContacts,
  launch: async (address) => (await urlLauncher().launch?.(address)) ?? false,
  copy: (text) => clipboard().writeText(text),
  snack: (message) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS }),
  copiedToast: (message) => simpleColorfulToast(message, ToastType.success),
};

/** The book as read once in this run, so that a later invitation screen shows it without asking the device again. */
let bookOfThisRun: readonly DeviceContact[] = [];

/** Forgets the book read in this run (tests, signing out). */
export function forgetInviteContacts(): void {
  bookOfThisRun = [];
}

/** The invitation screen: the device's contacts, searched by name, each a tap from a text message inviting them. */
export class InviteContactController {
  showTextField = false;
  searchText = '';
  /** Goes up each time the search field should take the input focus. */
  focusRequests = 0;
  shownContacts: DeviceContact[] = [];
  isLoading = false;
  errorMessage: string | null = null;
  private allContacts: DeviceContact[] = [];
  private closed = false;

  constructor(private readonly ports: InviteContactPorts = appInvitePorts) {
    makeAutoObservable<InviteContactController, 'ports' | 'closed' | 'allContacts'>(this, { ports: false, closed: false, allContacts: false });
  }

  /** The title: the count of what is shown, contacts without a number included. */
  get title(): string {
    return this.shownContacts.length > 0 ? `Invite Friends - ${this.shownContacts.length} contacts` : 'Invite Friends ';
  }

  onInit(): void {
    void this.loadContacts();
  }

  /** Reads the device's contacts once; later calls show them all again. A refusal keeps nothing, so Retry asks again. */
  async loadContacts(): Promise<void> {
    if (this.allContacts.length === 0 && bookOfThisRun.length > 0) this.allContacts = [...bookOfThisRun];
    if (this.allContacts.length > 0) {
      if (this.shownContacts.length !== this.allContacts.length) this.shownContacts = [...this.allContacts];
      return;
    }
    this.isLoading = true;
    this.errorMessage = null;
    try {
      const granted = await this.ports
        .contacts()
        .requestReadPermission()
        .catch(() => false);
      if (!granted) {
        runInAction(() => {
          this.errorMessage = PERMISSION_DENIED;
          this.shownContacts = [];
        });
        return;
      }
      const book = await this.ports.contacts().listContactsWithPhotos();
      runInAction(() => {
        this.shownContacts = [...book];
        this.allContacts.push(...book);
        bookOfThisRun = [...this.allContacts];
      });
    } catch (error) {
      runInAction(() => {
        this.errorMessage = error instanceof Error ? error.message : String(error);
        this.shownContacts = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  filterContacts(term: string): void {
    const needle = term.toLowerCase();
    this.shownContacts = term !== '' ? this.allContacts.filter((contact) => contact.displayName.toLowerCase().includes(needle)) : [...this.allContacts];
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.filterContacts(text);
  }

  toggleShowTextField(): void {
    this.searchText = '';
    this.filterContacts('');
    this.showTextField = !this.showTextField;
    this.focusRequests += 1;
  }

  resetSearchTerm(): void {
    this.searchText = '';
    this.focusRequests += 1;
  }

  findValidAlphabetOrEmpty(name: string): string {
    return findValidAlphabetOrEmpty(name);
  }

  generateGradientForFirstName(letter: string): AvatarGradient {
    return letterGradient(letter);
  }

  /** Opens the SMS app on the contact's first number with the invitation; without one to open, copies the text. */
  async sendInvite(contact: DeviceContact): Promise<void> {
    const number = contact.phoneNumbers[0];
    if (number === undefined) {
      if (!this.closed) this.ports.snack(NO_PHONE_NUMBER);
      return;
    }
    const text = invitationText();
    try {
      const opened = await this.ports.launch(new URL(invitationAddress(number, text)));
      if (!opened && !this.closed) {
        await this.ports.copy(text);
        this.ports.copiedToast(COPIED_INVITATION);
      }
    } catch (error) {
      if (!this.closed) this.ports.snack(`Could not open SMS: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  onClose(): void {
    this.resetSearchTerm();
    this.closed = true;
  }
}
