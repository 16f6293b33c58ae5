/** The aspect ratio controller; the preferences feature gives it its state. */
export class AspectRatioController {}
