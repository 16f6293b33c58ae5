/** The group join requests controller; the groups feature gives it its state. */
export class MemberRequestController {}
