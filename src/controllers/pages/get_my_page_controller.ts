/** The member's own pages controller; the pages feature gives it its state. */
export class GetMyPageController {}
