/** The multi-photo controller; the photos feature gives it its state. */
export class PhotoMultiController {}
