/** The trending groups controller; the groups feature gives it its state. */
export class TrendingGroupsController {}
