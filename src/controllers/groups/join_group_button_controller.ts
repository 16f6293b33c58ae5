/*
 * Runs the join and cancel requests of group buttons and turns the server's answer into a
 * membership change and a toast. Both requests go through the same api.joinGroup call, and the
 * status that comes back, not the button tapped, decides what GroupMembershipStore records. Each
 * request puts its trimmed group id in `busy` before the call and takes it out in a finally block,
 * so a failure cannot leave a button locked.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import { acceptedJoinStatus } from '@/services/api/groups_api';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { whenControllerRegistered } from '@/services/controller_loader';
import { toast } from '@/services/toast';
import { mdColor } from '@/utils/theme_colors';
import { logger } from '@/utils/logger';

export const JOIN_FAILED_MESSAGE = 'Failed to join group. Please try again.';
export const JOINED_MESSAGE = "You've joined the group!";
export const REQUEST_SENT_MESSAGE = 'Your request to join has been sent';
export const LEFT_MESSAGE = "You've left the group";
/**
 * For an accepted answer whose status is none of joined, requested or left; the membership store
 * is then left as it was.
 */
export const MEMBERSHIP_UNKNOWN_MESSAGE = 'Could not update group membership.';
export const CANCEL_FAILED_MESSAGE = 'Could not cancel request.';
export const REQUEST_CANCELLED_MESSAGE = 'Join request cancelled';
export const ACTION_ERROR_MESSAGE = 'An error occurred. Please try again.';

/** Confirmations stay 2 s on the primary colour, failures 3 s on the error colour. */
const DONE_TOAST_SECONDS = 2;
const FAILED_TOAST_SECONDS = 3;

/** What the button that started a request can still do when it ends. */
export interface JoinButtonContext {
  /** Whether the button is still on screen. */
  isMounted(): boolean;
  /** Opens the group's profile. */
  openGroup(groupId: string): void;
}

/**
 * The toast is not awaited, so the group id leaves `busy` without waiting for the message to go
 * away.
 */
function done(message: string): void {
  void toast(message, { durationInSeconds: DONE_TOAST_SECONDS, bgColor: mdColor('primary') });
}

function failed(message: string): void {
  void toast(message, { durationInSeconds: FAILED_TOAST_SECONDS, bgColor: mdColor('error') });
}

/**
 * The join and cancel requests of the buttons under group posts, one
 * instance for the whole run. A group's id stays in `busy` while its request
 * runs, so a second tap on any of its buttons does nothing.
 */
export class JoinGroupButtonController {
  /**
   * Holds trimmed ids, each at most once, because both requests check the list before they add to
   * it. The array is replaced, not changed in place.
   */
  busy: string[] = [];

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api'>(this, { api: false }, { autoBind: true });
  }

  /**
   * Trims as the requests do, so ' 8 ' and '8' name the same group.
   */
  isBusy(groupId: string): boolean {
    return this.busy.includes(groupId.trim());
  }

  async joinGroup(groupId: string, context: JoinButtonContext): Promise<void> {
    const id = groupId.trim();
    if (id === '' || this.busy.includes(id)) return;
    if (GroupMembershipStore.isMember(id)) {
      // No request is sent for a member. The new array holds the same ids, but its assignment
      // still notifies observers of `busy`, so the buttons draw again.
      this.busy = [...this.busy];
      return;
    }
    // Runs before the first await, so a second tap already finds the id in the list.
    this._start(id);
    try {
      const status = acceptedJoinStatus(await this.api.joinGroup(id))?.toLowerCase() ?? null;
      if (status === null) failed(JOIN_FAILED_MESSAGE);
      else if (status === 'joined') {
        GroupMembershipStore.markJoined(id);
        done(JOINED_MESSAGE);
        void whenControllerRegistered('GetJoinedGroupsController', (joined) => void joined.getData());
        // The button may have left the screen while the call ran, so this is asked after the
        // answer, not before the request.
        if (context.isMounted()) context.openGroup(id);
      } else if (status === 'requested') {
        GroupMembershipStore.markRequested(id);
        done(REQUEST_SENT_MESSAGE);
      } else if (status === 'left') {
        // A join call can also come back as left; the store follows the answer.
        GroupMembershipStore.markLeft(id);
        done(LEFT_MESSAGE);
      } else failed(MEMBERSHIP_UNKNOWN_MESSAGE);
    } catch (error) {
      logger.error(`An error occurred joining group. Error details: ${String(error)}`);
      failed(ACTION_ERROR_MESSAGE);
    } finally {
      this._end(id);
    }
  }

  async cancelRequest(groupId: string): Promise<void> {
    const id = groupId.trim();
    if (id === '' || this.busy.includes(id)) return;
    this._start(id);
    try {
      // The same call as for joining; here only the status 'left' counts as a cancelled request.
      const status = acceptedJoinStatus(await this.api.joinGroup(id))?.toLowerCase() ?? null;
      if (status === null) failed(CANCEL_FAILED_MESSAGE);
      else if (status === 'left') {
        GroupMembershipStore.markLeft(id);
        done(REQUEST_CANCELLED_MESSAGE);
      }
    } catch (error) {
      logger.error(`An error occurred cancelling group request: ${String(error)}`);
      failed(ACTION_ERROR_MESSAGE);
    } finally {
      this._end(id);
    }
  }

  private _start(id: string): void {
    this.busy = [...this.busy, id];
  }

  private _end(id: string): void {
    runInAction(() => (this.busy = this.busy.filter((busy) => busy !== id)));
  }
}
