/** The followed members' videos controller; the news feed feature gives it its state. */
export class GetVideosOfThoseFollowedController {}
