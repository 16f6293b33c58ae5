/** The blocked members controller; the profiles feature gives it its state. */
export class BlocksController {
  /** Reloads the blocked members; until the profiles feature lists them there is nothing to load. */
  async getBlockedUsers(): Promise<void> {}
}
