/** The liked pages controller; the pages feature gives it its state. */
export class GetLikedPagesController {}
