/** The friend requests controller; the people feature gives it its state. */
export class FriendRequestsController {
  /** Takes the friend requests of a general-data reply; the people feature keeps them, until then nothing is kept. */
  applyGeneralDataPayload(_payload: unknown): void {}
}
