/** What the member is to a group: joined, asked to join, or left. */
export type GroupMembershipState = 'joined' | 'requested' | 'left';

/**
 * The member's group memberships as this session has seen them change. The
 * groups feature records them; a session's end forgets them all.
 */
export class GroupMembershipStore {
  private static readonly states = new Map<string, GroupMembershipState>();

  static clearSession(): void {
    GroupMembershipStore.states.clear();
  }
}
