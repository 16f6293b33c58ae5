/** The video quality controller; the preferences feature gives it its state. */
export class VideoQualityController {}
