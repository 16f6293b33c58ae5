/** The page details controller; the pages feature gives it its state. */
export class PageDetailsController {}
