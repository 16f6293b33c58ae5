/** The friend requests controller; the people feature gives it its state. */
export class FriendRequestsController {}
