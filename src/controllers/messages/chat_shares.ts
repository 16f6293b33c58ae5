/*
 * Turns the two attach choices into messages. Each share gathers its data through a port, then
 * gives the sender a row to display and a callback that makes the request once the sender supplies
 * the reply id. Reading the device can take long, so `isShown` is checked again after the waits
 * and a closed screen ends the share silently. Refusals and exceptions end in a snack, and nothing
 * reaches the sender before the data is complete.
 */
import '@/services/api/chat_tools_api';
import { deviceContacts, type DeviceContacts } from '@/platform/device_contacts';
import { geolocation, type GeoPosition, type Geolocation } from '@/platform/geolocation';
import type { APISERvices } from '@/services/api_services';
import type { ChatScreenHost } from '@/controllers/messages/chat_conversation_host';
import type { ChatSender } from '@/controllers/messages/chat_sender';

export const CONTACTS_PERMISSION_TEXT = 'Contacts permission is required to share a contact.';
export const EMPTY_CONTACT_TEXT = 'Selected contact has no name or phone number.';
export const LOCATION_OFF_TEXT = 'Turn on location services to share your location.';
export const LOCATION_DENIED_TEXT = 'Location permission is required to share location.';
export const LOCATION_BLOCKED_TEXT = 'Location permission is blocked. Enable it in app settings to share location.';
/**
 * The tests spell this text out instead of importing it, so a new wording has to be made there
 * too.
 */
export const LOCATING_TEXT = 'Getting your location...';
export const NO_POSITION_TEXT = 'Could not determine your location. Try again.';

/** A fresh fix is waited for this long with high accuracy, then with medium accuracy. */
export const HIGH_ACCURACY_TIMEOUT_MS = 20_000;
/**
 * Added to the high-accuracy wait, this lets a member wait up to 32 seconds before the last known
 * position is tried.
 */
export const MEDIUM_ACCURACY_TIMEOUT_MS = 12_000;

/** What a share reads of the open conversation: the two share requests, and the sender's optimistic row. */
export interface ChatSharesHost extends ChatScreenHost {
  readonly api: Pick<APISERvices, 'sendConversationContactMessage' | 'sendConversationLocationMessage'>;
  readonly sender: Pick<ChatSender, '_sendSharedRow'>;
}

/**
 * Functions rather than instances, so the device object is fetched when a share starts and not
 * when the controller is built.
 */
export interface ChatSharePorts {
  contacts: () => DeviceContacts;
  geolocation: () => Geolocation;
}

/**
 * Anything can be thrown in JavaScript; a value that is not an Error is shown as its string form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The attach sheet's "Contact" and "Location": one phone contact from the
 * address book, or the device's position, sent as a message without caption.
 */
export class ChatShares {
  constructor(
    private readonly chat: ChatSharesHost,
    private readonly ports: ChatSharePorts = { contacts: deviceContacts, geolocation },
  ) {}

  async _sendContactAttachment(): Promise<void> {
    const chat = this.chat;
    if (chat.args.conversationId.trim() === '') return;
    try {
      const book = this.ports.contacts();
      if (!(await book.requestReadPermission())) {
        chat._failureSnack(CONTACTS_PERMISSION_TEXT);
        return;
      }
      const picked = await book.pickContact();
      // A null pick means the member closed the picker, which needs no message.
      if (!picked || !chat.isShown) return;
      const full = await book.getContact(picked.id);
      if (!chat.isShown) return;
      // `||` rather than `??`, so a blank name in the full record also falls back to the picked
      // entry: '' with a picked 'Bo' gives 'Bo'. A missing record takes the same path.
      const name = (full?.displayName.trim() || picked.displayName).trim();
      // Takes the first number that is not blank after trimming: ['  ', ' +1 555 ', '+1 777']
      // gives '+1 555'. No record or no numbers gives an empty string.
      const phone = (full?.phoneNumbers ?? []).map((n) => n.trim()).find((n) => n !== '') ?? '';
      if (name === '' && phone === '') {
        chat._failureSnack(EMPTY_CONTACT_TEXT);
        return;
      }
      const { args } = chat;
      // The number stands in for a missing name on the row only; the request still sends the empty
      // name.
      await chat.sender._sendSharedRow({ typeTwo: 'contact', contactName: name === '' ? phone : name, contactPhone: phone }, (replyToId) =>
        chat.api.sendConversationContactMessage(args.chatType, name, phone, args.conversationId, args.pageRecipientId ?? null, replyToId),
      );
    } catch (error) {
      chat._failureSnack(`Could not share contact: ${errorText(error)}`);
    }
  }

  async _sendLocationAttachment(): Promise<void> {
    const chat = this.chat;
    if (chat.args.conversationId.trim() === '') return;
    try {
      const position = await this.currentPosition();
      if (!position || !chat.isShown) return;
      const { args } = chat;
      const { latitude, longitude } = position;
      await chat.sender._sendSharedRow({ latitude, longitude }, (replyToId) =>
        chat.api.sendConversationLocationMessage(args.chatType, args.conversationId, args.pageRecipientId ?? null, replyToId, latitude, longitude),
      );
    } catch (error) {
      chat._failureSnack(`Could not share location: ${errorText(error)}`);
    }
  }

  /** The position to share, after the service and permission checks; null once the member was told why not. */
  private async currentPosition(): Promise<GeoPosition | null> {
    const chat = this.chat;
    const device = this.ports.geolocation();
    // Checked before the permission, so nobody is prompted for a position the device cannot give.
    if (!(await device.isLocationServiceEnabled())) {
      chat._failureSnack(LOCATION_OFF_TEXT);
      return null;
    }
    let permission = await device.checkPermission();
    // Only 'denied' can still be asked about; 'deniedForever' skips the prompt and gets the
    // settings hint below.
    if (permission === 'denied') permission = await device.requestPermission();
    if (!chat.isShown) return null;
    if (permission === 'denied') {
      chat._failureSnack(LOCATION_DENIED_TEXT);
      return null;
    }
    if (permission === 'deniedForever') {
      chat._failureSnack(LOCATION_BLOCKED_TEXT);
      return null;
    }
    chat._chatSnack(LOCATING_TEXT);
    // Each fresh fix turns its rejection into null so that `??` moves on to the next source. The
    // last known position has no such catch, so its rejection reaches the caller's catch and is
    // shown there.
    const position =
      (await device.getCurrentPosition({ accuracy: 'high', timeoutMs: HIGH_ACCURACY_TIMEOUT_MS }).catch(() => null)) ??
      (await device.getCurrentPosition({ accuracy: 'medium', timeoutMs: MEDIUM_ACCURACY_TIMEOUT_MS }).catch(() => null)) ??
      (await device.getLastKnownPosition());
    // Comes before the failure snack, so a closed screen gets neither a message nor a position.
    if (!chat.isShown) return null;
    if (!position) chat._failureSnack(NO_POSITION_TEXT);
    return position;
  }
}
