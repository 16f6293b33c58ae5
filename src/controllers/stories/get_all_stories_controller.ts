/** The stories tray controller; the stories feature gives it its state. */
export class GetAllStoriesController {}
