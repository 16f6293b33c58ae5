/*
 * Runs the change-password form from typed text to the site's answer. `save` first checks each
 * field, then that the two new entries agree, and only then sends the request; field errors go
 * into `errors`, while later outcomes go out through the dialog and snack ports. `saving` blocks a
 * second press while a request is under way.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/profile_update_api';
import { ChangePasswordResult } from '@/services/api/profile_update_api';

export type PasswordField = 'current' | 'next' | 'confirm';

const MIN_LENGTH = 8;
const SHORT = 'Password must contain a minimum of 8 characters';
const EMPTY_NEW = '❌ Please enter a password! ❌';

/** The message under a field, or null when it is accepted. Lengths count UTF-16 units as typed; nothing is trimmed. */
export function passwordFieldError(field: PasswordField, text: string): string | null {
  if (text === '') return field === 'current' ? '❌ Please type your password ❌' : EMPTY_NEW;
  // The minimum applies to the new password and its confirmation only: 7 characters give this
  // message there but are accepted as the current password, which the site judges.
  if (field !== 'current' && text.length < MIN_LENGTH) return SHORT;
  return null;
}

/**
 * Each value is a fixed title and message pair, so it can be spread straight into `dialog`.
 * `satisfies` checks that shape while keeping the exact names.
 */
export const PASSWORD_DIALOGS = {
  mismatch: ['Invalid Password', 'The new password and the confirm password do not match. Kindly confirm your new password before proceeding'],
  invalidPassword: ['Invalid Password', 'The password you entered was not found in our system. Kindly enter the right password before you can proceed'],
  unknown: ['Error', 'Unable to update password. Please try again later.'],
  failed: ['Error Occurred', 'An error occurred updating your account password. Kindly try again later'],
} as const satisfies Record<string, readonly [string, string]>;
export const PASSWORD_CHANGED = 'Your password was successfully updated';

export interface SecuritySettingPorts {
  api: APISERvices;
  dialog(title: string, message: string): void;
  snack(message: string): void;
}

/**
 * The change-password form. The passwords live only in these fields while the
 * screen is open: they are emptied after a change and when the screen closes,
 * and never written anywhere else.
 */
export class SecuritySettingState {
  current = '';
  next = '';
  confirm = '';
  /** The messages of the last press; none before it. */
  errors: Partial<Record<PasswordField, string>> = {};
  saving = false;
  private disposed = false;

  constructor(private readonly ports: SecuritySettingPorts) {
    makeAutoObservable<SecuritySettingState, 'ports' | 'disposed'>(this, { ports: false, disposed: false }, { autoBind: true });
  }

  /**
   * Stores the text exactly as typed. Messages from the last press stay until `save` validates
   * again.
   */
  setField(field: PasswordField, text: string): void {
    this[field] = text;
  }

  dispose(): void {
    this.disposed = true;
    this.current = this.next = this.confirm = '';
  }

  /**
   * Goes through all three fields instead of stopping at the first fault, so each gets its own
   * message. The new object replaces the old one, which clears messages for fields since
   * corrected.
   */
  private validate(): boolean {
    const errors: Partial<Record<PasswordField, string>> = {};
    for (const field of ['current', 'next', 'confirm'] as const) {
      const message = passwordFieldError(field, this[field]);
      if (message) errors[field] = message;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  async save(): Promise<void> {
    if (this.saving || !this.validate()) return;
    // Reached only when each field passes on its own; a mismatch sends nothing and keeps the typed
    // text.
    if (this.next !== this.confirm) {
      this.ports.dialog(...PASSWORD_DIALOGS.mismatch);
      return;
    }
    this.saving = true;
    let result: ChangePasswordResult;
    try {
      // The strings are handed over when the call is made, so emptying the fields in `dispose`
      // does not alter the request.
      result = await this.ports.api.updatePassword(this.current, this.next);
    } catch {
      // A thrown call must release `saving` too, or no later press would get through. The fields
      // are not emptied here, so the member can try again.
      runInAction(() => (this.saving = false));
      if (!this.disposed) this.ports.dialog(...PASSWORD_DIALOGS.failed);
      return;
    }
    runInAction(() => {
      this.saving = false;
      if (result === ChangePasswordResult.success) this.current = this.next = this.confirm = '';
    });
    if (result === ChangePasswordResult.success) {
      if (!this.disposed) this.ports.snack(PASSWORD_CHANGED);
      return;
    }
    // Only a wrong current password has its own dialog; any other unsuccessful result gets the
    // general one.
    const [title, message] = PASSWORD_DIALOGS[result === ChangePasswordResult.invalidPassword ? 'invalidPassword' : 'unknown'];
    this.ports.dialog(title, message);
  }
}
