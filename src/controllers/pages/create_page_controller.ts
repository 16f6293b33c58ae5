/** The page creation controller; the pages feature gives it its state. */
export class CreatePageController {}
