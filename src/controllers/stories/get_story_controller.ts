/** The story controller; the stories feature gives it its state. */
export class GetStoryController {}
