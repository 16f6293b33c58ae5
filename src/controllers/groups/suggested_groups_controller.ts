/** The suggested groups controller; the groups feature gives it its state. */
export class SuggestedGroupsController {}
