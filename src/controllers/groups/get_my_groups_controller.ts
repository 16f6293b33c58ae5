/** The member's own groups controller; the groups feature gives it its state. */
export class GetMyGroupsController {}
