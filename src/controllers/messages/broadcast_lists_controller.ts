import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/broadcast_lists_api';
import { type BroadcastListResult } from '@/services/api/broadcast_lists_api';
import type { BroadcastList, BroadcastMember } from '@/models/messages/broadcast_list';
import { cleanHtmlText } from '@/utils/strings';

export const NO_RECIPIENTS_TO_OPEN_TEXT = 'Add at least one recipient before sending messages.';
export const ENTER_LIST_NAME_TEXT = 'Enter a list name.';
export const SELECT_RECIPIENT_TEXT = 'Select at least one recipient.';

/** The fallback text of each sheet action when the server gives no reason. */
export const ACTION_FAILED_TEXT = {
  create: 'Could not create list.',
  saveName: 'Could not save changes.',
  uploadImage: 'Could not update photo.',
  addMembers: 'Could not add members.',
  removeMember: 'Could not remove member.',
  delete: 'Could not delete list.',
} as const;

/** What a sheet action ended with: the updated list, or the text to tell the member. */
export type ListActionOutcome = { error: string; list: null } | { error: null; list: BroadcastList };

/** The "/chat" arguments a list opens with, or why it cannot be opened. */
export type ComposeTarget =
  | { error: string }
  | { args: { conversationId: string; displayName: string; avatarUrl: string | null; chatType: 'broadcast'; memberCount: number } };

/** The name of a list as the member reads it: other members' HTML is shown as text. */
export function broadcastListTitle(list: BroadcastList): string {
  return cleanHtmlText(list.name);
}

export function composeTarget(list: BroadcastList): ComposeTarget {
  if (list.members.length === 0) return { error: NO_RECIPIENTS_TO_OPEN_TEXT };
  return { args: { conversationId: list.id, displayName: broadcastListTitle(list), avatarUrl: list.imageUrl, chatType: 'broadcast', memberCount: list.members.length } };
}

function outcome(result: BroadcastListResult, fallback: string): ListActionOutcome {
  return result.list ? { error: null, list: result.list } : { error: result.error.trim() || fallback, list: null };
}

/**
 * The broadcast lists screen: the member's lists and the requests of its two
 * sheets, which share one busy flag and one name field. Reloading after an
 * action is the sheet's call, made only while it is still open.
 */
export class BroadcastListsController {
  lists: BroadcastList[] = [];
  /** True from the start: the first load runs as the screen opens. */
  isBusy = true;
  loadFailed = false;
  isPhotoUploading = false;
  /** The name field of both sheets. */
  nameText = '';

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<BroadcastListsController, 'api'>(this, { api: false, lists: observableRef }, { autoBind: true });
  }

  setNameText(text: string): void {
    this.nameText = text;
  }

  async load(): Promise<void> {
    this.isBusy = true;
    this.loadFailed = false;
    const lists = await this.api.getBroadcastLists();
    runInAction(() => {
      this.loadFailed = lists === null;
      this.lists = lists ?? [];
      this.isBusy = false;
    });
  }

  /** Makes a list of the field's name and the chosen recipients; a blank name or no recipient asks nothing. */
  async create(imagePath: string | null, selection: readonly string[]): Promise<ListActionOutcome> {
    if (this.nameText.trim() === '') return { error: ENTER_LIST_NAME_TEXT, list: null };
    if (selection.length === 0) return { error: SELECT_RECIPIENT_TEXT, list: null };
    return this.whileBusy(() => this.api.createBroadcastList(imagePath, this.nameText, selection), ACTION_FAILED_TEXT.create);
  }

  async saveName(list: BroadcastList, imagePath: string | null): Promise<ListActionOutcome> {
    const name = this.nameText.trim();
    if (name === '') return { error: ENTER_LIST_NAME_TEXT, list: null };
    return this.whileBusy(() => this.api.editBroadcastList(list.id, name, { imagePath }), ACTION_FAILED_TEXT.saveName);
  }

  async uploadImage(list: BroadcastList, imagePath: string): Promise<ListActionOutcome> {
    this.isPhotoUploading = true;
    try {
      return await this.whileBusy(() => this.api.editBroadcastList(list.id, this.nameForChange(list), { imagePath }), ACTION_FAILED_TEXT.uploadImage);
    } finally {
      runInAction(() => (this.isPhotoUploading = false));
    }
  }

  async addMembers(list: BroadcastList, userIds: readonly string[]): Promise<ListActionOutcome> {
    return this.whileBusy(() => this.api.editBroadcastList(list.id, this.nameForChange(list), { addedUserIds: userIds }), ACTION_FAILED_TEXT.addMembers);
  }

  async removeMember(list: BroadcastList, member: BroadcastMember): Promise<ListActionOutcome> {
    return this.whileBusy(() => this.api.editBroadcastList(list.id, this.nameForChange(list), { removedUserIds: [member.userId] }), ACTION_FAILED_TEXT.removeMember);
  }

  /** Null when the list is gone, else the text to tell. */
  async deleteList(list: BroadcastList): Promise<string | null> {
    const result = await this.api.deleteBroadcastList(list.id);
    return result.success ? null : (result.error ?? '').trim() || ACTION_FAILED_TEXT.delete;
  }

  /**
   * The name sent with a change of members or picture: the field's text, so
   * an unsaved rename goes with it, but never a cleared field, which would
   * rename the list to nothing.
   */
  nameForChange(list: BroadcastList): string {
    return this.nameText.trim() === '' ? list.name : this.nameText;
  }

  private async whileBusy(request: () => Promise<BroadcastListResult>, fallback: string): Promise<ListActionOutcome> {
    this.isBusy = true;
    try {
      return outcome(await request(), fallback);
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }
}
