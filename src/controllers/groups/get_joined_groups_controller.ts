/** The joined groups controller; the groups feature gives it its state. */
export class GetJoinedGroupsController {}
