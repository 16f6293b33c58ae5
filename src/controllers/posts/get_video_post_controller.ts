/** The reels controller; the news feed feature gives it its state. */
export class GetVideoPostController {}
