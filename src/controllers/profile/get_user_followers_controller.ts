/** A member's followers controller; the profiles feature gives it its state. */
export class GetUserFollowersController {}
