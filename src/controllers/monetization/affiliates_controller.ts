/** The affiliates controller; the monetization feature gives it its state. */
export class AffiliatesController {}
