/** The saved posts controller; the news feed feature gives it its state. */
export class SavedPostController {}
