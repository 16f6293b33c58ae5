/** The group creation controller; the groups feature gives it its state. */
export class CreateGroupController {}
