/** A member's timeline controller; the news feed feature gives it its state. */
export class GetUserPostController {}
