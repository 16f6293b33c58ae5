import { IonButton } from '@ionic/react';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { FindFriendsRelationLabels } from '@/services/find_friends_relation_labels';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import type { FriendsNearbyController } from '@/controllers/discovery/friends_nearby_controller';
import type { UserDatum } from '@/models/users/get_users_model';
import { dialogNavigator } from '@/services/dialog_navigator';
import { logger } from '@/utils/logger';
import { readKey, isJsonMap, textOrNull } from '@/utils/json_values';
import '@/components/feedback.css';

/** What a row action needs beyond the member: the API, the list, and the screen's own voice. */
export interface NearbyActionPorts {
  api: APISERvices;
  controller: FriendsNearbyController;
  /** False once the screen has closed: no snack bar then. */
  isShown: () => boolean;
  snack: (text: string) => void;
  confirm: (title: string, text: string) => Promise<boolean>;
}

const trimmedId = (user: UserDatum) => (user.userId ?? '').trim();

/** The name a snack bar or a question uses. */
export function nearbyDisplayName(user: UserDatum): string {
  const name = (user.name ?? '').trim();
  if (name !== '') return name;
  return (user.username ?? '').trim() || 'this user';
}

export function hasIncomingRequest(user: UserDatum): boolean {
  return user.isRequestIncoming === 1 && user.isFollowing !== 1 && user.isRequested !== 1;
}

/** A member who lets only people it follows follow it, and does not follow the viewer, cannot be followed from here. */
export function followClosedToViewer(user: UserDatum): boolean {
  return user.followPrivacy === 1 && user.isFollowingMe !== 1;
}

/** Whether the row shows an action button at all. */
export function showsNearbyAction(user: UserDatum): boolean {
  const connected = user.isFollowing === 1 || user.isRequested === 1;
  return connected || hasIncomingRequest(user) || !followClosedToViewer(user);
}

export function nearbyActionLabel(user: UserDatum): string {
  return FindFriendsRelationLabels.labelForUser(user.isFollowing === 1, user.isRequested === 1, { isIncomingRequest: hasIncomingRequest(user) });
}

function statusOf(reply: unknown): string | null {
  return isJsonMap(reply) ? textOrNull(readKey(reply, 'follow_status')) : null;
}

function messageOf(reply: unknown): string | null {
  const text = isJsonMap(reply) ? (textOrNull(readKey(reply, 'message')) ?? '').trim() : '';
  return text === '' ? null : text;
}

/** The row's one button: accept, unfollow or cancel, or follow, by the member's relation. */
export async function nearbyRowAction(ports: NearbyActionPorts, user: UserDatum): Promise<void> {
  if (hasIncomingRequest(user)) return acceptIncoming(ports, user);
  if (ports.controller.isConnectedOrPending(user)) return cancelOrUnfollow(ports, user);
  if (followClosedToViewer(user)) return;
  const id = trimmedId(user);
  if (id === '') return;
  try {
    const reply = await ports.api.followUser(id);
    if (!ports.api.isFollowOrFriendRequestSuccess(reply)) return;
    const status = statusOf(reply);
    ports.controller.markFollowing(user, status);
    if (ports.isShown()) ports.snack(FindFriendsRelationLabels.successToast(nearbyDisplayName(user), FindFriendsRelationLabels.isRequestedFollowStatus(status)));
  } catch (error) {
    logger.debug(`Friends nearby follow failed: ${String(error)}`);
  }
}

async function cancelOrUnfollow(ports: NearbyActionPorts, user: UserDatum): Promise<void> {
  const id = trimmedId(user);
  if (id === '') return;
  const requested = ports.controller.isRequestedUser(user);
  const friends = SiteSettingsCache.discoveryPolicy.connectivitySystemEnabled;
  const name = nearbyDisplayName(user);
  // A pending request is withdrawn at once; an existing connection is asked about first.
  if (!requested) {
    const yes = friends ? await ports.confirm('Unfriend', `Are you sure you want to unfriend ${name}?`) : await ports.confirm('Unfollow', `Unfollow ${name}?`);
    if (!yes) return;
  }
  try {
    const reply = await ports.api.followUser(id);
    if (!ports.api.isUnfollowSuccess(reply)) return;
    ports.controller.markUnfollowed(user);
    if (ports.isShown()) ports.snack(messageOf(reply) ?? (requested ? 'Request cancelled' : friends ? 'Unfriended' : 'Unfollowed'));
  } catch (error) {
    logger.debug(`Friends nearby unfollow failed: ${String(error)}`);
  }
}

async function acceptIncoming(ports: NearbyActionPorts, user: UserDatum): Promise<void> {
  const id = trimmedId(user);
  if (id === '') return;
  try {
    const reply = await ports.api.acceptFriendRequest(id);
    if (!ports.api.isFollowRequestActionSuccess(reply)) return;
    ports.controller.markFollowing(user, 'followed');
    if (ports.isShown()) ports.snack(SiteSettingsCache.discoveryPolicy.connectivitySystemEnabled ? 'Friend request accepted' : 'Follow request accepted');
  } catch (error) {
    logger.debug(`Friends nearby accept failed: ${String(error)}`);
  }
}

/** The yes/no question before an unfollow or an unfriend; a tap outside answers no. */
export async function askNearbyConfirm(title: string, text: string): Promise<boolean> {
  const answer = await dialogNavigator.ask<boolean>('friends_nearby_confirm', (reply) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid="friends_nearby_confirm">
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{text}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="friends_nearby_confirm_no" onClick={() => reply(false)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" data-testid="friends_nearby_confirm_yes" onClick={() => reply(true)}>
          Yes
        </IonButton>
      </div>
    </div>
  ));
  return answer === true;
}
