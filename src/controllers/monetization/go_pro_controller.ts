/** The Pro plans controller; the monetization feature gives it its state. */
export class GoProController {}
