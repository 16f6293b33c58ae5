/** The reactions controller; the post display feature gives it its state. */
export class ReactionController {}
